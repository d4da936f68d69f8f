/*
 * Checks which tabs a member's seat opens, from the wire fields of the membership through
 * `StudioMembership.fromJson` to the labels of the tabs that `seatTabs` returns. A row names only
 * what differs from a plain collaborator seat, so it shows which right opens which tab.
 */
import { describe, expect, it } from 'vitest';
import { StudioMembership } from '@/core/models/user';
import { seatTabs } from './app_shell';

/**
 * `extra` is spread last, so a row can replace the role as well as add rights: the first row ends
 * as a viewer.
 */
const seat = (extra: Record<string, unknown>) =>
  StudioMembership.fromJson({ id: 'tm_1', owner_user_id: 'usr_x', default_role: 'collaborator', ...extra });

describe('member shell tabs', () => {
  it.each([
    [
      'a viewer who may book and use the timesheet gets the timesheet',
      { default_role: 'viewer', can_use_timesheet: true, default_permissions: { canCreateBookings: true } },
      ['Timesheet'],
    ],
    [
      'a collaborator who may book gets Bookings whatever the timesheet says',
      { can_use_timesheet: true, default_permissions: { canCreateBookings: true } },
      ['Bookings'],
    ],
    [
      'the only right to upload deliveries gives Galleries alone',
      { default_permissions: { canUploadEdited: true } },
      ['Galleries'],
    ],
    [
      'the expenses right inside the permissions opens no tab',
      { default_permissions: { canCreateExpenses: true } },
      [],
    ],
    ['the seat-level expenses right opens Expenses', { can_create_expenses: true }, ['Expenses']],
    [
      'the calendar right and all-bookings access open nothing',
      { all_bookings_access: true, default_permissions: { canManageCalendar: true } },
      [],
    ],
    [
      'every right gives the three tabs in order',
      { can_create_expenses: true, default_permissions: { canCreateBookings: true, canViewSelections: true } },
      ['Bookings', 'Galleries', 'Expenses'],
    ],
  ])('%s', (_name, json, labels) => {
    // Comparing the whole list pins the order of the tabs too, and a row that expects [] fails as
    // soon as one tab opens.
    expect(seatTabs(seat(json)).map((t) => t.label)).toEqual(labels);
  });
});
