import type { AreaContext, DevApp } from '../context.ts';
import type { DevCalendar, DevScheduling } from '../seeds/calendars.ts';
import type { DevState } from '../state.ts';

const NO_SCHEDULING: DevScheduling = {
  schedulingEnabled: false,
  timezone: 'Europe/Lisbon',
  dateOverrides: [],
  stats: { views: 0, bookings: 0, conversionRate: 0, periodDays: 30 },
};

/** Bookings filed into each calendar; cancelled ones no longer hold a place. */
export function bookingCounts(state: DevState): Map<string, number> {
  const counts = new Map<string, number>();
  for (const b of state.bookings.values()) {
    if (b.calendarId !== undefined && b.status !== 'cancelled') counts.set(b.calendarId, (counts.get(b.calendarId) ?? 0) + 1);
  }
  return counts;
}

export function calendarJson(cal: DevCalendar, bookingCount: number) {
  const { owner_user_id: _owner, members: _members, ...wire } = cal;
  return { ...wire, booking_count: bookingCount };
}

export function register(app: DevApp, ctx: AreaContext): void {
  app.get('/calendars', (c) => {
    const user = ctx.requireUser(c);
    const counts = bookingCounts(ctx.state);
    const own = [...ctx.state.calendars.values()]
      .filter((cal) => cal.owner_user_id === user._id)
      .sort((a, b) => a.sort_order - b.sort_order);
    return c.json({ calendars: own.map((cal) => calendarJson(cal, counts.get(cal.id) ?? 0)) });
  });

  app.get('/calendars/:id/members', (c) => {
    const user = ctx.requireUser(c);
    const cal = ctx.state.calendars.get(c.req.param('id'));
    if (!cal || cal.owner_user_id !== user._id) return ctx.fail(c, 404, 'Calendar not found');
    const assignable = [...ctx.state.teamMembers.values()]
      .filter((m) => m.owner_user_id === user._id && m.status === 'active')
      .map((m) => m.id);
    return c.json({ visibility: cal.visibility, members: cal.members, assignable_team_member_ids: assignable });
  });

  app.get('/scheduling/availability', (c) => {
    const user = ctx.requireUser(c);
    const { schedulingEnabled, timezone, dateOverrides } = ctx.state.scheduling.get(user._id) ?? NO_SCHEDULING;
    return c.json({ schedulingEnabled, timezone, dateOverrides });
  });

  app.get('/scheduling/stats', (c) => {
    const user = ctx.requireUser(c);
    return c.json((ctx.state.scheduling.get(user._id) ?? NO_SCHEDULING).stats);
  });
}
