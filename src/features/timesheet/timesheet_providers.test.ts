// @vitest-environment jsdom
import type { Atom } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUTH_TOKEN_KEY } from '@/core/networking/api_client';
import { apiClientOverride } from '@/core/networking/providers';
import { createScope } from '@/core/providers/provider_scope';
import { authControllerProvider } from '@/features/auth/auth_controller';
import { activeWorkspaceIdProvider, workspaceRestoringProvider } from '@/features/workspace/workspace_providers';
import { createWebPreferences, preferencesProvider } from '@/platform/preferences';
import { fakeApiClient, MemoryStore, type Reply, type SentRequest } from '@/test/fake_api';
import { testScope } from '@/test/scope';
import {
  timesheetCalendarsProvider,
  timesheetMonthDataProvider,
  timesheetMonthProvider,
  timesheetTeamMembersProvider,
} from './timesheet_providers';

const owner = { _id: 'usr_a', name: 'Amara' };

// A month other than the one the module was loaded in, so only a reset can land on it.
const TODAY = new Date(2031, 2, 10, 12);

/**
 * Gives a signed-out scope in which the month's data is already being watched, so a change of user
 * or month leads to a request that `monthsAsked` can report.
 */
function setup() {
  const t = testScope();
  const auth = authControllerProvider.notifier.of(t.store);
  // Watched, as the timesheet watches it.
  t.store.sub(timesheetMonthDataProvider, () => {});
  return {
    store: t.store,
    auth,
    token: t.token,
    month: timesheetMonthProvider.notifier.of(t.store),
    // Pairs the authorization header with the month asked for, which shows under whose session a
    // month was requested.
    monthsAsked: () =>
      t.api.sent
        .filter((r) => r.url === '/bookings/calendar')
        .map((r) => [r.headers['Authorization'], r.query['month']]),
    signInAs: async (account: 'owner' | 'member') => {
      await t.signInAs(account);
      await settle();
    },
  };
}

const settle = () => vi.runAllTimersAsync();

beforeEach(() => {
  vi.useFakeTimers();
  // Set anew before each test, so the current month is "2031-03" in all of them.
  vi.setSystemTime(TODAY);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('timesheetMonthProvider', () => {
  it.each([
    ['the first user signs out and another signs in', true],
    ['another user signs in over the first one’s session', false],
  ])('shows the current month again when %s', async (_name, signOutFirst) => {
    const t = setup();
    await settle();
    await t.signInAs('owner');
    // Differs from the current month, so the first user's choice can be told apart from a reset.
    t.month.set('2030-11');
    await settle();
    if (signOutFirst) await t.auth.signOut();
    await t.signInAs('member');
    const second = `Bearer ${t.token()}`;
    expect(t.store.get(timesheetMonthProvider)).toBe('2031-03');
    expect(t.monthsAsked().at(-1)).toEqual([second, '2031-03']);
    // Checking the last request alone would miss a short-lived one. The reset has to come before
    // the second user's fetch, or the first user's month would be asked for with the new token.
    expect(t.monthsAsked()).not.toContainEqual([second, '2030-11']);
  });
});

const seat = { id: 'tm_1', owner_user_id: 'usr_owner', studio_name: 'North Light', can_use_timesheet: true };

/** Signed in as the owner with one seat, watching the given providers, in the own studio or in the seat. */
async function inWorkspace(
  inSeat: boolean,
  reply: (req: SentRequest) => Reply | undefined,
  watched: readonly Atom<unknown>[],
) {
  // The token is stored before the client is built, so the scope opens as a returning session
  // without a sign-in call.
  const secure = new MemoryStore();
  secure.values.set(AUTH_TOKEN_KEY, 'tok');
  const api = fakeApiClient((req) => {
    if (req.url === '/me') return { status: 200, data: owner };
    if (req.url === '/team-members/memberships') return { status: 200, data: [seat] };
    // The session requests are answered above; what the test's own `reply` leaves open becomes a
    // 404.
    return reply(req) ?? { status: 404, data: {} };
  }, secure);
  const { store } = createScope(null);
  // The fake client and the fresh preferences go in before the auth controller and the watched
  // providers are first read, so those start out with them.
  store.set(apiClientOverride, api.client);
  // The stored choice of the last test must not open this one in a seat.
  localStorage.clear();
  store.set(preferencesProvider, createWebPreferences());
  authControllerProvider.notifier.of(store);
  const workspace = activeWorkspaceIdProvider.notifier.of(store);
  for (const provider of watched) store.sub(provider, () => {});
  await settle();
  // The switch comes after the first settle, when the memberships have been answered. A seat test
  // therefore also sees the requests the own studio made before it.
  if (inSeat) workspace.switchTo(seat.id);
  await settle();
  // Makes sure no test judges the state while the stored workspace is still being restored.
  expect(store.get(workspaceRestoringProvider)).toBe(false);
  return { store, sent: api.sent };
}

describe('timesheetCalendarsProvider', () => {
  const calendar = (id: string) => ({ _id: id, name: id, type: 'resource' });

  async function watchCalendars(inSeat: boolean) {
    const { store, sent } = await inWorkspace(
      inSeat,
      (req) => {
        if (req.url === '/calendars') return { status: 200, data: { calendars: [calendar('own')] } };
        // The month asked for becomes part of the calendar's name, so the result itself tells
        // which month's answer is shown.
        if (req.url.endsWith('/timesheet'))
          return { status: 200, data: { calendars: [calendar(`seat ${req.query['month']}`)] } };
        return undefined;
      },
      [timesheetCalendarsProvider],
    );
    const api = { sent };
    return {
      store,
      month: timesheetMonthProvider.notifier.of(store),
      names: () => store.get(timesheetCalendarsProvider).data?.map((c) => c.name),
      // Lists a seat's timesheet request by its month and the own studio's by its URL, since only
      // the former carries a month in its query.
      asked: () =>
        api.sent
          .filter((r) => r.url === '/calendars' || r.url.endsWith('/timesheet'))
          .map((r) => r.query['month'] ?? r.url),
    };
  }

  it('keeps the own studio’s calendars when the month changes', async () => {
    const t = await watchCalendars(false);
    t.month.set('2031-04');
    await settle();
    expect(t.names()).toEqual(['own']);
    // One request for two months: the query key of the own studio's calendars holds null in place
    // of the month, so the first answer stays valid.
    expect(t.asked()).toEqual(['/calendars']);
  });

  it('asks a seat’s timesheet again for another month, and shows that month’s calendars', async () => {
    const t = await watchCalendars(true);
    // Read from the store rather than written out, because the starting month depends on when the
    // module was loaded.
    const first = t.store.get(timesheetMonthProvider);
    expect(t.names()).toEqual([`seat ${first}`]);
    t.month.set('2031-04');
    await settle();
    expect(t.names()).toEqual(['seat 2031-04']);
    // "/calendars" comes first because the own studio is open until the switch to the seat.
    expect(t.asked()).toEqual(['/calendars', first, '2031-04']);
  });
});

describe('timesheetTeamMembersProvider', () => {
  // One member for each status that matters. The first also has a permission set, to show that the
  // own team's rights are passed on as sent.
  const members = [
    {
      id: 'a',
      invite_email: 'a@x',
      status: 'active',
      default_role: 'viewer',
      default_permissions: { canManageEvents: true },
    },
    { id: 'p', invite_email: 'p@x', status: 'pending' },
    { id: 'r', invite_email: 'r@x', status: 'removed' },
  ];

  async function watchTeam(inSeat: boolean) {
    const { store, sent } = await inWorkspace(
      inSeat,
      (req) => {
        if (req.url === '/team-members') return { status: 200, data: members };
        if (req.url === '/calendars') return { status: 200, data: { calendars: [] } };
        if (req.url.endsWith('/timesheet')) {
          return {
            status: 200,
            data: {
              calendars: [],
              members: [{ id: 'm1', display_name: 'Rui', avatar_url: 'a.png', status: 'left' }, { id: 'm2' }],
            },
          };
        }
        return undefined;
      },
      // The wizard watches both at once.
      [timesheetTeamMembersProvider, timesheetCalendarsProvider],
    );
    return {
      team: () => store.get(timesheetTeamMembersProvider).data,
      timesheetsAsked: () => sent.filter((r) => r.url.endsWith('/timesheet')).length,
    };
  }

  it('keeps the own team’s active and pending members', async () => {
    const t = await watchTeam(false);
    // The removed member is dropped and the other two keep the order of the answer.
    expect(t.team()?.map((m) => m.id)).toEqual(['a', 'p']);
    expect(t.team()?.[0]?.defaultPermissions.canManageEvents).toBe(true);
  });

  it('gives a seat its timesheet’s people as collaborators without rights, asking for the timesheet once', async () => {
    const t = await watchTeam(true);
    // A timesheet names people without rights or an email, so those fields are filled in: an empty
    // email, the collaborator role and no access to all bookings. "m2" is sent with an id alone
    // and gets the status "active", while the sent "left" of "m1" is kept.
    expect(t.team()).toEqual([
      expect.objectContaining({
        id: 'm1',
        displayName: 'Rui',
        avatarUrl: 'a.png',
        status: 'left',
        inviteEmail: '',
        defaultRole: 'collaborator',
        allBookingsAccess: false,
      }),
      expect.objectContaining({ id: 'm2', status: 'active' }),
    ]);
    // The key itself must be absent; one present with the value undefined would fail here.
    expect(t.team()?.[0]).not.toHaveProperty('memberUserId');
    expect(Object.values(t.team()?.[0]?.defaultPermissions ?? {}).every((v) => v === false)).toBe(true);
    // The team and the calendars are both read from the seat's timesheet, so two watched providers
    // must share a single request for the month.
    expect(t.timesheetsAsked()).toBe(1);
  });
});
