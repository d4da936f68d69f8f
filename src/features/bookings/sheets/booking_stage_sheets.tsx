import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaMoney } from '@/core/design/money';
import type { Booking } from '@/core/models/booking';
import { buildBookingReceipt } from '@/core/models/booking_receipt';
import { BookingGroup, orderedPipelineMoves } from '@/core/models/booking_rules';
import { LayerDescription, LayerTitle, pushPage, showModalBottomSheet } from '@/core/navigation/navigator';
import styles from './booking_sheets.module.css';

export const STAGE_LABELS: Readonly<Record<BookingGroup, string>> = {
  upcoming: 'Upcoming',
  inProgress: 'In progress',
  delivered: 'Delivered',
  cancelled: 'Cancelled',
};

export type PipelineStage = Exclude<BookingGroup, 'cancelled'>;
const RESTORE_STAGES: readonly PipelineStage[] = ['upcoming', 'inProgress', 'delivered'];

/** The cancel sheet's text: what was collected and what is still owed, when anything was paid. */
export function _confirmDescription(booking: Booking): string {
  if (booking.amountPaid < 1) {
    return 'This booking will be marked as cancelled. You can restore it later from the Cancelled tab.';
  }
  const receipt = buildBookingReceipt(booking);
  const paid = KestaMoney.format(booking.amountPaid);
  const first =
    receipt.total < 1 || receipt.balance > 0
      ? `${paid} was collected (${KestaMoney.format(receipt.balance)} still outstanding).`
      : `${paid} was collected in full.`;
  return [
    first,
    'Cancelling does not refund the client — handle any refund outside Kesta.',
    'The client will lose access to the invoice link and gallery.',
    'You can restore this booking later from the Cancelled tab.',
  ].join(' ');
}

/** A destructive yes-or-no bottom sheet; true only when confirmed, any dismissal is false. */
export async function showConfirmSheet(o: {
  title: string;
  text: string;
  confirm: string;
  keep: string;
}): Promise<boolean> {
  const confirmed = await showModalBottomSheet<boolean>(
    (close) => (
      <div className={styles.sheet}>
        <LayerTitle className={styles.title}>{o.title}</LayerTitle>
        <LayerDescription className={styles.text}>{o.text}</LayerDescription>
        <div className={styles.buttons}>
          <KestaButton label={o.confirm} style="destructive" onPress={() => close(true)} />
          <KestaButton label={o.keep} style="ghost" onPress={() => close(false)} />
        </div>
      </div>
    ),
    { label: o.title },
  );
  return confirmed === true;
}

export function showCancelBookingSheet(booking: Booking): Promise<boolean> {
  return showConfirmSheet({
    title: 'Cancel booking?',
    text: _confirmDescription(booking),
    confirm: 'Cancel booking',
    keep: 'Keep booking',
  });
}

interface MenuEntry<T> {
  readonly title: string;
  readonly target: T;
  readonly danger?: boolean;
}

function showMenu<T>(entries: readonly MenuEntry<T>[], label: string, dividerBefore?: number): Promise<T | undefined> {
  return showModalBottomSheet<T>(
    (close) => (
      <div className={styles.sheet} role="menu">
        {entries.map((e, i) => (
          <div key={e.title} style={{ display: 'contents' }}>
            {i === dividerBefore && <div className={styles.divider} />}
            <button
              type="button"
              role="menuitem"
              className={`${styles.menuRow} ${e.danger ? styles.danger : ''}`}
              onClick={() => close(e.target)}
            >
              {e.title}
            </button>
          </div>
        ))}
      </div>
    ),
    { label },
  );
}

/** The three stages a cancelled booking goes back to. */
export function showRestoreMenu(): Promise<PipelineStage | undefined> {
  return showMenu(
    RESTORE_STAGES.map((s) => ({ title: `Restore to ${STAGE_LABELS[s]}`, target: s })),
    'Restore booking',
  );
}

/** The move sheet's entries, top to bottom, for the booking's current stage. */
export function moveMenuEntries(booking: Pick<Booking, 'status'>): MenuEntry<BookingGroup>[] {
  if (booking.status === 'cancelled')
    return RESTORE_STAGES.map((s) => ({ title: `Restore to ${STAGE_LABELS[s]}`, target: s }));
  const current = BookingGroup.ofStatus(booking.status);
  const moves = orderedPipelineMoves(booking.status).map((target, i) => ({
    title: i === 0 ? BookingGroup.primaryMoveActionTitleFrom(target, current) : `Move to ${STAGE_LABELS[target]}`,
    target,
  }));
  return [...moves, { title: 'Cancel booking', target: 'cancelled', danger: true }];
}

/** The move sheet of a bookings row; resolves with the chosen target, or none when dismissed. */
export function showMoveToStageSheet(booking: Booking): Promise<BookingGroup | undefined> {
  const entries = moveMenuEntries(booking);
  const cancelled = booking.status === 'cancelled';
  return showMenu(entries, 'Move booking', cancelled ? undefined : entries.length - 1);
}

/** Opens the booking wizard on this booking, as a page; resolves with the saved booking, or none. */
export async function showEditBookingSheet(booking: Booking): Promise<Booking | undefined> {
  // The wizard's flow (and its client picker) is fetched when first opened, not with the list's sheets.
  const { CreateBookingScreen, intentForBooking } = await import('../create/booking_create_flow');
  return pushPage<Booking>(<CreateBookingScreen intent={intentForBooking(booking)} booking={booking} />);
}
