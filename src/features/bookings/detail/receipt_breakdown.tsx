/*
 * Draws a booking's money from the headline down to the itemised price and the notes. The totals
 * arrive ready in the receipt; the component resolves the payment plan from booking, receipt and
 * one shared "now", then derives the headline, the progress and the next instalment to pay. Those
 * values decide which rows appear. The money format is read once at the top and passed down to the
 * rows that format amounts, so a change of currency redraws them together.
 */
import { type KestaMoneyFormat, useKestaMoney } from '@/core/design/money';
import { paletteCss } from '@/core/design/palette';
import type { Booking } from '@/core/models/booking';
import type { BookingReceipt } from '@/core/models/booking_receipt';
import { formatDay } from '@/core/models/booking_rules';
import {
  nextUnsettledInstallment,
  resolveBookingPaymentSchedule,
  type ResolvedInstallment,
} from '@/core/models/payment_schedule';
import styles from './receipt_breakdown.module.css';

// The colours of the money states, chosen line by line.
const SUCCESS = paletteCss.success;
const DANGER = paletteCss.red;
const DARK = paletteCss.ink;
const GREY = paletteCss.muted;

const CANCELLED_OPACITY = 0.9;

/** A whole number becomes INV- and at least 4 digits; any other text is shown as it is. */
function invoiceNumberText(invoiceNumber: string): string {
  if (!/^\d+$/.test(invoiceNumber)) return invoiceNumber;
  // The lookahead leaves the last digit in place, so "000" becomes "0" and then INV-0000. "0042"
  // goes to "42" and back to INV-0042, and "00012345" ends as INV-12345.
  return `INV-${invoiceNumber.replace(/^0+(?=\d)/, '').padStart(4, '0')}`;
}

/** Written from the absolute amount so every currency shows the sign in the same place. */
function signedMoney(money: KestaMoneyFormat, amount: number): string {
  return amount < 0 ? `-${money.format(-amount)}` : money.format(amount);
}

function _SummaryRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.summaryRow}>
      <span className={styles.summaryLabel}>{label}</span>
      <span className={styles.summaryValue}>{value}</span>
    </div>
  );
}

/**
 * The colour sits on the row, so label and amount share it. The amount may be negative, as it is
 * for the discount, and without a tag no chip is drawn.
 */
function _LineItemRow({
  money,
  label,
  amount,
  tag,
  emphasised = false,
  color = DARK,
}: {
  money: KestaMoneyFormat;
  label: string;
  amount: number;
  tag?: string;
  emphasised?: boolean;
  color?: string;
}) {
  return (
    <div
      className={`${styles.lineItem} ${emphasised ? styles.emphasised : ''}`}
      data-testid="receipt-line"
      style={{ color }}
    >
      <span className={styles.lineLabel}>{label}</span>
      {tag !== undefined && <span className={styles.tag}>{tag}</span>}
      <span className={styles.lineAmount}>{signedMoney(money, amount)}</span>
    </div>
  );
}

/**
 * A known date comes first, and whether it is overdue was already settled when the plan was
 * resolved. An instalment with neither a date nor one to be confirmed, such as one due
 * immediately, gets no line.
 */
function installmentDateLine(installment: ResolvedInstallment): { text: string; color: string } | undefined {
  const { dueDate } = installment;
  if (dueDate !== undefined) {
    return installment.overdue
      ? { text: `Overdue since ${formatDay(dueDate)}`, color: DANGER }
      : { text: `Due ${formatDay(dueDate)}`, color: GREY };
  }
  if (installment.dateToBeConfirmed) return { text: "Due on the shoot date, once it's set", color: GREY };
  return undefined;
}

/**
 * A settled instalment turns green twice, in its "Paid" chip and its amount. The amount is the
 * full size of the instalment, not what is left of it.
 */
function _InstallmentRow({ money, installment }: { money: KestaMoneyFormat; installment: ResolvedInstallment }) {
  const line = installmentDateLine(installment);
  return (
    <div className={styles.installment} data-testid="installment-row">
      <div className={styles.installmentMain}>
        <div className={styles.installmentTitleLine}>
          <span className={styles.installmentTitle}>{installment.label}</span>
          {installment.settled && (
            <span className={styles.paidChip} style={{ color: SUCCESS }}>
              Paid
            </span>
          )}
        </div>
        {line && (
          <span className={styles.installmentDate} style={{ color: line.color }}>
            {line.text}
          </span>
        )}
      </div>
      <span className={styles.installmentAmount} style={{ color: installment.settled ? SUCCESS : DARK }}>
        {money.format(installment.amount)}
      </span>
    </div>
  );
}

interface Headline {
  readonly text: string;
  readonly color: string;
}

/**
 * The order of the checks matters. Full payment comes first, so a past date cannot turn a paid
 * booking red, and an unpaid deposit comes before the balance texts. With 0 paid of a 300 deposit
 * and a past date the result is "Due now" in red.
 */
function headlineOf(receipt: BookingReceipt, paidInFull: boolean, now: Date): Headline {
  if (paidInFull) return { text: 'Paid in full', color: SUCCESS };
  const due = receipt.paymentDueDate;
  // A due date equal to this very moment is not yet past, and a booking without one cannot be
  // overdue.
  const pastDue = due !== undefined && due.epochMs < now.getTime();
  // The colour follows the due date even while a deposit is what is due now.
  const color = pastDue ? DANGER : DARK;
  if (receipt.deposit > 0 && receipt.paid < receipt.deposit) return { text: 'Due now', color };
  if (due === undefined) return { text: 'Balance due', color };
  return { text: pastDue ? `Overdue since ${formatDay(due)}` : `Balance due · Due ${formatDay(due)}`, color };
}

/** Where a booking stands with its money: the state, what is left, the plan, what is paid and the itemised price. */
export function ReceiptBreakdown({
  booking,
  receipt,
  isCancelled,
}: {
  booking: Booking;
  receipt: BookingReceipt;
  isCancelled: boolean;
}) {
  const money = useKestaMoney();
  // Taken once, so the headline and the instalments agree on what is overdue.
  const now = new Date();
  // The lower bound of 1 keeps an unpriced booking from reading "Paid in full", as 0 paid of 0
  // would otherwise pass.
  const paidInFull = receipt.total >= 1 && receipt.paid >= receipt.total;
  const somethingPaid = receipt.paid > 0;
  // Two or more instalments are listed row by row. With fewer, a single "Balance due" row shows
  // the receipt's due date instead, unless there is none or all is paid.
  const plan = resolveBookingPaymentSchedule(booking, receipt, now);
  // Names the closing line and gives its amount: with 100 paid towards a 200 booking fee it reads
  // "Booking fee due" and 100. When nothing is unsettled, the line falls back to "Amount due" and
  // the balance, held at 0 or above so that overpaying shows no negative amount.
  const next = nextUnsettledInstallment(plan);
  const headline = headlineOf(receipt, paidInFull, now);
  // Held between 0 and 1 because it also sets the bar's width: 250 of 1000 gives 0.25, or 25%. A
  // total of 0 counts as full instead of being divided by. The bar is drawn only after a first
  // payment and before full payment.
  const progress = receipt.total <= 0 ? 1 : Math.min(1, Math.max(0, receipt.paid / receipt.total));
  // A missing note and one of blanks alone both become empty, which leaves out the whole notes
  // block with its heading.
  const note = booking.customNote?.trim() ?? '';
  const invoiceNumber = booking.invoiceNumber;

  // The discount is a positive figure in the receipt and is negated for its row, so 140 shows as a
  // deduction with a leading minus.
  return (
    <div
      className={styles.breakdown}
      data-testid="receipt-breakdown"
      style={{ opacity: isCancelled ? CANCELLED_OPACITY : 1 }}
    >
      {invoiceNumber !== undefined && <span className={styles.invoiceNumber}>{invoiceNumberText(invoiceNumber)}</span>}
      <span className={styles.headline} data-testid="receipt-headline" style={{ color: headline.color }}>
        {headline.text}
      </span>
      <span className={styles.bigAmount} data-testid="receipt-amount" style={{ color: paidInFull ? SUCCESS : DARK }}>
        {money.format(paidInFull ? receipt.total : receipt.balance)}
      </span>
      {!paidInFull && somethingPaid && (
        <div
          className={styles.track}
          role="progressbar"
          aria-label="Paid"
          aria-valuemin={0}
          aria-valuemax={1}
          aria-valuenow={progress}
        >
          <div className={styles.fill} style={{ width: `${progress * 100}%` }} />
        </div>
      )}
      {plan.length > 1
        ? plan.map((installment, i) => (
            <_InstallmentRow key={installment.id ?? i} money={money} installment={installment} />
          ))
        : !paidInFull &&
          receipt.paymentDueDate !== undefined && (
            <_SummaryRow label="Balance due" value={formatDay(receipt.paymentDueDate)} />
          )}
      {somethingPaid && <_SummaryRow label="Amount paid" value={money.format(receipt.paid)} />}
      {receipt.hasBreakdown && (
        <div className={styles.itemised} data-testid="receipt-itemised">
          <hr className={styles.divider} />
          {receipt.packages.map((line, i) => (
            <_LineItemRow key={`p${i}`} money={money} label={line.label} amount={line.amount} />
          ))}
          {receipt.addOns.map((line, i) => (
            <_LineItemRow key={`a${i}`} money={money} label={line.label} amount={line.amount} tag="Add-on" />
          ))}
          {receipt.extraLines.map((line, i) => (
            <_LineItemRow key={`e${i}`} money={money} label={line.label} amount={line.amount} />
          ))}
          {receipt.discount > 0 && (
            <_LineItemRow money={money} label="Discount" amount={-receipt.discount} color={DANGER} />
          )}
          {receipt.vat > 0 && <_LineItemRow money={money} label={receipt.taxLabel ?? 'Tax'} amount={receipt.vat} />}
          <hr className={styles.divider} />
          <_LineItemRow money={money} label="Total" amount={receipt.total} emphasised />
          {somethingPaid && <_LineItemRow money={money} label="Amount paid" amount={receipt.paid} color={GREY} />}
          <_LineItemRow
            money={money}
            label={next ? `${next.label} due` : 'Amount due'}
            amount={Math.max(0, next ? next.outstanding : receipt.balance)}
            emphasised
            color={SUCCESS}
          />
        </div>
      )}
      {note !== '' && (
        <div className={styles.notes}>
          <span className={styles.notesHeading}>Notes</span>
          <p className={styles.note}>{note}</p>
        </div>
      )}
    </div>
  );
}
