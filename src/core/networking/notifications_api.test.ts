import { describe, expect, it } from 'vitest';
import { fakeApiClient } from '../../test/fake_api';
import { WireFormatError } from '../models/wire';
import { NotificationsApi } from './notifications_api';

const api = (data: unknown) => {
  const fake = fakeApiClient(() => ({ status: 200, data }));
  return { notifications: new NotificationsApi(fake.client), sent: fake.sent };
};

describe('NotificationsApi.unreadCount', () => {
  it.each([
    [{ count: 3 }, 3],
    [{}, 0],
    [{ count: null }, 0],
  ])('reads %j as %i from GET /notifications/unread-count', async (data, count) => {
    const t = api(data);
    await expect(t.notifications.unreadCount()).resolves.toBe(count);
    expect(t.sent.map((r) => [r.method, r.url])).toEqual([['GET', '/notifications/unread-count']]);
  });

  it.each([[{ count: '3' }], [[3]]])('fails on %j', async (data) => {
    await expect(api(data).notifications.unreadCount()).rejects.toBeInstanceOf(WireFormatError);
  });
});
