// The package and extra sheets of the rate card page. Each resolves with whether it saved anything: the package
// sheet's "Save & add another" may save several before it is dismissed, so a dismissal still answers true then.
import { useAtomValue } from 'jotai';
import { type FormEvent, type ReactNode, useId, useRef, useState } from 'react';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { AddIcon, RemoveIcon } from '@/core/design/icons';
import { useKestaMoney, useMoneyInput } from '@/core/design/money';
import { useKeyboardInset } from '@/core/keyboard';
import type { CatalogAddOn, CatalogService } from '@/core/models/catalog';
import { LayerTitle, showModalBottomSheet, useLayer } from '@/core/navigation/navigator';
import { catalogApiProvider } from '@/core/networking/providers';
import { useBusyAction } from '@/core/providers/busy_action';
import { DURATION_STEP, durationSheetLabel, stepDuration } from './rate_card_rules';
import styles from './package_sheets.module.css';

/** Opens the package sheet for `existing`, or for a new package sent with `nextSortOrder`. */
export async function showPackageSheet(existing: CatalogService | undefined, nextSortOrder: number): Promise<boolean> {
  // `onSaved` writes to this object while the sheet is still open, so the count of saves survives
  // the sheet's own state, which is gone once it closes.
  const saved = { any: false };
  const title = existing ? 'Edit package' : 'New package';
  const answer = await showModalBottomSheet<boolean>(
    <PackageSheetBody existing={existing} sortOrder={nextSortOrder} title={title} onSaved={() => (saved.any = true)} />,
    { fullHeight: true, label: title },
  );
  // A save that closes the sheet answers true. A dismissal gives undefined, and then the flag
  // decides: two packages added with "Save & add another" and then a dismissal give `undefined ??
  // true`, so true; a dismissal with nothing saved gives false.
  return answer ?? saved.any;
}

/** Opens the extra sheet for `existing`, or for a new extra. */
export async function showExtraSheet(existing: CatalogAddOn | undefined): Promise<boolean> {
  const title = existing ? 'Edit extra' : 'New extra';
  const answer = await showModalBottomSheet<boolean>(<ExtraSheetBody existing={existing} title={title} />, {
    fullHeight: true,
    label: title,
  });
  // No flag is needed here, since each successful save closes the sheet with true. A dismissal
  // gives undefined, which the comparison turns into false.
  return answer === true;
}

/** The frame of both sheets: the title, then the form, above the keyboard and scrolling when taller. */
function SheetShell({ title, children }: { title: string; children: ReactNode }) {
  // The inset is added to the fixed padding: an inset of 300 gives 300px + 20px + the safe area,
  // so the last button can still be scrolled above the keyboard.
  const keyboard = useKeyboardInset();
  return (
    <div className={styles.shell} style={{ paddingBottom: `calc(${keyboard}px + 20px + env(safe-area-inset-bottom))` }}>
      <LayerTitle className={styles.title}>{title}</LayerTitle>
      {children}
    </div>
  );
}

/**
 * The visible label is a plain span, not tied to the input, so whatever goes in as `children` has
 * to carry its own `aria-label`. `error` and `help` are hidden only when undefined; an empty
 * string would still render its span, and for `error` that span is an alert.
 */
function Field({
  label,
  error,
  help,
  children,
}: {
  label: string;
  error?: string;
  help?: string;
  children: ReactNode;
}) {
  return (
    <div className={styles.formRow}>
      <span className={styles.formLabel}>{label}</span>
      {children}
      {error !== undefined && (
        <span className={styles.error} role="alert">
          {error}
        </span>
      )}
      {help !== undefined && <span className={styles.help}>{help}</span>}
    </div>
  );
}

/**
 * Holds no amount of its own: the sheet owns the `useMoneyInput` state, reads `amount` from it on
 * save and may reset it with `setAmount`. `inputProps` is spread last, so its values win over the
 * attributes set before it.
 */
function PriceInput({ label, input }: { label: string; input: ReturnType<typeof useMoneyInput> }) {
  const money = useKestaMoney();
  return (
    <span className={styles.fieldBox}>
      <span className={styles.prefix}>{`${money.symbol} `}</span>
      <input className={styles.fieldInput} aria-label={label} placeholder="0" {...input.inputProps} />
    </span>
  );
}

interface PackageSheetProps {
  readonly existing: CatalogService | undefined;
  /**
   * Sent only when a package is created; an update leaves it out of the request.
   */
  readonly sortOrder: number;
  readonly title: string;
  /**
   * Called after each successful save, also when the sheet stays open for another package.
   */
  readonly onSaved: () => void;
}

/**
 * Stateless row: the sheet keeps both values. Turning on All day only disables the two step
 * buttons and swaps the label, so the minutes are kept and show again when it is turned off. The
 * buttons need `type="button"`, because a plain button inside a form submits it.
 */
function DurationRow({
  minutes,
  allDay,
  onStep,
  onAllDay,
}: {
  /**
   * Undefined means that no duration is set; the label function gets it as it is.
   */
  minutes: number | undefined;
  allDay: boolean;
  onStep: (step: number) => void;
  onAllDay: () => void;
}) {
  return (
    <div className={styles.durationRow}>
      <button
        type="button"
        className={styles.stepButton}
        aria-label="Decrease duration"
        title="Decrease duration"
        disabled={allDay}
        onClick={() => onStep(-DURATION_STEP)}
      >
        <RemoveIcon size={20} />
      </button>
      <span className={styles.durationLabel} data-all-day={allDay || undefined} data-testid="duration-label">
        {allDay ? 'All day' : durationSheetLabel(minutes)}
      </span>
      <button
        type="button"
        className={styles.stepButton}
        aria-label="Increase duration"
        title="Increase duration"
        disabled={allDay}
        onClick={() => onStep(DURATION_STEP)}
      >
        <AddIcon size={20} />
      </button>
      <button type="button" className={styles.allDayPill} aria-pressed={allDay} onClick={onAllDay}>
        All day
      </button>
    </div>
  );
}

/**
 * The fields are filled from `existing` once, when the sheet mounts; a later change of that object
 * would not reach them. `existing` also picks between update and create, and hides "Save & add
 * another" while editing.
 */
function PackageSheetBody({ existing, sortOrder, title, onSaved }: PackageSheetProps) {
  const api = useAtomValue(catalogApiProvider);
  const layer = useLayer();
  const { busy, run } = useBusyAction();
  const [name, setName] = useState(existing?.name ?? '');
  // The test is on the package, not on its price, so a stored price of 0 is passed on as 0 and
  // only a new package starts from null.
  const price = useMoneyInput(existing ? existing.basePrice : null);
  const [description, setDescription] = useState(existing?.description ?? '');
  const [durationMinutes, setDurationMinutes] = useState(existing?.durationMinutes);
  const [isAllDay, setIsAllDay] = useState(existing?.isAllDay ?? false);
  const [nameError, setNameError] = useState<string>();
  const nameRef = useRef<HTMLInputElement>(null);
  const nameId = useId();

  // Checks the name, sends the values through `run`, then either closes the sheet or empties it
  // for the next package. After a failure it stops before the toast, so the sheet stays open with
  // what was typed.
  const save = async (addAnother: boolean) => {
    // The form's submit reaches this without going through a button, so the busy state is checked
    // here as well; otherwise a second submit could create the package twice.
    if (busy) return;
    // A name of spaces alone counts as empty. The message stays while the user types and goes away
    // at the next save that passes this check.
    if (name.trim() === '') {
      setNameError('Give the package a name');
      return;
    }
    setNameError(undefined);
    // All day wins over the minutes: 90 minutes with All day on is sent as `durationMinutes: null,
    // isAllDay: true`. A duration that was never set is sent as null too, not left out.
    const values = {
      name: name.trim(),
      basePrice: price.amount,
      description: description.trim(),
      durationMinutes: isAllDay ? null : (durationMinutes ?? null),
      isAllDay,
    };
    // The callback returns true so that a finished save can be told from a failed one; the check
    // below treats any falsy result as not saved.
    const done = await run(async () => {
      if (existing) await api.updateService(existing.id, values);
      else await api.createService({ ...values, sortOrder });
      // Comes after the awaited request: a rejected one throws first, so the opener's flag is
      // never set for a package that was not stored.
      onSaved();
      return true;
    }, "Couldn't save package");
    if (!done) return;
    KestaToast.show(existing ? 'Package updated' : 'Package added');
    if (!addAnother) {
      layer.close(true);
      return;
    }
    // Only name, price and description are emptied. Duration and All day stay, so after saving a
    // package of 120 minutes the next one starts at 120.
    setName('');
    price.setAmount(null);
    setDescription('');
    // Puts the cursor back in the name, the one required field, ready for the next package.
    nameRef.current?.focus();
  };

  const onSubmit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page. A submit then
    // does the same as the main button: save and close.
    e.preventDefault();
    void save(false);
  };

  return (
    <SheetShell title={title}>
      <form className={styles.form} noValidate onSubmit={onSubmit} data-testid="package-sheet">
        <Field label="NAME" error={nameError}>
          <input
            id={nameId}
            ref={nameRef}
            className={styles.field}
            aria-label="Name"
            placeholder="e.g. Wedding day"
            autoCapitalize="sentences"
            value={name}
            onChange={(e) => setName(e.target.value)}
          />
        </Field>
        <Field label="PRICE" help="You can leave this at 0 and set it later.">
          <PriceInput label="Price" input={price} />
        </Field>
        <Field
          label="DURATION"
          help={
            isAllDay
              ? "Blocks the client's entire available day on your scheduler."
              : 'Not set uses the scheduler default.'
          }
        >
          <DurationRow
            minutes={durationMinutes}
            allDay={isAllDay}
            onStep={(step) => setDurationMinutes((m) => stepDuration(m, step))}
            onAllDay={() => setIsAllDay((on) => !on)}
          />
        </Field>
        <Field label="SHORT DESCRIPTION (OPTIONAL)">
          <input
            className={styles.field}
            aria-label="Short description"
            placeholder="What's included in one line"
            autoCapitalize="sentences"
            value={description}
            onChange={(e) => setDescription(e.target.value)}
          />
        </Field>
        <div className={styles.actions}>
          <KestaButton
            label={busy ? 'Saving…' : existing ? 'Save changes' : 'Add package'}
            loading={busy}
            onPress={() => void save(false)}
          />
          {!existing && (
            <KestaButton label="Save & add another" style="secondary" onPress={busy ? null : () => void save(true)} />
          )}
        </div>
      </form>
    </SheetShell>
  );
}

/**
 * Follows the same steps as the package sheet with just a name and a price, and has no way to add
 * another, so a successful save always closes it.
 */
function ExtraSheetBody({ existing, title }: { existing: CatalogAddOn | undefined; title: string }) {
  const api = useAtomValue(catalogApiProvider);
  const layer = useLayer();
  const { busy, run } = useBusyAction();
  const [name, setName] = useState(existing?.name ?? '');
  const price = useMoneyInput(existing ? existing.price : null);
  const [nameError, setNameError] = useState<string>();

  const save = async () => {
    // Guards the form's submit as well as the button, so a save under way is not sent again.
    if (busy) return;
    if (name.trim() === '') {
      setNameError('Give the extra a name');
      return;
    }
    setNameError(undefined);
    // Taken before the request starts, so the update and the create send the same trimmed name.
    const trimmed = name.trim();
    // As in the package sheet, true marks success; on a falsy result the sheet stays open and
    // keeps the input.
    const done = await run(async () => {
      if (existing) await api.updateAddOn(existing.id, trimmed, price.amount);
      else await api.createAddOn(trimmed, price.amount);
      return true;
    }, "Couldn't save extra");
    if (!done) return;
    KestaToast.show(existing ? 'Extra updated' : 'Extra added');
    // This true is what `showExtraSheet` compares against, so closing without it would report that
    // nothing was saved.
    layer.close(true);
  };

  return (
    <SheetShell title={title}>
      <form
        className={styles.form}
        noValidate
        onSubmit={(e) => {
          // Stops the browser's own submit, which would reload the page.
          e.preventDefault();
          void save();
        }}
        data-testid="extra-sheet"
      >
        <Field label="NAME" error={nameError}>
          <input
            className={styles.field}
            aria-label="Name"
            placeholder="e.g. Second shooter"
            autoCapitalize="sentences"
            value={name}
            onChange={(e) => setName(e.target.value)}
          />
        </Field>
        <Field label="PRICE">
          <PriceInput label="Price" input={price} />
        </Field>
        <div className={styles.actions}>
          <KestaButton
            label={busy ? 'Saving…' : existing ? 'Save changes' : 'Add extra'}
            loading={busy}
            onPress={() => void save()}
          />
        </div>
      </form>
    </SheetShell>
  );
}
