// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { SEED_TOKENS, SEED_USER_IDS } from '../seeds/index.ts';

describe('GET /notifications/unread-count', () => {
  it.each([
    ['owner', SEED_TOKENS.owner, 3],
    ['member', SEED_TOKENS.member, 0],
    ['newcomer', SEED_TOKENS.newcomer, 0],
  ])('counts the %s’s unread notifications', async (_, token, count) => {
    const r = await createApp().app.request('/notifications/unread-count', {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(r.status).toBe(200);
    expect(await r.json()).toEqual({ count });
  });

  it('follows the inbox: a read notification no longer counts', async () => {
    const { app, state } = createApp();
    const first = state.notifications.get(SEED_USER_IDS.owner)?.find((n) => n.readAt === null);
    if (first) first.readAt = '2026-03-14T12:00:00Z';
    const r = await app.request('/notifications/unread-count', {
      headers: { Authorization: `Bearer ${SEED_TOKENS.owner}` },
    });
    expect(await r.json()).toEqual({ count: 2 });
  });

  it('answers 401 without a session', async () => {
    const r = await createApp().app.request('/notifications/unread-count');
    expect(r.status).toBe(401);
  });
});

describe('/notifications/preferences', () => {
  const as = (app: ReturnType<typeof createApp>['app'], token: string) => ({
    get: async (): Promise<unknown> =>
      (await app.request('/notifications/preferences', { headers: { Authorization: `Bearer ${token}` } })).json(),
    patch: async (body: unknown) => {
      const r = await app.request('/notifications/preferences', {
        method: 'PATCH',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      return { status: r.status, body: (await r.json()) as Record<string, unknown> };
    },
  });

  it('gives Yaw no "paused", a category without "channels" and groups Studio, Studio, Money, none, Studio', async () => {
    const yaw = as(createApp().app, SEED_TOKENS.blank);
    const prefs = (await yaw.get()) as { paused?: unknown; categories: { group?: string; channels?: unknown }[] };
    expect(prefs.paused).toBeUndefined();
    expect(prefs.categories.map((c) => c.group ?? null)).toEqual(['Studio', 'Studio', 'Money', null, 'Studio']);
    expect(prefs.categories.at(-1)!.channels).toBeUndefined();
  });

  it.each([
    ['a cell of a category without channels', { categories: { leads: { email: false } } }, ['categories', 4]],
    ['a pause without "paused" before', { paused: { mobile: true } }, ['paused', { mobile: true }]],
  ])('merges %s and answers the whole record', async (_, body, [key, expected]) => {
    const { status, body: answer } = await as(createApp().app, SEED_TOKENS.blank).patch(body);
    expect(status).toBe(200);
    if (key === 'paused') expect(answer['paused']).toEqual(expected);
    else expect((answer['categories'] as { channels: unknown }[])[4]!.channels).toEqual({ email: { enabled: false } });
  });

  it('refuses a change of a locked cell with 400 and keeps it', async () => {
    const owner = as(createApp().app, SEED_TOKENS.owner);
    const refused = await owner.patch({ categories: { account: { email: false } } });
    expect(refused.status).toBe(400);
    expect(typeof refused.body['error']).toBe('string');
    const prefs = (await owner.get()) as { categories: { id: string; channels: Record<string, unknown> }[] };
    expect(prefs.categories.find((c) => c.id === 'account')!.channels['email']).toEqual({
      enabled: true,
      locked: true,
    });
  });
});
