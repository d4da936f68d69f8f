/*
 * Works out how much to suggest for a payment and shows the sheet where the user confirms it. The
 * caller passes the suggestion in, the body holds the edited amount, method and note, and a valid
 * submit closes the sheet with them as its result. Nothing is sent to the backend here: recording
 * the payment is left to whoever awaits the result.
 */
import { useState } from 'react';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaMoney, useKestaMoney, useMoneyInput } from '@/core/design/money';
import { KestaKeyboard } from '@/core/keyboard';
import type { Booking } from '@/core/models/booking';
import { buildBookingReceipt } from '@/core/models/booking_receipt';
import {
  hasPaymentSchedule,
  nextUnsettledInstallment,
  resolveBookingPaymentSchedule,
} from '@/core/models/payment_schedule';
import { LayerTitle, showModalBottomSheet } from '@/core/navigation/navigator';
import type { PaymentMethod, PaymentRecordType } from '@/core/networking/bookings_api';
import { optionalNote, PaymentMethodChips } from './payment_method_chips';
import styles from './booking_sheets.module.css';

export interface RecordPaymentResult {
  readonly type: PaymentRecordType;
  /** Whole units, at least 1. */
  readonly amount: number;
  readonly method: PaymentMethod;
  /**
   * Trimmed; undefined when the user wrote nothing but spaces.
   */
  readonly note?: string;
}

/** What the sheet offers to record: the next instalment or what is left of the deposit, or the whole balance. */
export function suggestedPayment(booking: Booking, type: PaymentRecordType, now: Date = new Date()): number {
  const receipt = buildBookingReceipt(booking);
  // The balance ignores any payment schedule: it is the whole remaining sum.
  if (type === 'balance') return receipt.balance;
  if (hasPaymentSchedule(booking)) {
    // A schedule comes before the plain deposit. With no unsettled instalment left, the code falls
    // through to the deposit sum below.
    const next = nextUnsettledInstallment(resolveBookingPaymentSchedule(booking, receipt, now));
    if (next) return next.outstanding;
  }
  // A deposit of 30000 with 10000 paid suggests 20000; with 40000 paid the difference is negative
  // and 0 is returned.
  return Math.max(0, receipt.deposit - receipt.paid);
}

function RecordPaymentSheetBody({
  type,
  suggested,
  close,
}: {
  type: PaymentRecordType;
  suggested: number;
  close: (r: RecordPaymentResult) => void;
}) {
  const money = useKestaMoney();
  // Below 1 the field starts empty, so the user types an amount instead of first deleting a zero.
  const amount = useMoneyInput(suggested >= 1 ? suggested : null);
  const [method, setMethod] = useState<PaymentMethod>('bank_transfer');
  const [note, setNote] = useState('');

  const _submit = () => {
    const value = KestaMoney.parse(amount.text);
    // An empty field ends here too: the sheet stays open and no result is given, which keeps the
    // amount in the result positive.
    if (value <= 0) return;
    close({ type, amount: value, method, note: optionalNote(note) });
  };

  return (
    <div className={styles.sheet}>
      <LayerTitle className={styles.title}>{type === 'deposit' ? 'Mark deposit paid' : 'Mark invoice paid'}</LayerTitle>
      <span className={styles.label}>Amount</span>
      <label className={styles.amountField}>
        <span className={styles.prefix}>{money.symbol} </span>
        <input className={styles.amountInput} aria-label="Amount" {...amount.inputProps} />
      </label>
      <span className={styles.label}>Payment method</span>
      <PaymentMethodChips value={method} onChange={setMethod} />
      <span className={styles.label}>Note (optional)</span>
      <textarea
        className={styles.field}
        aria-label="Note (optional)"
        placeholder="e.g. Paid via GTBank transfer"
        rows={2}
        enterKeyHint="done"
        value={note}
        onChange={(e) => setNote(e.target.value)}
        onKeyDown={(e) => {
          // Enter acts as "done" and puts the keyboard away, so the default line break is
          // prevented; Shift+Enter still adds a line.
          if (e.key === 'Enter' && !e.shiftKey) {
            e.preventDefault();
            KestaKeyboard.dismiss();
          }
        }}
      />
      <div className={styles.submit}>
        <KestaButton label="Record payment" onPress={_submit} />
      </div>
    </div>
  );
}

/** Resolves with what to record, or undefined when the sheet was dismissed. */
export function showRecordPaymentSheet(
  suggested: number,
  type: PaymentRecordType,
): Promise<RecordPaymentResult | undefined> {
  // The label repeats the visible title's wording, so both must change together.
  return showModalBottomSheet<RecordPaymentResult>(
    (close) => <RecordPaymentSheetBody type={type} suggested={suggested} close={close} />,
    { label: type === 'deposit' ? 'Mark deposit paid' : 'Mark invoice paid' },
  );
}
