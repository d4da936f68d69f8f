import { useAtomValue } from 'jotai';
import { Spinner } from '../../../core/design/components/spinner';
import { ErrorRetry } from '../../../core/design/components/error_retry';
import { useEffect, type ReactNode } from 'react';
import { KestaButton } from '../../../core/design/components/kesta_button';
import { PullIndicator, usePullToRefresh } from '../../../core/design/components/pull_to_refresh';
import { useLayer } from '../../../core/navigation/navigator';
import { useNotifier } from '../../../core/providers/notifier';
import type { Booking } from '../../../core/models/booking';
import { canCancel, canEditDetails } from '../../../core/models/booking_rules';
import { buildBookingReceipt } from '../../../core/models/booking_receipt';
import { hasPaymentSchedule, nextUnsettledInstallment, resolveBookingPaymentSchedule } from '../../../core/models/payment_schedule';
import { BookingDetailHeader } from './booking_detail_header';
import { InvoiceSection } from './invoice_section';
import { useShareInvoice } from './share_invoice';
import { _openBookingIdProvider, bookingDetailProvider } from './booking_detail_providers';
import styles from './booking_detail_screen.module.css';

/** The money buttons of the owner's invoice card, by what is paid and what is due now. */
export function detailActions(booking: Booking, now: Date = new Date()) {
  const receipt = buildBookingReceipt(booking);
  const { total, deposit, paid, balance } = receipt;
  const fullyPaid = total >= 1 && paid >= total;
  let dueNow: number;
  let depositLabel = 'Mark deposit paid';
  if (hasPaymentSchedule(booking)) {
    const next = nextUnsettledInstallment(resolveBookingPaymentSchedule(booking, receipt, now));
    dueNow = next?.outstanding ?? 0;
    if (next) depositLabel = `Mark ${next.label} paid`;
  } else {
    dueNow = deposit >= 1 && paid < deposit ? deposit - paid : 0;
  }
  const showDeposit = !fullyPaid && dueNow >= 1 && dueNow < balance;
  return {
    fullyPaid,
    deposit: showDeposit ? depositLabel : null,
    invoice: fullyPaid ? null : { label: 'Mark invoice paid', primary: !showDeposit },
    share: fullyPaid ? 'Share receipt' : 'Share invoice',
    cancel: canCancel(booking),
  };
}

function ActionsColumn({ booking, busy, onShare }: { booking: Booking; busy: boolean; onShare: (receipt: boolean) => void }) {
  const a = detailActions(booking);
  const rows: ReactNode[] = [];
  // Recording payments and cancelling open their own flows; until those exist the buttons stand disabled.
  if (a.deposit) rows.push(<KestaButton key="deposit" label={a.deposit} style="primary" loading={busy} />);
  if (a.invoice) rows.push(<KestaButton key="invoice" label={a.invoice.label} style={a.invoice.primary ? 'primary' : 'secondary'} loading={busy} />);
  rows.push(<KestaButton key="share" label={a.share} style="secondary" loading={busy} onPress={() => onShare(a.fullyPaid)} />);
  if (a.cancel) rows.push(<KestaButton key="cancel" label="Cancel booking" style="ghost" loading={busy} />);
  return <div className={styles.actions}>{rows}</div>;
}

function Body({ booking, busy, onShare }: { booking: Booking; busy: boolean; onShare: (receipt: boolean) => void }) {
  const cancelled = booking.status === 'cancelled';
  const owner = booking.isOwner;
  const withActions = !booking.isStandalone && booking.status !== 'pending_studio_approval';
  return (
    <>
      <BookingDetailHeader booking={booking} />
      <div className={styles.gap16} />
      {!owner && !cancelled && (
        <>
          {booking.permissions &&
          (booking.permissions.canViewGallery ||
            booking.permissions.canViewSelections ||
            booking.permissions.canManageEvents ||
            booking.permissions.canUpload) ? null : (
            <p className={styles.note}>
              You don&apos;t have access to view this booking&apos;s content — ask the studio owner to grant you gallery access.
            </p>
          )}
          <div className={styles.gap16} />
        </>
      )}
      {owner && (
        <InvoiceSection
          booking={booking}
          actions={withActions ? <ActionsColumn booking={booking} busy={busy} onShare={onShare} /> : null}
        />
      )}
      <div className={styles.gap32} />
    </>
  );
}

/** The page of one booking, loaded by id, with the sections its viewer may see. */
export function BookingDetailScreen({ bookingId, showAppBar }: { bookingId: string; showAppBar: boolean }) {
  const layer = useLayer();
  const provider = bookingDetailProvider(bookingId);
  const detail = useNotifier(provider);
  const value = useAtomValue(provider);
  const opened = useNotifier(_openBookingIdProvider);
  const share = useShareInvoice();

  // After the watch above is in place, so the opening can tell this screen's booking from ones no screen shows.
  useEffect(() => {
    opened.set(bookingId);
  }, [opened, bookingId]);

  const booking = value.isSuccess ? value.data : null;

  let body: ReactNode;
  if (booking) body = <Body booking={booking} busy={share.busy} onShare={(receipt) => void share.share(booking, receipt)} />;
  else if (value.isError) body = <ErrorRetry message="Couldn't load this booking" onRetry={() => void detail.refresh()} muted />;
  else
    body = (
      <div className={styles.center}>
        <Spinner size={32} stroke={3.5} label="Loading booking" />
      </div>
    );

  const { pull, ref: pullRef } = usePullToRefresh<HTMLDivElement>(() => void detail.refresh(), booking !== null);
  const editable = booking !== null && booking.isOwner && canEditDetails(booking) && !booking.isStandalone;
  return (
    <div className={showAppBar ? styles.page : styles.embedded} data-testid="booking-detail">
      {showAppBar && (
        <header className={styles.appBar}>
          <button type="button" className={styles.barButton} aria-label="Back" onClick={() => layer.close()}>
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden>
              <path fill="#1A1A1A" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" />
            </svg>
          </button>
          <span className={styles.barFill} />
          {editable && (
            // Editing opens the booking wizard, which is not part of the app yet.
            <button type="button" className={styles.barButton} aria-label="Edit booking" title="Edit booking" disabled>
              <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden>
                <path
                  fill="#1A1A1A"
                  d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM5.92 19H5v-.92l9.06-9.06.92.92L5.92 19zM20.71 5.63l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83a1 1 0 0 0 0-1.41z"
                />
              </svg>
            </button>
          )}
        </header>
      )}
      <div ref={pullRef} className={styles.body}>
        {booking && <PullIndicator pull={pull} />}
        {body}
      </div>
    </div>
  );
}
