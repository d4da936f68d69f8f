import type { CSSProperties } from 'react';
import { type KestaMoneyFormat, useKestaMoney } from '@/core/design/money';
import { paletteCss } from '@/core/design/palette';
import type { Booking } from '@/core/models/booking';
import { isPartiallyPaid } from '@/core/models/booking_rules';
import styles from './payment_bar.module.css';

type PaymentState = 'paidInFull' | 'overdue' | 'partial' | 'unpaid';

const LOOK: Readonly<
  Record<PaymentState, { readonly word: string; readonly bar: string | null; readonly text: string }>
> = {
  paidInFull: { word: 'Paid in full', bar: paletteCss.success, text: paletteCss.success },
  overdue: { word: 'Overdue', bar: paletteCss.red, text: paletteCss.red },
  partial: { word: 'Partial', bar: paletteCss.amber, text: paletteCss.muted },
  unpaid: { word: 'Unpaid', bar: null, text: paletteCss.muted },
};

// Any payment shows at least a sliver.
const MIN_FILL = 0.02;

function stateOf(b: Booking): PaymentState {
  if (b.amountPaid >= b.totalAmount) return 'paidInFull';
  // Only a part payment can be overdue here: an unpaid booking stays "Unpaid".
  if (isPartiallyPaid(b)) return b.isOverdue ? 'overdue' : 'partial';
  return 'unpaid';
}

// Bookings are immutable records, and a list builds a row again each time it scrolls into view: the amounts are
// formatted once per booking and currency.
const summaries = new WeakMap<Booking, { readonly money: KestaMoneyFormat; readonly text: string }>();

function partSummary(b: Booking, money: KestaMoneyFormat, word: string): string {
  const known = summaries.get(b);
  if (known?.money === money) return known.text;
  const text = `${word} · ${money.format(b.amountPaid)} of ${money.format(b.totalAmount)}`;
  summaries.set(b, { money, text });
  return text;
}

/** How much of the total is paid, as a bar and a line of text. */
function PaymentBar({ booking, className }: { booking: Booking; className?: string }) {
  const money = useKestaMoney();
  const { totalAmount, amountPaid } = booking;
  if (totalAmount < 1) {
    return (
      <span className={join(styles.noTotal, className)} data-testid="payment-bar">
        No total set
      </span>
    );
  }
  const state = stateOf(booking);
  const { word, bar, text } = LOOK[state];
  const fill = amountPaid < 1 ? 0 : Math.min(1, Math.max(MIN_FILL, amountPaid / totalAmount));
  const summary = state === 'paidInFull' ? word : partSummary(booking, money, word);
  // One element: the box draws the track (::before) and the fill (::after) above its text line.
  const filled = bar !== null && fill > 0;
  const style = filled ? ({ color: text, '--fill': `${fill * 100}%`, '--bar': bar } as CSSProperties) : { color: text };
  return (
    <span
      className={join(styles.payment, className)}
      data-testid="payment-bar"
      data-state={state}
      data-filled={filled || undefined}
      style={style}
    >
      {summary}
    </span>
  );
}

const join = (...names: (string | undefined)[]) => names.filter(Boolean).join(' ');

export { PaymentBar as _PaymentBar };
