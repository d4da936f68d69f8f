/*
 * Draws the owner's card for a booking's money, or nothing for a standalone booking. The receipt
 * is built once and serves both the title and the breakdown, so the two work from the same total.
 * Under the breakdown comes the cancellation text or, for a live booking, the caller's actions.
 */
import type { ReactNode } from 'react';
import { KestaCard } from '@/core/design/components/kesta_card';
import { assetUrl } from '@/core/design/components/no_selection_state';
import type { Booking } from '@/core/models/booking';
import { buildBookingReceipt } from '@/core/models/booking_receipt';
import { ReceiptBreakdown } from './receipt_breakdown';
import styles from './invoice_section.module.css';

/** The owner's money card: "Invoice" until fully paid, "Receipt" after; the actions column below. */
export function InvoiceSection({ booking, actions }: { booking: Booking; actions: ReactNode | null }) {
  if (booking.isStandalone) return null;
  const receipt = buildBookingReceipt(booking);
  const cancelled = booking.status === 'cancelled';
  // A cancelled booking keeps its card as long as there is a payment or a total to show; only one
  // with neither disappears.
  if (cancelled && booking.amountPaid <= 0 && receipt.total <= 0) return null;
  // The check on a total below 1 keeps an unpriced booking on "Invoice": with 0 paid of 0 the
  // second test alone would say "Receipt". For a total of 1000, 999 paid is still an invoice and
  // 1000 a receipt.
  const title = receipt.total < 1 || booking.amountPaid < receipt.total ? 'Invoice' : 'Receipt';
  return (
    <section aria-label={title} data-testid="invoice-section">
      <KestaCard elevated inset={16}>
        <div className={styles.titleRow}>
          <img src={assetUrl('assets/illustrations/invoice_receipt.svg')} alt="" width={32} height={32} />
          <h2 className={styles.title}>{title}</h2>
        </div>
        <div className={styles.gap12} />
        <ReceiptBreakdown booking={booking} receipt={receipt} isCancelled={cancelled} />
        {cancelled ? (
          <>
            <div className={styles.gap12} />
            <p className={styles.cancelled}>
              This booking was cancelled. Payment history is kept for your records. Restore the booking to give the
              client invoice and gallery access again.
            </p>
          </>
        ) : (
          actions && (
            <>
              <div className={styles.gap16} />
              {actions}
            </>
          )
        )}
      </KestaCard>
    </section>
  );
}
