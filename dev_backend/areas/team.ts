/*
 * Serves the seats that tie team members to studios, with both the owner's and the member's routes
 * working on the same teamMembers map. A seat starts as a pending invitation posted by the owner,
 * gets its member when the addressee accepts, and leaves the map when it is declined, left or
 * deleted. Owner routes match on owner_user_id, while membership routes need an active seat whose
 * member_user_id is the caller. The same record is therefore sent in two shapes, one for each
 * side. Checks end a request by throwing through fail, so they stand ahead of the writes.
 */
import { type Area, byId } from '../area.ts';
import { type DevContext, fail, newId, requireUser } from '../context.ts';
import { busyMonthTeam } from '../seeds/busy_month.ts';
import {
  type DevPermissions,
  type DevTeamMember,
  NO_RIGHTS,
  seedTeamMembers,
  TEAM_SEED_LOGOS,
  teamSeedMembers,
} from '../seeds/team.ts';
import type { DevUser } from '../seeds/users.ts';
import type { DevState } from '../state.ts';
import { type BodyReader, readBody } from '../validate.ts';
import { resolveNotifications } from './notifications.ts';

export interface TeamSlice {
  /** Seat id → seat, across all studios. */
  teamMembers: Map<string, DevTeamMember>;
}

/**
 * Derived from NO_RIGHTS, which must therefore list every right: a key absent there would be
 * ignored in request bodies.
 */
const RIGHTS = Object.keys(NO_RIGHTS) as (keyof DevPermissions)[];
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const sameEmail = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The user's active seat `membershipId`, for the membership-scoped endpoints of every area; throws a 404 when
 * it is not theirs (another user's seat is not told apart from none).
 */
export function requireMembership(state: DevState, user: DevUser, membershipId: string): DevTeamMember {
  const seat = state.teamMembers.get(membershipId);
  // A seat without a status is refused here too, although openInvite counts it as pending.
  if (!seat || seat.status !== 'active' || seat.member_user_id !== user._id) fail(404, 'Membership not found');
  return seat;
}

/** Filing clients and leads into the seat's studio needs the right to create bookings there. */
export function requireBookingsRight(seat: DevTeamMember): void {
  // Looks at the right alone; whose seat it is must already be settled, as requireMembership does.
  if (!seat.default_permissions.canCreateBookings) fail(403, 'This seat may not add clients or leads');
}

/**
 * Once a seat is linked to a known account, that account's name and avatar win over the name
 * stored on the seat. With neither, display_name is left out altogether.
 */
function teamMemberJson(state: DevState, m: DevTeamMember) {
  const member = m.member_user_id === undefined ? undefined : state.users.get(m.member_user_id);
  return {
    id: m.id,
    invite_email: m.invite_email,
    ...(member
      ? { display_name: member.name, avatar_url: member.avatarUrl ?? null }
      : m.display_name
        ? { display_name: m.display_name }
        : {}),
    default_role: m.default_role,
    default_permissions: m.default_permissions,
    all_bookings_access: m.all_bookings_access,
    // A seat seeded without one is sent without one, as older records are.
    ...(m.status === undefined ? {} : { status: m.status }),
    member_user_id: m.member_user_id ?? null,
    invited_at: m.invited_at,
    accepted_at: m.accepted_at ?? null,
    owner_name: state.users.get(m.owner_user_id)?.name ?? null,
  };
}

/**
 * The member's view describes the studio through its owner's account. Studio name and owner name
 * are sent apart, so a studio without a name can still be labelled.
 */
function membershipJson(state: DevState, m: DevTeamMember) {
  const owner = state.users.get(m.owner_user_id);
  return {
    id: m.id,
    owner_user_id: m.owner_user_id,
    studio_name: owner?.studioName ?? null,
    owner_name: owner?.name ?? null,
    logo_url: owner?.logoUrl ?? null,
    all_bookings_access: m.all_bookings_access,
    default_role: m.default_role,
    default_permissions: m.default_permissions,
    // The seat's timesheet and expenses follow its calendar and expense rights.
    can_use_timesheet: m.default_permissions.canManageCalendar,
    can_create_expenses: m.default_permissions.canCreateExpenses,
    // Sent as the real backend does; the app must read the right from default_permissions.
    can_manage_calendar: m.default_permissions.canManageCalendar,
  };
}

/** The given rights over `base`; unknown keys are ignored. */
function readRights(given: BodyReader | undefined, base: DevPermissions): DevPermissions {
  // Works on a copy, so neither the shared NO_RIGHTS nor a stored seat changes if a later field
  // turns out to be invalid.
  const out = { ...base };
  // An explicit false is kept, as ?? falls back just for a missing value: true in base with false
  // given becomes false, with nothing given stays true.
  for (const right of RIGHTS) out[right] = given?.boolean(right) ?? out[right];
  return out;
}

/**
 * Another studio's seat gets the same 404 as an unknown id, so the answer does not reveal that it
 * exists.
 */
function ownSeat(state: DevState, user: DevUser, id: string): DevTeamMember {
  const seat = state.teamMembers.get(id);
  if (!seat || seat.owner_user_id !== user._id) fail(404, 'Team member not found');
  return seat;
}

/** An invitation addressed to the signed-in user that is still open. */
function openInvite(c: DevContext, user: DevUser): DevTeamMember {
  const seat = c.var.state.teamMembers.get(c.req.param('id') ?? '');
  // The order of these checks decides the status: the inviting owner gets 404 even for a pending
  // seat, and a wrong account gets 403 whether or not the seat was answered.
  if (!seat || seat.owner_user_id === user._id) fail(404, 'Invitation not found');
  if (!sameEmail(seat.invite_email, user.email)) fail(403, 'This invitation is for another account');
  if ((seat.status ?? 'pending') !== 'pending') fail(409, 'This invitation has already been answered');
  return seat;
}

const ROLES = ['viewer', 'collaborator'] as const;

/** A 1×1 PNG: what a served studio logo shows (the app draws it 40 square). */
const LOGO_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

export const teamArea: Area<TeamSlice> = {
  seed: ({ name }) => ({
    teamMembers: byId(
      [
        ...seedTeamMembers(),
        ...(name === 'large' ? busyMonthTeam() : []),
        ...(name === 'team' ? teamSeedMembers() : []),
      ],
      (m) => m.id,
    ),
  }),

  routes(app) {
    // Studio logos as the image host serves them; only the served one exists.
    app.get('/studio-logos/:name', (c) => {
      // The route parameter is the bare file name, so the folder is put back before comparing with
      // the seeded path.
      if (`studio-logos/${c.req.param('name')}` !== TEAM_SEED_LOGOS.served) fail(404, 'Not found');
      // Copied first because a small Buffer can share a larger pool, and its .buffer would then
      // hold more than the image.
      return c.body(Uint8Array.from(LOGO_PNG).buffer, 200, { 'Content-Type': 'image/png' });
    });

    // ---- the owner's side: the own team ----

    app.get('/team-members', (c) => {
      const user = requireUser(c);
      const state = c.var.state;
      const team = [...state.teamMembers.values()].filter((m) => m.owner_user_id === user._id);
      return c.json(team.map((m) => teamMemberJson(state, m)));
    });

    app.post('/team-members', (c) => {
      const user = requireUser(c);
      const state = c.var.state;
      const body = readBody(c);
      const given = body.fields['email'];
      // A value that is not text ends in the same 400 as a malformed address instead of breaking
      // on trim.
      const email = typeof given === 'string' ? given.trim().toLowerCase() : '';
      if (!EMAIL.test(email)) fail(400, 'A valid email is required');
      const role = body.oneOf('default_role', ROLES) ?? 'collaborator';
      const rights = readRights(body.object('default_permissions'), NO_RIGHTS);
      const allBookingsAccess = body.boolean('all_bookings_access') ?? false;
      if (sameEmail(email, user.email)) fail(400, 'You cannot invite yourself');
      const team = [...state.teamMembers.values()].filter((m) => m.owner_user_id === user._id);
      // Pending invitations count as well, so the same address can be invited again once its seat
      // has been removed.
      if (team.some((m) => sameEmail(m.invite_email, email))) fail(409, 'Already on your team');
      // No member_user_id yet: it is set on acceptance, even if the address already has an
      // account.
      const seat: DevTeamMember = {
        id: newId(state, 'tm'),
        owner_user_id: user._id,
        invite_email: email,
        default_role: role,
        default_permissions: rights,
        all_bookings_access: allBookingsAccess,
        status: 'pending',
        invited_at: new Date().toISOString(),
      };
      state.teamMembers.set(seat.id, seat);
      return c.json(teamMemberJson(state, seat), 201);
    });

    // ---- the member's side: seats in other studios ----

    app.get('/team-members/memberships', (c) => {
      const user = requireUser(c);
      const state = c.var.state;
      const seats = [...state.teamMembers.values()].filter(
        (m) => m.status === 'active' && m.member_user_id === user._id,
      );
      return c.json(seats.map((m) => membershipJson(state, m)));
    });

    app.post('/team-members/memberships/:id/leave', (c) => {
      const state = c.var.state;
      // The user is resolved before the lookup, so a request without a session gets 401 and not
      // 404.
      const seat = requireMembership(state, requireUser(c), c.req.param('id'));
      state.teamMembers.delete(seat.id);
      return c.json({ ok: true });
    });

    app.post('/team-members/invites/:id/accept', (c) => {
      const user = requireUser(c);
      const seat = openInvite(c, user);
      // The seat is the object held in the map, so these assignments are the stored change.
      seat.status = 'active';
      seat.member_user_id = user._id;
      seat.accepted_at = new Date().toISOString();
      resolveNotifications(c.var.state, user._id, { type: 'collab.invited', memberId: seat.id }, 'accepted');
      return c.json(teamMemberJson(c.var.state, seat));
    });

    app.post('/team-members/invites/:id/decline', (c) => {
      const user = requireUser(c);
      const seat = openInvite(c, user);
      // After this the address is free to be invited again. The local seat still carries the id
      // needed for the notification.
      c.var.state.teamMembers.delete(seat.id);
      resolveNotifications(c.var.state, user._id, { type: 'collab.invited', memberId: seat.id }, 'declined');
      return c.json({ ok: true });
    });

    app.patch('/team-members/:id', (c) => {
      const state = c.var.state;
      const seat = ownSeat(state, requireUser(c), c.req.param('id'));
      const body = readBody(c);
      if (!body.has('default_permissions') && !body.has('all_bookings_access')) fail(400, 'Nothing to update');
      // Both fields are read before either is stored, so a bad all_bookings_access leaves the
      // rights untouched. Rights not sent keep the seat's current value.
      const rights = readRights(body.object('default_permissions'), seat.default_permissions);
      const allBookingsAccess = body.boolean('all_bookings_access') ?? seat.all_bookings_access;
      seat.default_permissions = rights;
      seat.all_bookings_access = allBookingsAccess;
      return c.json(teamMemberJson(state, seat));
    });

    app.delete('/team-members/:id', (c) => {
      const state = c.var.state;
      const seat = ownSeat(state, requireUser(c), c.req.param('id'));
      // The status is not looked at, so this also withdraws an invitation that is still pending.
      state.teamMembers.delete(seat.id);
      return c.json({ ok: true });
    });
  },
};
