import { describe, expect, it } from 'vitest';
import { fakeApiClient } from '../../test/fake_api';
import { WireFormatError } from '../models/wire';
import { CalendarsApi } from './calendars_api';

const answering = (data: unknown) => {
  const fake = fakeApiClient(() => ({ status: 200, data }));
  return { api: new CalendarsApi(fake.client), sent: fake.sent };
};

const calendar = { id: 'cal1', name: 'Studio B' };
const color = { solid: '#0C5F47', soft: 'rgba(12,95,71,0.12)', ink: '#08402F' };

describe('CalendarsApi requests', () => {
  it.each<[string, (api: CalendarsApi) => Promise<unknown>, string, string, unknown, unknown]>([
    ['list', (a) => a.list(), 'GET', '/calendars', undefined, { calendars: [] }],
    ['create', (a) => a.create('Studio B'), 'POST', '/calendars', { name: 'Studio B', type: 'resource' }, { calendar }],
    ['create with a colour', (a) => a.create('Studio B', color), 'POST', '/calendars', { name: 'Studio B', type: 'resource', color }, { calendar }],
    ['update', (a) => a.update('cal/1', { visibility: 'restricted' }), 'PATCH', '/calendars/cal%2F1', { visibility: 'restricted' }, { calendar }],
    ['update of nothing', (a) => a.update('cal1'), 'PATCH', '/calendars/cal1', {}, { calendar }],
    ['remove', (a) => a.remove('cal1'), 'DELETE', '/calendars/cal1', undefined, { archived: true }],
    ['members', (a) => a.members('cal1'), 'GET', '/calendars/cal1/members', undefined, {}],
    ['addMember', (a) => a.addMember('cal1', 'tm1', 'editor'), 'POST', '/calendars/cal1/members', { teamMemberId: 'tm1', role: 'editor' }, { member: {} }],
    ['removeMember', (a) => a.removeMember('cal1', '../tm1'), 'DELETE', '/calendars/cal1/members/..%2Ftm1', undefined, ''],
  ])('%s sends %s %s', async (_, call, method, url, body, data) => {
    const t = answering(data);
    await call(t.api);
    expect(t.sent.map((r) => [r.method, r.url, r.data])).toEqual([[method, url, body]]);
  });
});

describe('CalendarsApi answers', () => {
  it('lists the calendars, none when the key is missing', async () => {
    await expect(answering({ calendars: [calendar] }).api.list()).resolves.toMatchObject([{ id: 'cal1', name: 'Studio B' }]);
    await expect(answering({}).api.list()).resolves.toEqual([]);
  });

  it.each([[{ calendars: [calendar, 'cal2'] }], [{ calendars: {} }], [[calendar]]])('list fails on %j', async (data) => {
    await expect(answering(data).api.list()).rejects.toBeInstanceOf(WireFormatError);
  });

  it.each([
    ['create', (a: CalendarsApi) => a.create('Studio B')],
    ['update', (a: CalendarsApi) => a.update('cal1', { name: 'B' })],
    ['addMember', (a: CalendarsApi) => a.addMember('cal1', 'tm1', 'editor')],
  ])('%s fails without the wrapping object', async (_, call) => {
    await expect(call(answering(calendar).api)).rejects.toBeInstanceOf(WireFormatError);
  });
});
