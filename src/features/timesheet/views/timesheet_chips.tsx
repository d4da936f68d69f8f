/*
 * Draws the small pieces that show a booking: a coloured chip, a member's avatar, a stack of
 * avatars, a money badge, and a list row that combines the last three. Who is assigned, what is
 * owed and the line of names are worked out by the helpers in timesheet_people, so these
 * components only choose what to draw. The avatar is the one piece with state, which tracks how
 * its picture's loading went.
 */
import { useState } from 'react';
import { assetUrl } from '@/core/design/components/no_selection_state';
import { avatarLetter } from '@/core/design/components/person_avatar';
import { cssColor } from '@/core/design/kesta_color_scheme';
import { useKestaMoney } from '@/core/design/money';
import type { TeamMember } from '@/core/models/user';
import { resolveImageUrl } from '@/core/networking/media_urls';
import type { TimesheetCalendarColor } from '../timesheet_colors';
import { type TimesheetBooking, timesheetFormatTime12 } from '../timesheet_dates';
import { amountDue, assignedMembers, memberName, peopleLine } from './timesheet_people';
import styles from './timesheet_chips.module.css';

/** One line of a booking in a day cell or a week column. */
export function TimesheetBookingChip({ booking, color }: { booking: TimesheetBooking; color: TimesheetCalendarColor }) {
  return (
    <span
      className={booking.isAllDay ? `${styles.chip} ${styles.chipAllDay}` : styles.chip}
      style={{ background: cssColor(color.soft), borderLeftColor: cssColor(color.solid) }}
      data-testid="timesheet-chip"
    >
      {booking.title}
    </span>
  );
}

/** A round initial, or the person's picture once it has loaded. */
export function TimesheetMemberAvatar({
  name,
  avatarUrl,
  radius,
}: {
  name: string;
  avatarUrl?: string;
  radius: number;
}) {
  const url = resolveImageUrl(avatarUrl);
  // Holds the address that loaded, not a flag, so a new avatarUrl needs no reset: after one
  // picture has loaded, switching to another makes the comparison fail and the letter returns
  // until the new one arrives.
  const [loaded, setLoaded] = useState<string | null>(null);
  // Also an address: a failed picture is dropped and the letter stays, while a different address
  // gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  const size = radius * 2;
  const picture = url !== '' && failed !== url;
  // The img is mounted at opacity 0 while it loads, since it must be in the page for onLoad to
  // fire; leaving it out until loaded would mean it never loads.
  return (
    <span
      className={picture && loaded === url ? `${styles.avatar} ${styles.avatarRing}` : styles.avatar}
      style={{ width: size, height: size, fontSize: 0.95 * radius }}
      aria-hidden
      data-testid="timesheet-avatar"
    >
      {loaded !== url && avatarLetter(name)}
      {picture && (
        <img
          className={styles.avatarPicture}
          style={loaded === url ? undefined : { opacity: 0 }}
          src={url}
          alt=""
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
        />
      )}
    </span>
  );
}

/** Up to three overlapping avatars of the booking's people, then "+n". */
export function TimesheetMemberStack({ ids, members }: { ids: readonly string[]; members: readonly TeamMember[] }) {
  // Unknown ids go before the count, so four ids with one of nobody give three avatars and no
  // "+1".
  const found = assignedMembers(ids, members);
  if (found.length === 0) return null;
  const shown = found.slice(0, 3);
  // Each avatar is 18 wide and starts 9 after the one before, so three need 9 * 2 + 18 = 36. The 9
  // here, the left offsets and the radius have to change together.
  return (
    <span className={styles.stack} data-testid="timesheet-member-stack">
      <span className={styles.stackAvatars} style={{ width: 9 * (shown.length - 1) + 18 }}>
        {shown.map((m, i) => (
          <span key={m.id} style={{ left: 9 * i }}>
            <TimesheetMemberAvatar name={memberName(m)} avatarUrl={m.avatarUrl} radius={9} />
          </span>
        ))}
      </span>
      {found.length > 3 && <span className={styles.more}>+{found.length - 3}</span>}
    </span>
  );
}

/** "Paid", or what is still due, under a picture of cash. */
export function TimesheetCashBadge({ booking }: { booking: TimesheetBooking }) {
  const money = useKestaMoney();
  const due = amountDue(booking);
  // Overpaying counts as paid, because amountDue stops at 0. It also gives 0 without a total, so
  // the row below checks for a total above 0 before it draws the badge.
  const paid = due === 0;
  const text = paid ? 'Paid' : `${money.format(due)} due`;
  return (
    <span className={styles.cash} role="img" aria-label={paid ? 'Paid' : `${money.format(due)} still due`}>
      <img
        src={assetUrl(paid ? 'assets/illustrations/cash_paid.svg' : 'assets/illustrations/cash_unpaid.svg')}
        alt=""
      />
      <span className={`${styles.cashText} ${paid ? styles.paid : styles.due}`} aria-hidden>
        {text}
      </span>
    </span>
  );
}

/** A booking in a list: title, time, people, their avatars and the money badge. */
export function TimesheetBookingRow({
  booking,
  color,
  members,
  onTap,
  calendarName,
}: {
  booking: TimesheetBooking;
  color: TimesheetCalendarColor;
  members: readonly TeamMember[];
  onTap: () => void;
  /**
   * When given, it follows the time and also puts "With " before the names.
   */
  calendarName?: string;
}) {
  // All day wins over a start time the booking may still carry.
  const time = booking.isAllDay ? 'All day' : timesheetFormatTime12(booking.startTime);
  const found = assignedMembers(booking.assigneeTeamMemberIds, members);
  const people = peopleLine(found, booking.createdByName, calendarName !== undefined);
  return (
    <button
      type="button"
      className={styles.row}
      style={{ borderLeftColor: cssColor(color.solid) }}
      onClick={onTap}
      data-testid="timesheet-row"
    >
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{booking.title}</span>
        <span className={styles.rowTime}>{calendarName !== undefined ? `${time} · ${calendarName}` : time}</span>
        {people !== undefined && <span className={styles.rowPeople}>{people}</span>}
      </span>
      {found.length > 0 && <TimesheetMemberStack ids={booking.assigneeTeamMemberIds} members={members} />}
      {(booking.totalAmount ?? 0) > 0 && <TimesheetCashBadge booking={booking} />}
    </button>
  );
}
