/*
 * Serves a signed-in user's notification inbox and channel preferences out of two maps in the dev
 * state, both keyed by user id. Each route reaches its data through a helper that calls
 * requireUser, so a handler only touches the caller's own entry. Those helpers return the stored
 * array or object itself, and handlers change it in place with nothing to write back.
 * resolveNotifications is the way in for other code, which passes the state and user id itself.
 */
import type { Area } from '../area.ts';
import { type DevContext, fail, requireUser } from '../context.ts';
import {
  type DevNotification,
  type DevNotificationPreferences,
  seedNotificationPreferences,
  seedNotifications,
} from '../seeds/notifications.ts';
import type { DevState } from '../state.ts';
import { type BodyReader, readBody, readQuery } from '../validate.ts';

export interface NotificationsSlice {
  /** User id → that user's inbox, newest first. */
  notifications: Map<string, DevNotification[]>;
  /** User id → that user's preferences, made on first use. */
  notificationPreferences: Map<string, DevNotificationPreferences>;
}

const CHANNELS = ['desktop', 'mobile', 'email'] as const;

/**
 * A first visit stores an empty array and returns that same array, so what a caller splices or
 * marks read is kept.
 */
function inbox(c: DevContext): DevNotification[] {
  const userId = requireUser(c)._id;
  const state = c.var.state.notifications;
  if (!state.has(userId)) state.set(userId, []);
  return state.get(userId)!;
}

/**
 * Searches the caller's inbox alone: another user's notification id gets the same 404 as an id
 * that does not exist.
 */
function ownNotification(c: DevContext): DevNotification {
  const found = inbox(c).find((n) => n.id === c.req.param('id'));
  if (!found) fail(404, 'Notification not found');
  return found;
}

function preferences(c: DevContext): DevNotificationPreferences {
  const userId = requireUser(c)._id;
  const all = c.var.state.notificationPreferences;
  // Seeded once per user; seeding again would throw away what PATCH has written to the stored
  // object.
  if (!all.has(userId)) all.set(userId, seedNotificationPreferences(userId));
  return all.get(userId)!;
}

/** Every channel named must be one of the three and hold a flag; checked whole before anything changes. */
function channelFlags(reader: BodyReader): [(typeof CHANNELS)[number], boolean][] {
  // An object with no keys gives an empty list, so it passes and changes nothing.
  return Object.keys(reader.fields).map((name) => {
    const channel = CHANNELS.find((ch) => ch === name);
    const flag = reader.boolean(name);
    if (channel === undefined || flag === undefined)
      fail(400, `${name} must be desktop, mobile or email holding a boolean`);
    return [channel, flag];
  });
}

/**
 * A request or invite answered (in the app or elsewhere): the user's notifications about it lose their answers
 * and carry how it was answered, as the inbox then shows them.
 */
export function resolveNotifications(
  state: DevState,
  userId: string,
  about: { type: 'booking.requested'; bookingId: string } | { type: 'collab.invited'; memberId: string },
  resolution: 'approved' | 'declined' | 'accepted',
): void {
  for (const n of state.notifications.get(userId) ?? []) {
    if (n.type !== about.type) continue;
    // A notification without an href compares undefined with the id and is skipped.
    const target = 'bookingId' in about ? n.href?.bookingId === about.bookingId : n.href?.memberId === about.memberId;
    if (!target) continue;
    n.actions = n.actions.filter((a) => a !== 'accept' && a !== 'decline');
    // Other meta keys stay; an earlier resolution is overwritten.
    n.meta = { ...n.meta, resolution };
  }
}

/** A cursor is the id of the last notification of the page before. */
function pageAfter(all: DevNotification[], cursor: string | undefined, limit: number) {
  let start = 0;
  if (cursor !== undefined) {
    const at = all.findIndex((n) => n.id === cursor);
    // The cursor is looked up by id, so one whose notification has since been deleted gives 400
    // rather than the first page again.
    if (at < 0) fail(400, 'cursor is not a page of this inbox');
    start = at + 1;
  }
  const notifications = all.slice(start, start + limit);
  // With 70 notifications and a limit of 30, a cursor on the 30th gives start 30, and 60 < 70
  // means more; the next start is 60, and 90 < 70 fails, so the cursor is null.
  const more = start + limit < all.length;
  return { notifications, next_cursor: more ? notifications.at(-1)!.id : null };
}

export const notificationsArea: Area<NotificationsSlice> = {
  seed: ({ today }) => ({
    notifications: new Map(Object.entries(seedNotifications(today))),
    notificationPreferences: new Map(),
  }),

  routes(app) {
    app.get('/notifications', (c) => {
      const query = readQuery(c);
      const limit = query.wholeNumber('limit', 30, { min: 1, max: 100 });
      return c.json(pageAfter(inbox(c), query.text('cursor'), limit));
    });

    app.get('/notifications/unread-count', (c) => c.json({ count: inbox(c).filter((n) => n.readAt === null).length }));

    app.post('/notifications/read-all', (c) => {
      const now = new Date().toISOString();
      // Only a null or unset readAt is filled, so notifications read earlier keep their first
      // time.
      for (const n of inbox(c)) n.readAt ??= now;
      return c.json({ ok: true });
    });

    app.post('/notifications/:id/read', (c) => {
      const n = ownNotification(c);
      n.readAt ??= new Date().toISOString();
      return c.json({ ok: true });
    });

    app.delete('/notifications/:id', (c) => {
      const n = ownNotification(c);
      const list = inbox(c);
      // ownNotification returned an element of this same array, so indexOf finds it by identity; a
      // -1 here would make splice remove the last notification.
      list.splice(list.indexOf(n), 1);
      return c.json({ ok: true });
    });

    app.get('/notifications/preferences', (c) => c.json(preferences(c)));

    app.patch('/notifications/preferences', (c) => {
      const prefs = preferences(c);
      const body = readBody(c);
      const paused = body.object('paused');
      const categories = body.object('categories');
      if (!paused && !categories) fail(400, 'Send paused or categories');
      const pauses = paused ? channelFlags(paused) : [];
      const cells = Object.keys(categories?.fields ?? {}).flatMap((id) => {
        const category = prefs.categories.find((x) => x.id === id);
        if (!category) fail(404, `No notification category ${id}`);
        return channelFlags(categories!.object(id) ?? fail(400, `categories.${id} must be an object`)).map(
          ([channel, enabled]) => {
            // A locked cell is refused even when the flag sent equals the current one, and it
            // refuses the whole patch. A channel with no cell yet counts as unlocked.
            if (category.channels?.[channel]?.locked) fail(400, `${category.label} by ${channel} can't be changed`);
            return { category, channel, enabled };
          },
        );
      });
      // Writing starts only here, after pauses and cells have all passed, so a refused patch is
      // never half applied. Channels not named keep their values.
      for (const [channel, flag] of pauses) (prefs.paused ??= {})[channel] = flag;
      for (const { category, channel, enabled } of cells) (category.channels ??= {})[channel] = { enabled };
      return c.json(prefs);
    });
  },
};
