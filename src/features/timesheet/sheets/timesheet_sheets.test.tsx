/*
 * Tests the sheets' text and search rules as plain functions, then renders both sheet components
 * directly, without the modal openers. Bookings are written as small JSON-like objects and go
 * through the real response parser and mapper, so the cases also depend on that conversion. The
 * rendered cases check which sections appear for which data, and that the search narrows the rows
 * but not the count.
 */
import { render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { BookingCalendarResponse } from '@/core/models/booking_calendar';
import { StudioCalendar } from '@/core/models/calendar';
import { MemberPermissions, type TeamMember } from '@/core/models/user';
import { preloadModalLayer } from '@/core/navigation/navigator';
import { TIMESHEET_CALENDAR_PALETTE } from '../timesheet_colors';
import {
  bookingsToTimesheet,
  type TimesheetBooking,
  timesheetPaymentStatusLabel,
  timesheetStatusLabel,
} from '../timesheet_dates';
import { TimesheetDaySheet } from './timesheet_day_sheet';
import { TimesheetDetailSheet } from './timesheet_detail_sheet';
import { daySearch, detailTimeRange, eventCount, invoiceLabel } from './timesheet_sheet_rules';

/**
 * Puts every item on 2025-03-07, a Friday, with ids b0, b1 and so on by position. The item's
 * fields are spread last, so a case can replace the default calendarId.
 */
const rows = (items: Record<string, unknown>[]): TimesheetBooking[] =>
  bookingsToTimesheet(
    BookingCalendarResponse.fromJson({
      days: { '2025-03-07': items.map((f, i) => ({ id: `b${i}`, calendarId: 'c', ...f })) },
    }),
  );
/**
 * The assertion relies on the mapper keeping the single item it is given.
 */
const one = (f: Record<string, unknown>) => rows([f])[0]!;

describe('the sheets’ rules', () => {
  // The all-day flag wins over a given time, and a missing start also reads as all day. An
  // unreadable end leaves the start alone, whereas an unreadable start blanks the text even though
  // 11:30 is valid.
  it.each([
    [{ isAllDay: true, eventTime: '10:00' }, 'All day'],
    [{}, 'All day'],
    [{ eventTime: '09:00' }, '9:00 AM'],
    [{ eventTime: '09:00', eventEndTime: '11:30' }, '9:00 AM – 11:30 AM'],
    [{ eventTime: '09:00', eventEndTime: 'later' }, '9:00 AM'],
    [{ eventTime: 'soon', eventEndTime: '11:30' }, ''],
  ])('%j reads "%s"', (fields, text) => {
    expect(detailTimeRange(one(fields))).toBe(text);
  });

  // Four is a minimum width: 7 gains three zeros, while the five digits of 12345 pass uncut.
  it.each([
    [42, 'INV-0042'],
    [12345, 'INV-12345'],
    [7, 'INV-0007'],
  ])('invoice %i is %s', (n, text) => {
    expect(invoiceLabel(n)).toBe(text);
  });

  // Chains the two label functions in the same order as the detail sheet.
  it('labels a payment of none "Not Invoiced"', () => {
    expect(timesheetStatusLabel(timesheetPaymentStatusLabel(undefined))).toBe('Not Invoiced');
    expect(timesheetStatusLabel(timesheetPaymentStatusLabel('partially_paid'))).toBe('Partially Paid');
  });

  // Zero takes the plural; only exactly 1 drops the "s".
  it.each([
    [1, '1 event'],
    [3, '3 events'],
    [0, '0 events'],
  ])('%i → %s', (n, text) => expect(eventCount(n)).toBe(text));

  // Each booking can be found by a different field: client, place or calendar name.
  const day = rows([
    { eventTitle: 'Wedding', clientName: 'Ada' },
    { eventTitle: 'Shoot', eventLocation: 'Studio A, Alcântara', calendarId: 'lost' },
    { eventTitle: 'Call', calendarId: 'named' },
  ]);
  // Resolves one id only, so the "lost" calendar has no name to search.
  const names = (id: string) => (id === 'named' ? 'Studio A' : undefined);
  // "ding ada" matches across the join in "wedding ada". The padded "STUDIO a" becomes "studio a",
  // found in one booking's place and in another's calendar name. "lost" finds nothing because it
  // occurs only as a calendar id.
  it.each([
    ['ding ada', ['Wedding']],
    ['  STUDIO a ', ['Shoot', 'Call']],
    ['   ', ['Wedding', 'Shoot', 'Call']],
    ['lost', []],
  ])('a day search for %j keeps %j', (q, titles) => {
    expect(daySearch(day, q, names).map((b) => b.title)).toEqual(titles);
  });
});

/**
 * The display name is only spaces, so the member is expected to appear under the invite email.
 */
const team: TeamMember[] = [
  {
    id: 'm1',
    displayName: '  ',
    inviteEmail: 'jo@x',
    defaultRole: 'collaborator',
    defaultPermissions: MemberPermissions.none,
    allBookingsAccess: false,
    status: 'active',
  },
];

describe('TimesheetDetailSheet', () => {
  beforeAll(() => preloadModalLayer());
  const calendar = StudioCalendar.fromJson({
    id: 'c',
    name: 'Weddings',
    color: { solid: '#E94560', soft: '', ink: '#BE123C' },
  });

  // The id "gone" belongs to no member and must not break the list; 1000 less 400 paid gives the
  // 600 due.
  it('shows the day, time, place, client, status, people and money, and View', () => {
    const onOpen = vi.fn();
    render(
      <TimesheetDetailSheet
        booking={one({
          eventTitle: 'Wedding',
          eventTime: '09:00',
          eventEndTime: '11:30',
          eventLocation: 'Sintra',
          clientName: 'Ada',
          status: 'awaiting_payment',
          assigneeTeamMemberIds: ['m1', 'gone'],
          createdByName: 'Amara',
          totalAmount: 1000,
          amountPaid: 400,
          invoiceNumber: 42,
          paymentStatus: 'partially_paid',
        })}
        calendar={calendar}
        members={team}
        onOpen={onOpen}
      />,
    );
    const sheet = screen.getByTestId('timesheet-detail-sheet');
    for (const text of [
      'Weddings',
      'Friday 7th March',
      '9:00 AM – 11:30 AM',
      'Sintra',
      'Client · Ada',
      'Awaiting Payment',
      'PEOPLE',
      'jo@x',
      'Created by Amara',
      'INV-0042',
      '₦1,000',
      'Partially Paid',
      '₦600 due',
    ]) {
      // Matches part of the sheet's combined text, so neither the order nor the element holding
      // each piece is checked.
      expect(sheet).toHaveTextContent(text);
    }
    screen.getByRole('button', { name: 'View' }).click();
    expect(onOpen).toHaveBeenCalledOnce();
  });

  // The total decides on the card: absent or 0 hides it despite invoice 9. In the last case 700
  // paid exceeds 500, so the card stays but nothing is due.
  it.each([
    ['no total, with an invoice', { invoiceNumber: 9 }, false],
    ['a total of 0', { totalAmount: 0, invoiceNumber: 9 }, false],
    ['a payment above the total', { totalAmount: 500, amountPaid: 700 }, true],
  ])('with %s the money card shows: %s, and no due line', (_, fields, card) => {
    render(<TimesheetDetailSheet booking={one(fields)} calendar={undefined} members={team} onOpen={vi.fn()} />);
    expect(screen.queryByTestId('timesheet-money') !== null).toBe(card);
    expect(screen.queryByText(/ due$/)).toBeNull();
  });

  // Both conditions for the section have to fail: no assignee is found and no creator is named.
  it('has no PEOPLE without an assignee found or a creator, and no View for a booking that may not be opened', () => {
    render(
      <TimesheetDetailSheet
        booking={one({ assigneeTeamMemberIds: ['gone'], canOpen: false })}
        calendar={undefined}
        members={team}
        onOpen={vi.fn()}
      />,
    );
    expect(screen.queryByText('PEOPLE')).toBeNull();
    expect(screen.queryByRole('button', { name: 'View' })).toBeNull();
  });
});

describe('TimesheetDaySheet', () => {
  it('counts all the day’s bookings whatever the search, and says when nothing matches', async () => {
    const { default: userEvent } = await import('@testing-library/user-event');
    const user = userEvent.setup();
    const bookings = rows([
      { eventTitle: 'Wedding', clientName: 'Ada' },
      { eventTitle: 'Call' },
      { eventTitle: 'Shoot' },
    ]);
    render(
      <TimesheetDaySheet
        bookings={bookings}
        calendarNameOf={() => undefined}
        colorOf={() => TIMESHEET_CALENDAR_PALETTE[0]!}
        day={new Date(2025, 2, 7)}
        members={team}
        onRow={vi.fn()}
      />,
    );
    // Months count from 0 in the Date constructor, so the 2 passed above is March.
    expect(screen.getByText('Friday, March 7')).toBeTruthy();
    await user.type(screen.getByPlaceholderText('Search this day…'), 'ding ada');
    expect(screen.getAllByTestId('timesheet-row')).toHaveLength(1);
    // One row is left, yet the count still covers all three bookings.
    expect(screen.getByText('3 events')).toBeTruthy();
    // Typing adds to what the field holds, so without clearing the query would become "ding
    // adazzz".
    await user.clear(screen.getByPlaceholderText('Search this day…'));
    await user.type(screen.getByPlaceholderText('Search this day…'), 'zzz');
    expect(screen.getByText('No matches')).toBeTruthy();
    expect(screen.getByText('Try a different search on this day.')).toBeTruthy();
  });
});
