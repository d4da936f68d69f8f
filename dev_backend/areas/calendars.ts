import { type Area, byId } from '../area.ts';
import { type DevContext, fail, newId, requireUser } from '../context.ts';
import { busyMonthCalendars } from '../seeds/busy_month.ts';
import {
  CALENDAR_PALETTE,
  calendarColor,
  type DevCalendar,
  type DevCalendarColor,
  type DevDateOverride,
  type DevScheduling,
  seedCalendarManagement,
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

/**
 * One override as sent: a day and a type are required; every other key is kept as sent. A date of another form
 * is taken only when the list already holds it (an old record sent back as it came).
 */
function readOverride(value: unknown, i: number, stored: ReadonlySet<string>): DevDateOverride {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    fail(400, `dateOverrides[${i}] must be an object`);
  const o = value as Record<string, unknown>;
  if (typeof o['date'] !== 'string' || !(DAY.test(o['date']) || stored.has(o['date'])))
    fail(400, `dateOverrides[${i}].date must be yyyy-MM-dd`);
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

/** The caller's own calendar; another studio's is as unknown as a missing one. */
function ownCalendar(c: DevContext): DevCalendar {
  const cal = c.var.state.calendars.get(c.req.param('id') ?? '');
  if (!cal || cal.owner_user_id !== requireUser(c)._id) fail(404, 'Calendar not found');
  return cal;
}

function readColor(body: ReturnType<typeof readBody>): DevCalendarColor | undefined {
  const color = body.object('color');
  if (color === undefined) return undefined;
  const [solid, soft, ink] = (['solid', 'soft', 'ink'] as const).map(
    (k) => color.text(k) ?? fail(400, `color.${k} must be text`),
  );
  return { solid: solid!, soft: soft!, ink: ink! };
}

/** The first palette colour none of the studio's calendars uses; when all are taken, round the palette by count. */
function nextFreeColor(own: readonly DevCalendar[]): DevCalendarColor {
  const used = new Set(own.map((cal) => cal.color?.solid.trim().replace('#', '').toLowerCase()));
  const free = CALENDAR_PALETTE.find(([solid]) => !used.has(solid.slice(1).toLowerCase()));
  return calendarColor((free ?? CALENDAR_PALETTE[own.length % CALENDAR_PALETTE.length]!)[0]);
}

export const calendarsArea: Area<CalendarsSlice> = {
  seed: ({ name, today }) => {
    const managed = name === 'calendars' ? seedCalendarManagement(today) : undefined;
    return {
      calendars: byId(
        [...seedCalendars(), ...(managed?.calendars ?? []), ...(name === 'large' ? busyMonthCalendars() : [])],
        (cal) => cal.id,
      ),
      scheduling: new Map(Object.entries({ ...seedScheduling(today), ...managed?.scheduling })),
    };
  },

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

    // {name, type: "resource", color?}: without a colour the next free palette colour.
    app.post('/calendars', (c) => {
      const user = requireUser(c);
      const state = c.var.state;
      const body = readBody(c);
      const name = body.text('name')?.trim() || fail(400, 'name must not be empty');
      const type = body.oneOf('type', ['resource'] as const) ?? 'resource';
      const own = [...state.calendars.values()].filter((cal) => cal.owner_user_id === user._id);
      const cal: DevCalendar = {
        id: newId(state, 'cal'),
        owner_user_id: user._id,
        name,
        type,
        visibility: 'studio_wide',
        color: readColor(body) ?? nextFreeColor(own),
        is_default: false,
        archived: false,
        sort_order: Math.max(-1, ...own.map((o) => o.sort_order)) + 1,
        members: [],
      };
      state.calendars.set(cal.id, cal);
      return c.json({ calendar: calendarJson(cal, 0) }, 201);
    });

    // {name?, visibility?}: only the keys given change.
    app.patch('/calendars/:id', (c) => {
      const cal = ownCalendar(c);
      const body = readBody(c);
      const name = body.text('name');
      if (name !== undefined && name.trim() === '') fail(400, 'name must not be empty');
      const visibility = body.oneOf('visibility', ['studio_wide', 'restricted'] as const);
      if (name !== undefined) cal.name = name.trim();
      if (visibility !== undefined) cal.visibility = visibility;
      return c.json({ calendar: calendarJson(cal, bookingCounts(c.var.state).get(cal.id) ?? 0) });
    });

    // A calendar that still holds bookings is archived, so they stay filed in it.
    app.delete('/calendars/:id', (c) => {
      const cal = ownCalendar(c);
      if (cal.is_default) fail(400, 'The default calendar cannot be removed');
      const bookings = bookingCounts(c.var.state).get(cal.id) ?? 0;
      if (bookings === 0) {
        c.var.state.calendars.delete(cal.id);
        return c.json({ deleted: true });
      }
      cal.archived = true;
      return c.json({ deleted: false, archived: true, bookings });
    });

    // {teamMemberId, role}: an accepted seat of the studio; placing it again changes its role.
    app.post('/calendars/:id/members', (c) => {
      const cal = ownCalendar(c);
      const body = readBody(c);
      const teamMemberId = body.text('teamMemberId') ?? fail(400, 'teamMemberId must be text');
      const role = body.requiredOneOf('role', ['viewer', 'editor'] as const);
      const seat = c.var.state.teamMembers.get(teamMemberId);
      if (!seat || seat.owner_user_id !== cal.owner_user_id) fail(404, 'Team member not found');
      if (seat.status !== 'active') fail(400, 'The invitation has not been accepted yet');
      const member = { team_member_id: teamMemberId, role };
      cal.members = [...cal.members.filter((m) => m.team_member_id !== teamMemberId), member];
      return c.json({ member }, 201);
    });

    app.delete('/calendars/:id/members/:teamMemberId', (c) => {
      const cal = ownCalendar(c);
      const id = c.req.param('teamMemberId');
      if (!cal.members.some((m) => m.team_member_id === id)) fail(404, 'Not on this calendar');
      cal.members = cal.members.filter((m) => m.team_member_id !== id);
      return c.json({ deleted: true });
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
      const scheduling = c.var.state.scheduling;
      const current = scheduling.get(user._id) ?? structuredClone(NO_SCHEDULING);
      const stored = new Set(current.dateOverrides.map((o) => o.date));
      const dateOverrides = list.map((o, i) => readOverride(o, i, stored));
      scheduling.set(user._id, { ...current, dateOverrides });
      return c.json({ schedulingEnabled: current.schedulingEnabled, timezone: current.timezone, dateOverrides });
    });

    app.get('/scheduling/stats', (c) =>
      c.json((c.var.state.scheduling.get(requireUser(c)._id) ?? NO_SCHEDULING).stats),
    );
  },
};
