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
