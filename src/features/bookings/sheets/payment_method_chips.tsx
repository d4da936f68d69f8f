/*
 * Offers the payment methods as a row of toggle chips and tidies the note that goes with a
 * payment. The chips keep no state: the parent passes the chosen method in and learns of a tap
 * through the callback.
 */
import type { PaymentMethod } from '@/core/networking/bookings_api';
import styles from './booking_sheets.module.css';

/** How the money came, in the order shown. */
export const PAYMENT_METHODS: readonly { label: string; value: PaymentMethod }[] = [
  { label: 'Bank transfer', value: 'bank_transfer' },
  { label: 'Cash', value: 'cash' },
  { label: 'Other', value: 'other' },
];

export function PaymentMethodChips({
  value,
  onChange,
}: {
  value: PaymentMethod;
  onChange: (m: PaymentMethod) => void;
}) {
  return (
    <div className={styles.chips} role="group" aria-label="Payment method">
      {PAYMENT_METHODS.map((m) => (
        <button
          key={m.value}
          type="button"
          className={styles.chip}
          aria-pressed={m.value === value}
          onClick={() => onChange(m.value)}
        >
          {m.label}
        </button>
      ))}
    </div>
  );
}

/** Trimmed, or none when blank. */
export function optionalNote(text: string): string | undefined {
  const t = text.trim();
  // Inner spaces stay: "  at the door " becomes "at the door".
  return t === '' ? undefined : t;
}
