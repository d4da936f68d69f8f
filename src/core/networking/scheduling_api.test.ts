import { describe, expect, it } from 'vitest';
import { fakeApiClient } from '../../test/fake_api';
import { DateOverride } from '../models/scheduling';
import { WireFormatError } from '../models/wire';
import { SchedulingApi } from './scheduling_api';

const answering = (data: unknown) => {
  const fake = fakeApiClient(() => ({ status: 200, data }));
  return { api: new SchedulingApi(fake.client), sent: fake.sent };
};

describe('SchedulingApi', () => {
  it('reads the overrides of the availability, skipping non-objects', async () => {
    const t = answering({ schedulingEnabled: true, dateOverrides: [{ date: '2026-03-14', type: 'blocked' }, 'x'] });
    const overrides = await t.api.getDateOverrides();
    expect(overrides.map((o) => o.date)).toEqual(['2026-03-14']);
    expect(t.sent.map((r) => [r.method, r.url])).toEqual([['GET', '/scheduling/availability']]);
  });

  it.each([[{}], [{ dateOverrides: null }]])('reads %j as no overrides', async (data) => {
    await expect(answering(data).api.getDateOverrides()).resolves.toEqual([]);
  });

  it.each([[{ dateOverrides: {} }], [[]]])('fails on %j', async (data) => {
    await expect(answering(data).api.getDateOverrides()).rejects.toBeInstanceOf(WireFormatError);
  });

  it('puts the whole list, in order, and returns the list the server stored', async () => {
    const kept = DateOverride.fromJson({ date: '2026-03-14', type: 'blocked', calendarIds: [], source: 'ical' });
    const added = DateOverride.create({ date: '2026-03-15', type: 'blocked', calendarIds: ['cal1'] });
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

  it.each([
    [{ schedulingEnabled: true }, true],
    [{}, false],
  ])('reads %j as enabled %j', async (data, enabled) => {
    await expect(answering(data).api.getSchedulingEnabled()).resolves.toBe(enabled);
  });

  it('fails an enabled flag of the wrong kind', async () => {
    await expect(answering({ schedulingEnabled: 'yes' }).api.getSchedulingEnabled()).rejects.toBeInstanceOf(WireFormatError);
  });

  it('reads the link statistics from GET /scheduling/stats', async () => {
    const t = answering({ views: 120, bookings: 6, conversionRate: 5 });
    await expect(t.api.getStats()).resolves.toEqual({ views: 120, bookings: 6, conversionRate: 5 });
    expect(t.sent.map((r) => r.url)).toEqual(['/scheduling/stats']);
  });
});
