import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testScope } from '../../test/scope';
import { authControllerProvider } from '../auth/auth_controller';
import { timesheetMonthDataProvider, timesheetMonthProvider } from './timesheet_providers';

// A month other than the one the module was loaded in, so only a reset can land on it.
const TODAY = new Date(2031, 2, 10, 12);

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
    monthsAsked: () => t.api.sent.filter((r) => r.url === '/bookings/calendar').map((r) => [r.headers['Authorization'], r.query['month']]),
    signInAs: async (account: 'owner' | 'member') => {
      await t.signInAs(account);
      await settle();
    },
  };
}

const settle = () => vi.runAllTimersAsync();

beforeEach(() => {
  vi.useFakeTimers();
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
    t.month.set('2030-11');
    await settle();
    if (signOutFirst) await t.auth.signOut();
    await t.signInAs('member');
    const second = `Bearer ${t.token()}`;
    expect(t.store.get(timesheetMonthProvider)).toBe('2031-03');
    expect(t.monthsAsked().at(-1)).toEqual([second, '2031-03']);
    expect(t.monthsAsked()).not.toContainEqual([second, '2030-11']);
  });
});
