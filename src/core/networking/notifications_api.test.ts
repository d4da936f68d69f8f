import { describe, expect, it } from 'vitest';
import { backendApiClient, type SeedAccount } from '../../test/backend_adapter';
import { fakeApiClient } from '../../test/fake_api';
import { WireFormatError } from '../models/wire';
import { NotificationsApi } from './notifications_api';

const onBackend = (token: SeedAccount) => {
  const t = backendApiClient({ token });
  return { notifications: new NotificationsApi(t.client), sent: t.sent };
};

/** For the answers the backend never gives. */
const answering = (data: unknown) => new NotificationsApi(fakeApiClient(() => ({ status: 200, data })).client);

describe('NotificationsApi.unreadCount', () => {
  it.each<[SeedAccount, number]>([
    ['owner', 3],
    ['member', 0],
    ['third', 120],
  ])('reads the %s’s %i from GET /notifications/unread-count', async (account, count) => {
    const t = onBackend(account);
    await expect(t.notifications.unreadCount()).resolves.toBe(count);
    expect(t.sent.map((r) => [r.method, r.url])).toEqual([['GET', '/notifications/unread-count']]);
  });

  it.each([[{}], [{ count: null }]])('reads %j as 0', async (data) => {
    await expect(answering(data).unreadCount()).resolves.toBe(0);
  });

  it.each([[{ count: '3' }], [[3]]])('fails on %j', async (data) => {
    await expect(answering(data).unreadCount()).rejects.toBeInstanceOf(WireFormatError);
  });
});
