import { assetUrl } from '../../../core/design/components/no_selection_state';
import type { Booking } from '../../../core/models/booking';
import { bookingGroup, statusLabel, type BookingGroup } from '../../../core/models/booking_rules';
import { TintedSvg } from '../../nav_icon/nav_icon';
import { BookingGroupIcon } from './booking_group_icon';
import styles from './booking_status_line.module.css';

export const STATUS_LINE_COLORS: Readonly<Record<BookingGroup, string>> = {
  upcoming: '#f59e0b',
  inProgress: '#0c5f47',
  delivered: '#10b981',
  cancelled: '#737373',
};

interface StatusPicture {
  readonly asset: string;
  /** False for pictures drawn in their own colours. */
  readonly tinted: boolean;
}

const STATUS_PICTURES: Readonly<Record<string, StatusPicture>> = {
  pending_studio_approval: { asset: 'assets/icons/status_approval.svg', tinted: true },
  awaiting_payment: { asset: 'assets/icons/status_payment.svg', tinted: true },
  overdue: { asset: 'assets/icons/status_overdue.svg', tinted: false },
  in_selection: { asset: 'assets/icons/status_in_selection.svg', tinted: false },
  ready_to_edit: { asset: 'assets/icons/status_edit.svg', tinted: true },
  edited: { asset: 'assets/icons/status_edit.svg', tinted: true },
  shoot_done: { asset: 'assets/icons/status_shoot_done.svg', tinted: false },
};

const ICON_SIZE = 13;

function StatusIcon({ status, group, color }: { status: string; group: BookingGroup; color: string }) {
  const picture = Object.hasOwn(STATUS_PICTURES, status) ? STATUS_PICTURES[status] : undefined;
  if (!picture) return <BookingGroupIcon group={group} color={color} size={ICON_SIZE} />;
  if (picture.tinted) return <TintedSvg asset={assetUrl(picture.asset)} color={color} size={ICON_SIZE} />;
  return <img className={styles.picture} src={assetUrl(picture.asset)} alt="" width={ICON_SIZE} height={ICON_SIZE} />;
}

/** The status of a booking in its group's colour, with the status's own picture where it has one. */
export function _StatusLine({ status, group, label }: { status: string; group: BookingGroup; label: string }) {
  const color = STATUS_LINE_COLORS[group];
  return (
    <span className={styles.line} data-group={group} style={{ color }}>
      <StatusIcon status={status} group={group} color={color} />
      <span className={styles.label}>{label}</span>
    </span>
  );
}

/** The status line of a booking row. */
export function BookingStatusLine({ booking }: { booking: Booking }) {
  return <_StatusLine status={booking.status} group={bookingGroup(booking)} label={statusLabel(booking)} />;
}
