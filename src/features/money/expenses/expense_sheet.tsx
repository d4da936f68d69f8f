// The add and edit sheet of one expense, for the studio or for a member's seat, and the booking search that
// charges it to a booking. With a membership every request goes to that seat's endpoints.
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { showKestaDatePicker } from '@/core/design/components/date_picker';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaSearchField } from '@/core/design/components/kesta_search_field';
import { assetUrl } from '@/core/design/components/no_selection_state';
import { Spinner } from '@/core/design/components/spinner';
import { useKestaMoney, useMoneyInput } from '@/core/design/money';
import { colorFromHex } from '@/core/design/money_swatches';
import type { Booking } from '@/core/models/booking';
import { displayClientName, primaryTitle } from '@/core/models/booking_rules';
import type { ExpenseCategory, StudioExpense } from '@/core/models/expense';
import type { StudioMembership } from '@/core/models/user';
import { LayerTitle, showModalBottomSheet, useLayer } from '@/core/navigation/navigator';
import type { ExpenseInput, ExpensesApi } from '@/core/networking/expenses_api';
import { bookingsApiProvider, expensesApiProvider, moneyApiProvider } from '@/core/networking/providers';
import { useBusyAction, useStillShown } from '@/core/providers/busy_action';
import { dayLabel, type ExpenseDraft, expenseInputOf, readExpenseDay } from './expense_rules';
import styles from './expense_sheet.module.css';

/**
 * Both text limits are enforced by the fields' `maxLength` alone; the save does not check them
 * again.
 */
const TITLE_MAX = 120;
const NOTE_MAX = 500;
const SEARCH_DEBOUNCE_MS = 300;
const SEARCH_LIMIT = 20;
/**
 * The earliest day the date picker is given, January 1, 2020 in local time.
 */
const FIRST_DAY = new Date(2020, 0, 1);
const DAY_MS = 86_400_000;

export interface ExpenseSheetOptions {
  /** The expense to edit; none adds one. */
  readonly existing?: StudioExpense;
  /** The seat to work in; none for the studio's own expenses. */
  readonly membership?: StudioMembership;
}

/** The four saves: studio or seat, new or edited. */
export function saveExpense(
  api: ExpensesApi,
  options: ExpenseSheetOptions,
  input: ExpenseInput,
): Promise<StudioExpense> {
  // The seat is decided first, then new or edited. The id in an update comes from `existing`,
  // never from the input, which holds just the values of the fields.
  const { existing, membership } = options;
  if (membership === undefined) return existing === undefined ? api.create(input) : api.update(existing.id, input);
  return existing === undefined
    ? api.createForMembership(membership.id, input)
    : api.updateForMembership(membership.id, existing.id, input);
}

/**
 * The fields start from `existing` and live in local state until the save, so closing the sheet
 * discards them. Saving goes from draft to `expenseInputOf` to `saveExpense`, and the layer closes
 * with true once an expense has come back.
 */
function ExpenseSheetBody({ existing, membership }: ExpenseSheetOptions) {
  const layer = useLayer();
  const money = useKestaMoney();
  const expensesApi = useAtomValue(expensesApiProvider);
  const moneyApi = useAtomValue(moneyApiProvider);
  const stillShown = useStillShown();
  const { busy, run } = useBusyAction();
  const [title, setTitle] = useState(existing?.title ?? '');
  const amount = useMoneyInput(existing?.amount);
  const [note, setNote] = useState(existing?.note ?? '');
  // A stored day that does not read, such as "2026-02-30", falls back to now, as does a new
  // expense. The function form runs this on the first render alone.
  const [date, setDate] = useState<Date>(() => (existing && readExpenseDay(existing.occurredOn)) || new Date());
  // Undefined means charged to the studio. The label is optional because a stored expense can have
  // a booking id without one, and the button then reads "Booking".
  const [booking, setBooking] = useState<{ id: string; label?: string } | undefined>(
    existing?.bookingId === undefined ? undefined : { id: existing.bookingId, label: existing.bookingLabel },
  );
  // Held apart from the loaded list, so the id is still sent when the categories have not arrived
  // or failed to load.
  const [categoryId, setCategoryId] = useState(existing?.categoryId);
  const [categories, setCategories] = useState<readonly ExpenseCategory[]>([]);
  // The effect below depends on the id rather than the object, so a new membership object for the
  // same seat does not load the categories again.
  const membershipId = membership?.id;

  useEffect(() => {
    const load =
      membershipId === undefined ? moneyApi.getExpenseCategories() : expensesApi.categoriesForMembership(membershipId);
    // A failed load leaves the category block out; the expense keeps the category it had.
    load.then(
      (list) => {
        // The answer can arrive after the sheet has closed, and is then ignored.
        if (stillShown()) setCategories(list);
      },
      () => {},
    );
  }, [expensesApi, moneyApi, membershipId, stillShown]);

  const _pickDate = async () => {
    // The range ends 24 hours from now, so tomorrow can be picked as well. Closing the picker
    // without a date leaves the current one.
    const picked = await showKestaDatePicker({
      initialDate: date,
      firstDate: FIRST_DAY,
      lastDate: new Date(Date.now() + DAY_MS),
      label: 'Expense date',
    });
    if (picked && stillShown()) setDate(picked);
  };

  const _pickBooking = async () => {
    const chosen = await showBookingSearchSheet(membership);
    // Only the id is saved with the expense; the title is kept to label the button. Leaving the
    // search without a choice keeps the booking chosen before.
    if (chosen && stillShown()) setBooking({ id: chosen.id, label: primaryTitle(chosen) });
  };

  const _clearBooking = () => setBooking(undefined);

  const _submit = async () => {
    // An unset booking or category is left out of the draft instead of being stored as undefined,
    // and `expenseInputOf` carries that through to the input.
    const draft: ExpenseDraft = {
      title,
      amount: amount.amount,
      date,
      note,
      ...(booking === undefined ? {} : { bookingId: booking.id }),
      ...(categoryId === undefined ? {} : { categoryId }),
    };
    const input = expenseInputOf(draft);
    // Invalid input is refused without a word.
    if (input === undefined) return;
    // An undefined result means there is no saved expense, so the sheet stays open with everything
    // typed still in its fields.
    const saved = await run(() => saveExpense(expensesApi, { existing, membership }, input), "Couldn't save expense");
    if (saved !== undefined) layer.close(true);
  };

  const isEditing = existing !== undefined;
  return (
    <form
      className={styles.sheet}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        void _submit();
      }}
    >
      <LayerTitle className={styles.heading}>{isEditing ? 'Edit expense' : 'Add expense'}</LayerTitle>
      <label className={styles.formRow}>
        <span className={styles.label}>Description</span>
        <input
          className={styles.field}
          placeholder="e.g. Studio rent"
          maxLength={TITLE_MAX}
          enterKeyHint="next"
          value={title}
          onChange={(e) => setTitle(e.target.value)}
        />
      </label>
      <label className={styles.formRow}>
        <span className={styles.label}>Amount</span>
        <span className={styles.amountField}>
          <span className={styles.prefix}>{`${money.currencyCode} `}</span>
          <input className={styles.amountInput} aria-label="Amount" {...amount.inputProps} />
        </span>
      </label>
      <div className={styles.formRow}>
        <span className={styles.label} id="expense-date-label">
          Date
        </span>
        <button
          type="button"
          className={styles.dateBox}
          aria-labelledby="expense-date-label expense-date-value"
          onClick={() => void _pickDate()}
        >
          <span id="expense-date-value">{dayLabel(date)}</span>
        </button>
      </div>
      <div className={styles.formRow}>
        <span className={styles.label}>Charge to</span>
        <div className={styles.halves} role="group" aria-label="Charge to">
          <button
            type="button"
            className={styles.half}
            aria-pressed={booking === undefined}
            data-selected={booking === undefined || undefined}
            onClick={booking === undefined ? undefined : _clearBooking}
          >
            Studio
          </button>
          <button
            type="button"
            className={styles.half}
            aria-pressed={booking !== undefined}
            data-selected={booking !== undefined || undefined}
            onClick={() => void _pickBooking()}
          >
            <span className={styles.halfText}>{booking === undefined ? 'Booking…' : (booking.label ?? 'Booking')}</span>
          </button>
        </div>
      </div>
      {categories.length > 0 && (
        <div className={styles.formRow}>
          <span className={styles.label}>Category (optional)</span>
          <div className={styles.chips} role="group" aria-label="Category">
            <button
              type="button"
              className={styles.chip}
              aria-pressed={categoryId === undefined}
              data-selected={categoryId === undefined || undefined}
              onClick={() => setCategoryId(undefined)}
            >
              None
            </button>
            {categories.map((c) => (
              <button
                key={c.id}
                type="button"
                className={styles.chip}
                aria-pressed={c.id === categoryId}
                data-selected={c.id === categoryId || undefined}
                onClick={() => setCategoryId(c.id)}
              >
                <span className={styles.chipDot} style={{ background: colorFromHex(c.color) }} aria-hidden />
                {c.name}
              </button>
            ))}
          </div>
        </div>
      )}
      <label className={styles.formRow}>
        <span className={styles.label}>Note (optional)</span>
        <textarea
          className={styles.field}
          rows={2}
          maxLength={NOTE_MAX}
          enterKeyHint="done"
          value={note}
          onChange={(e) => setNote(e.target.value)}
          onKeyDown={(e) => {
            // Enter leaves the note field instead of adding a line, matching the "done" key hint.
            // Shift+Enter still starts a new line.
            if (e.key === 'Enter' && !e.shiftKey) {
              e.preventDefault();
              e.currentTarget.blur();
            }
          }}
        />
      </label>
      <div className={styles.submit}>
        <KestaButton
          label={isEditing ? 'Save changes' : 'Add expense'}
          loading={busy}
          onPress={busy ? null : () => void _submit()}
        />
      </div>
    </form>
  );
}

/** Completes with true when the expense was saved, false when the sheet was closed any other way. */
export async function showExpenseSheet(options: ExpenseSheetOptions = {}): Promise<boolean> {
  const saved = await showModalBottomSheet<boolean>(<ExpenseSheetBody {...options} />, {
    fullHeight: true,
    label: options.existing ? 'Edit expense' : 'Add expense',
  });
  // A sheet closed without a save does not yield true, and the strict comparison turns whatever it
  // yields into false for the caller.
  return saved === true;
}

/**
 * Typing restarts a timer, the timer sends the query, and the answer fills the list. Tapping a row
 * closes the layer with that booking, which becomes the result of `showBookingSearchSheet`.
 */
function BookingSearchSheetBody({ membership }: { membership?: StudioMembership }) {
  const layer = useLayer();
  const api = useAtomValue(bookingsApiProvider);
  const stillShown = useStillShown();
  const [text, setText] = useState('');
  const [results, setResults] = useState<readonly Booking[]>([]);
  // The search for the empty query starts as the sheet opens.
  const [loading, setLoading] = useState(true);
  // A ref, so the pending timer survives renders, can be cancelled by the next keystroke or on
  // unmount, and causes no render when it changes.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Only the answer to the latest query sent is applied; an older one arriving later is dropped.
  const latest = useRef(0);

  const send = useCallback(
    (query: string) => {
      // Each request keeps its own number. If "an" is request 2 and "anna" request 3, an answer to
      // 2 that comes after 3 was sent finds `latest` at 3 and is dropped.
      const asked = ++latest.current;
      const options =
        membership === undefined
          ? { search: query }
          : { search: query, membershipId: membership.id, studioOwnerId: membership.ownerUserId };
      api.list(SEARCH_LIMIT, options).then(
        (list) => {
          if (!stillShown() || asked !== latest.current) return;
          // The filter runs on the list already received, so a seat can see fewer rows than the
          // limit: 20 bookings with 3 cancelled leave 17.
          setResults(membership === undefined ? list : list.filter((b) => b.status !== 'cancelled'));
          setLoading(false);
        },
        () => {
          // Failures need the same check, or an older request that fails late would clear the
          // results of a newer one.
          if (!stillShown() || asked !== latest.current) return;
          // The earlier rows belong to another query, so they are cleared rather than left under
          // the new text.
          setResults([]);
          setLoading(false);
        },
      );
    },
    [api, membership, stillShown],
  );

  useEffect(() => {
    // Opens with the unfiltered list. The cleanup cancels a pending search, so closing the sheet
    // within the delay sends nothing more.
    send('');
    return () => clearTimeout(timer.current);
  }, [send]);

  const search = (query: string) => {
    // Set when the query is sent, not on each key, so the earlier results stay visible during the
    // delay and then give way to the spinner.
    setLoading(true);
    send(query);
  };

  const onChange = (next: string) => {
    setText(next);
    clearTimeout(timer.current);
    // Keys pressed at 0, 100 and 200 ms lead to one search at about 500 ms. The text is passed
    // along directly because the `text` state of this render is still the previous one.
    timer.current = setTimeout(() => search(next), SEARCH_DEBOUNCE_MS);
  };

  return (
    <div className={styles.search}>
      <LayerTitle className={styles.searchHeading}>Charge to a booking</LayerTitle>
      <KestaSearchField
        value={text}
        onChange={onChange}
        placeholder="Search bookings…"
        label="Search bookings"
        tone="muted"
      />
      <div className={styles.results}>
        {loading ? (
          <div className={styles.center}>
            <Spinner size={28} label="Searching bookings" />
          </div>
        ) : results.length === 0 ? (
          <div className={styles.center}>
            <img src={assetUrl('assets/illustrations/search_empty.svg')} alt="" width={56} height={56} />
            <p className={styles.noResults}>No bookings found</p>
          </div>
        ) : (
          <ul className={styles.resultList}>
            {results.map((b) => (
              <li key={b.id}>
                <button type="button" className={styles.result} onClick={() => layer.close(b)}>
                  <span className={styles.resultTitle}>{primaryTitle(b)}</span>
                  <span className={styles.resultSubtitle}>{displayClientName(b)}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

/** The chosen booking, or none when closed without a choice. A member is never offered a cancelled booking. */
export function showBookingSearchSheet(membership?: StudioMembership): Promise<Booking | undefined> {
  // `Booking` is the type of the value handed to `layer.close` by a tapped row.
  return showModalBottomSheet<Booking>(<BookingSearchSheetBody membership={membership} />, {
    fullHeight: true,
    label: 'Charge to a booking',
  });
}
