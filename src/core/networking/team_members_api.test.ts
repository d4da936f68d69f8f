import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { fakeApiClient, type Reply, type SentRequest } from '../../test/fake_api';
import { MemberPermissions } from '../models/user';
import { WireFormatError, serverErrorText } from '../models/wire';
import { TeamMembersApi } from './team_members_api';

/** The API, and every request as the full address it would be sent to (query included). */
function setUp(reply: (req: SentRequest) => Reply = () => ({ status: 200, data: {} })) {
  const fake = fakeApiClient(reply);
  const addresses: string[] = [];
  fake.client.http.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    addresses.push(fake.client.http.getUri(config));
    return config;
  });
  return { api: new TeamMembersApi(fake.client), sent: fake.sent, addresses };
}

const someRights = MemberPermissions.copyWith(MemberPermissions.none, { canViewGallery: true, canCreateExpenses: true });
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
const encoded = '..%2Fx%20y%3Fz';

type Call = (api: TeamMembersApi) => Promise<unknown>;

describe('TeamMembersApi requests', () => {
  it.each<[string, Call, string, string, unknown, unknown]>([
    ['list', (a) => a.list(), 'GET', '/team-members', undefined, []],
    ['listMemberships', (a) => a.listMemberships(), 'GET', '/team-members/memberships', undefined, []],
    [
      'invite',
      (a) => a.invite(' Lea@Example.com ', someRights, true),
      'POST',
      '/team-members',
      { email: ' Lea@Example.com ', default_role: 'collaborator', default_permissions: rightsJson, all_bookings_access: true },
      {},
    ],
    [
      'update',
      (a) => a.update(id, false, someRights),
      'PATCH',
      `/team-members/${encoded}`,
      { default_permissions: rightsJson, all_bookings_access: false },
      {},
    ],
    ['remove', (a) => a.remove(id), 'DELETE', `/team-members/${encoded}`, undefined, {}],
    ['leaveMembership', (a) => a.leaveMembership(id), 'POST', `/team-members/memberships/${encoded}/leave`, undefined, {}],
    [
      'fetchMembershipTimesheet',
      (a) => a.fetchMembershipTimesheet(id, '2026-03'),
      'GET',
      `/team-members/memberships/${encoded}/timesheet?month=2026-03`,
      undefined,
      {},
    ],
    ['fetchEventSetup', (a) => a.fetchEventSetup(id), 'GET', `/team-members/memberships/${encoded}/event-setup`, undefined, {}],
    ['acceptInvite', (a) => a.acceptInvite(id), 'POST', `/team-members/invites/${encoded}/accept`, undefined, {}],
    ['declineInvite', (a) => a.declineInvite(id), 'POST', `/team-members/invites/${encoded}/decline`, undefined, {}],
  ])('%s sends %s %s', async (_, call, method, address, body, answer) => {
    const { api, sent, addresses } = setUp(() => ({ status: 200, data: answer }));
    await call(api);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.method).toBe(method);
    expect(addresses).toEqual([`https://api.test${address}`]);
    expect(sent[0]?.data).toStrictEqual(body);
  });

  it('sends the invite keys and the rights in their fixed order', async () => {
    const { api, sent } = setUp();
    await api.invite('a@b.c', MemberPermissions.none, false);
    const body = sent[0]?.data as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['email', 'default_role', 'default_permissions', 'all_bookings_access']);
    expect(Object.keys(body['default_permissions'] as object)).toEqual(Object.keys(rightsJson));
  });

  it('invites as a collaborator even when every right is given', async () => {
    const { api, sent } = setUp();
    const all = MemberPermissions.fromJson(Object.fromEntries(Object.keys(rightsJson).map((k) => [k, true])));
    await api.invite('a@b.c', all, true);
    expect((sent[0]?.data as Record<string, unknown>)['default_role']).toBe('collaborator');
  });
});

describe('TeamMembersApi answers', () => {
  it('reads the team in the server order', async () => {
    const { api } = setUp(() => ({
      status: 200,
      data: [
        { id: 'tm_2', invite_email: 'b@x.y', status: 'active', default_role: 'viewer', member_user_id: 'usr_b', invited_at: '2026-01-01T00:00:00Z' },
        { id: 'tm_1', invite_email: 'a@x.y', default_permissions: { can_create_bookings: true }, all_bookings_access: true },
      ],
    }));
    const team = await api.list();
    expect(team.map((m) => [m.id, m.status, m.defaultRole, m.memberUserId])).toEqual([
      ['tm_2', 'active', 'viewer', 'usr_b'],
      ['tm_1', 'pending', 'collaborator', undefined],
    ]);
    expect(team[1]?.defaultPermissions.canCreateBookings).toBe(true);
    expect(team[1]?.allBookingsAccess).toBe(true);
  });

  it('reads the memberships, with the calendar right only from the permissions', async () => {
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
    expect(seat).toMatchObject({ id: 'tm_9', ownerUserId: 'usr_o', defaultRole: 'viewer', canUseTimesheet: true, canCreateExpenses: true });
    expect(seat?.defaultPermissions.canManageCalendar).toBe(false);
  });

  it('reads the accepted seat and the invited member', async () => {
    const member = { id: 'tm_5', invite_email: 'a@b.c', status: 'active' };
    const { api } = setUp(() => ({ status: 200, data: member }));
    expect(await api.acceptInvite('tm_5')).toMatchObject({ id: 'tm_5', status: 'active' });
    expect(await api.invite('a@b.c', MemberPermissions.none, false)).toMatchObject({ id: 'tm_5', inviteEmail: 'a@b.c' });
    expect(await api.update('tm_5', true, MemberPermissions.none)).toMatchObject({ id: 'tm_5' });
  });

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
    ['a timesheet calendar whose name is a number', (a) => a.fetchMembershipTimesheet('tm_1', '2026-03'), { calendars: [{ id: 'c', name: 3 }] }],
    ['a timesheet day that is not a list', (a) => a.fetchMembershipTimesheet('tm_1', '2026-03'), { days: { '2026-03-14': 'b1' } }],
    ['a set-up client whose name is a number', (a) => a.fetchEventSetup('tm_1'), { clients: [{ _id: 'cl_1', name: 3 }] }],
    ['a set-up calendar whose colour is a text', (a) => a.fetchEventSetup('tm_1'), { calendars: [{ id: 'c', color: '#fff' }] }],
  ])('fails on %s', async (_, call, data) => {
    const { api } = setUp(() => ({ status: 200, data }));
    await expect(call(api)).rejects.toBeInstanceOf(WireFormatError);
  });

  it.each<[string, Call]>([
    ['remove', (a) => a.remove('tm_1')],
    ['leaveMembership', (a) => a.leaveMembership('tm_1')],
    ['declineInvite', (a) => a.declineInvite('tm_1')],
  ])('%s ignores whatever the answer holds', async (_, call) => {
    const { api } = setUp(() => ({ status: 200, data: 'done' }));
    await expect(call(api)).resolves.toBeUndefined();
  });

  it.each<[string, Call]>([
    ['invite', (a) => a.invite('a@b.c', MemberPermissions.none, false)],
    ['remove', (a) => a.remove('tm_1')],
    ['acceptInvite', (a) => a.acceptInvite('tm_1')],
  ])('%s lets the server failure reach the caller unchanged', async (_, call) => {
    const { api } = setUp(() => ({ status: 409, data: { error: 'Already on the team' } }));
    const error: unknown = await call(api).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response?.status).toBe(409);
    expect(serverErrorText(error)).toBe('Already on the team');
  });
});
