import { ApiError, type AreaContext, type DevApp, type DevContext } from '../context.ts';
import { NO_RIGHTS } from '../seeds/team.ts';
import type { DevPermissions, DevState, DevTeamMember, DevUser } from '../state.ts';

const RIGHTS = Object.keys(NO_RIGHTS) as (keyof DevPermissions)[];
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const sameEmail = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The user's active seat `membershipId`, for the membership-scoped endpoints of every area; throws a 404 when
 * it is not theirs (another user's seat is not told apart from none).
 */
export function requireMembership(state: DevState, user: DevUser, membershipId: string): DevTeamMember {
  const seat = state.teamMembers.get(membershipId);
  if (!seat || seat.status !== 'active' || seat.member_user_id !== user._id) {
    throw new ApiError(404, 'Membership not found');
  }
  return seat;
}

function teamMemberJson(state: DevState, m: DevTeamMember) {
  const member = m.member_user_id === undefined ? undefined : state.users.get(m.member_user_id);
  return {
    id: m.id,
    invite_email: m.invite_email,
    ...(member ? { display_name: member.name, avatar_url: member.avatarUrl ?? null } : {}),
    default_role: m.default_role,
    default_permissions: m.default_permissions,
    all_bookings_access: m.all_bookings_access,
    status: m.status,
    member_user_id: m.member_user_id ?? null,
    invited_at: m.invited_at,
    accepted_at: m.accepted_at ?? null,
    owner_name: state.users.get(m.owner_user_id)?.name ?? null,
  };
}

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

/** The given rights over `base`; unknown keys are ignored, a right that is not a boolean is refused. */
function readRights(value: unknown, base: DevPermissions): DevPermissions {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ApiError(400, 'default_permissions must be an object');
  }
  const given = value as Record<string, unknown>;
  const out = { ...base };
  for (const right of RIGHTS) {
    const v = given[right];
    if (v === undefined) continue;
    if (typeof v !== 'boolean') throw new ApiError(400, `default_permissions.${right} must be a boolean`);
    out[right] = v;
  }
  return out;
}

function readAllBookingsAccess(value: unknown, fallback: boolean): boolean {
  if (value === undefined) return fallback;
  if (typeof value !== 'boolean') throw new ApiError(400, 'all_bookings_access must be a boolean');
  return value;
}

function ownSeat(ctx: AreaContext, user: DevUser, id: string): DevTeamMember {
  const seat = ctx.state.teamMembers.get(id);
  if (!seat || seat.owner_user_id !== user._id) throw new ApiError(404, 'Team member not found');
  return seat;
}

/** An invitation addressed to the signed-in user that is still open. */
function openInvite(ctx: AreaContext, c: DevContext, user: DevUser): DevTeamMember {
  const seat = ctx.state.teamMembers.get(c.req.param('id') ?? '');
  if (!seat || seat.owner_user_id === user._id) throw new ApiError(404, 'Invitation not found');
  if (!sameEmail(seat.invite_email, user.email)) throw new ApiError(403, 'This invitation is for another account');
  if (seat.status !== 'pending') throw new ApiError(409, 'This invitation has already been answered');
  return seat;
}

export function register(app: DevApp, ctx: AreaContext): void {
  // ---- the owner's side: the own team ----

  app.get('/team-members', (c) => {
    const user = ctx.requireUser(c);
    const team = [...ctx.state.teamMembers.values()].filter((m) => m.owner_user_id === user._id);
    return c.json(team.map((m) => teamMemberJson(ctx.state, m)));
  });

  app.post('/team-members', (c) => {
    const user = ctx.requireUser(c);
    const body = ctx.jsonBody(c);
    const email = typeof body['email'] === 'string' ? body['email'].trim().toLowerCase() : '';
    if (!EMAIL.test(email)) return ctx.fail(c, 400, 'A valid email is required');
    const role = body['default_role'] ?? 'collaborator';
    if (role !== 'viewer' && role !== 'collaborator') {
      return ctx.fail(c, 400, 'default_role must be viewer or collaborator');
    }
    const rights = body['default_permissions'] === undefined ? { ...NO_RIGHTS } : readRights(body['default_permissions'], NO_RIGHTS);
    const allBookingsAccess = readAllBookingsAccess(body['all_bookings_access'], false);
    if (sameEmail(email, user.email)) return ctx.fail(c, 400, 'You cannot invite yourself');
    const team = [...ctx.state.teamMembers.values()].filter((m) => m.owner_user_id === user._id);
    if (team.some((m) => sameEmail(m.invite_email, email))) {
      return ctx.fail(c, 409, 'This person is already on your team');
    }
    const seat: DevTeamMember = {
      id: ctx.newId('tm'),
      owner_user_id: user._id,
      invite_email: email,
      default_role: role,
      default_permissions: rights,
      all_bookings_access: allBookingsAccess,
      status: 'pending',
      invited_at: new Date().toISOString(),
    };
    ctx.state.teamMembers.set(seat.id, seat);
    return c.json(teamMemberJson(ctx.state, seat), 201);
  });

  // ---- the member's side: seats in other studios ----

  app.get('/team-members/memberships', (c) => {
    const user = ctx.requireUser(c);
    const seats = [...ctx.state.teamMembers.values()].filter(
      (m) => m.status === 'active' && m.member_user_id === user._id,
    );
    return c.json(seats.map((m) => membershipJson(ctx.state, m)));
  });

  app.post('/team-members/memberships/:id/leave', (c) => {
    const user = ctx.requireUser(c);
    const seat = requireMembership(ctx.state, user, c.req.param('id'));
    ctx.state.teamMembers.delete(seat.id);
    return c.json({ ok: true });
  });

  app.post('/team-members/invites/:id/accept', (c) => {
    const user = ctx.requireUser(c);
    const seat = openInvite(ctx, c, user);
    seat.status = 'active';
    seat.member_user_id = user._id;
    seat.accepted_at = new Date().toISOString();
    return c.json(teamMemberJson(ctx.state, seat));
  });

  app.post('/team-members/invites/:id/decline', (c) => {
    const user = ctx.requireUser(c);
    const seat = openInvite(ctx, c, user);
    ctx.state.teamMembers.delete(seat.id);
    return c.json({ ok: true });
  });

  app.patch('/team-members/:id', (c) => {
    const user = ctx.requireUser(c);
    const seat = ownSeat(ctx, user, c.req.param('id'));
    const body = ctx.jsonBody(c);
    if (body['default_permissions'] === undefined && body['all_bookings_access'] === undefined) {
      return ctx.fail(c, 400, 'Nothing to update');
    }
    const rights =
      body['default_permissions'] === undefined
        ? seat.default_permissions
        : readRights(body['default_permissions'], seat.default_permissions);
    const allBookingsAccess = readAllBookingsAccess(body['all_bookings_access'], seat.all_bookings_access);
    seat.default_permissions = rights;
    seat.all_bookings_access = allBookingsAccess;
    return c.json(teamMemberJson(ctx.state, seat));
  });

  app.delete('/team-members/:id', (c) => {
    const user = ctx.requireUser(c);
    const seat = ownSeat(ctx, user, c.req.param('id'));
    ctx.state.teamMembers.delete(seat.id);
    return c.json({ ok: true });
  });
}
