// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { SEED_TEAM_IDS, SEED_TOKENS, SEED_USER_IDS } from '../seeds/index.ts';
import { seedNamed } from '../state.ts';

// Checks the unread count, the preferences and the paged inbox of several seeded users, and how
// answering a booking request or a team invite changes the notification about it. Each test builds
// its own app, so a change made in one does not reach another. The inbox tests seed from a fixed
// day to compare times exactly, and read the inbox by following its cursor to the end.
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
    // Marks a notification as read directly in the app's state, not through a request. The owner's
    // count drops from 3 to 2 only if the endpoint counts the live inbox and keeps no separate
    // number.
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
  // Binds one app and one token, so several calls in a test see the same stored preferences. `get`
  // gives only the body, while `patch` also gives the status because refusals are tested through
  // it.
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
    // JSON leaves out a missing group, and `?? null` makes that gap visible at its position in the
    // list.
    expect(prefs.categories.map((c) => c.group ?? null)).toEqual(['Studio', 'Studio', 'Money', null, 'Studio']);
    // The last of the five categories has no `channels`; the merge test below starts from this gap
    // and has to see it filled.
    expect(prefs.categories.at(-1)!.channels).toBeUndefined();
  });

  // A patch names a category by its id, whereas the answer lists categories in an array, where
  // 'leads' is at index 4. The plain `false` sent for e-mail comes back as `{ enabled: false }`,
  // in a `channels` object that did not exist before.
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
    // Reads the preferences again from the same app, since a 400 alone would not show that the
    // cell kept its value and its lock.
    const prefs = (await owner.get()) as { categories: { id: string; channels: Record<string, unknown> }[] };
    expect(prefs.categories.find((c) => c.id === 'account')!.channels['email']).toEqual({
      enabled: true,
      locked: true,
    });
  });
});

describe('the seeded inboxes', () => {
  // Months count from zero here, so this is midnight UTC on 14 March 2026.
  const TODAY = Date.UTC(2026, 2, 14);
  // Passing the day makes the seeded times independent of when the tests run.
  const seeded = () => createApp({ seed: seedNamed('default', TODAY) });
  const call = async (app: ReturnType<typeof createApp>['app'], method: string, path: string, token: string) => {
    const r = await app.request(path, { method, headers: { Authorization: `Bearer ${token}` } });
    return { status: r.status, body: (await r.json()) as Record<string, unknown> };
  };
  type Page = {
    notifications: { id: string; type: string; createdAt: string; meta: Record<string, unknown> }[];
    next_cursor: string | null;
  };
  // Requests pages until `next_cursor` is null, passing each cursor on to the next request. The
  // closing null is recorded as well, so `cursors` has one entry per page.
  const all = async (app: ReturnType<typeof createApp>['app'], token: string) => {
    const items: Page['notifications'] = [];
    const cursors: (string | null)[] = [];
    let cursor: string | null = null;
    do {
      const page = (await call(app, 'GET', `/notifications${cursor ? `?cursor=${cursor}` : ''}`, token))
        .body as unknown as Page;
      items.push(...page.notifications);
      cursor = page.next_cursor;
      cursors.push(cursor);
    } while (cursor !== null);
    return { items, cursors };
  };

  it('give the owner one notification of every labelled type, newest first, dated from the seed day', async () => {
    const { items } = await all(seeded().app, SEED_TOKENS.owner);
    const types = new Set(items.map((n) => n.type));
    // The type is passed as the message, so a failure names the one that is missing from the
    // inbox.
    for (const type of [
      'selection.submitted',
      'payment.received',
      'collab.invited',
      'collab.declined',
      'collab.accepted',
      'booking.requested',
      'booking.approved',
      'booking.declined',
      'booking.contract_signed',
      'booking.questionnaire_submitted',
      'booking.reminder',
      'booking.shoot_tomorrow',
      'gallery.liked',
      'gallery.downloaded',
      'gallery.sneak_peek_ready',
      'gallery.testimonial',
      'film.commented',
      'film.approved',
      'lead.website_inquiry',
      'lead.email_inquiry',
      'lead.integration_disconnected',
      'lead.first_contact',
      'lead.price_intent',
      'lead.link_request',
      'lead.availability_nudge',
    ])
      expect(types, type).toContain(type);
    const times = items.map((n) => Date.parse(n.createdAt));
    // The copy is needed because `sort` works in place; sorting `times` itself would compare the
    // list with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // 11.5 hours of 3,600,000 ms is 41,400,000 ms, so the newest notification is dated 11:30 UTC
    // on the seed day.
    expect(times[0]).toBe(TODAY + 11.5 * 3_600_000);
    // Covers three shapes of payment that a client must tell apart: a normal amount, a zero amount
    // and no amount at all.
    expect(items.filter((n) => n.type === 'payment.received').map((n) => n.meta.amount)).toEqual([
      45_000,
      0,
      undefined,
    ]);
  });

  it('page the member’s 65 by the last id of each page', async () => {
    const { items, cursors } = await all(seeded().app, SEED_TOKENS.member);
    expect(items).toHaveLength(65);
    // 65 items come as 30, 30 and 5. The cursor is the id of the last item on a page, and the
    // short last page answers null.
    expect(cursors).toEqual(['ntf_member_30', 'ntf_member_60', null]);
  });

  it('an approved request loses its answers and says how it was answered; a second answer is refused', async () => {
    const { app } = seeded();
    expect((await call(app, 'POST', '/bookings/bk_owner_002/approve', SEED_TOKENS.owner)).status).toBe(200);
    // The approval went to the booking, yet the notification about it must change too: its actions
    // are emptied, and `resolution` is added to `meta` beside the client's name, which stays.
    const request = (await all(app, SEED_TOKENS.owner)).items.find((n) => n.id === 'ntf_owner_01') as unknown as {
      actions: string[];
      meta: Record<string, unknown>;
    };
    expect(request).toMatchObject({ actions: [], meta: { resolution: 'approved', clientName: 'Ines Duarte' } });
    expect((await call(app, 'POST', '/bookings/bk_owner_002/decline', SEED_TOKENS.owner)).status).toBe(409);
  });

  it('only the invited user may answer the invite; accepting adds the seat to their memberships', async () => {
    const { app } = seeded();
    const path = `/team-members/invites/${SEED_TEAM_IDS.inviteForOwner}/accept`;
    // The other user tries while the invite is still open, so the 403 is about who is asking. Once
    // the owner has accepted, a repeat gets 409.
    expect((await call(app, 'POST', path, SEED_TOKENS.member)).status).toBe(403);
    expect((await call(app, 'POST', path, SEED_TOKENS.owner)).status).toBe(200);
    const seats = (await call(app, 'GET', '/team-members/memberships', SEED_TOKENS.owner)).body as unknown as {
      id: string;
      studio_name: string;
    }[];
    // The seat carries the invite's own id, so accepting turns the invite into the membership
    // under the same key.
    expect(seats.map((s) => [s.id, s.studio_name])).toEqual([[SEED_TEAM_IDS.inviteForOwner, 'Harbour Frames']]);
    const invites = (await all(app, SEED_TOKENS.owner)).items.filter((n) => n.type === 'collab.invited');
    // In inbox order, the third invite must still have no resolution: accepting one invite may not
    // mark all of them as answered.
    expect(invites.map((n) => n.meta.resolution)).toEqual(['accepted', 'accepted', undefined]);
    expect((await call(app, 'POST', path, SEED_TOKENS.owner)).status).toBe(409);
  });
});
