/*
 * Checks how `SchedulingApi` reads and replaces date overrides, reads the booking link flag and
 * reads the link statistics. The first group runs against the dev backend and relies on its seeded
 * data; the second feeds hand-written answers through a fake client to reach malformed data and
 * the PUT route. Both helpers return the API together with the log of sent requests, so a test can
 * check the result and the traffic side by side.
 */
import { describe, expect, it } from 'vitest';
import { DateOverride } from '@/core/models/scheduling';
import { WireFormatError } from '@/core/models/wire';
import { backendApiClient, SEED_CALENDAR_IDS, type SeedAccount } from '@/test/backend_adapter';
import { fakeApiClient } from '@/test/fake_api';
import { SchedulingApi } from './scheduling_api';

/**
 * Builds a new client on each call, signed in as the seeded owner unless another account is named.
 */
const onBackend = (token: SeedAccount = 'owner') => {
  const t = backendApiClient({ token });
  return { api: new SchedulingApi(t.client), sent: t.sent };
};

/** For the routes and answers the dev backend does not have. */
const answering = (data: unknown) => {
  // The same answer is given whatever the method or path, so a test here has to check the route
  // itself through `sent`.
  const fake = fakeApiClient(() => ({ status: 200, data }));
  return { api: new SchedulingApi(fake.client), sent: fake.sent };
};

describe('SchedulingApi against the dev backend', () => {
  it('reads the overrides of the availability from GET /scheduling/availability', async () => {
    const t = onBackend();
    const overrides = await t.api.getDateOverrides();
    // The count, and the position used for the calendar check further down, come from the seed:
    // adding or reordering seeded overrides breaks this test.
    expect(overrides).toHaveLength(7);
    expect(overrides.every((o) => /^\d{4}-\d{2}-\d{2}$/.test(o.date))).toBe(true);
    expect(overrides.filter((o) => o.type === 'blocked')).toHaveLength(5);
    expect(overrides[1]).toMatchObject({ calendarIds: [SEED_CALENDAR_IDS.lumenStudioB] });
    // `raw` keeps the entry's wire fields, which is where the custom hours are read from here.
    expect(overrides.find((o) => o.type === 'custom_hours')?.raw).toMatchObject({ start: '10:00', end: '14:00' });
    expect(t.sent.map((r) => [r.method, r.url])).toEqual([['GET', '/scheduling/availability']]);
  });

  it.each<[SeedAccount, boolean]>([
    ['owner', true],
    ['member', false],
    ['newcomer', false],
  ])('reads whether the %s’s booking link is on: %j', async (account, enabled) => {
    await expect(onBackend(account).api.getSchedulingEnabled()).resolves.toBe(enabled);
  });

  it('reads the link statistics from GET /scheduling/stats', async () => {
    const t = onBackend();
    // The rate is a percentage with one decimal: 9 bookings out of 412 views is 2.18 %, so 2.2.
    await expect(t.api.getStats()).resolves.toEqual({ views: 412, bookings: 9, conversionRate: 2.2 });
    expect(t.sent.map((r) => r.url)).toEqual(['/scheduling/stats']);
  });
});

describe('SchedulingApi on answers and routes the dev backend does not have', () => {
  it('skips override entries that are not objects', async () => {
    // The text 'x' is dropped without failing the read, so the valid entry beside it survives.
    const t = answering({ schedulingEnabled: true, dateOverrides: [{ date: '2026-03-14', type: 'blocked' }, 'x'] });
    const overrides = await t.api.getDateOverrides();
    expect(overrides.map((o) => o.date)).toEqual(['2026-03-14']);
  });

  // A missing list and a null one are both read as empty.
  it.each([[{}], [{ dateOverrides: null }]])('reads %j as no overrides', async (data) => {
    await expect(answering(data).api.getDateOverrides()).resolves.toEqual([]);
  });

  // The second row passes an empty array as the whole answer, which fails because an object is
  // expected; the first fails because its `dateOverrides` is an object, not a list.
  it.each([[{ dateOverrides: {} }], [[]]])('fails on %j', async (data) => {
    await expect(answering(data).api.getDateOverrides()).rejects.toBeInstanceOf(WireFormatError);
  });

  it('puts the whole list, in order, and returns the list the server stored', async () => {
    // The `source` field must survive the round trip, while an empty `calendarIds` is left out of
    // the body sent.
    const kept = DateOverride.fromJson({ date: '2026-03-14', type: 'blocked', calendarIds: [], source: 'ical' });
    const added = DateOverride.create({ date: '2026-03-15', type: 'blocked', calendarIds: ['cal1'] });
    // The answer differs from the list sent on purpose: only then does the last check prove that
    // the result comes from the server and not from the argument.
    const t = answering({ dateOverrides: [{ date: '2026-03-15', type: 'blocked' }] });
    const stored = await t.api.updateDateOverrides([kept, added]);
    expect(t.sent.map((r) => [r.method, r.url, r.data])).toEqual([
      [
        'PUT',
        '/scheduling/availability',
        {
          dateOverrides: [
            { date: '2026-03-14', type: 'blocked', source: 'ical' },
            { date: '2026-03-15', type: 'blocked', calendarIds: ['cal1'] },
          ],
        },
      ],
    ]);
    expect(stored.map((o) => o.date)).toEqual(['2026-03-15']);
  });

  it('reads a missing enabled flag as off', async () => {
    await expect(answering({}).api.getSchedulingEnabled()).resolves.toBe(false);
  });

  it('fails an enabled flag of the wrong kind', async () => {
    // Only a missing flag falls back to off; a text is an error and is not taken as true.
    await expect(answering({ schedulingEnabled: 'yes' }).api.getSchedulingEnabled()).rejects.toBeInstanceOf(
      WireFormatError,
    );
  });
});
