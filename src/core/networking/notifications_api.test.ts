/*
 * Checks `NotificationsApi` together with the records it returns, from the request that goes out
 * to the value a caller gets. Tests on `onBackend` run against the dev backend's seeded accounts,
 * so a change made by one call can be read back by the next; their expected counts and ids hold
 * only on a freshly seeded inbox. `answering` instead hands the reader one fixed body, for
 * malformed or partial answers. The record tests skip the client where they can and call
 * `fromJson` directly, which shows which faults are read as a default and which throw
 * `WireFormatError`.
 */
import { describe, expect, it } from 'vitest';
import {
  KestaNotification,
  KestaNotificationMeta,
  type KestaNotificationPage,
  NotificationCategoryPrefs,
  NotificationPreferences,
} from '@/core/models/notification';
import { WireFormatError } from '@/core/models/wire';
import { backendApiClient, type DevBackend, type SeedAccount } from '@/test/backend_adapter';
import { fakeApiClient } from '@/test/fake_api';
import { NotificationsApi } from './notifications_api';

/**
 * `sent` is handed over before any call is made, so the tests rely on the client adding to that
 * same array. `backend` is a function so that `t.backend` is looked up when a test asks for it,
 * after its call.
 */
const onBackend = (token: SeedAccount = 'owner') => {
  const t = backendApiClient({ token });
  return { notifications: new NotificationsApi(t.client), sent: t.sent, backend: () => t.backend };
};

/**
 * Reads the log kept by the backend, so the rows show what arrived there and not what the client
 * meant to send.
 */
const logged = (backend: DevBackend) => backend.requests.list().map((r) => [r.method, r.path, r.query, r.body]);

/** For the answers the backend never gives. */
const answering = (data: unknown) => new NotificationsApi(fakeApiClient(() => ({ status: 200, data })).client);

describe('NotificationsApi.unreadCount', () => {
  // The third account's 120 is four times the page size of 30, so the number cannot come from
  // counting one page of the list.
  it.each<[SeedAccount, number]>([
    ['owner', 3],
    ['member', 0],
    ['third', 120],
  ])('reads the %s’s %i from GET /notifications/unread-count', async (account, count) => {
    const t = onBackend(account);
    await expect(t.notifications.unreadCount()).resolves.toBe(count);
    expect(t.sent.map((r) => [r.method, r.url])).toEqual([['GET', '/notifications/unread-count']]);
  });

  // A missing and a null count both pass `readInt` without a value, and `?? 0` turns that into
  // none unread.
  it.each([[{}], [{ count: null }]])('reads %j as 0', async (data) => {
    await expect(answering(data).unreadCount()).resolves.toBe(0);
  });

  // A value that is present but of the wrong kind is an error, not a zero: the text '3' is not
  // converted, and a list is not accepted as the answer's object.
  it.each([[{ count: '3' }], [[3]]])('fails on %j', async (data) => {
    await expect(answering(data).unreadCount()).rejects.toBeInstanceOf(WireFormatError);
  });
});

describe('NotificationsApi against the dev backend', () => {
  const cell = { enabled: true, locked: false };
  // The columns are the name, the call, then the method, path, query and body the backend must
  // log, and last the result. An undefined body means that none arrives; an undefined result means
  // that the call resolves with nothing.
  it.each<
    [string, (a: NotificationsApi) => Promise<unknown>, string, string, Record<string, string>, unknown, unknown]
  >([
    [
      'list without a cursor',
      (a) => a.list(),
      'GET',
      '/notifications',
      { limit: '30' },
      undefined,
      { nextCursor: 'ntf_owner_30' },
    ],
    [
      'list with a null cursor',
      (a) => a.list({ cursor: null }),
      'GET',
      '/notifications',
      { limit: '30' },
      undefined,
      { nextCursor: 'ntf_owner_30' },
    ],
    [
      'list after a cursor',
      (a) => a.list({ cursor: 'ntf_owner_30' }),
      'GET',
      '/notifications',
      { limit: '30', cursor: 'ntf_owner_30' },
      undefined,
      {
        notifications: ['31', '32', '33', '34', '35'].map((n) => ({ id: `ntf_owner_${n}` })),
        nextCursor: undefined,
      },
    ],
    [
      'markRead',
      (a) => a.markRead('ntf_owner_01'),
      'POST',
      '/notifications/ntf_owner_01/read',
      {},
      undefined,
      undefined,
    ],
    ['markAllRead', (a) => a.markAllRead(), 'POST', '/notifications/read-all', {}, undefined, undefined],
    ['delete', (a) => a.delete('ntf_owner_02'), 'DELETE', '/notifications/ntf_owner_02', {}, undefined, undefined],
    [
      'getPreferences',
      (a) => a.getPreferences(),
      'GET',
      '/notifications/preferences',
      {},
      undefined,
      {
        paused: { desktop: false, mobile: false, email: false },
        categories: [
          { id: 'gallery_activity', group: 'Galleries', channels: { email: { enabled: false, locked: false } } },
          { id: 'payments' },
          { id: 'leads', label: 'New leads', channels: { desktop: cell, mobile: cell, email: cell } },
          { id: 'account', group: undefined, channels: { email: { enabled: true, locked: true } } },
        ],
      },
    ],
    [
      'updatePreferences of one cell',
      (a) => a.updatePreferences({ categories: { payments: { email: false } } }),
      'PATCH',
      '/notifications/preferences',
      {},
      { categories: { payments: { email: false } } },
      {
        categories: [
          { id: 'gallery_activity' },
          { id: 'payments', channels: { email: { enabled: false, locked: false }, mobile: cell } },
          { id: 'leads' },
          { id: 'account' },
        ],
      },
    ],
    [
      'updatePreferences of one pause',
      (a) => a.updatePreferences({ paused: { email: true } }),
      'PATCH',
      '/notifications/preferences',
      {},
      { paused: { email: true } },
      {
        paused: { desktop: false, mobile: false, email: true },
      },
    ],
  ])('%s', async (_, call, method, path, query, body, result) => {
    // Set up anew for each row, because rows such as `markAllRead` and `delete` change the inbox
    // that the others read.
    const t = onBackend();
    const read = await call(t.notifications);
    // `toMatchObject` needs an object to compare with, so the calls without a result take the
    // other branch. It ignores fields a row leaves out but still compares list lengths: the five
    // ids after 'ntf_owner_30' are the whole second page, which makes 35 notices in all.
    if (result === undefined) expect(read).toBeUndefined();
    else expect(read).toMatchObject(result as object);
    // The whole log is compared, so a second request would fail the row. It also shows that a null
    // cursor leaves the query at the limit alone, without a `cursor` of "null".
    expect(logged(t.backend())).toEqual([[method, path, query, body]]);
  });

  it('reads the first page whole: actions, targets, meta and dates', async () => {
    const page = await onBackend().notifications.list();
    // Looked up by id, so the expectations below do not depend on a notice's position in the page.
    const byId = new Map(page.notifications.map((n) => [n.id, n]));
    expect(page.notifications).toHaveLength(30);
    // Only the named fields are compared. The time of day is checked apart from the date, which
    // moves with the seeding: the remainder of a day's 86,400,000 ms must be 11.5 × 3,600,000 =
    // 41,400,000 ms.
    expect(byId.get('ntf_owner_01')).toMatchObject({
      type: 'booking.requested',
      actions: ['accept', 'decline'],
      href: { tab: 'bookings', bookingId: 'bk_owner_002' },
      meta: { clientName: 'Ines Duarte' },
      readAt: undefined,
      createdAt: { isUtc: true },
    });
    // Dated from the day the studio was seeded: 11:30 UTC.
    expect(byId.get('ntf_owner_01')!.createdAt.epochMs % 86_400_000).toBe(11.5 * 3_600_000);
    expect(byId.get('ntf_owner_03')?.meta.amount).toBe(45_000);
    // A notice without a target still keeps its meta; the numbers and texts in it are read
    // independently of `href`.
    expect(byId.get('ntf_owner_06')).toMatchObject({
      href: undefined,
      meta: { eventId: 'gl_owner_033_1', seconds: 42, storageKey: 'galleries/gl_owner_033_1/edited/Film_1.mp4' },
    });
    // The reader neither strips nor escapes markup: the title comes through character for
    // character, so the model holds plain text and not HTML.
    expect(byId.get('ntf_owner_07')?.title).toBe('<b>Shoot</b> tomorrow & <script>alert(1)</script>');
    // An undefined `readAt` is what marks a notice as unread. These three are the same 3 that
    // `unreadCount` reports for this account, so all its unread notices are on the first page.
    expect(page.notifications.filter((n) => n.readAt === undefined).map((n) => n.id)).toEqual([
      'ntf_owner_01',
      'ntf_owner_02',
      'ntf_owner_03',
    ]);
    // Passed bare to `filter`, the predicate is called without its object and with the index as a
    // second argument, so it can depend on neither.
    expect(page.notifications.filter(KestaNotification.isGalleryActivity).map((n) => n.id)).toEqual([
      'ntf_owner_05',
      'ntf_owner_23',
      'ntf_owner_24',
      'ntf_owner_25',
    ]);
  });

  it('pages the 120 notices by next_cursor until a page has none', async () => {
    const t = onBackend('third');
    const pages: KestaNotificationPage[] = [];
    // Starts undefined, so the first request carries no cursor and gets the newest page the
    // backend offers first.
    let cursor: string | undefined;
    // The end is told by a missing `nextCursor` and not by a short page: the fourth page is full
    // with 30 notices, and no fifth request follows it.
    do {
      const page = await t.notifications.list({ cursor });
      pages.push(page);
      cursor = page.nextCursor;
    } while (cursor !== undefined);
    expect(pages.map((p) => p.notifications.length)).toEqual([30, 30, 30, 30]);
    // A notice repeated across two pages would make the set smaller than 120, so this and the page
    // lengths together rule out overlaps.
    expect(new Set(pages.flatMap((p) => p.notifications.map((n) => n.id))).size).toBe(120);
    expect(t.sent.map((r) => r.query.cursor)).toEqual([undefined, 'ntf_third_030', 'ntf_third_060', 'ntf_third_090']);
  });

  it('marking read, all read and deleting change the inbox the count and the list read', async () => {
    // The steps build on one another. The account starts with 01, 02 and 03 unread: reading 01
    // leaves 2, deleting the unread 02 leaves 1, and reading all clears 03. In another order the
    // counts in between would differ.
    const t = onBackend();
    await t.notifications.markRead('ntf_owner_01');
    await expect(t.notifications.unreadCount()).resolves.toBe(2);
    await t.notifications.delete('ntf_owner_02');
    await expect(t.notifications.unreadCount()).resolves.toBe(1);
    expect((await t.notifications.list()).notifications.map((n) => n.id)).not.toContain('ntf_owner_02');
    await t.notifications.markAllRead();
    await expect(t.notifications.unreadCount()).resolves.toBe(0);
  });

  // `NotificationsApi` checks none of this itself; ids, cursors and bodies go out as given and the
  // backend decides. Another user's notification gets the same 404 as an id that does not exist,
  // while a foreign cursor is a 400.
  it.each([
    ['marking an unknown notification', (a: NotificationsApi) => a.markRead('ntf_x'), 404],
    ['deleting another user’s notification', (a: NotificationsApi) => a.delete('ntf_member_1'), 404],
    ['a cursor of another inbox', (a: NotificationsApi) => a.list({ cursor: 'ntf_member_1' }), 400],
    ['a channel it does not know', (a: NotificationsApi) => a.updatePreferences({ paused: { sms: true } }), 400],
    [
      'a cell of an unknown category',
      (a: NotificationsApi) => a.updatePreferences({ categories: { nope: { email: true } } }),
      404,
    ],
    ['a locked cell', (a: NotificationsApi) => a.updatePreferences({ categories: { account: { email: false } } }), 400],
    ['a body without a change', (a: NotificationsApi) => a.updatePreferences({}), 400],
  ])('the backend refuses %s', async (_, call, status) => {
    // The HTTP error reaches the caller with its `response`, so a screen can still tell the
    // statuses apart.
    await expect(call(onBackend().notifications)).rejects.toMatchObject({ response: { status } });
  });
});

describe('notification records', () => {
  // Absent or null actions fall back to `open`, but an empty list is kept as a choice of none.
  // Within a list, unknown words and values that are not text are dropped one by one, and case
  // counts: 'Accept' is not `accept`.
  it.each<[unknown, string[]]>([
    [undefined, ['open']],
    [null, ['open']],
    [[], []],
    [['accept', 'remind', 5], ['accept']],
    [
      ['decline', 'open', 'Accept'],
      ['decline', 'open'],
    ],
  ])('actions %j offer %j', (actions, offered) => {
    expect(KestaNotification.fromJson({ actions }).actions).toEqual(offered);
  });

  // An `href` object wins over `bookingId`, even an empty one, which gives an empty tab. When
  // `href` is not an object, a text `bookingId` leads to the collaboration tab; a number there is
  // ignored, which leaves no target.
  it.each<[Record<string, unknown>, unknown]>([
    [
      { href: { tab: 'money', bookingId: 'b1' }, bookingId: 'b2' },
      { tab: 'money', bookingId: 'b1' },
    ],
    [{ href: {} }, { tab: '' }],
    [{ bookingId: 'b2' }, { tab: 'collaboration', bookingId: 'b2' }],
    [
      { href: 'money', bookingId: 'b2' },
      { tab: 'collaboration', bookingId: 'b2' },
    ],
    [{ bookingId: 7 }, undefined],
    [{}, undefined],
  ])('%j leads to %j', (json, href) => {
    expect(KestaNotification.fromJson(json).href).toEqual(href);
  });

  it('reads the id from "id" before "_id", and dates a notification without createdAt at the moment of reading', () => {
    // Months count from zero in `Date.UTC`, so 2 is March. Passing the moment in as the second
    // argument makes the fallback exact instead of close to the real clock.
    const now = new Date(Date.UTC(2026, 2, 14, 12, 30));
    // Text that is no date is tolerated: 'soon' falls back to the given moment, and 'later' leaves
    // the notice unread.
    const n = KestaNotification.fromJson({ id: 'a', _id: 'b', createdAt: 'soon', readAt: 'later' }, now);
    expect([n.id, n.createdAt.epochMs, n.readAt]).toEqual(['a', now.getTime(), undefined]);
    expect(KestaNotification.fromJson({ _id: 'b' }).id).toBe('b');
  });

  // `fileName` comes first, then the first entry of `fileNames`. Only that first entry counts:
  // with null in front, 'c.jpg' is not searched for.
  it.each<[Record<string, unknown>, string | undefined]>([
    [{ fileName: 'a.jpg', fileNames: ['b.jpg'] }, 'a.jpg'],
    [{ fileNames: ['b.jpg', 'c.jpg'] }, 'b.jpg'],
    [{ fileNames: [] }, undefined],
    [{ fileNames: [null, 'c.jpg'] }, undefined],
    [{ fileNames: 'b.jpg' }, undefined],
  ])('meta %j names the file %s', (meta, fileName) => {
    expect(KestaNotificationMeta.fromJson(meta).fileName).toBe(fileName);
  });

  // Here the type is wrong, not just the content, and that is refused: unreadable date text falls
  // back, a number in its place throws. One such notification fails the whole page.
  it.each<[string, Record<string, unknown>]>([
    ['a readAt that is not text', { readAt: 1_700_000_000 }],
    ['a createdAt that is not text', { createdAt: true }],
    ['a meta that is not an object', { meta: [] }],
    ['a first file name that is not text', { meta: { fileNames: [3, 'a'] } }],
    ['actions that are not a list', { actions: 'open' }],
  ])('a page fails on %s', async (_, notification) => {
    await expect(answering({ notifications: [notification] }).list()).rejects.toBeInstanceOf(WireFormatError);
  });

  it('a page skips elements that are not objects and ends without next_cursor', async () => {
    // Elements that are not objects are left out while their neighbours stay, so 'a' and 'c'
    // survive in order. A bad field inside an object, as above, is not skipped this way.
    const page = await answering({ notifications: [{ id: 'a' }, 'b', 3, null, { id: 'c' }] }).list();
    expect([page.notifications.map((n) => n.id), page.nextCursor]).toEqual([['a', 'c'], undefined]);
    await expect(answering({}).list()).resolves.toMatchObject({ notifications: [] });
  });

  it('reads preferences: missing pauses are off, missing cells enabled and unlocked', () => {
    // The desktop cell gives only `enabled`, so its `locked` must come from the default. `sms`
    // stands in both places to show that a channel the model does not know is dropped.
    const prefs = NotificationPreferences.fromJson({
      paused: { email: true, sms: true },
      categories: [{ id: 'x', channels: { desktop: { enabled: false }, sms: { enabled: false } } }],
    });
    expect(prefs).toEqual({
      paused: { desktop: false, mobile: false, email: true },
      categories: [
        {
          id: 'x',
          label: '',
          description: '',
          group: undefined,
          channels: {
            desktop: { enabled: false, locked: false },
            mobile: { enabled: true, locked: false },
            email: { enabled: true, locked: false },
          },
        },
      ],
    });
  });

  // Stricter than the notification list: a category that is not an object fails the whole answer
  // instead of being skipped.
  it.each<[string, unknown]>([
    ['a category without an id', { categories: [{ label: 'x' }] }],
    ['a category that is not an object', { categories: [{ id: 'a' }, 'b'] }],
    ['a pause that is not a flag', { paused: { email: 'yes' } }],
    ['a cell that is not an object', { categories: [{ id: 'a', channels: { email: true } }] }],
  ])('preferences fail on %s', async (_, data) => {
    await expect(answering(data).getPreferences()).rejects.toBeInstanceOf(WireFormatError);
  });

  describe('changing preferences gives new values and leaves the old ones', () => {
    // Shared by all the tests below, so none may change it. It holds a locked cell, a cell that is
    // already off, and the id 'a' twice, to show what happens to duplicates.
    const prefs = NotificationPreferences.fromJson({
      categories: [
        { id: 'a', label: 'A', group: 'G', channels: { email: { enabled: false, locked: true } } },
        { id: 'b', channels: { mobile: { enabled: false } } },
        { id: 'a', channels: {} },
      ],
    });
    // A deep copy and not `Object.freeze`: nothing stops a write to `prefs`, but comparing against
    // the copy afterwards reveals one, even in a nested cell.
    const frozen = structuredClone(prefs);

    // A locked cell gives back the very same category object, and an unknown channel changes no
    // cell. Turning mobile off for 'a' changes both categories with that id, the first and the
    // third; the middle false is b's own, off from the start.
    it.each<[string, string, boolean, (p: NotificationPreferences) => void]>([
      ['a', 'email', true, (p) => expect(p.categories[0]).toBe(prefs.categories[0])],
      [
        'a',
        'sms',
        false,
        (p) => expect(p.categories.map((c) => c.channels)).toEqual(prefs.categories.map((c) => c.channels)),
      ],
      [
        'a',
        'mobile',
        false,
        (p) => expect(p.categories.map((c) => c.channels.mobile.enabled)).toEqual([false, false, false]),
      ],
      [
        'b',
        'mobile',
        true,
        (p) =>
          expect(p.categories[1]).toMatchObject({
            id: 'b',
            channels: { mobile: { enabled: true, locked: false }, desktop: { enabled: true } },
          }),
      ],
    ])('withCell(%s, %s, %s)', (id, channel, enabled, check) => {
      const next = NotificationPreferences.withCell(prefs, id, channel, enabled);
      check(next);
      // Holds for every row: changed or not, the categories keep their number, their order and the
      // repeated id.
      expect(next.categories.map((c) => c.id)).toEqual(['a', 'b', 'a']);
      expect(next.categories[0]).toMatchObject({ label: 'A', group: 'G' });
      expect(prefs).toEqual(frozen);
    });

    it('withPaused sets one channel and keeps the categories', () => {
      const next = NotificationPreferences.withPaused(prefs, 'mobile', true);
      expect(next.paused).toEqual({ desktop: false, mobile: true, email: false });
      // The same list object, not an equal copy: old and new preferences share their categories,
      // which works only as long as nobody writes to them in place.
      expect(next.categories).toBe(prefs.categories);
      expect(prefs).toEqual(frozen);
    });

    it('withChannel on a locked cell or a channel the category lacks gives the same category', () => {
      const a = prefs.categories[0]!;
      // `toBe` asks for the same object, so a caller can tell by identity that nothing changed.
      // The cell is off and stays off, although the call asks to enable it.
      expect(NotificationCategoryPrefs.withChannel(a, 'email', true)).toBe(a);
      expect(NotificationCategoryPrefs.withChannel(a, 'sms', true)).toBe(a);
    });
  });
});
