import type { Area } from '../area.ts';
import { fail, requireUser } from '../context.ts';
import type { DevTeamMember } from '../seeds/team.ts';
import type { DevState } from '../state.ts';
import { readQuery } from '../validate.ts';
import { monthCalendar, seatSees } from './bookings.ts';
import { bookingCounts, calendarJson } from './calendars.ts';
import { requireMembership } from './team.ts';

/** The studio calendars a seat works with: the studio-wide ones and the restricted ones it is a member of. */
export function seatCalendars(state: DevState, seat: DevTeamMember) {
  return [...state.calendars.values()]
    .filter((cal) => cal.owner_user_id === seat.owner_user_id)
    .filter((cal) => cal.visibility === 'studio_wide' || cal.members.some((m) => m.team_member_id === seat.id))
    .sort((a, b) => a.sort_order - b.sort_order);
}

/** The studio's team as its timesheet lists them (invitations still open included, with their status). */
function teamOf(state: DevState, seat: DevTeamMember) {
  return [...state.teamMembers.values()]
    .filter((m) => m.owner_user_id === seat.owner_user_id)
    .map((m) => {
      const member = m.member_user_id === undefined ? undefined : state.users.get(m.member_user_id);
      return {
        id: m.id,
        display_name: member?.name ?? m.display_name ?? m.invite_email,
        avatar_url: member?.avatarUrl ?? null,
        status: m.status,
      };
    });
}

export const timesheetArea: Area = {
  routes(app) {
    // A joined studio's month: its calendars, its team, and the month's bookings in the own calendar's shape.
    // With the timesheet right a seat sees every booking of its calendars (opening only those its seat sees);
    // without it, only the bookings its seat sees, so the Bookings tab can still name their calendars.
    app.get('/team-members/memberships/:id/timesheet', (c) => {
      const state = c.var.state;
      const seat = requireMembership(state, requireUser(c), c.req.param('id'));
      const month = readQuery(c).month();
      const rights = seat.default_permissions;
      // The Bookings tab of a seat that may book reads its calendars here too; a seat that may do neither may not.
      if (!rights.canManageCalendar && !rights.canCreateBookings)
        fail(403, 'You do not have access to this studio’s timesheet');
      const calendars = seatCalendars(state, seat);
      const calendarIds = new Set(calendars.map((cal) => cal.id));
      const timesheetRight = seat.default_permissions.canManageCalendar;
      const bookings = [...state.bookings.values()].filter(
        (b) =>
          b.userId === seat.owner_user_id &&
          (b.calendarId === undefined || calendarIds.has(b.calendarId) || seatSees(seat, b)) &&
          (timesheetRight || seatSees(seat, b)),
      );
      const counts = bookingCounts(state);
      return c.json({
        ...monthCalendar(state, bookings, month, (b) => seatSees(seat, b)),
        calendars: calendars.map((cal) => calendarJson(cal, counts.get(cal.id) ?? 0)),
        members: teamOf(state, seat),
      });
    });
  },
};
