import { type Area, byId } from '../area.ts';
import { fail, requireUser } from '../context.ts';
import { busyMonthCalendars } from '../seeds/busy_month.ts';
import {
  type DevCalendar,
  type DevDateOverride,
  type DevScheduling,
  seedCalendars,
  seedScheduling,
} from '../seeds/calendars.ts';
import type { DevState } from '../state.ts';
import { readBody } from '../validate.ts';

export interface CalendarsSlice {
  /** Calendar id → calendar, across all studios. */
  calendars: Map<string, DevCalendar>;
  /** Owner user id → booking-link settings. */
  scheduling: Map<string, DevScheduling>;
}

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
    if (b.calendarId !== undefined && b.status !== 'cancelled')
      counts.set(b.calendarId, (counts.get(b.calendarId) ?? 0) + 1);
  }
  return counts;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** One override as sent: a day and a type are required; every other key is kept as sent. */
function readOverride(value: unknown, i: number): DevDateOverride {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    fail(400, `dateOverrides[${i}] must be an object`);
  const o = value as Record<string, unknown>;
  if (typeof o['date'] !== 'string' || !DAY.test(o['date'])) fail(400, `dateOverrides[${i}].date must be yyyy-MM-dd`);
  if (typeof o['type'] !== 'string' || o['type'] === '') fail(400, `dateOverrides[${i}].type must be text`);
  const ids = o['calendarIds'];
  if (ids !== undefined && (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')))
    fail(400, `dateOverrides[${i}].calendarIds must be a list of ids`);
  return { ...o, date: o['date'], type: o['type'] };
}

export function calendarJson(cal: DevCalendar, bookingCount: number) {
  const wire: Partial<DevCalendar> = { ...cal };
  // Kept for who may see and file into it; not part of the answer.
  delete wire.owner_user_id;
  delete wire.members;
  return { ...wire, booking_count: bookingCount };
}

export const calendarsArea: Area<CalendarsSlice> = {
  seed: ({ name, today }) => ({
    calendars: byId([...seedCalendars(), ...(name === 'large' ? busyMonthCalendars() : [])], (cal) => cal.id),
    scheduling: new Map(Object.entries(seedScheduling(today))),
  }),

  routes(app) {
    app.get('/calendars', (c) => {
      const user = requireUser(c);
      const state = c.var.state;
      const counts = bookingCounts(state);
      const own = [...state.calendars.values()]
        .filter((cal) => cal.owner_user_id === user._id)
        .sort((a, b) => a.sort_order - b.sort_order);
      return c.json({ calendars: own.map((cal) => calendarJson(cal, counts.get(cal.id) ?? 0)) });
    });

    app.get('/calendars/:id/members', (c) => {
      const user = requireUser(c);
      const state = c.var.state;
      const cal = state.calendars.get(c.req.param('id'));
      // The owner's, or one a seat of the user in that studio sees (its event setup lists it).
      const seen =
        cal !== undefined &&
        (cal.owner_user_id === user._id ||
          [...state.teamMembers.values()].some(
            (seat) =>
              seat.owner_user_id === cal.owner_user_id &&
              seat.member_user_id === user._id &&
              seat.status === 'active' &&
              (cal.visibility === 'studio_wide' || cal.members.some((m) => m.team_member_id === seat.id)),
          ));
      if (!cal || !seen) fail(404, 'Calendar not found');
      // A restricted calendar is worked only by its own members.
      const placed = new Set(cal.members.map((m) => m.team_member_id));
      const assignable = [...state.teamMembers.values()]
        .filter((m) => m.owner_user_id === cal.owner_user_id && m.status === 'active')
        .filter((m) => cal.visibility === 'studio_wide' || placed.has(m.id))
        .map((m) => m.id);
      return c.json({ visibility: cal.visibility, members: cal.members, assignable_team_member_ids: assignable });
    });

    app.get('/scheduling/availability', (c) => {
      const { schedulingEnabled, timezone, dateOverrides } =
        c.var.state.scheduling.get(requireUser(c)._id) ?? NO_SCHEDULING;
      return c.json({ schedulingEnabled, timezone, dateOverrides });
    });

    // The whole list is replaced; the answer is the list as stored.
    app.put('/scheduling/availability', (c) => {
      const user = requireUser(c);
      const body = readBody(c);
      const list = body.fields['dateOverrides'];
      if (!Array.isArray(list)) fail(400, 'dateOverrides must be a list');
      const dateOverrides = list.map(readOverride);
      const scheduling = c.var.state.scheduling;
      const current = scheduling.get(user._id) ?? structuredClone(NO_SCHEDULING);
      scheduling.set(user._id, { ...current, dateOverrides });
      return c.json({ schedulingEnabled: current.schedulingEnabled, timezone: current.timezone, dateOverrides });
    });

    app.get('/scheduling/stats', (c) =>
      c.json((c.var.state.scheduling.get(requireUser(c)._id) ?? NO_SCHEDULING).stats),
    );
  },
};
