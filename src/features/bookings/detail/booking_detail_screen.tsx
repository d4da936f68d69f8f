/*
 * Shows one booking loaded by id, choosing its sections and buttons from the viewer's role, the
 * booking's status and what has been paid. BookingDetailScreen watches the detail provider,
 * records the id as the one opened last, and draws a spinner, an error with retry, or Body. Body
 * gives its sections two ways back to the shared value: replaceWith for an answer that carries the
 * booking, refresh where none does. detailActions works out the money buttons from the booking and
 * a date, and ActionsColumn ties them to their handlers.
 */
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect } from 'react';
import { ErrorRetry } from '@/core/design/components/error_retry';
import { IconButton } from '@/core/design/components/icon_button';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaPage } from '@/core/design/components/kesta_page';
import { PullIndicator, usePullToRefresh } from '@/core/design/components/pull_to_refresh';
import { Spinner } from '@/core/design/components/spinner';
import { EditIcon } from '@/core/design/icons';
import type { Booking } from '@/core/models/booking';
import type { AgreementView } from '@/core/models/booking_agreements';
import { buildBookingReceipt } from '@/core/models/booking_receipt';
import { canCancel, canEditDetails } from '@/core/models/booking_rules';
import { canManageEventsOf, hasBookingGalleryAccess } from '@/core/models/membership_rights';
import {
  hasPaymentSchedule,
  nextUnsettledInstallment,
  resolveBookingPaymentSchedule,
} from '@/core/models/payment_schedule';
import { bookingsApiProvider, galleriesApiProvider } from '@/core/networking/providers';
import { useNotifier } from '@/core/providers/notifier';
import { ApprovalSection, PastShootNudge } from './approval_section';
import { BookingAgreementsSection } from './booking_agreements_section';
import { useBookingDetailActions } from './booking_detail_actions';
import { BookingDetailHeader } from './booking_detail_header';
import { _openBookingIdProvider, bookingDetailProvider } from './booking_detail_providers';
import { BookingExpensesSection } from './booking_expenses_section';
import { ExtraDeliverableList } from './extra_deliverable_list';
import { BookingGalleryAccessSection, NewGalleryButton, SelectionHint } from './gallery_section';
import { InvoiceSection } from './invoice_section';
import { useShareInvoice } from './share_invoice';
import styles from './booking_detail_screen.module.css';

/** The money buttons of the owner's invoice card, by what is paid and what is due now. */
export function detailActions(booking: Booking, now: Date = new Date()) {
  const receipt = buildBookingReceipt(booking);
  const { total, deposit, paid, balance } = receipt;
  // A total below 1 never counts as fully paid, so such a booking keeps the invoice button and the
  // invoice wording on the share button.
  const fullyPaid = total >= 1 && paid >= total;
  let dueNow: number;
  let depositLabel = 'Mark deposit paid';
  // A payment plan replaces the plain deposit rule: the next unsettled instalment gives both the
  // amount and the button's label. With none left, 0 is due and no deposit button shows.
  if (hasPaymentSchedule(booking)) {
    const next = nextUnsettledInstallment(resolveBookingPaymentSchedule(booking, receipt, now));
    dueNow = next?.outstanding ?? 0;
    if (next) depositLabel = `Mark ${next.label} paid`;
  } else {
    // Due is the unpaid rest of the deposit: with a deposit of 30 and 10 paid it is 20, with 30
    // paid it is 0.
    dueNow = deposit >= 1 && paid < deposit ? deposit - paid : 0;
  }
  // The amount due must be smaller than the balance, or both buttons would settle the same sum.
  // With a total of 100, nothing paid and a deposit of 30, 30 < 100 shows both; with a deposit of
  // 100, 100 < 100 fails and the invoice button stands alone.
  const showDeposit = !fullyPaid && dueNow >= 1 && dueNow < balance;
  // Null means no button. The invoice button is primary just when the deposit button is absent, so
  // the two are never primary together.
  return {
    fullyPaid,
    deposit: showDeposit ? depositLabel : null,
    invoice: fullyPaid ? null : { label: 'Mark invoice paid', primary: !showDeposit },
    share: fullyPaid ? 'Share receipt' : 'Share invoice',
    cancel: canCancel(booking),
  };
}

type DetailActions = ReturnType<typeof useBookingDetailActions>;

/**
 * Stacks the buttons in a fixed order: deposit, invoice, share, cancel. They take one busy flag,
 * so while an action or a share runs they all show as loading.
 */
function ActionsColumn({
  booking,
  busy,
  onShare,
  act,
}: {
  booking: Booking;
  busy: boolean;
  onShare: (receipt: boolean) => void;
  act: DetailActions;
}) {
  // No date is passed, so each render weighs a payment plan against the current time.
  const a = detailActions(booking);
  const rows: ReactNode[] = [];
  if (a.deposit)
    rows.push(
      <KestaButton
        key="deposit"
        label={a.deposit}
        style="primary"
        loading={busy}
        onPress={() => void act._recordPayment(booking, 'deposit')}
      />,
    );
  if (a.invoice) {
    const style = a.invoice.primary ? 'primary' : 'secondary';
    rows.push(
      <KestaButton
        key="invoice"
        label={a.invoice.label}
        style={style}
        loading={busy}
        onPress={() => void act._recordPayment(booking, 'balance')}
      />,
    );
  }
  rows.push(
    <KestaButton key="share" label={a.share} style="secondary" loading={busy} onPress={() => onShare(a.fullyPaid)} />,
  );
  if (a.cancel)
    rows.push(
      <KestaButton
        key="cancel"
        label="Cancel booking"
        style="ghost"
        loading={busy}
        onPress={() => void act._cancelBooking(booking)}
      />,
    );
  return <div className={styles.actions}>{rows}</div>;
}

interface BodyProps {
  booking: Booking;
  busy: boolean;
  onShare: (receipt: boolean) => void;
  act: DetailActions;
  initialView?: AgreementView;
}

/**
 * Each section carries its own conditions. For an owner, 'pending_studio_approval' brings in the
 * approval section and takes away the expenses and the action buttons, while 'cancelled' leaves
 * the header, the invoice and the restore button.
 */
function Body({ booking, busy, onShare, act, initialView }: BodyProps) {
  const cancelled = booking.status === 'cancelled';
  const owner = booking.isOwner;
  // When false, the owner's invoice card still shows, but with null for its actions.
  const withActions = !booking.isStandalone && booking.status !== 'pending_studio_approval';
  const store = useStore();
  const api = store.get(bookingsApiProvider);
  // replaceWith keeps Body mounted with the new booking. refresh resets the query first, so the
  // screen falls back to its spinner, Body unmounts and its sections lose their local state.
  const detail = useNotifier(bookingDetailProvider(booking.id));
  return (
    <>
      <BookingDetailHeader booking={booking} />
      <div className={styles.gap16} />
      {owner && !cancelled && (
        <PastShootNudge
          booking={booking}
          api={api}
          onChanged={(b) => detail.replaceWith(b)}
          onMovedUnread={() => void detail.refresh()}
        />
      )}
      {owner && !cancelled && <SelectionHint booking={booking} galleriesApi={store.get(galleriesApiProvider)} />}
      {!cancelled && canManageEventsOf(booking) && <NewGalleryButton booking={booking} />}
      {owner && booking.status === 'pending_studio_approval' && (
        <>
          <ApprovalSection booking={booking} api={api} onChanged={(b) => detail.replaceWith(b)} />
          <div className={styles.gap16} />
        </>
      )}
      {!owner && !cancelled && (
        <>
          {hasBookingGalleryAccess(booking.permissions) ? (
            <BookingGalleryAccessSection booking={booking} />
          ) : (
            <p className={styles.note}>
              You don&apos;t have access to view this booking&apos;s content — ask the studio owner to grant you gallery
              access.
            </p>
          )}
          <div className={styles.gap16} />
        </>
      )}
      {owner && (
        <InvoiceSection
          booking={booking}
          actions={withActions ? <ActionsColumn booking={booking} busy={busy} onShare={onShare} act={act} /> : null}
        />
      )}
      {owner && !cancelled && !booking.isStandalone && (
        <BookingAgreementsSection bookingId={booking.id} status={booking.status} initialView={initialView} />
      )}
      {owner && !cancelled && booking.extraDeliverableInvoices.length > 0 && (
        <>
          <div className={styles.gap16} />
          <ExtraDeliverableList
            bookingId={booking.id}
            invoices={booking.extraDeliverableInvoices}
            api={api}
            onChanged={() => void detail.refresh()}
          />
        </>
      )}
      {owner && !cancelled && booking.status !== 'pending_studio_approval' && (
        <>
          <div className={styles.gap16} />
          <BookingExpensesSection bookingId={booking.id} collected={booking.amountPaid} />
        </>
      )}
      {owner && cancelled && (
        <>
          <div className={styles.gap16} />
          <KestaButton
            label="Restore booking"
            style="secondary"
            loading={busy}
            onPress={() => void act._showRestoreMenu(booking)}
          />
        </>
      )}
      <div className={styles.gap32} />
    </>
  );
}

/** The page of one booking, loaded by id, with the sections its viewer may see. */
export function BookingDetailScreen({
  bookingId,
  showAppBar,
  initialView,
}: {
  bookingId: string;
  showAppBar: boolean;
  initialView?: AgreementView;
}) {
  // atomFamily hands back the same atom for the same id, so asking for it on each render starts no
  // new load.
  const provider = bookingDetailProvider(bookingId);
  const detail = useNotifier(provider);
  const value = useAtomValue(provider);
  const opened = useNotifier(_openBookingIdProvider);
  const share = useShareInvoice();
  const act = useBookingDetailActions(bookingId);
  const busy = share.busy || act.busy;

  // After the watch above is in place, so the opening can tell this screen's booking from ones no screen shows.
  useEffect(() => {
    opened.set(bookingId);
  }, [opened, bookingId]);

  // Null while loading and on failure, so the later tests of booking also stand for "loaded".
  const booking = value.isSuccess ? value.data : null;

  // An empty id never enables the query, so it lands in the last branch and keeps the spinner.
  let body: ReactNode;
  if (booking)
    body = (
      <Body
        booking={booking}
        busy={busy}
        onShare={(receipt) => void share.share(booking, receipt)}
        act={act}
        initialView={initialView}
      />
    );
  else if (value.isError)
    body = <ErrorRetry message="Couldn't load this booking" onRetry={() => void detail.refresh()} muted />;
  else
    body = (
      <div className={styles.center}>
        <Spinner size={32} stroke={3.5} label="Loading booking" />
      </div>
    );

  // No early return may come before this line, since hooks must run in the same order on each
  // render. The pull indicator hinges on a loaded booking too; the error view has its retry button
  // instead.
  const { pull, ref: pullRef } = usePullToRefresh<HTMLDivElement>(() => void detail.refresh(), booking !== null);
  // The null test comes first so that canEditDetails gets a real booking. When false, the edit
  // button is left out rather than disabled.
  const editable = booking !== null && booking.isOwner && canEditDetails(booking) && !booking.isStandalone;
  return (
    <KestaPage
      appBar={showAppBar}
      back
      background={showAppBar ? 'muted' : 'plain'}
      actions={
        editable && (
          <IconButton label="Edit booking" size={44} onPress={() => void act._editBooking(booking)}>
            <EditIcon size={22} />
          </IconButton>
        )
      }
      bodyRef={pullRef}
      bodyClassName={styles.body}
      data-testid="booking-detail"
    >
      {booking && <PullIndicator pull={pull} />}
      {body}
    </KestaPage>
  );
}
