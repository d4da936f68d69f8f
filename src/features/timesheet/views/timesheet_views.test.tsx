/*
 * Checks the month layout's arithmetic as plain functions, then renders the grid, the cash badge,
 * the avatars and the booking row and reads the resulting page. The builders at the top make one
 * booking, one member and a colour, and each test overrides just the fields it is about. Dates are
 * local, so the time zone is fixed for the whole run of these tests and put back afterwards.
 */
import { render, screen, within } from '@testing-library/react';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { BookingCalendarResponse } from '@/core/models/booking_calendar';
import { DateOverride } from '@/core/models/scheduling';
import type { TeamMember } from '@/core/models/user';
import { MemberPermissions } from '@/core/models/user';
import { TIMESHEET_CALENDAR_PALETTE } from '../timesheet_colors';
import { bookingsToTimesheet, type TimesheetBooking } from '../timesheet_dates';
import { cellChips, monthGridLayout } from './month_grid_layout';
import {
  TimesheetBookingRow,
  TimesheetCashBadge,
  TimesheetMemberAvatar,
  TimesheetMemberStack,
} from './timesheet_chips';
import { TimesheetMonthGrid } from './timesheet_month_grid';

/**
 * New York is behind UTC, so a day key read as midnight UTC would land on the evening before and
 * show up as a wrong day in these tests.
 */
const savedTz = process.env.TZ;
process.env.TZ = 'America/New_York';
afterAll(() => {
  // Assigning undefined to an environment variable stores the text "undefined", so a variable that
  // was not set has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

/**
 * Goes through the real JSON parsing and conversion, so fields take the response's names, such as
 * eventTitle and eventTime. They are spread last and can replace the defaults; one day with one
 * entry gives the single booking taken at the end.
 */
const booking = (fields: Record<string, unknown> = {}, day = '2025-03-07'): TimesheetBooking =>
  bookingsToTimesheet(
    BookingCalendarResponse.fromJson({
      days: { [day]: [{ id: 'b', eventTitle: 'Shoot', calendarId: 'c', ...fields }] },
    }),
  )[0]!;
const member = (id: string, displayName: string, inviteEmail = `${id}@x`): TeamMember => ({
  id,
  displayName,
  inviteEmail,
  defaultRole: 'collaborator',
  defaultPermissions: MemberPermissions.none,
  allBookingsAccess: false,
  status: 'active',
});
const color = TIMESHEET_CALENDAR_PALETTE[1]!;

describe('monthGridLayout', () => {
  // Weeks are blanks plus days over 7, rounded up: 28 / 7 is exactly 4, while 36 and 37 cells both
  // need 6. toMatchObject leaves the row height and chips to the next table.
  it.each([
    ['Feb 2026, from a Sunday', new Date(2026, 1, 1), 600, { blanks: 0, days: 28, weeks: 4 }],
    ['Nov 2025, from a Saturday', new Date(2025, 10, 1), 600, { blanks: 6, days: 30, weeks: 6 }],
    ['Mar 2025, 31 days from a Saturday', new Date(2025, 2, 1), 600, { blanks: 6, days: 31, weeks: 6 }],
  ])('%s', (_, month, height, shape) => {
    expect(monthGridLayout(month, height)).toMatchObject(shape);
  });

  // June 2025 has five weeks: floor(576 / 5) = 115, and floor(83 / 24) = 3 chips. A height of 0
  // gives a negative share, which the minimum replaces. The heights written as 24 + 4 * n leave
  // exactly n px for each of February's four rows; 224 is where 8 chips first fit, and 400 shows
  // the cap holding.
  it.each([
    [600, new Date(2025, 5, 1), 115, 3],
    [400, new Date(2025, 2, 1), 104, 3],
    [0, new Date(2025, 2, 1), 104, 3],
    [24 + 4 * 128, new Date(2026, 1, 1), 128, 4],
    [24 + 4 * 224, new Date(2026, 1, 1), 224, 8],
    [24 + 4 * 400, new Date(2026, 1, 1), 400, 8],
  ])('height %i over the month of %s: rows of %i px holding %i chips', (height, month, row, chips) => {
    const layout = monthGridLayout(month, height);
    expect([layout.rowHeight, layout.chipsPerCell]).toEqual([row, chips]);
  });

  // An exact fit shows every booking. One over costs a chip as well, so 4 in 3 shows 2 and "+2",
  // never "+1".
  it.each([
    [3, 3, 3, 0],
    [4, 3, 2, 2],
    [10, 8, 7, 3],
  ])('%i bookings in cells of %i chips show %i and "+%i more"', (n, c, shown, more) => {
    const r = cellChips(
      Array.from({ length: n }, (_, i) => i),
      c,
    );
    expect([r.shown.length, r.more]).toEqual([shown, more]);
  });
});

describe('TimesheetMonthGrid', () => {
  // Fills a single day. The ids differ because the cell uses them as React keys.
  const days = (n: number) =>
    new Map([
      [
        '2025-11-05',
        Array.from({ length: n }, (_, i) => booking({ id: `b${i}`, eventTitle: `Shoot ${i}` }, '2025-11-05')),
      ],
    ]);
  // 400 px over this six-week month gives the minimum row and so 3 chips a cell, which the chip
  // counts below rely on. The 20th is focused unless a test says otherwise.
  const grid = (n: number, blocked = new Map<string, DateOverride>(), focused = new Date(2025, 10, 20)) =>
    render(
      <TimesheetMonthGrid
        availableHeight={400}
        month={new Date(2025, 10, 1)}
        focusedDate={focused}
        days={days(n)}
        colorOf={() => color}
        blockedByDay={blocked}
        onDayTap={vi.fn()}
      />,
    );

  it('draws six blank cells, then the days, the last row holding one', () => {
    const { container } = grid(0);
    // The grid's first div is the weekday header and its last holds the cells, blanks and days
    // alike.
    const cells = container.querySelectorAll('[data-testid="timesheet-month-grid"] > div:last-child > *');
    // 6 blanks and 30 days make 36, so index 35 is the 30th, alone in the sixth week.
    expect(cells).toHaveLength(36);
    expect([...cells].slice(0, 6).every((c) => !c.hasAttribute('data-day'))).toBe(true);
    expect(cells[35]).toHaveAttribute('data-day', '2025-11-30');
  });

  it.each([
    [3, 3, false],
    [4, 2, true],
  ])('a day of %i bookings in cells of 3 shows %i chips', (n, chips, more) => {
    const { container } = grid(n);
    const day = container.querySelector('[data-day="2025-11-05"]') as HTMLElement;
    expect(within(day).getAllByTestId('timesheet-chip')).toHaveLength(chips);
    expect(within(day).queryByText('+2 more') !== null).toBe(more);
  });

  it('marks a studio-wide block with the tint and the lock, one of some calendars with the lock only, and the focus tint wins', () => {
    // The 10th is blocked for the whole studio, the 11th for one calendar, and the 20th is both
    // blocked and the focused day.
    const blocked = new Map([
      ['2025-11-10', DateOverride.create({ date: '2025-11-10', type: 'blocked' })],
      ['2025-11-11', DateOverride.create({ date: '2025-11-11', type: 'blocked', calendarIds: ['c'] })],
      ['2025-11-20', DateOverride.create({ date: '2025-11-20', type: 'blocked' })],
    ]);
    const { container } = grid(0, blocked);
    const at = (d: string) => container.querySelector(`[data-day="${d}"]`) as HTMLElement;
    // Matched as a pattern, because CSS modules may add to the class name.
    expect(at('2025-11-10').className).toMatch(/blockedDay/);
    expect(within(at('2025-11-10')).getByRole('img', { name: 'Blocked' })).toBeTruthy();
    expect(at('2025-11-11').className).not.toMatch(/blockedDay/);
    expect(within(at('2025-11-11')).getByRole('img', { name: 'Blocked' })).toBeTruthy();
    expect(at('2025-11-20').className).toMatch(/focused/);
    expect(at('2025-11-20').className).not.toMatch(/blockedDay/);
  });
});

describe('TimesheetCashBadge', () => {
  // Paying 700 of 500 reads as paid, not as a negative amount, and a missing payment counts as 0.
  // The label says "still due" where the visible text says "due".
  it.each([
    [500, 700, 'Paid', 'Paid'],
    [500, 500, 'Paid', 'Paid'],
    [1000, 400, '₦600 due', '₦600 still due'],
    [1000, undefined, '₦1,000 due', '₦1,000 still due'],
  ])('a total of %i with %s paid reads "%s"', (totalAmount, amountPaid, text, label) => {
    render(<TimesheetCashBadge booking={booking({ totalAmount, amountPaid })} />);
    expect(screen.getByRole('img', { name: label })).toHaveTextContent(text);
  });
});

describe('TimesheetMemberStack and TimesheetBookingRow', () => {
  const team = ['a', 'b', 'c', 'd', 'e'].map((id) => member(id, `Person ${id.toUpperCase()}`));

  // An id that matches nobody takes no place: a, gone, b gives two avatars and no "+".
  it.each([
    [['a', 'b', 'c', 'd', 'e'], 3, '+2'],
    [['a', 'b', 'c', 'd'], 3, '+1'],
    [['a', 'gone', 'b'], 2, null],
    [['gone'], 0, null],
  ])('ids %j show %i avatars and %s', (ids, avatars, more) => {
    const { container } = render(<TimesheetMemberStack ids={ids} members={team} />);
    expect(container.querySelectorAll('[data-testid="timesheet-avatar"]')).toHaveLength(avatars);
    // The text also holds the avatars' letters, as in "PPP+2", so just the last two characters are
    // compared.
    expect(container.textContent?.includes('+') ? container.textContent.slice(-2) : null).toBe(more);
  });

  // No picture is given, so the letter stays; a blank name falls back to a question mark.
  it.each([
    ['', '?'],
    ['ada', 'A'],
  ])('an avatar named %j shows %j', (name, letter) => {
    render(<TimesheetMemberAvatar name={name} radius={9} />);
    expect(screen.getByTestId('timesheet-avatar')).toHaveTextContent(letter);
  });

  // The first two cases show that "With " depends on the calendar name, that an unknown id adds no
  // name, and that the creator is left out when absent. The last shows all day winning over a
  // 10:00 start.
  it.each([
    [
      'with a calendar name',
      { eventTime: '14:30', assigneeTeamMemberIds: ['a', 'gone'], createdByName: 'Amara' },
      'Weddings',
      ['2:30 PM · Weddings', 'With Person A · created by Amara'],
    ],
    [
      'without one',
      { eventTime: '14:30', assigneeTeamMemberIds: ['a', 'b'] },
      undefined,
      ['2:30 PM', 'Person A, Person B'],
    ],
    ['with no start time', {}, 'Weddings', [' · Weddings']],
    ['all day', { isAllDay: true, eventTime: '10:00' }, undefined, ['All day']],
  ])('a row %s', (_, fields, calendarName, lines) => {
    render(
      <TimesheetBookingRow
        booking={booking(fields)}
        color={color}
        members={team}
        onTap={vi.fn()}
        calendarName={calendarName}
      />,
    );
    const row = screen.getByTestId('timesheet-row');
    // The row's first child is its text column; the title is skipped, leaving the time and, if
    // there is one, the people line. A line that should not be there would make the list longer
    // and fail.
    const texts = [...row.firstElementChild!.children].slice(1).map((e) => e.textContent);
    expect(texts).toEqual(lines);
  });

  // The pattern accepts either label, so this checks whether the badge is there, not its wording.
  // With a total of 300 and nothing paid it reads as still due.
  it.each([
    [0, false],
    [undefined, false],
    [300, true],
  ])('a row with a total of %s shows the cash badge: %s', (totalAmount, shown) => {
    render(<TimesheetBookingRow booking={booking({ totalAmount })} color={color} members={team} onTap={vi.fn()} />);
    expect(screen.queryByRole('img', { name: /Paid|still due/ }) !== null).toBe(shown);
  });
});
