// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { StudioMembership, TeamMember } from '../../src/core/models/user.ts';
import { readAnswerList, readAnswerObject } from '../../src/core/models/wire.ts';
import { createApp } from '../app.ts';
import { SEED_TEAM_IDS, SEED_TOKENS, SEED_USER_IDS, seedNamed } from '../seeds/index.ts';
import { NO_RIGHTS, TEAM_SEED_IDS, TEAM_SEED_LOGOS } from '../seeds/team.ts';

/**
 * Taken from the values of SEED_TOKENS, so the type follows the seeds when a session is added or
 * removed there.
 */
type Token = (typeof SEED_TOKENS)[keyof typeof SEED_TOKENS];

/**
 * Builds an app of its own on each call, and the tests count on that app starting from the plain
 * seeds. A test that writes and then reads back must therefore do both through one client; a
 * second client() would not show the write.
 */
function client() {
  const { app } = createApp();
  // Leaving the token undefined sends no Authorization header at all, which is how the 401 cases
  // ask without a session.
  const call = async (method: string, path: string, token: Token | undefined, body?: unknown) => {
    const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
    // An undefined body sends neither body nor content type, while an empty object is still sent
    // as JSON. The "no e-mail" and "an empty change" cases depend on that difference.
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const r = await app.request(path, {
      method,
      headers,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    // Parses every answer as JSON, errors included, so a route that answers with anything else
    // makes the call itself throw before an expectation is reached.
    return { status: r.status, body: (await r.json()) as unknown };
  };
  return {
    call,
    // Read with the app's own records, so the answers are held to the app's contract.
    memberships: async (token: Token) =>
      readAnswerList((await call('GET', '/team-members/memberships', token)).body).map(StudioMembership.fromJson),
    team: async (token: Token) =>
      readAnswerList((await call('GET', '/team-members', token)).body).map(TeamMember.fromJson),
  };
}

/**
 * Names the rights that are switched on. Sorting makes the result independent of the key order in
 * the answer, so expected lists must be written in alphabetical order.
 */
const trueRights = (p: StudioMembership['defaultPermissions']) =>
  Object.entries(p)
    .filter(([, v]) => v)
    .map(([k]) => k)
    .sort();

describe('seeded team', () => {
  // The rows come in the order the seats are listed, so this test also holds the seed order. The
  // last two columns follow from the rights checked below: the second seat has the calendar right
  // and no other, which gives timesheet true and expenses false.
  it('gives the member three seats with their rights', async () => {
    const seats = await client().memberships(SEED_TOKENS.member);
    expect(
      seats.map((s) => [
        s.id,
        s.ownerUserId,
        StudioMembership.displayLabel(s),
        s.defaultRole,
        s.canUseTimesheet,
        s.canCreateExpenses,
      ]),
    ).toEqual([
      [SEED_TEAM_IDS.memberAtOwner, SEED_USER_IDS.owner, 'Lumen & Field', 'collaborator', true, true],
      [SEED_TEAM_IDS.memberAtThird, SEED_USER_IDS.third, 'North Light Studio', 'viewer', true, false],
      [SEED_TEAM_IDS.memberAtFourth, SEED_USER_IDS.fourth, 'Harbour Frames', 'collaborator', false, false],
    ]);
    // The update test further down builds on this number: it switches two of the eight rights off
    // and expects six.
    expect(trueRights(seats[0]!.defaultPermissions)).toHaveLength(8);
    expect(trueRights(seats[1]!.defaultPermissions)).toEqual(['canManageCalendar']);
    expect(trueRights(seats[2]!.defaultPermissions)).toEqual([]);
  });

  // The owner has a team but sits in no other studio. Memberships are looked up by the member's id
  // and not by the owner's, so owning seats must not make them appear here.
  it.each([
    ['owner', SEED_TOKENS.owner],
    ['newcomer', SEED_TOKENS.newcomer],
  ])('gives the %s no seats', async (_, token) => {
    expect(await client().memberships(token)).toEqual([]);
  });

  // The active row takes its name from the member's account. The pending one has no account behind
  // it yet, so the label falls back to the invited address, and the null member id in the answer
  // is read as undefined.
  it('lists the owner’s team: the member active, one invitation pending', async () => {
    const team = await client().team(SEED_TOKENS.owner);
    expect(team.map((m) => [m.id, m.status, TeamMember.displayNameOrEmail(m), m.memberUserId])).toEqual([
      [SEED_TEAM_IDS.memberAtOwner, 'active', 'Jonas Weber', SEED_USER_IDS.member],
      [SEED_TEAM_IDS.ownerPendingInvite, 'pending', 'lea.martin@example.com', undefined],
    ]);
  });

  // Checks both directions: a studio sees the seats it owns and no others, and holding seats
  // elsewhere does not give the member a team. Both id lists are sorted, so the order of the
  // answer does not matter here.
  it('keeps each studio’s team to itself', async () => {
    const c = client();
    expect((await c.team(SEED_TOKENS.third)).map((m) => m.id).sort()).toEqual(
      [
        SEED_TEAM_IDS.memberAtThird,
        SEED_TEAM_IDS.northAda,
        SEED_TEAM_IDS.northBea,
        SEED_TEAM_IDS.northCaio,
        SEED_TEAM_IDS.northDara,
        SEED_TEAM_IDS.northEmil,
        SEED_TEAM_IDS.northFen,
      ].sort(),
    );
    expect(await c.team(SEED_TOKENS.member)).toEqual([]);
  });

  // The ids belong to seeded seats, so the 401 cannot be mistaken for a missing record. The writes
  // are sent without a body, which also shows that the session is checked before the body is read:
  // otherwise POST and PATCH would answer 400.
  it.each([
    ['GET', '/team-members'],
    ['POST', '/team-members'],
    ['GET', '/team-members/memberships'],
    ['PATCH', `/team-members/${SEED_TEAM_IDS.memberAtOwner}`],
    ['DELETE', `/team-members/${SEED_TEAM_IDS.memberAtOwner}`],
    ['POST', `/team-members/memberships/${SEED_TEAM_IDS.memberAtOwner}/leave`],
    ['POST', `/team-members/invites/${SEED_TEAM_IDS.ownerPendingInvite}/accept`],
    ['POST', `/team-members/invites/${SEED_TEAM_IDS.ownerPendingInvite}/decline`],
  ])('%s %s answers 401 without a session', async (method, path) => {
    expect(await client().call(method, path, undefined)).toEqual({ status: 401, body: { error: 'Unauthorized' } });
  });
});

describe('inviting', () => {
  const rights = { canViewGallery: true, canCreateBookings: true };

  // The address is sent with spaces and capitals to show that it is stored trimmed and in lower
  // case, the form later comparisons and the team list show.
  it('adds a pending member with the given access', async () => {
    const c = client();
    const r = await c.call('POST', '/team-members', SEED_TOKENS.owner, {
      email: ' Mia.Costa@Example.com ',
      default_role: 'collaborator',
      default_permissions: rights,
      all_bookings_access: true,
    });
    expect(r.status).toBe(201);
    const invited = TeamMember.fromJson(readAnswerObject(r.body));
    expect(invited).toMatchObject({ inviteEmail: 'mia.costa@example.com', status: 'pending', allBookingsAccess: true });
    // Two rights were given, so exactly these two may be on; the rest must come out false rather
    // than be missing or inherited from a role.
    expect(trueRights(invited.defaultPermissions)).toEqual(['canCreateBookings', 'canViewGallery']);
    expect((await c.team(SEED_TOKENS.owner)).map((m) => m.id)).toContain(invited.id);
  });

  it.each<[string, unknown, number, string]>([
    ['no e-mail', {}, 400, 'A valid email is required'],
    ['an e-mail that is not one', { email: 'mia.costa' }, 400, 'A valid email is required'],
    ['an e-mail that is a number', { email: 5 }, 400, 'A valid email is required'],
    ['an unknown role', { email: 'a@b.co', default_role: 'owner' }, 400, 'default_role must be viewer or collaborator'],
    ['rights as a list', { email: 'a@b.co', default_permissions: [] }, 400, 'default_permissions must be an object'],
    [
      'a right that is not a boolean',
      { email: 'a@b.co', default_permissions: { canViewGallery: 'yes' } },
      400,
      'default_permissions.canViewGallery must be a boolean',
    ],
    ['access as text', { email: 'a@b.co', all_bookings_access: 'true' }, 400, 'all_bookings_access must be a boolean'],
    ['the owner’s own e-mail', { email: 'AMARA@lumenfield.studio' }, 400, 'You cannot invite yourself'],
    ['an active member', { email: 'jonas.weber@example.com' }, 409, 'Already on your team'],
    ['a pending invitation', { email: ' Lea.Martin@example.com' }, 409, 'Already on your team'],
  ])('refuses %s', async (_, body, status, error) => {
    const c = client();
    expect(await c.call('POST', '/team-members', SEED_TOKENS.owner, body)).toEqual({ status, body: { error } });
    // The owner starts with two entries, the active member and the pending invitation, so two
    // afterwards means the refused request stored nothing.
    expect(await c.team(SEED_TOKENS.owner)).toHaveLength(2);
  });
});

describe('answering an invitation', () => {
  // The address has to be the one on the newcomer's account, because accepting and declining
  // compare the two. The client is handed back with the id, as the invitation exists in that app
  // alone.
  async function invitedNewcomer() {
    const c = client();
    const r = await c.call('POST', '/team-members', SEED_TOKENS.owner, { email: 'new.studio@example.com' });
    return { c, id: TeamMember.fromJson(readAnswerObject(r.body)).id };
  }

  // The id stays the same from invitation to seat. No name was given when inviting, so the display
  // name can come from the newcomer's account alone, which shows that the account was linked.
  it('accepting turns the invitation into a seat of the invitee', async () => {
    const { c, id } = await invitedNewcomer();
    const r = await c.call('POST', `/team-members/invites/${id}/accept`, SEED_TOKENS.newcomer);
    expect(r.status).toBe(200);
    expect(TeamMember.fromJson(readAnswerObject(r.body))).toMatchObject({
      id,
      status: 'active',
      memberUserId: SEED_USER_IDS.newcomer,
      displayName: 'Priya Nair',
    });
    expect((await c.memberships(SEED_TOKENS.newcomer)).map((s) => [s.id, s.ownerUserId])).toEqual([
      [id, SEED_USER_IDS.owner],
    ]);
  });

  // Declining deletes the record instead of marking it, which is why a later accept finds nothing
  // and answers 404, not the 409 given for an invitation that was already accepted.
  it('declining removes the invitation from the studio’s team', async () => {
    const { c, id } = await invitedNewcomer();
    expect(await c.call('POST', `/team-members/invites/${id}/decline`, SEED_TOKENS.newcomer)).toEqual({
      status: 200,
      body: { ok: true },
    });
    expect((await c.team(SEED_TOKENS.owner)).map((m) => m.id)).not.toContain(id);
    expect((await c.call('POST', `/team-members/invites/${id}/accept`, SEED_TOKENS.newcomer)).status).toBe(404);
    expect(await c.memberships(SEED_TOKENS.newcomer)).toEqual([]);
  });

  // The statuses follow the order of the checks. An unknown id and the studio's own invitation
  // give 404, then an address that is not the caller's gives 403, and then a seat that is no
  // longer pending gives 409. The 409 rows must use the member's own seats, or the address check
  // would answer first.
  it.each<[string, 'accept' | 'decline', string, Token, number]>([
    ['another account', 'accept', SEED_TEAM_IDS.ownerPendingInvite, SEED_TOKENS.member, 403],
    ['another account', 'decline', SEED_TEAM_IDS.ownerPendingInvite, SEED_TOKENS.newcomer, 403],
    ['the inviting studio itself', 'accept', SEED_TEAM_IDS.ownerPendingInvite, SEED_TOKENS.owner, 404],
    ['an invitation already accepted', 'accept', SEED_TEAM_IDS.memberAtOwner, SEED_TOKENS.member, 409],
    ['an invitation already accepted', 'decline', SEED_TEAM_IDS.memberAtThird, SEED_TOKENS.member, 409],
    ['an unknown invitation', 'accept', 'tm_nobody', SEED_TOKENS.member, 404],
  ])('refuses %s (%s)', async (_, action, id, token, status) => {
    const c = client();
    const r = await c.call('POST', `/team-members/invites/${id}/${action}`, token);
    expect(r.status).toBe(status);
    expect(r.body).toHaveProperty('error');
    expect(await c.team(SEED_TOKENS.owner)).toHaveLength(2);
  });
});

describe('changing and removing seats', () => {
  // The owner writes and the member reads, so this covers the one record seen from both sides. The
  // timesheet flag is not sent in the update; it turns false because the calendar right does.
  it('an update by the owner changes what the member’s seat allows', async () => {
    const c = client();
    const r = await c.call('PATCH', `/team-members/${SEED_TEAM_IDS.memberAtOwner}`, SEED_TOKENS.owner, {
      default_permissions: { canManageCalendar: false, canCreateExpenses: false },
      all_bookings_access: false,
    });
    expect(r.status).toBe(200);
    expect(TeamMember.fromJson(readAnswerObject(r.body)).allBookingsAccess).toBe(false);
    // The seat at the owner's studio is still first in the list, since an update changes the
    // record in place and does not move it.
    const seat = (await c.memberships(SEED_TOKENS.member))[0];
    expect(seat).toMatchObject({
      id: SEED_TEAM_IDS.memberAtOwner,
      allBookingsAccess: false,
      canUseTimesheet: false,
      canCreateExpenses: false,
    });
    // Eight rights less the two sent as false leaves six: rights not named in the update keep
    // their value.
    expect(trueRights(seat!.defaultPermissions)).toHaveLength(6);
  });

  // A seat may be changed by the studio that owns it, and the member sitting in it gets the same
  // 404 as a stranger. The last three rows come from the owner, so they get past that check and
  // fail on the body.
  it.each<[string, string, Token, unknown, number]>([
    ['another studio’s seat', SEED_TEAM_IDS.memberAtThird, SEED_TOKENS.owner, { all_bookings_access: true }, 404],
    ['the member’s own seat', SEED_TEAM_IDS.memberAtOwner, SEED_TOKENS.member, { all_bookings_access: true }, 404],
    ['an empty change', SEED_TEAM_IDS.memberAtOwner, SEED_TOKENS.owner, {}, 400],
    ['rights as text', SEED_TEAM_IDS.memberAtOwner, SEED_TOKENS.owner, { default_permissions: 'all' }, 400],
    ['access as a number', SEED_TEAM_IDS.memberAtOwner, SEED_TOKENS.owner, { all_bookings_access: 1 }, 400],
  ])('refuses an update of %s', async (_, id, token, body, status) => {
    const c = client();
    const r = await c.call('PATCH', `/team-members/${id}`, token, body);
    expect(r.status).toBe(status);
    expect(r.body).toHaveProperty('error');
    // These are the seeded values of the three seats, so an update that was refused but partly
    // applied would show here.
    expect((await c.memberships(SEED_TOKENS.member)).map((s) => s.allBookingsAccess)).toEqual([true, false, false]);
  });

  // The second delete answers 404 because the first one removed the record, so repeating the
  // request is not answered as a success.
  it('removing a member takes the seat away from them', async () => {
    const c = client();
    expect(await c.call('DELETE', `/team-members/${SEED_TEAM_IDS.memberAtOwner}`, SEED_TOKENS.owner)).toEqual({
      status: 200,
      body: { ok: true },
    });
    expect((await c.memberships(SEED_TOKENS.member)).map((s) => s.id)).toEqual([
      SEED_TEAM_IDS.memberAtThird,
      SEED_TEAM_IDS.memberAtFourth,
    ]);
    expect((await c.call('DELETE', `/team-members/${SEED_TEAM_IDS.memberAtOwner}`, SEED_TOKENS.owner)).status).toBe(
      404,
    );
  });

  // Looks at both lists, the member's seats and the studio's team, because leaving must clear the
  // seat from each.
  it('leaving a studio takes the member off its team', async () => {
    const c = client();
    expect(
      await c.call('POST', `/team-members/memberships/${SEED_TEAM_IDS.memberAtThird}/leave`, SEED_TOKENS.member),
    ).toEqual({
      status: 200,
      body: { ok: true },
    });
    expect((await c.memberships(SEED_TOKENS.member)).map((s) => s.id)).not.toContain(SEED_TEAM_IDS.memberAtThird);
    expect((await c.team(SEED_TOKENS.third)).map((m) => m.id)).not.toContain(SEED_TEAM_IDS.memberAtThird);
  });

  // Both cases get one and the same answer: the first seat is active but belongs to another user,
  // the second is still pending. The count of three shows that the caller's refusal left the
  // member's seats alone.
  it.each<[string, string, Token]>([
    ['a seat of another user', SEED_TEAM_IDS.memberAtThird, SEED_TOKENS.owner],
    ['an invitation not yet accepted', SEED_TEAM_IDS.ownerPendingInvite, SEED_TOKENS.member],
  ])('refuses to leave %s', async (_, id, token) => {
    const c = client();
    expect(await c.call('POST', `/team-members/memberships/${id}/leave`, token)).toEqual({
      status: 404,
      body: { error: 'Membership not found' },
    });
    expect(await c.memberships(SEED_TOKENS.member)).toHaveLength(3);
  });

  // The caller owns a studio where this member also has a seat, which still gives no say over the
  // seat at another studio.
  it('the other studio owners cannot remove a seat that is not theirs', async () => {
    const c = client();
    expect((await c.call('DELETE', `/team-members/${SEED_TEAM_IDS.memberAtOwner}`, SEED_TOKENS.fourth)).status).toBe(
      404,
    );
    expect(await c.memberships(SEED_TOKENS.member)).toHaveLength(3);
  });
});

describe('the "team" seed and the Team page’s writes', () => {
  // Starts from the "team" seed instead of the default one. The app is returned as well, for
  // requests that carry no session, such as the logos.
  function teamClient() {
    const { app } = createApp({ seed: seedNamed('team') });
    const call = async (method: string, path: string, token: Token, body?: unknown) => {
      const r = await app.request(path, {
        method,
        headers: {
          Authorization: `Bearer ${token}`,
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
      // A body that is not JSON becomes null here instead of throwing, so the status can still be
      // checked.
      return { status: r.status, body: (await r.json().catch(() => null)) as unknown };
    };
    return { app, call };
  }

  it('gives Jonas a seat labelled by its owner alone, two logos (one missing) and a team of four cases', async () => {
    const { app, call } = teamClient();
    const seats = readAnswerList((await call('GET', '/team-members/memberships', SEED_TOKENS.member)).body).map(
      StudioMembership.fromJson,
    );
    // The fourth owner has no studio name, so the label falls back to the owner's own name.
    // Missing values are turned into null to make them visible in the comparison.
    expect(seats.map((s) => [StudioMembership.displayLabel(s), s.studioName ?? null, s.logoUrl ?? null])).toEqual([
      ['Lumen & Field', 'Lumen & Field', TEAM_SEED_LOGOS.served],
      ['North Light Studio', 'North Light Studio', null],
      ['Harbour Frames', 'Harbour Frames', TEAM_SEED_LOGOS.missing],
      ['Priya Nair', null, null],
    ]);
    expect((await app.request(`/${TEAM_SEED_LOGOS.served}`)).headers.get('Content-Type')).toBe('image/png');
    expect((await app.request(`/${TEAM_SEED_LOGOS.missing}`)).status).toBe(404);
    // Read as plain JSON and not through TeamMember, because the test asks whether the status key
    // is present at all and what the name looks like as sent. The name made of three spaces must
    // arrive untrimmed.
    const team = (await call('GET', '/team-members', SEED_TOKENS.member)).body as Record<string, unknown>[];
    expect(team.map((m) => [m['id'], 'status' in m, m['display_name'] ?? null, m['default_role']])).toEqual([
      [TEAM_SEED_IDS.jonasNoStatus, false, null, 'collaborator'],
      [TEAM_SEED_IDS.jonasViewer, true, 'Vik Sørensen', 'viewer'],
      [TEAM_SEED_IDS.jonasBare, true, 'Bo Ahn', 'collaborator'],
      [TEAM_SEED_IDS.jonasAllBookings, true, '   ', 'collaborator'],
    ]);
  });

  // The refused requests come first on purpose: had the owner's delete gone through, the member's
  // own update after it would find no seat. The expected rights are spelled out in full, so one
  // right sent must leave the others false.
  it('changes only the default access of the caller’s own seat, and removes only its own', async () => {
    const { call } = teamClient();
    const id = TEAM_SEED_IDS.jonasBare;
    const body = { default_permissions: { canViewGallery: true }, all_bookings_access: true };
    expect((await call('PATCH', `/team-members/${id}`, SEED_TOKENS.owner, body)).status).toBe(404);
    expect((await call('DELETE', `/team-members/${id}`, SEED_TOKENS.owner)).status).toBe(404);
    const patched = await call('PATCH', `/team-members/${id}`, SEED_TOKENS.member, body);
    expect(patched.body).toMatchObject({
      default_role: 'collaborator',
      default_permissions: { ...NO_RIGHTS, canViewGallery: true },
      all_bookings_access: true,
    });
    expect((await call('DELETE', `/team-members/${id}`, SEED_TOKENS.member)).status).toBe(200);
    const left = (await call('GET', '/team-members', SEED_TOKENS.member)).body as { id: string }[];
    expect(left.map((m) => m.id)).not.toContain(id);
  });

  // The stranger's attempt comes before the member's own. The 200 that follows proves the first
  // request left the seat in place.
  it('lets a member leave only a seat of their own, which is then gone from the memberships', async () => {
    const { call } = teamClient();
    const seat = SEED_TEAM_IDS.memberAtOwner;
    expect(await call('POST', `/team-members/memberships/${seat}/leave`, SEED_TOKENS.third)).toEqual({
      status: 404,
      body: { error: 'Membership not found' },
    });
    expect((await call('POST', `/team-members/memberships/${seat}/leave`, SEED_TOKENS.member)).status).toBe(200);
    const seats = (await call('GET', '/team-members/memberships', SEED_TOKENS.member)).body as { id: string }[];
    expect(seats.map((s) => s.id)).not.toContain(seat);
  });
});
