/*
 * Lists the costs tagged to one booking, lets the owner add and delete them, and sets their sum
 * against the money collected. The section holds the list in local state and treats the server as
 * the source: a successful add or delete is followed by a new fetch, not by an edit of the list.
 * Adding and confirming a deletion happen in bottom sheets whose promise resolves on closing, and
 * only an answer of true leads on. Spent and margin are worked out from the list on each render.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaCard } from '@/core/design/components/kesta_card';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { assetUrl } from '@/core/design/components/no_selection_state';
import { Spinner } from '@/core/design/components/spinner';
import { CalendarTodayIcon, DeleteOutlineIcon } from '@/core/design/icons';
import { useKestaMoney, useMoneyInput } from '@/core/design/money';
import { paletteCss } from '@/core/design/palette';
import { StudioExpense } from '@/core/models/expense';
import { WireDateTime } from '@/core/models/wire';
import { LayerTitle, showModalBottomSheet, useLayer } from '@/core/navigation/navigator';
import type { ExpensesApi } from '@/core/networking/expenses_api';
import { expensesApiProvider } from '@/core/networking/providers';
import { useBusyAction, useStillShown } from '@/core/providers/busy_action';
import { coverDateToApi } from '@/core/utils/day_text';
import { _dateFmt, localDay } from './detail_dates';
import styles from './booking_expenses_section.module.css';

/**
 * Limits for the native date input, which takes its min and max as YYYY-MM-DD text.
 */
const MIN_DAY = '2020-01-01';
const MAX_DAY = '2100-01-01';

/** Green above 0, red below, ink at 0. */
export function marginColor(margin: number): string {
  // Green starts at 1, not just above 0: a margin of 0.5 stays ink, as 0 does, while -0.5 is
  // already red.
  return margin >= 1 ? paletteCss.success : margin < 0 ? paletteCss.red : paletteCss.ink;
}

/** The day of an expense; a day that does not read as a date shows today. */
function expenseDay(occurredOn: string): string {
  // The pattern must match the whole text, so a day followed by a time, such as
  // "2026-03-05T10:00", is not parsed and takes the fallback.
  const parsed = /^\d{4}-\d{2}-\d{2}$/.test(occurredOn) ? WireDateTime.parse(occurredOn) : undefined;
  return _dateFmt(parsed ?? localDay(new Date()));
}

/**
 * Form of the "Add cost" sheet. It closes itself with true only after the expense is stored; the
 * section reloads on that value alone, so closing the sheet in another way costs no request.
 */
function AddExpenseSheetBody({ bookingId, api }: { bookingId: string; api: ExpensesApi }) {
  const layer = useLayer();
  const money = useKestaMoney();
  const [title, setTitle] = useState('');
  const amount = useMoneyInput();
  const [note, setNote] = useState('');
  // Holds a full local date and time, starting at the moment the sheet opens. The initializer
  // function runs once, so later renders don't move it.
  const [day, setDay] = useState(() => new Date());
  const { busy, run } = useBusyAction();
  const picker = useRef<HTMLInputElement>(null);

  const save = async () => {
    const t = title.trim();
    // The title is tested after trimming, so spaces alone are refused, as is an amount of 0. This
    // returns before run, so no request is made and the button never turns busy.
    if (t === '' || amount.amount <= 0) {
      KestaToast.show('Enter a title and amount', false);
      return;
    }
    const saved = await run(async () => {
      // A note of nothing but spaces is left out of the request; any other note goes as typed.
      await api.create({
        title: t,
        amount: amount.amount,
        occurredOn: day,
        note: note.trim() === '' ? undefined : note,
        bookingId,
      });
      // Marks success, since the result of create is not used. If create rejects, this line is
      // never reached and the sheet stays open with what was typed.
      return true;
    }, 'Could not save expense');
    if (saved) layer.close(true);
  };

  return (
    <div className={styles.sheet}>
      <LayerTitle className={styles.sheetTitle}>Add cost</LayerTitle>
      <input
        className={styles.field}
        placeholder="e.g. Second shooter"
        aria-label="Title"
        value={title}
        onChange={(e) => setTitle(e.target.value)}
      />
      <label className={styles.amountField}>
        <span className={styles.prefix}>{money.symbol} </span>
        <input className={styles.amountInput} aria-label="Amount" {...amount.inputProps} />
      </label>
      <button type="button" className={styles.dayChip} onClick={() => picker.current?.showPicker?.()}>
        <CalendarTodayIcon size={16} />
        <span>{_dateFmt(localDay(day))}</span>
        <input
          ref={picker}
          type="date"
          className={styles.dayInput}
          aria-label="Day"
          min={MIN_DAY}
          max={MAX_DAY}
          value={coverDateToApi(day)}
          onChange={(e) => {
            // "2026-03-05" splits into 2026, 3 and 5, and the month drops to 2 because Date counts
            // months from 0. Building the date from parts keeps it in local time, where parsing
            // the text would read it as UTC and could shift the day. An empty value gives only y =
            // 0, with m and d undefined.
            const [y, m, d] = e.target.value.split('-').map(Number);
            // A cleared picker keeps the day.
            if (y && m && d) setDay(new Date(y, m - 1, d, day.getHours(), day.getMinutes()));
          }}
        />
      </button>
      <input
        className={styles.field}
        placeholder="Note (optional)"
        aria-label="Note"
        value={note}
        onChange={(e) => setNote(e.target.value)}
      />
      <KestaButton label="Add cost" loading={busy} onPress={() => void save()} />
    </div>
  );
}

/**
 * Resolves to true for Delete, false for Cancel, and undefined when the sheet goes away without a
 * choice, so callers must compare with true.
 */
function confirmDelete(e: StudioExpense): Promise<boolean | undefined> {
  return showModalBottomSheet<boolean>(
    (close) => (
      <div className={styles.sheet}>
        <LayerTitle className={styles.sheetTitle}>{`Delete "${e.title}"?`}</LayerTitle>
        <KestaButton label="Delete" style="destructive" onPress={() => close(true)} />
        <KestaButton label="Cancel" style="ghost" onPress={() => close(false)} />
      </div>
    ),
    { label: 'Delete cost' },
  );
}

function ExpenseRow({ expense, onDelete }: { expense: StudioExpense; onDelete: () => void }) {
  const money = useKestaMoney();
  // The filter drops only undefined, so an empty note is turned into undefined first; otherwise
  // the line would end in a stray " · ".
  const parts = [expense.categoryName, expenseDay(expense.occurredOn), expense.note || undefined].filter(
    (p) => p !== undefined,
  );
  return (
    <li className={styles.expense} data-testid="expense-row">
      <div className={styles.expenseText}>
        <span className={styles.expenseTitleLine}>
          <span className={styles.expenseTitle}>{expense.title}</span>
          {StudioExpense.isAuto(expense) && <span className={styles.auto}>Auto</span>}
        </span>
        <span className={styles.expenseMeta}>{parts.join(' · ')}</span>
      </div>
      <span className={styles.expenseAmount}>-{money.format(expense.amount)}</span>
      <button type="button" className={styles.delete} aria-label={`Delete ${expense.title}`} onClick={onDelete}>
        <DeleteOutlineIcon size={18} />
      </button>
    </li>
  );
}

function Tile({ label, amount, color, testId }: { label: string; amount: number; color: string; testId: string }) {
  const money = useKestaMoney();
  return (
    <div className={styles.tile} data-testid={testId}>
      <span className={styles.tileLabel}>{label}</span>
      <span className={styles.tileAmount} style={{ color }}>
        {money.format(amount)}
      </span>
    </div>
  );
}

/** The "Job costs" card of an owner's booking: its tagged expenses against what it collected. */
export function BookingExpensesSection({ bookingId, collected }: { bookingId: string; collected: number }) {
  const api = useAtomValue(expensesApiProvider);
  // Asked again after each wait, so an answer that comes once the section is gone sets no state
  // and shows no toast.
  const stillShown = useStillShown();
  const [expenses, setExpenses] = useState<readonly StudioExpense[]>([]);
  const [loading, setLoading] = useState(true);

  // Fetches without touching the loading flag at the start, which is load's part. On failure the
  // list keeps its former content: empty after a failed first load, the old rows after a failed
  // reload.
  const fetchList = useCallback(() => {
    api.fetchForBooking(bookingId).then(
      (list) => {
        if (!stillShown()) return;
        setExpenses(list);
        setLoading(false);
      },
      () => {
        if (!stillShown()) return;
        setLoading(false);
        KestaToast.show('Could not load expenses', false);
      },
    );
  }, [api, bookingId, stillShown]);

  // Puts the spinner in place of the rows. The old expenses stay in state, so the tiles keep their
  // former sums until the answer arrives.
  const load = useCallback(() => {
    setLoading(true);
    fetchList();
  }, [fetchList]);

  // Loading starts set, so the first load only fetches.
  useEffect(() => {
    // Runs again when the booking or the api changes, because fetchList is then a new function.
    // Its dependencies must keep their identity between renders, or each render would fetch again.
    fetchList();
  }, [fetchList]);

  const add = async () => {
    const saved = await showModalBottomSheet<boolean>(<AddExpenseSheetBody bookingId={bookingId} api={api} />, {
      label: 'Add cost',
    });
    if (saved === true && stillShown()) load();
  };

  const remove = async (e: StudioExpense) => {
    if ((await confirmDelete(e)) !== true) return;
    try {
      // The row stays until the server has confirmed, so a failed delete leaves the list as it
      // was.
      await api.delete(e.id);
      if (!stillShown()) return;
      KestaToast.show('Expense deleted');
      load();
    } catch {
      if (stillShown()) KestaToast.show('Could not delete expense', false);
    }
  };

  // Starts from 0, so an empty list is valid and the margin then equals what was collected. With
  // 300 collected and costs of 80 and 50, spent is 130 and the margin 170.
  const spent = expenses.reduce((sum, e) => sum + e.amount, 0);
  const margin = collected - spent;

  let list: React.ReactNode;
  // Loading is tested before the empty list, or the first load would flash "No costs yet".
  if (loading) {
    list = (
      <div className={styles.center}>
        <Spinner size={24} label="Loading costs" />
      </div>
    );
  } else if (expenses.length === 0) {
    list = (
      <div className={styles.empty}>
        <img src={assetUrl('assets/illustrations/expenses_empty.svg')} alt="" width={32} height={32} />
        <span>No costs yet — assistants, travel, rentals…</span>
      </div>
    );
  } else {
    list = (
      <ul className={styles.list}>
        {expenses.map((e) => (
          <ExpenseRow key={e.id} expense={e} onDelete={() => void remove(e)} />
        ))}
      </ul>
    );
  }

  return (
    <section aria-label="Job costs" data-testid="expenses-section">
      <KestaCard elevated inset={16}>
        <div className={styles.header}>
          <div>
            <h2 className={styles.title}>Job costs</h2>
            <p className={styles.subtitle}>Spend tagged to this booking</p>
          </div>
          <button type="button" className={styles.addButton} onClick={() => void add()}>
            Add cost
          </button>
        </div>
        <div className={styles.tiles}>
          <Tile testId="tile-collected" label="Collected" amount={collected} color={paletteCss.ink} />
          <Tile testId="tile-spent" label="Spent" amount={spent} color={paletteCss.ink} />
          <Tile testId="tile-margin" label="Margin" amount={margin} color={marginColor(margin)} />
        </div>
        {list}
      </KestaCard>
    </section>
  );
}
