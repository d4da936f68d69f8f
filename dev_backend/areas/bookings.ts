import { type Area, byId } from '../area.ts';
import { type DevContext, fail, requireUser } from '../context.ts';
import { type DevBooking, type DevBookingRights, FULL_RIGHTS } from '../seeds/booking_records.ts';
import { DEFAULT_OWNER_BOOKINGS, seedBookings } from '../seeds/bookings.ts';
import { busyMonthBookings } from '../seeds/busy_month.ts';
import { LARGE_OWNER_BOOKINGS } from '../seeds/large.ts';
import type { DevTeamMember } from '../seeds/team.ts';
import type { DevUser } from '../seeds/users.ts';
import type { DevState } from '../state.ts';
import { readBody, readQuery } from '../validate.ts';
import { resolveNotifications } from './notifications.ts';
import { requireMembership } from './team.ts';

export interface BookingsSlice {
  /** Booking id → booking, across all studios, in seed order. */
  bookings: Map<string, DevBooking>;
}

export const BOOKING_GROUPS = ['upcoming', 'in_progress', 'delivered', 'cancelled'] as const;
export type BookingGroupName = (typeof BOOKING_GROUPS)[number];
type MoveTarget = Exclude<BookingGroupName, 'cancelled'>;

export const DEFAULT_BOOKINGS_LIMIT = 20;
/** The app asks for at most 100 (stage counts, the membership fallback). */
export const MAX_BOOKINGS_LIMIT = 100;

const STATUS_GROUP: Readonly<Record<string, BookingGroupName>> = {
  in_selection: 'in_progress',
  ready_to_edit: 'in_progress',
  edited: 'in_progress',
  shoot_done: 'in_progress',
  delivered: 'delivered',
  completed: 'delivered',
  cancelled: 'cancelled',
};

/** The stage of a status; any other status (pending, active, overdue, unknown ones) is upcoming. */
export function groupOf(status: string): BookingGroupName {
  return STATUS_GROUP[status] ?? 'upcoming';
}

/** The status a booking takes when moved into a stage it is not in yet. */
const MOVE_STATUS: Readonly<Record<MoveTarget, string>> = {
  upcoming: 'active',
  in_progress: 'shoot_done',
  delivered: 'delivered',
};

// ---- who sees a booking, and as what ----

export type Relation =
  { kind: 'owner' } | { kind: 'shared'; permissions: DevBookingRights } | { kind: 'seat'; seat: DevTeamMember };

function activeSeats(state: DevState, user: DevUser): DevTeamMember[] {
  return [...state.teamMembers.values()].filter((m) => m.status === 'active' && m.member_user_id === user._id);
}

/** A seat sees all of its studio's bookings with all-bookings access, else those assigned to it or shared with its member. */
export function seatSees(seat: DevTeamMember, b: DevBooking): boolean {
  if (b.userId !== seat.owner_user_id) return false;
  return (
    seat.all_bookings_access ||
    b.assigneeTeamMemberIds.includes(seat.id) ||
    b.sharedWith.some((s) => s.userId === seat.member_user_id)
  );
}

/** A seat with neither all-bookings access nor any right has no bookings listing: its path answers 404. */
function seatHasBookingListing(seat: DevTeamMember): boolean {
  return seat.all_bookings_access || Object.values(seat.default_permissions).some(Boolean);
}

export function relationTo(state: DevState, user: DevUser, b: DevBooking): Relation | undefined {
  if (b.userId === user._id) return { kind: 'owner' };
  const share = b.sharedWith.find((s) => s.userId === user._id);
  if (share) return { kind: 'shared', permissions: share.permissions };
  const seat = activeSeats(state, user).find((s) => seatSees(s, b));
  return seat ? { kind: 'seat', seat } : undefined;
}

function seatRights(seat: DevTeamMember): DevBookingRights {
  const p = seat.default_permissions;
  return {
    can_upload_selection: p.canUploadSelection,
    can_upload_edited: p.canUploadEdited,
    can_view_gallery: p.canViewGallery,
    can_view_selections: p.canViewSelections,
    can_manage_events: p.canManageEvents,
    can_upload: p.canUploadSelection || p.canUploadEdited,
  };
}

function rightsOf(r: Relation): DevBookingRights {
  if (r.kind === 'owner') return FULL_RIGHTS;
  return r.kind === 'shared' ? r.permissions : seatRights(r.seat);
}

/** The booking as this viewer gets it: the stored keys, less the unsent ones, plus the viewer's sharing and access. */
export function bookingJson(state: DevState, b: DevBooking, r: Relation): Record<string, unknown> {
  const wire: Partial<DevBooking> = { ...b };
  delete wire.sharedWith;
  delete wire.agreements;
  delete wire.payments;
  const owner = state.users.get(b.userId);
  return {
    ...wire,
    isShared: r.kind === 'shared',
    ...(r.kind === 'shared' ? { owner: { _id: b.userId, name: owner?.studioName ?? owner?.name ?? 'Studio' } } : {}),
    access: { is_owner: r.kind === 'owner', permissions: rightsOf(r) },
  };
}

// ---- list queries ----

interface ListQuery {
  limit: number;
  skip: number;
  group?: BookingGroupName;
  /** Lower-cased, trimmed; absent when blank. */
  q?: string;
  ownedOnly: boolean;
  sharedOnly: boolean;
}

function readListQuery(c: DevContext): ListQuery {
  const query = readQuery(c);
  const group = query.oneOf('group', BOOKING_GROUPS);
  const q = query.text('q')?.trim().toLowerCase();
  return {
    limit: query.wholeNumber('limit', DEFAULT_BOOKINGS_LIMIT, { min: 1, max: MAX_BOOKINGS_LIMIT }),
    skip: query.wholeNumber('skip', 0, { min: 0 }),
    ...(group !== undefined ? { group } : {}),
    ...(q ? { q } : {}),
    ownedOnly: query.flag('owned_only'),
    sharedOnly: query.flag('shared_only'),
  };
}

function clientName(b: DevBooking): string | undefined {
  return b.client?.name ?? (typeof b.clientId === 'object' ? b.clientId.name : undefined);
}

/** Search covers the client's name, the title, the package names and the location. */
function matches(b: DevBooking, needle: string): boolean {
  const packages = b.serviceIds.map((s) => (typeof s === 'string' ? '' : s.name));
  const fields = [clientName(b), b.eventTitle, b.service?.name, b.eventLocation, ...packages];
  return fields.some((f) => f !== undefined && f.toLowerCase().includes(needle));
}

type Order = (a: DevBooking, b: DevBooking) => number;
const cmp = (x: string, y: string) => (x < y ? -1 : x > y ? 1 : 0);
const when = (b: DevBooking) => `${b.eventDate ?? ''} ${b.isAllDay ? '' : (b.eventTime ?? '')}`;

// Upcoming: soonest first, undated ones (to be confirmed) before all. In progress and delivered: latest shoot
// first, undated last. Cancelled: latest cancelled first. Without a stage: newest booking first.
const ORDERS: Readonly<Record<BookingGroupName | 'none', Order>> = {
  upcoming: (a, b) => cmp(when(a), when(b)) || cmp(a._id, b._id),
  in_progress: (a, b) => cmp(when(b), when(a)) || cmp(a._id, b._id),
  delivered: (a, b) => cmp(when(b), when(a)) || cmp(a._id, b._id),
  cancelled: (a, b) => cmp(b.updatedAt, a.updatedAt) || cmp(a._id, b._id),
  none: (a, b) => cmp(b.createdAt, a.createdAt) || cmp(a._id, b._id),
};

function listPage(bookings: DevBooking[], query: ListQuery): DevBooking[] {
  const { group, q } = query;
  const matching = bookings.filter(
    (b) => (group === undefined || groupOf(b.status) === group) && (q === undefined || matches(b, q)),
  );
  return matching.sort(ORDERS[group ?? 'none']).slice(query.skip, query.skip + query.limit);
}

// ---- the month calendar ----

const DAY_MS = 86_400_000;
// A booking spanning more days than this is listed on its first days only.
const MAX_SPAN_DAYS = 31;

function calendarItem(state: DevState, b: DevBooking, canOpen: boolean) {
  return {
    id: b._id,
    ...(b.eventTitle !== undefined ? { eventTitle: b.eventTitle } : {}),
    ...(clientName(b) !== undefined ? { clientName: clientName(b) } : {}),
    ...(b.eventTime !== undefined ? { eventTime: b.eventTime } : {}),
    ...(b.eventEndTime !== undefined ? { eventEndTime: b.eventEndTime } : {}),
    ...(b.eventHours !== undefined ? { eventHours: b.eventHours } : {}),
    isAllDay: b.isAllDay,
    status: b.status,
    bookingType: b.bookingType,
    ...(b.calendarId !== undefined ? { calendarId: b.calendarId } : {}),
    assigneeTeamMemberIds: b.assigneeTeamMemberIds,
    totalAmount: b.totalAmount,
    amountPaid: b.amountPaid,
    ...(b.paymentStatus !== undefined ? { paymentStatus: b.paymentStatus } : {}),
    ...(b.invoiceNumber !== undefined ? { invoiceNumber: b.invoiceNumber } : {}),
    ...(b.eventLocation !== undefined ? { eventLocation: b.eventLocation } : {}),
    createdByName: state.users.get(b.userId)?.name ?? null,
    canOpen,
  };
}

/**
 * The month calendar answer (`{month, days, unscheduled}`) of the given bookings, cancelled ones left out;
 * `canOpen` says which of them the viewer may open.
 */
export function monthCalendar(
  state: DevState,
  bookings: Iterable<DevBooking>,
  month: string,
  canOpen: (b: DevBooking) => boolean = () => true,
) {
  const days: Record<string, ReturnType<typeof calendarItem>[]> = {};
  const unscheduled: ReturnType<typeof calendarItem>[] = [];
  const listed = [...bookings].filter((b) => b.status !== 'cancelled').sort(ORDERS.upcoming);
  for (const b of listed) {
    if (b.eventDate === undefined) {
      unscheduled.push(calendarItem(state, b, canOpen(b)));
      continue;
    }
    for (const day of daysOf(b).filter((d) => d.startsWith(month))) {
      (days[day] ??= []).push(calendarItem(state, b, canOpen(b)));
    }
  }
  return { month, days, unscheduled };
}

/** The days "yyyy-MM-dd" a booking takes, first to last. */
function daysOf(b: DevBooking): string[] {
  if (b.eventDate === undefined) return [];
  const start = Date.parse(b.eventDate);
  const end = b.eventEndDate === undefined ? start : Math.max(start, Date.parse(b.eventEndDate));
  const count = Math.min(MAX_SPAN_DAYS, Math.round((end - start) / DAY_MS) + 1);
  return Array.from({ length: count }, (_, i) => new Date(start + i * DAY_MS).toISOString().slice(0, 10));
}

// ---- cancel, approve, decline ----

interface LifecycleChange {
  /** Why the booking cannot take this action now, or undefined when it can. */
  refuse(status: string): string | undefined;
  status(b: DevBooking): string;
}

const AWAITING_APPROVAL = 'pending_studio_approval';

const LIFECYCLE: Readonly<Record<'cancel' | 'approve' | 'decline', LifecycleChange>> = {
  cancel: {
    refuse: (s) =>
      s === 'cancelled'
        ? 'This booking is already cancelled'
        : s === AWAITING_APPROVAL
          ? 'A booking waiting for approval is declined, not cancelled'
          : s === 'declined'
            ? 'A declined booking cannot be cancelled'
            : undefined,
    status: () => 'cancelled',
  },
  // Approval lets the client pay: a booking with money due waits for it.
  approve: {
    refuse: (s) => (s === AWAITING_APPROVAL ? undefined : 'Only a booking waiting for approval can be approved'),
    status: (b) => (b.totalAmount >= 1 && b.amountPaid < b.totalAmount ? 'awaiting_payment' : 'active'),
  },
  decline: {
    refuse: (s) => (s === AWAITING_APPROVAL ? undefined : 'Only a booking waiting for approval can be declined'),
    status: () => 'declined',
  },
};

// ---- routes ----

/** The booking `id` with the user's relation to it; a 404 unless the user owns it, shares it or a seat sees it. */
export function visibleBooking(
  state: DevState,
  user: DevUser,
  id: string,
): { booking: DevBooking; relation: Relation } {
  const booking = state.bookings.get(id);
  const relation = booking && relationTo(state, user, booking);
  if (!booking || !relation) fail(404, 'Booking not found');
  return { booking, relation };
}

/** A booking the user owns, for what only its studio may do (`doing`: "record payments"); a 403 for a share or a seat. */
export function ownedBooking(c: DevContext, doing: string): { booking: DevBooking; relation: Relation } {
  const found = visibleBooking(c.var.state, requireUser(c), c.req.param('id') ?? '');
  if (found.relation.kind !== 'owner') fail(403, `Only the studio that owns this booking can ${doing}`);
  return found;
}

export function refuseCancelled(b: DevBooking, message: string): void {
  if (b.status === 'cancelled') fail(409, message);
}

/** The owner, a share with the right to manage it, or a collaborator seat with that right may move a booking. */
function mayMove(state: DevState, user: DevUser, b: DevBooking): boolean {
  if (b.userId === user._id) return true;
  if (b.sharedWith.some((s) => s.userId === user._id && s.permissions.can_manage_events)) return true;
  return activeSeats(state, user).some(
    (seat) => seatSees(seat, b) && seat.default_role === 'collaborator' && seat.default_permissions.canManageEvents,
  );
}

export const bookingsArea: Area<BookingsSlice> = {
  seed: ({ name, today }) => ({
    bookings: byId(
      name === 'large'
        ? [...seedBookings(today, LARGE_OWNER_BOOKINGS), ...busyMonthBookings(today)]
        : seedBookings(today, DEFAULT_OWNER_BOOKINGS),
      (b) => b._id,
    ),
  }),

  routes(app) {
    app.get('/bookings', (c) => {
      const user = requireUser(c);
      const query = readListQuery(c);
      const state = c.var.state;
      const isShared = (b: DevBooking) => b.sharedWith.some((s) => s.userId === user._id);
      const visible = [...state.bookings.values()].filter((b) =>
        query.sharedOnly ? isShared(b) : query.ownedOnly ? b.userId === user._id : b.userId === user._id || isShared(b),
      );
      return c.json(listPage(visible, query).map((b) => bookingJson(state, b, relationTo(state, user, b) as Relation)));
    });

    app.get('/bookings/calendar', (c) => {
      const user = requireUser(c);
      const month = readQuery(c).month();
      const state = c.var.state;
      const own = [...state.bookings.values()].filter((b) => b.userId === user._id);
      return c.json(monthCalendar(state, own, month));
    });

    app.get('/bookings/:id', (c) => {
      const state = c.var.state;
      const { booking, relation } = visibleBooking(state, requireUser(c), c.req.param('id'));
      return c.json(bookingJson(state, booking, relation));
    });

    app.patch('/bookings/:id/status', (c) => {
      const user = requireUser(c);
      const state = c.var.state;
      const body = readBody(c);
      if (!body.has('group') || body.fields['group'] === '') fail(400, 'group is required');
      const target = body.requiredOneOf('group', BOOKING_GROUPS);
      const { booking, relation } = visibleBooking(state, user, c.req.param('id'));
      if (!mayMove(state, user, booking)) fail(403, 'You do not have permission to move this booking');
      // A stage change is also how a cancelled booking is restored, and how the list's move menu cancels one.
      if (target === 'cancelled' && booking.status !== 'cancelled') {
        const refusal = LIFECYCLE.cancel.refuse(booking.status);
        if (refusal !== undefined) fail(409, refusal);
      }
      if (groupOf(booking.status) !== target) {
        booking.status = target === 'cancelled' ? 'cancelled' : MOVE_STATUS[target];
        booking.updatedAt = new Date().toISOString();
      }
      return c.json(bookingJson(state, booking, relation));
    });

    // Cancel, approve and decline: the owner's alone, each from the statuses the app offers it for.
    for (const [action, change] of Object.entries(LIFECYCLE)) {
      app.post(`/bookings/:id/${action}`, (c) => {
        const state = c.var.state;
        const { booking, relation } = visibleBooking(state, requireUser(c), c.req.param('id'));
        if (relation.kind !== 'owner') fail(403, `Only the studio that owns this booking can ${action} it`);
        const refusal = change.refuse(booking.status);
        if (refusal !== undefined) fail(409, refusal);
        booking.status = change.status(booking);
        booking.updatedAt = new Date().toISOString();
        if (action !== 'cancel')
          resolveNotifications(
            state,
            requireUser(c)._id,
            { type: 'booking.requested', bookingId: booking._id },
            action === 'approve' ? 'approved' : 'declined',
          );
        return c.json(bookingJson(state, booking, relation));
      });
    }

    app.get('/team-members/memberships/:id/bookings', (c) => {
      const user = requireUser(c);
      const state = c.var.state;
      const seat = requireMembership(state, user, c.req.param('id'));
      if (!seatHasBookingListing(seat)) fail(404, 'Membership not found');
      // Inside a seat the ownership flags mean nothing; they are read only to refuse malformed values.
      const query = readListQuery(c);
      const visible = [...state.bookings.values()].filter((b) => seatSees(seat, b));
      return c.json(listPage(visible, query).map((b) => bookingJson(state, b, relationTo(state, user, b) as Relation)));
    });
  },
};
