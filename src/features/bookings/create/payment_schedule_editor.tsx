/*
 * Edits an instalment plan whose rows hold percentages, not money; amounts are worked out from the
 * total on each render. The parent owns the list: a card reports its changed row, the editor puts
 * it into a new list and passes that up, and the result returns as props. Each card keeps only the
 * text being typed and the chosen unit, and brings that text in line when its row changes from
 * outside. Adding and removing rows move shares between rows so that a plan adding up to 100 still
 * does.
 */
import { useState } from 'react';
import { showKestaDatePicker } from '@/core/design/components/date_picker';
import { KestaSwitch } from '@/core/design/components/kesta_switch';
import { AddIcon, CloseIcon } from '@/core/design/icons';
import { KestaMoney, useKestaMoney } from '@/core/design/money';
import { formatDay } from '@/core/models/booking_rules';
import { roundToPlaces, subtractDecimals } from '@/core/models/money_math';
import {
  amountFromPercent,
  evenlySpreadPercents,
  isScheduleBalanced,
  PaymentScheduleItem,
  percentFromAmount,
  scheduleFromDepositPercent,
  schedulePercentSum,
  scheduleRowAmounts,
  scheduleValidationError,
} from '@/core/models/payment_schedule';
import { WireDateTime } from '@/core/models/wire';
import { haptics } from '@/platform/haptics';
import styles from './payment_schedule_editor.module.css';

/**
 * Limits the add button only; a plan that arrives with more rows is still shown in full.
 */
const MAX_ROWS = 12;
const FIRST_DUE_DATE = new Date(2020, 0, 1);
const LAST_DUE_DATE = new Date(2100, 0, 1);

/** A real number with at least one decimal: 100.0, 99.99. */
function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** What the share field holds in each unit; empty for 0. */
function formattedShare(percent: number, amount: number, amountMode: boolean): string {
  if (amountMode) return amount === 0 ? '' : KestaMoney.formatPlain(amount);
  return percent === 0 ? '' : String(percent);
}

/**
 * The amount shown for each row. A plan that adds up gives the last row what is left, as the saved plan
 * resolves it, so the rows always sum to the total; one that does not shows each row's own share.
 */
export function _rowAmounts(rows: readonly PaymentScheduleItem[], total: number): number[] {
  // Two halves of 2291 give 1,146 and 1,145 when balanced. Two rows of 30% of 1001 are not
  // balanced, so both show 300 and the last row is not given the missing 40%.
  return isScheduleBalanced(rows)
    ? scheduleRowAmounts(rows, total)
    : rows.map((r) => amountFromPercent(total, r.percent));
}

/** Appends a row with what is left of 100, or halves the last row when nothing is left. */
export function _addRow(rows: readonly PaymentScheduleItem[]): PaymentScheduleItem[] {
  // The clamp covers sums on either side: 50 + 30 leaves 20, while 33.33 + 33.33 + 33.35 is 100.01
  // and counts as nothing left instead of -0.01.
  const rest = roundToPlaces(Math.min(100, Math.max(0, 100 - schedulePercentSum(rows))), 2);
  const out = [...rows];
  let share = rest;
  if (rest <= 0) {
    const last = out.at(-1);
    // Only the half is rounded, and the old row keeps the difference, so no hundredth is lost:
    // 33.35 splits into 16.68 for the new row and 16.67 for the old.
    const half = last ? roundToPlaces(last.percent / 2, 2) : 0;
    if (last)
      out[out.length - 1] = PaymentScheduleItem.copyWith(last, {
        percent: roundToPlaces(subtractDecimals(last.percent, half), 2),
      });
    share = half;
  }
  // The number comes from the row count before adding, so a third row is named "Installment 3".
  // Names of existing rows are not touched, and a repeated name is possible after a removal.
  out.push({ label: `Installment ${rows.length + 1}`, percent: share, dueOn: 'fixedDate' });
  return out;
}

/** Drops a row and gives its share to the new last row, so the sum stays the same. */
export function _removeRow(rows: readonly PaymentScheduleItem[], position: number): PaymentScheduleItem[] {
  // The last remaining row cannot be dropped, as nothing would be left to take its share; a copy
  // is returned.
  if (rows.length < 2) return [...rows];
  const removed = roundToPlaces(rows[position]!.percent, 2);
  const out = rows.filter((_, i) => i !== position);
  // Found after filtering, so removing the final row hands its share to the one before it: 20, 30,
  // 50 without the 50 becomes 20, 80.
  const last = out.at(-1)!;
  // Subtracting the negative share is an addition that goes through the decimal helper: 50 minus
  // -20 is 70.
  out[out.length - 1] = PaymentScheduleItem.copyWith(last, {
    percent: roundToPlaces(subtractDecimals(last.percent, -removed), 2),
  });
  return out;
}

interface InstallmentCardProps {
  readonly position: number;
  readonly row: PaymentScheduleItem;
  readonly total: number;
  /** What this row asks of the total. */
  readonly amount: number;
  readonly onChanged: (row: PaymentScheduleItem) => void;
  readonly onRemove?: () => void;
}

/**
 * Cards are keyed by position, so after a removal the same card stays mounted and receives another
 * row. Its local text then has to be replaced, which the comparison with `previous` takes care of.
 */
function InstallmentCard({ position, row, total, amount, onChanged, onRemove }: InstallmentCardProps) {
  const money = useKestaMoney();
  const [amountFlag, setAmountFlag] = useState(false);
  // Derived on each render, so a total that falls below 1 ends amount mode even while the flag is
  // set.
  const amountMode = amountFlag && total >= 1;
  const [label, setLabel] = useState(row.label);
  const [share, setShare] = useState(() => formattedShare(row.percent, amount, amountMode));
  // The row and amount that the fields were last matched against.
  const [previous, setPrevious] = useState({ row, amount });

  // A new row (another share, a moved row) sets the fields, but never while they already say the same.
  if (previous.row !== row || previous.amount !== amount) {
    // Comparing percentages, not row objects, protects half-typed text. Going from "33" to "33."
    // reports a new row that still holds 33, so the field keeps its dot. In amount mode a changed
    // amount also counts, for instance after a new total.
    if (row.percent !== previous.row.percent || (amountMode && amount !== previous.amount)) {
      const formatted = formattedShare(row.percent, amount, amountMode);
      if (share !== formatted) setShare(formatted);
    }
    if (row.label !== previous.row.label && label !== row.label) setLabel(row.label);
    // State set during render makes React render the card again at once. Storing the pair here
    // makes the next comparison equal, which ends the loop.
    setPrevious({ row, amount });
  }

  const typeShare = (text: string) => {
    if (amountMode) {
      // The formatter works on a before and an after state with a selection; both are given with
      // the caret at the end of the text.
      const edited = KestaMoney.inputFormatter.formatEditUpdate(
        { text: share, selectionStart: share.length, selectionEnd: share.length },
        { text, selectionStart: text.length, selectionEnd: text.length },
      );
      setShare(edited.text);
      // The plan stores only the share, so 250 typed against a total of 1000 is reported as 25.
      onChanged(
        PaymentScheduleItem.copyWith(row, { percent: percentFromAmount(KestaMoney.parse(edited.text), total) }),
      );
      return;
    }
    setShare(text);
    const read = Number(text.trim());
    // Blank or unreadable text is reported as 0 while the field keeps what was typed. The trim
    // check states the blank case openly, as Number('') is 0 as well.
    onChanged(PaymentScheduleItem.copyWith(row, { percent: text.trim() !== '' && Number.isFinite(read) ? read : 0 }));
  };

  const switchUnit = () => {
    // Below 1 there is no total to take a share of, so the button does nothing.
    if (total < 1) return;
    void haptics.selectionClick();
    setAmountFlag(!amountFlag);
    // `amountFlag` still has its old value in this call, so the text for the new unit is made with
    // its opposite. The row itself is not reported, since only the display changes.
    setShare(formattedShare(row.percent, amount, !amountFlag));
  };

  const pickDate = async () => {
    // Due dates count months from 1 and Date counts from 0, so one is taken off here and added
    // back below. Without a due date the picker starts at today.
    const start = row.dueDate ? new Date(row.dueDate.year, row.dueDate.month - 1, row.dueDate.day) : new Date();
    const picked = await showKestaDatePicker({
      initialDate: start,
      firstDate: FIRST_DUE_DATE,
      lastDate: LAST_DUE_DATE,
      label: 'Due date',
    });
    // Closing the picker without a date reports nothing, so the row keeps the date it had.
    if (!picked) return;
    const dueDate = WireDateTime.local(picked.getFullYear(), picked.getMonth() + 1, picked.getDate());
    onChanged(PaymentScheduleItem.copyWith(row, { dueOn: 'fixedDate', dueDate }));
  };

  const otherUnit = amountMode ? `${realText(roundToPlaces(row.percent, 2))}%` : money.format(amount);

  return (
    <div className={styles.card} data-testid={`installment-${position}`}>
      <div className={styles.head}>
        <span className={styles.number}>INSTALLMENT {position + 1}</span>
        {total > 0 && <span className={styles.otherUnit}>{otherUnit}</span>}
        <span className={styles.spacer} />
        {onRemove && (
          <button type="button" className={styles.remove} onClick={onRemove}>
            Remove
          </button>
        )}
      </div>
      <div className={styles.fields}>
        <input
          className={styles.label}
          value={label}
          placeholder="e.g. Shoot day"
          aria-label={`Installment ${position + 1} name`}
          onChange={(e) => {
            // The local text is set along with the report, so the field shows the typed name
            // without waiting for the parent.
            setLabel(e.currentTarget.value);
            onChanged(PaymentScheduleItem.copyWith(row, { label: e.currentTarget.value }));
          }}
        />
        <input
          className={styles.share}
          value={share}
          placeholder="0"
          inputMode="decimal"
          aria-label={`Installment ${position + 1} share`}
          onChange={(e) => typeShare(e.currentTarget.value)}
        />
        <button
          type="button"
          className={styles.unit}
          aria-label={amountMode ? 'Amount; switch to percent' : 'Percent; switch to amount'}
          onClick={switchUnit}
        >
          {amountMode ? money.symbol : '%'}
        </button>
      </div>
      <div className={styles.due}>
        <button
          type="button"
          className={row.dueDate ? styles.dueDate : styles.noDueDate}
          onClick={() => void pickDate()}
        >
          {row.dueDate ? formatDay(row.dueDate) : 'Add a due date'}
        </button>
        {row.dueDate && (
          <button
            type="button"
            className={styles.clearDate}
            aria-label="Clear due date"
            onClick={() => onChanged(PaymentScheduleItem.copyWith(row, { clearDueDate: true }))}
          >
            <CloseIcon size={14} />
          </button>
        )}
      </div>
    </div>
  );
}

export interface PaymentScheduleEditorProps {
  /** None when the plan is off. */
  readonly rows: readonly PaymentScheduleItem[] | null;
  /** The invoice total, whole units. */
  readonly total: number;
  /** Seeds a plan when it is switched on. */
  readonly depositPercent: number;
  /**
   * Null switches the plan off. Otherwise it receives the complete list, with unchanged rows
   * passed on as the same objects when a single row is edited.
   */
  readonly onChanged: (rows: readonly PaymentScheduleItem[] | null) => void;
}

/** Splits the invoice into instalments; the plan lives in the parent, which gets each change as a new list. */
export function PaymentScheduleEditor({ rows, total, depositPercent, onChanged }: PaymentScheduleEditorProps) {
  const on = rows !== null;
  const error = on ? scheduleValidationError(rows) : undefined;
  // Worked out for the whole plan at once, because the last row's amount depends on all the
  // others.
  const amounts = on ? _rowAmounts(rows, total) : [];
  return (
    <section className={styles.editor}>
      <div className={styles.header}>
        <div className={styles.headerTexts}>
          <span className={styles.title}>Split into installments</span>
          <span className={styles.subtitle}>
            {on
              ? 'Each row keeps its share of the total, so amounts adjust if the total changes.'
              : 'Off means a deposit now and the balance later.'}
          </span>
        </div>
        <KestaSwitch
          tone="success"
          on={on}
          label="Split into installments"
          onChange={() => onChanged(on ? null : scheduleFromDepositPercent(depositPercent))}
        />
      </div>
      {on && (
        <>
          {rows.map((row, i) => (
            <InstallmentCard
              key={`installment-${i}`}
              position={i}
              row={row}
              total={total}
              amount={amounts[i] ?? 0}
              onChanged={(changed) => onChanged(rows.map((r, j) => (j === i ? changed : r)))}
              onRemove={rows.length >= 2 ? () => onChanged(_removeRow(rows, i)) : undefined}
            />
          ))}
          <div className={styles.actions}>
            <button
              type="button"
              className={styles.action}
              disabled={rows.length >= MAX_ROWS}
              onClick={() => onChanged(_addRow(rows))}
            >
              <AddIcon size={16} />
              Add installment
            </button>
            {rows.length >= 2 && (
              <button type="button" className={styles.action} onClick={() => onChanged(evenlySpreadPercents(rows))}>
                Split evenly
              </button>
            )}
            <span className={styles.spacer} />
            <span className={error ? styles.sumInvalid : styles.sum}>
              {realText(roundToPlaces(schedulePercentSum(rows), 2))}% of total
            </span>
          </div>
          {error && <p className={styles.error}>{error}</p>}
        </>
      )}
    </section>
  );
}
