import {
  bookingRowIconClass,
  type BookingRowIconName,
  OWN_ICON_COLOR,
  ROW_ICON_COLOR,
  type RowIconColor,
} from '@/core/design/icons/booking_row_icons';
import type { Booking } from '@/core/models/booking';
import { BookingGroup, bookingGroup, statusLabel } from '@/core/models/booking_rules';
import styles from './booking_status_line.module.css';

export const STATUS_LINE_COLORS: Readonly<Record<BookingGroup, RowIconColor>> = {
  upcoming: ROW_ICON_COLOR.amber,
  inProgress: ROW_ICON_COLOR.brand,
  delivered: ROW_ICON_COLOR.success,
  cancelled: ROW_ICON_COLOR.muted,
};

interface StatusPicture {
  readonly icon: BookingRowIconName;
  /** False for pictures drawn in their own colours. */
  readonly tinted: boolean;
}

const STATUS_PICTURES: Readonly<Record<string, StatusPicture>> = {
  pending_studio_approval: { icon: 'status_approval', tinted: true },
  awaiting_payment: { icon: 'status_payment', tinted: true },
  overdue: { icon: 'status_overdue', tinted: false },
  in_selection: { icon: 'status_in_selection', tinted: false },
  ready_to_edit: { icon: 'status_edit', tinted: true },
  edited: { icon: 'status_edit', tinted: true },
  shoot_done: { icon: 'status_shoot_done', tinted: false },
};

const GROUP_ICONS: Readonly<Record<BookingGroup, BookingRowIconName>> = {
  upcoming: 'group_upcoming',
  inProgress: 'group_in_progress',
  delivered: 'group_delivered',
  cancelled: 'group_cancelled',
};

const ICON_SIZE = 13;

/**
 * The status's own picture, or its group's. One element: the picture is the line's background, before the text;
 * a tinted picture is stroked in the line's colour. Its top is 0.1 below the 13.2 px line's, which centres it.
 */
function statusPicture(status: string, group: BookingGroup): { icon: BookingRowIconName; pictureClass: string } {
  const picture = Object.hasOwn(STATUS_PICTURES, status) ? STATUS_PICTURES[status] : undefined;
  const icon = picture?.icon ?? GROUP_ICONS[group];
  const color = picture && !picture.tinted ? OWN_ICON_COLOR : STATUS_LINE_COLORS[group];
  return { icon, pictureClass: bookingRowIconClass(icon, color, ICON_SIZE, 0.1) };
}

/** Registers the picture the status line of `status` shows, ahead of the row that shows it. */
export function prepareStatusPicture(status: string): void {
  statusPicture(status, BookingGroup.ofStatus(status));
}

/** The status of a booking in its group's colour, with the status's own picture where it has one. */
export function _StatusLine({
  status,
  group,
  label,
  className,
}: {
  status: string;
  group: BookingGroup;
  label: string;
  className?: string;
}) {
  const color = STATUS_LINE_COLORS[group];
  const { icon, pictureClass } = statusPicture(status, group);
  return (
    <span
      className={className ? `${styles.line} ${pictureClass} ${className}` : `${styles.line} ${pictureClass}`}
      data-group={group}
      data-icon={icon}
      style={{ color }}
    >
      {label}
    </span>
  );
}

/** The status line of a booking row. */
export function BookingStatusLine({ booking, className }: { booking: Booking; className?: string }) {
  return (
    <_StatusLine
      status={booking.status}
      group={bookingGroup(booking)}
      label={statusLabel(booking)}
      className={className}
    />
  );
}
