/*
 * Checks which requests `TeamMembersApi` sends and how it reads or refuses the answers.
 * `onBackend` signs in to the dev backend under a seed account, while `setUp` answers from a reply
 * function. Both pass through `withAddresses`, which records full addresses next to the sent
 * requests, so a case makes its call first and inspects the recordings afterwards. Expected rows
 * lean on the seed ids and seed data. Where two accounts must meet in one studio, the first one's
 * `backend` is passed into the second `onBackend` call.
 */
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { MemberPermissions } from '@/core/models/user';
import { serverErrorText, WireFormatError } from '@/core/models/wire';
import {
  backendApiClient,
  type DevBackend,
  SEED_TEAM_IDS,
  SEED_USER_IDS,
  type SeedAccount,
} from '@/test/backend_adapter';
import { fakeApiClient, type Reply, type SentRequest } from '@/test/fake_api';
import { TeamMembersApi } from './team_members_api';

/** The API, and every request as the full address it would be sent to (query included). */
function withAddresses(fake: { client: TeamMembersApi['client']; sent: SentRequest[] }) {
  const addresses: string[] = [];
  // Must be registered before the API is called, since an interceptor sees just the requests made
  // after it was added.
  fake.client.http.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    // `getUri` joins the base address, the path and the serialised `params`, so the timesheet's `{
    // month: '2026-03' }` shows up as `?month=2026-03`.
    addresses.push(fake.client.http.getUri(config));
    // Axios carries on with whatever the interceptor returns, so the config has to be handed back.
    return config;
  });
  return { api: new TeamMembersApi(fake.client), sent: fake.sent, addresses };
}

/** Signed in to the dev backend (`backend`, to share one studio between accounts). */
const onBackend = (token: SeedAccount, backend?: DevBackend) => {
  // The backend is returned along with the API so that an invitation made by one account can be
  // answered by another.
  const t = backendApiClient({ token, backend });
  return { ...withAddresses(t), backend: t.backend };
};

/** For the routes and answers the dev backend does not have. */
const setUp = (reply: (req: SentRequest) => Reply = () => ({ status: 200, data: {} })) =>
  withAddresses(fakeApiClient(reply));

/**
 * Two rights on and the rest off: a body that mixed up the keys, or sent one value for the lot,
 * would not match `rightsJson`.
 */
const someRights = MemberPermissions.copyWith(MemberPermissions.none, {
  canViewGallery: true,
  canCreateExpenses: true,
});
/**
 * The wire form of `someRights`; the two must be changed together. Its key order counts too: the
 * order test compares against it, and the "every right" test builds its permissions from these
 * keys. A new right belongs here at the place where `toJson` writes it.
 */
const rightsJson = {
  canUploadSelection: false,
  canUploadEdited: false,
  canViewGallery: true,
  canViewSelections: false,
  canManageEvents: false,
  canManageCalendar: false,
  canCreateBookings: false,
  canCreateExpenses: true,
};

// An id that would walk the path and add a query if it were put in as it is.
const id = '../x y?z';
/**
 * The slash becomes %2F, the space %20 and the question mark %3F; the dots need no encoding, as
 * without a bare slash they are not a path step of their own.
 */
const encoded = '..%2Fx%20y%3Fz';

/**
 * A call takes the API as an argument because the table rows are built before the test creates its
 * client.
 */
type Call = (api: TeamMembersApi) => Promise<unknown>;

describe('TeamMembersApi requests', () => {
  const { memberAtOwner, memberAtThird, ownerPendingInvite } = SEED_TEAM_IDS;

  // The account matters because the backend answers by who is signed in: the owner acts on the own
  // team, the member on seats held elsewhere. An `undefined` body means that no data is sent. The
  // invite row keeps the spaces and capitals of the address, so the API passes the e-mail on as
  // typed.
  it.each<[string, string, string, SeedAccount, Call, unknown]>([
    ['list', 'GET', '/team-members', 'owner', (a) => a.list(), undefined],
    ['listMemberships', 'GET', '/team-members/memberships', 'member', (a) => a.listMemberships(), undefined],
    [
      'invite',
      'POST',
      '/team-members',
      'owner',
      (a) => a.invite(' Noor@Example.com ', someRights, true),
      {
        email: ' Noor@Example.com ',
        default_role: 'collaborator',
        default_permissions: rightsJson,
        all_bookings_access: true,
      },
    ],
    [
      'update',
      'PATCH',
      `/team-members/${memberAtOwner}`,
      'owner',
      (a) => a.update(memberAtOwner, false, someRights),
      { default_permissions: rightsJson, all_bookings_access: false },
    ],
    [
      'remove',
      'DELETE',
      `/team-members/${ownerPendingInvite}`,
      'owner',
      (a) => a.remove(ownerPendingInvite),
      undefined,
    ],
    [
      'leaveMembership',
      'POST',
      `/team-members/memberships/${memberAtThird}/leave`,
      'member',
      (a) => a.leaveMembership(memberAtThird),
      undefined,
    ],
    [
      'fetchMembershipTimesheet',
      'GET',
      `/team-members/memberships/${memberAtThird}/timesheet?month=2026-03`,
      'member',
      (a) => a.fetchMembershipTimesheet(memberAtThird, '2026-03'),
      undefined,
    ],
  ])('%s sends %s %s as the %s', async (_, method, address, account, call, body) => {
    const { api, sent, addresses } = onBackend(account);
    await call(api);
    // Exactly one request: a method that fetched the team again after its write would fail here.
    expect(sent).toHaveLength(1);
    expect(sent[0]?.method).toBe(method);
    expect(addresses).toEqual([`https://api.test${address}`]);
    // Strict equality also rejects an extra key whose value is `undefined`, which `toEqual` would
    // let through.
    expect(sent[0]?.data).toStrictEqual(body);
  });

  // Runs on the fake client, as the seed data has no such id. Its default answer is `{}`, so the
  // calls that read an object also rely on their readers accepting one with no keys.
  it.each<[string, string, Call, string]>([
    ['update', 'PATCH', (a) => a.update(id, false, someRights), `/team-members/${encoded}`],
    ['remove', 'DELETE', (a) => a.remove(id), `/team-members/${encoded}`],
    ['leaveMembership', 'POST', (a) => a.leaveMembership(id), `/team-members/memberships/${encoded}/leave`],
    [
      'fetchMembershipTimesheet',
      'GET',
      (a) => a.fetchMembershipTimesheet(id, '2026-03'),
      `/team-members/memberships/${encoded}/timesheet?month=2026-03`,
    ],
    ['fetchEventSetup', 'GET', (a) => a.fetchEventSetup(id), `/team-members/memberships/${encoded}/event-setup`],
    ['acceptInvite', 'POST', (a) => a.acceptInvite(id), `/team-members/invites/${encoded}/accept`],
    ['declineInvite', 'POST', (a) => a.declineInvite(id), `/team-members/invites/${encoded}/decline`],
  ])('%s sends %s with an id kept inside its one path segment', async (_, method, call, address) => {
    const { api, sent, addresses } = setUp();
    await call(api);
    expect(sent.map((r) => r.method)).toEqual([method]);
    expect(addresses).toEqual([`https://api.test${address}`]);
  });

  it('sends the invite keys and the rights in their fixed order', async () => {
    const { api, sent } = onBackend('owner');
    await api.invite('a@b.c', MemberPermissions.none, false);
    const body = sent[0]?.data as Record<string, unknown>;
    // The request table compares bodies without regard to key order, so the order is checked here
    // through `Object.keys`, which lists these names as they were inserted.
    expect(Object.keys(body)).toEqual(['email', 'default_role', 'default_permissions', 'all_bookings_access']);
    expect(Object.keys(body['default_permissions'] as object)).toEqual(Object.keys(rightsJson));
  });

  it('invites as a collaborator even when every right is given', async () => {
    const { api, sent } = onBackend('owner');
    // Turns each key of `rightsJson` into a pair such as `['canViewGallery', true]` and reads the
    // result back as permissions.
    const all = MemberPermissions.fromJson(Object.fromEntries(Object.keys(rightsJson).map((k) => [k, true])));
    await expect(api.invite('a@b.c', all, true)).resolves.toMatchObject({ defaultRole: 'collaborator' });
    // The answer alone would not prove it, since a server could set the role itself; this looks at
    // what was sent.
    expect((sent[0]?.data as Record<string, unknown>)['default_role']).toBe('collaborator');
  });
});

describe('TeamMembersApi answers', () => {
  it('reads the dev backend’s team in its order', async () => {
    const team = await onBackend('owner').api.list();
    // Comparing arrays fixes the order as well. A pending invitation has no user yet, and
    // `toEqual` tells that `undefined` from a `null`.
    expect(team.map((m) => [m.id, m.status, m.defaultRole, m.memberUserId])).toEqual([
      [SEED_TEAM_IDS.memberAtOwner, 'active', 'collaborator', SEED_USER_IDS.member],
      [SEED_TEAM_IDS.ownerPendingInvite, 'pending', 'collaborator', undefined],
    ]);
    expect(team[0]?.defaultPermissions.canCreateBookings).toBe(true);
    expect(team[0]?.allBookingsAccess).toBe(true);
    // The two members differ in `canCreateBookings`, which shows that the rights are read per
    // member and not shared.
    expect(team[1]?.defaultPermissions).toMatchObject({ canViewGallery: true, canCreateBookings: false });
  });

  it('reads the dev backend’s memberships with their studios and rights', async () => {
    const seats = await onBackend('member').api.listMemberships();
    expect(seats.map((m) => [m.id, m.ownerUserId, m.defaultRole, m.canUseTimesheet])).toEqual([
      [SEED_TEAM_IDS.memberAtOwner, SEED_USER_IDS.owner, 'collaborator', true],
      [SEED_TEAM_IDS.memberAtThird, SEED_USER_IDS.third, 'viewer', true],
      [SEED_TEAM_IDS.memberAtFourth, SEED_USER_IDS.fourth, 'collaborator', false],
    ]);
    // This is the `viewer` seat, and it still holds the calendar right: rights come from the
    // permissions, not from the role's name.
    expect(seats[1]?.defaultPermissions.canManageCalendar).toBe(true);
  });

  it('reads a team with the keys left out as their defaults', async () => {
    // The first member leaves out the permissions, the second its status, role and user. The ids
    // run against their sort order, so sorting the list would show. `can_create_bookings` is in
    // snake case, unlike the camel case the API sends, and has to be read too.
    const { api } = setUp(() => ({
      status: 200,
      data: [
        {
          id: 'tm_2',
          invite_email: 'b@x.y',
          status: 'active',
          default_role: 'viewer',
          member_user_id: 'usr_b',
          invited_at: '2026-01-01T00:00:00Z',
        },
        {
          id: 'tm_1',
          invite_email: 'a@x.y',
          default_permissions: { can_create_bookings: true },
          all_bookings_access: true,
        },
      ],
    }));
    const team = await api.list();
    // For `tm_1` the missing status becomes `pending` and the missing role `collaborator`.
    expect(team.map((m) => [m.id, m.status, m.defaultRole, m.memberUserId])).toEqual([
      ['tm_2', 'active', 'viewer', 'usr_b'],
      ['tm_1', 'pending', 'collaborator', undefined],
    ]);
    expect(team[1]?.defaultPermissions.canCreateBookings).toBe(true);
    expect(team[1]?.allBookingsAccess).toBe(true);
  });

  it('reads the memberships, with the calendar right only from the permissions', async () => {
    // The two calendar flags contradict each other on purpose: true on the seat itself, false
    // inside `default_permissions`. The timesheet and expenses flags are read from the seat
    // itself.
    const { api } = setUp(() => ({
      status: 200,
      data: [
        {
          id: 'tm_9',
          owner_user_id: 'usr_o',
          studio_name: 'North Light Studio',
          default_role: 'viewer',
          can_manage_calendar: true,
          default_permissions: { canManageCalendar: false },
          can_use_timesheet: true,
          can_create_expenses: true,
        },
      ],
    }));
    const [seat] = await api.listMemberships();
    expect(seat).toMatchObject({
      id: 'tm_9',
      ownerUserId: 'usr_o',
      defaultRole: 'viewer',
      canUseTimesheet: true,
      canCreateExpenses: true,
    });
    // If the list came back empty, `seat?.` would give `undefined`, which is not `false`, so the
    // check cannot pass by accident.
    expect(seat?.defaultPermissions.canManageCalendar).toBe(false);
  });

  it('reads the invited member, the accepted seat and the updated member', async () => {
    const studio = onBackend('newcomer');
    const invited = await studio.api.invite('jonas.weber@example.com', MemberPermissions.none, false);
    expect(invited).toMatchObject({ status: 'pending', inviteEmail: 'jonas.weber@example.com' });
    // Shares the inviting studio's backend, because the invitation has to exist where the member
    // accepts it.
    const member = onBackend('member', studio.backend);
    // The seat keeps the invitation's id; accepting changes its status and fills in the user.
    expect(await member.api.acceptInvite(invited.id)).toMatchObject({
      id: invited.id,
      status: 'active',
      memberUserId: SEED_USER_IDS.member,
    });
    expect(await studio.api.update(invited.id, true, someRights)).toMatchObject({
      id: invited.id,
      allBookingsAccess: true,
    });
    // Addresses are recorded per client, so the studio's own invite and update do not appear here.
    expect(member.addresses).toEqual([`https://api.test/team-members/invites/${invited.id}/accept`]);
  });

  it('declines an invitation: it is gone from the studio’s team', async () => {
    const studio = onBackend('newcomer');
    const invited = await studio.api.invite('jonas.weber@example.com', MemberPermissions.none, false);
    await expect(onBackend('member', studio.backend).api.declineInvite(invited.id)).resolves.toBeUndefined();
    // The empty list also relies on the newcomer's studio starting without a team.
    await expect(studio.api.list()).resolves.toEqual([]);
  });

  // A missing key may fall back to a default, but a value of the wrong type may not: without
  // `status` a member reads as pending, with `status: 1` the read fails. One bad element fails the
  // whole list instead of being dropped.
  it.each<[string, Call, unknown]>([
    ['list given an object', (a) => a.list(), { members: [] }],
    ['list with a non-object element', (a) => a.list(), [{ id: 'tm_1' }, 'tm_2']],
    ['listMemberships given an object', (a) => a.listMemberships(), {}],
    ['listMemberships with a null element', (a) => a.listMemberships(), [null]],
    ['a membership without its owner', (a) => a.listMemberships(), [{ id: 'tm_1' }]],
    ['a member whose status is a number', (a) => a.list(), [{ id: 'tm_1', status: 1 }]],
    ['invite given a list', (a) => a.invite('a@b.c', MemberPermissions.none, false), [{ id: 'tm_1' }]],
    ['update given a text', (a) => a.update('tm_1', false, MemberPermissions.none), 'ok'],
    ['acceptInvite given nothing', (a) => a.acceptInvite('tm_1'), ''],
    ['the timesheet given a list', (a) => a.fetchMembershipTimesheet('tm_1', '2026-03'), []],
    ['the event set-up given a list', (a) => a.fetchEventSetup('tm_1'), []],
    [
      'a timesheet calendar whose name is a number',
      (a) => a.fetchMembershipTimesheet('tm_1', '2026-03'),
      { calendars: [{ id: 'c', name: 3 }] },
    ],
    [
      'a timesheet day that is not a list',
      (a) => a.fetchMembershipTimesheet('tm_1', '2026-03'),
      { days: { '2026-03-14': 'b1' } },
    ],
    [
      'a set-up client whose name is a number',
      (a) => a.fetchEventSetup('tm_1'),
      { clients: [{ _id: 'cl_1', name: 3 }] },
    ],
    [
      'a set-up calendar whose colour is a text',
      (a) => a.fetchEventSetup('tm_1'),
      { calendars: [{ id: 'c', color: '#fff' }] },
    ],
  ])('fails on %s', async (_, call, data) => {
    const { api } = setUp(() => ({ status: 200, data }));
    // Status 200 gets the data past axios, so the failure comes from reading it. Asking for
    // `WireFormatError` keeps a chance `TypeError`, say from the `null` element, from counting as
    // a proper refusal.
    await expect(call(api)).rejects.toBeInstanceOf(WireFormatError);
  });

  it.each<[string, Call]>([
    ['remove', (a) => a.remove('tm_1')],
    ['leaveMembership', (a) => a.leaveMembership('tm_1')],
    ['declineInvite', (a) => a.declineInvite('tm_1')],
  ])('%s ignores whatever the answer holds', async (_, call) => {
    // A bare text makes `update` fail in the table above; these three calls never read the body,
    // so the same kind of answer does no harm.
    const { api } = setUp(() => ({ status: 200, data: 'done' }));
    await expect(call(api)).resolves.toBeUndefined();
  });

  // The `remove` row aims at a seat in the third user's studio: to the owner it is not found,
  // rather than forbidden. The `acceptInvite` row uses a seat that is already active.
  it.each<[string, SeedAccount, Call, number, string]>([
    [
      'invite',
      'owner',
      (a) => a.invite('Lea.Martin@example.com', MemberPermissions.none, false),
      409,
      'Already on your team',
    ],
    ['remove', 'owner', (a) => a.remove(SEED_TEAM_IDS.memberAtThird), 404, 'Team member not found'],
    [
      'acceptInvite',
      'member',
      (a) => a.acceptInvite(SEED_TEAM_IDS.memberAtThird),
      409,
      'This invitation has already been answered',
    ],
  ])('%s lets the server failure reach the caller unchanged', async (_, account, call, status, message) => {
    const { api } = onBackend(account);
    // Turns the rejection into a value that several checks can look at. Should the call succeed,
    // its result lands here instead and the `AxiosError` check fails.
    const error: unknown = await call(api).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response?.status).toBe(status);
    expect(serverErrorText(error)).toBe(message);
  });
});

describe('TeamMembersApi.fetchEventSetup against the dev backend', () => {
  it('gives a seat the joined studio’s clients, offer, calendars, tax, rate card and payments flag', async () => {
    const setup = await onBackend('member').api.fetchEventSetup(SEED_TEAM_IDS.memberAtOwner);
    expect(setup.services.length).toBeGreaterThan(1);
    // Inactive services come along too, so whoever uses the set-up has to filter them.
    expect(setup.services.some((s) => !s.isActive)).toBe(true);
    expect(setup.addOns.length).toBeGreaterThan(0);
    expect(setup.clients.length).toBeGreaterThan(0);
    expect(setup.calendars.length).toBeGreaterThan(0);
    expect(setup).toMatchObject({ vatRate: 23, taxLabel: 'IVA', overtimeExact: false, paymentsConfigured: true });
    // Finds the rule wherever it stands in the list and leaves its other fields open.
    expect(setup.pricingRules).toContainEqual(expect.objectContaining({ type: 'extra_person', amount: 25 }));
  });

  it('refuses a seat the user does not hold', async () => {
    // The seat is in the owner's own studio but held by the member. The set-up goes by who holds
    // the seat, so even the studio's owner gets a 404.
    const error: unknown = await onBackend('owner')
      .api.fetchEventSetup(SEED_TEAM_IDS.memberAtOwner)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response?.status).toBe(404);
  });
});
