/*
 * Presents a single booking as a read-only summary in a modal bottom sheet: heading, facts,
 * people, money and an optional button to open it. The component first derives its display values
 * from the booking, the calendar and the member list, then leaves out the sections that have
 * nothing to show. It holds no state of its own. The button is the one way out that also runs the
 * caller's callback.
 */
import type { ReactNode } from 'react';
import { KestaButton } from '@/core/design/components/kesta_button';
import { assetUrl } from '@/core/design/components/no_selection_state';
import { CheckCircleIcon, LocationIcon, PersonOutlineIcon, ScheduleIcon } from '@/core/design/icons';
import { cssColor } from '@/core/design/kesta_color_scheme';
import { useKestaMoney } from '@/core/design/money';
import type { StudioCalendar } from '@/core/models/calendar';
import type { TeamMember } from '@/core/models/user';
import { LayerTitle, useLayer } from '@/core/navigation/layer_context';
import { showModalBottomSheet } from '@/core/navigation/navigator';
import { timesheetCalendarColorFor } from '../timesheet_colors';
import {
  dateOfDayKey,
  type TimesheetBooking,
  timesheetOrdinalDate,
  timesheetPaymentStatusLabel,
  timesheetStatusLabel,
} from '../timesheet_dates';
import { TimesheetMemberAvatar } from '../views/timesheet_chips';
import { amountDue, assignedMembers, memberName } from '../views/timesheet_people';
import { detailTimeRange, invoiceLabel } from './timesheet_sheet_rules';
import styles from './timesheet_sheets.module.css';

/** One booking, read-only; "View" closes the sheet, then runs `onOpen`. */
export function showTimesheetDetailSheet(
  booking: TimesheetBooking,
  calendar: StudioCalendar | undefined,
  members: readonly TeamMember[],
  onOpen: () => void,
): Promise<void> {
  // The final step maps whatever the modal resolves with to undefined, so a caller can await the
  // sheet but gets no result from it.
  return showModalBottomSheet<void>(
    <TimesheetDetailSheet booking={booking} calendar={calendar} members={members} onOpen={onOpen} />,
    {
      label: booking.title,
    },
  ).then(() => undefined);
}

/**
 * Takes nodes instead of a string because the date row passes two spans with different styles.
 */
function _FactRow({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <div className={styles.fact}>
      {icon}
      <span className={styles.factText}>{children}</span>
    </div>
  );
}

export function TimesheetDetailSheet({
  booking,
  calendar,
  members,
  onOpen,
}: {
  booking: TimesheetBooking;
  /**
   * Without a calendar the name line is dropped and the tile uses the fallback colour.
   */
  calendar: StudioCalendar | undefined;
  /**
   * Used to look up the booking's assignees; an assigned id with no member here gets no row.
   */
  members: readonly TeamMember[];
  /**
   * Reached only through the "View" button, which is rendered when the booking's canOpen is set.
   */
  onOpen: () => void;
}) {
  const layer = useLayer();
  const money = useKestaMoney();
  // Only the solid colour is looked up; the soft and ink shades come from the matching palette
  // entry, not from the calendar's own values. A missing or unknown solid gives the first entry,
  // so there is a colour in every case.
  const color = timesheetCalendarColorFor(calendar?.color.solid);
  // The current date stands in when the key yields no date, as the heading needs one.
  const day = dateOfDayKey(booking.dayKey) ?? new Date();
  const range = detailTimeRange(booking);
  const people = assignedMembers(booking.assigneeTeamMemberIds, members);
  // A missing total counts as 0, and that hides the whole money card, even when the booking has an
  // invoice number.
  const total = booking.totalAmount ?? 0;
  // With a total of 1000 and 400 paid this is 600. The due line needs a value above 0, so 700 paid
  // on 500 shows the card without it.
  const due = amountDue(booking);
  // Two steps: the first turns the raw payment status, possibly undefined, into a status, and the
  // second into display text. Undefined ends as "Not Invoiced", partially_paid as "Partially
  // Paid".
  const payment = timesheetStatusLabel(timesheetPaymentStatusLabel(booking.paymentStatus));
  return (
    <div className={styles.detail} data-testid="timesheet-detail-sheet">
      <div className={styles.detailHead}>
        <span className={styles.tile} style={{ background: cssColor(color.soft) }}>
          <span className={styles.tileDot} style={{ background: cssColor(color.solid) }} />
        </span>
        <div className={styles.detailTitles}>
          <LayerTitle className={styles.detailTitle}>{booking.title}</LayerTitle>
          {calendar && (
            <p className={styles.calendarName} style={{ color: cssColor(color.ink) }}>
              {calendar.name}
            </p>
          )}
        </div>
      </div>
      <_FactRow icon={<ScheduleIcon size={16} />}>
        <span className={styles.factStrong}>{timesheetOrdinalDate(day)}</span>
        <span className={styles.factMuted}> · {range}</span>
      </_FactRow>
      {booking.location !== undefined && booking.location !== '' && (
        <_FactRow icon={<LocationIcon size={16} />}>{booking.location}</_FactRow>
      )}
      {booking.clientName !== undefined && booking.clientName !== '' && (
        <_FactRow icon={<PersonOutlineIcon size={16} />}>Client · {booking.clientName}</_FactRow>
      )}
      {booking.status !== undefined && booking.status !== '' && (
        <_FactRow icon={<CheckCircleIcon size={16} />}>{timesheetStatusLabel(booking.status)}</_FactRow>
      )}
      {(people.length > 0 || booking.createdByName !== undefined) && (
        <>
          <div className={styles.divider} />
          <p className={styles.caption}>PEOPLE</p>
          {people.map((m) => (
            <div key={m.id} className={styles.person}>
              <TimesheetMemberAvatar name={memberName(m)} avatarUrl={m.avatarUrl} radius={12} />
              <span className={styles.personName}>{memberName(m)}</span>
            </div>
          ))}
          {booking.createdByName !== undefined && (
            <p className={styles.createdBy}>Created by {booking.createdByName}</p>
          )}
        </>
      )}
      {total > 0 && (
        <div className={styles.money} data-testid="timesheet-money">
          <img src={assetUrl('assets/illustrations/invoice_receipt.svg')} alt="" />
          <div className={styles.moneyLeft}>
            {booking.invoiceNumber !== undefined && (
              <span className={styles.invoice}>{invoiceLabel(booking.invoiceNumber)}</span>
            )}
            <span className={styles.total}>{money.format(total)}</span>
          </div>
          <div className={styles.moneyRight}>
            <span className={styles.payment}>{payment}</span>
            {due > 0 && <span className={styles.due}>{money.format(due)} due</span>}
          </div>
        </div>
      )}
      {booking.canOpen && (
        <KestaButton
          label="View"
          style="secondary"
          onPress={() => {
            // Close first: in the other order, close would run after whatever onOpen has already
            // put on screen. The call is not awaited, so onOpen follows at once and does not wait
            // for the sheet to finish leaving.
            layer.close(undefined);
            onOpen();
          }}
        />
      )}
    </div>
  );
}
