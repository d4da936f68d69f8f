import type { DevBooking } from '../seeds/booking_records.ts';
import { round } from '../validate.ts';

// The money of one booking: its deposit, its plan against what is paid, and what follows a payment.

/** The deposit as the app derives it: the percentage, capped by a stored amount that fits the total. */
export function depositOf(b: DevBooking): number {
  const total = b.totalAmount;
  if (total < 1) return 0;
  const stored = b.depositAmount ?? 0;
  const percent = b.depositPercent ?? 0;
  if (percent >= 1 && percent <= 100) {
    const fromPercent = round((total * percent) / 100);
    return stored > 0 && stored <= total ? Math.min(stored, fromPercent) : fromPercent;
  }
  return stored > 0 ? Math.min(stored, total) : 0;
}

export interface Instalment {
  label: string;
  amount: number;
  /** An ISO date-time, when the instalment has a day. */
  dueDate?: string;
  /** Shown instead of a day: "On booking", "Shoot day (to be confirmed)", … */
  dueNote?: string;
  settled: boolean;
  outstanding: number;
  overdue: boolean;
}

/** The plan (or the deposit and balance without one) against what is paid, first instalments settled first. */
export function instalmentsOf(b: DevBooking, now: number): Instalment[] {
  const total = Math.max(0, b.totalAmount);
  if (total < 1) return [];
  const paid = Math.max(0, b.amountPaid);
  type Row = Pick<Instalment, 'label' | 'amount' | 'dueDate' | 'dueNote'>;
  let rows: Row[];
  if (b.paymentSchedule && b.paymentSchedule.length > 0) {
    rows = b.paymentSchedule.map((r, i) => {
      const due = {
        immediately: undefined,
        event_date: b.eventDate,
        delivery_date: b.deliveryDate,
        fixed_date: r.dueDate,
      }[r.dueOn];
      const note = {
        immediately: 'On booking',
        event_date: 'Shoot day (to be confirmed)',
        delivery_date: 'On delivery',
        fixed_date: undefined,
      }[r.dueOn];
      return {
        label: r.label.trim() || `Installment ${i + 1}`,
        amount: round((total * Math.max(0, r.percent)) / 100),
        ...(due !== undefined ? { dueDate: due } : note !== undefined ? { dueNote: note } : {}),
      };
    });
    const last = rows.at(-1);
    // Rounding lands on the last row, so the amounts add up to the total.
    if (last) last.amount = Math.max(0, total - rows.slice(0, -1).reduce((s, r) => s + r.amount, 0));
  } else {
    const deposit = depositOf(b);
    const due = b.paymentDueDate !== undefined ? { dueDate: b.paymentDueDate } : {};
    rows =
      deposit > 0 && deposit < total
        ? [
            { label: 'Deposit', amount: deposit, dueNote: 'On booking' },
            { label: 'Balance', amount: total - deposit, ...due },
          ]
        : [{ label: 'Full payment', amount: total, ...due }];
  }
  let running = 0;
  return rows.map((r) => {
    running += r.amount;
    const rest = running - paid;
    const outstanding = rest < 1 ? 0 : Math.min(rest, r.amount);
    return {
      ...r,
      settled: paid >= running,
      outstanding,
      overdue: outstanding >= 1 && r.dueDate !== undefined && Date.parse(r.dueDate) < now,
    };
  });
}

/** Payment status, the overdue flag and the statuses that wait on money, after a payment changed what is paid. */
export function settle(b: DevBooking, now: number): void {
  const plan = instalmentsOf(b, now);
  const overdue = plan.some((i) => i.overdue);
  const { totalAmount: total, amountPaid: paid } = b;
  const hasPlan = (b.paymentSchedule?.length ?? 0) > 0;
  const status =
    total < 1
      ? undefined
      : paid >= total
        ? 'paid'
        : overdue
          ? 'overdue'
          : paid < 1
            ? 'unpaid'
            : !hasPlan && paid === depositOf(b)
              ? 'deposit_paid'
              : 'partially_paid';
  if (status === undefined) delete b.paymentStatus;
  else b.paymentStatus = status;
  if (overdue) b.isOverdue = true;
  else delete b.isOverdue;
  if ((b.status === 'overdue' && !overdue) || (b.status === 'awaiting_payment' && plan[0]?.settled))
    b.status = 'active';
}
