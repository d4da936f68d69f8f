/*
 * Checks GalleriesApi from its lists through its writes to the exact requests of collection
 * changes. Tests that need stored state run on the backend adapter as owner, member or newcomer,
 * and often write first and then read the change back; tests about unusual answers use a fixed
 * reply instead. Several also compare the recorded requests, because the number and order of calls
 * matter where one method sends more than one, as in finding a booking's group or renewing a PIN.
 */
import { describe, expect, it } from 'vitest';
import { Gallery } from '@/core/models/gallery';
import { WireFormatError } from '@/core/models/wire';
import { backendApiClient, SEED_TEAM_IDS } from '@/test/backend_adapter';
import { fakeApiClient, type Reply } from '@/test/fake_api';
import { ClientsApi } from './clients_api';
import { GalleriesApi } from './galleries_api';

/**
 * The user decides what the backend shows and allows, so refusals are tested by switching the
 * token; the owner is the default.
 */
const onBackend = (token: 'owner' | 'member' | 'newcomer' = 'owner') => {
  const t = backendApiClient({ token });
  return { api: new GalleriesApi(t.client), sent: t.sent };
};
/**
 * Skips the backend and gives every request the same reply, for shapes a test wants to dictate.
 */
const answering = (reply: Reply) => new GalleriesApi(fakeApiClient(() => reply).client);

describe('GalleriesApi lists', () => {
  // Each row pairs the options with the query they must produce. A blank search sends no q, ' Ade
  // ' is trimmed to 'Ade', and when both filters are set only shared_only is sent.
  it.each([
    [{}, { limit: '20', skip: '0' }],
    [{ query: '  ' }, { limit: '20', skip: '0' }],
    [
      { query: ' Ade ', skip: 40 },
      { limit: '20', skip: '40', q: 'Ade' },
    ],
    [{ ownedOnly: true }, { limit: '20', skip: '0', owned_only: 'true' }],
    [
      { ownedOnly: true, sharedOnly: true },
      { limit: '20', skip: '0', shared_only: 'true' },
    ],
  ])('list(20, %j) sends %j', async (options, params) => {
    const t = onBackend();
    await t.api.list(20, options);
    // A list call asks for exactly one page; following has_more is left to findBookingGroup.
    expect(t.sent).toHaveLength(1);
    expect(t.sent[0]!.query).toEqual(params);
  });

  it('reads the grouped answer: the owner has more than 100 booking groups, paged by has_more', async () => {
    const t = onBackend();
    const first = await t.api.list(100);
    expect([first.groups.length, first.hasMore, first.total > 100]).toEqual([100, true, true]);
    const rest = await t.api.list(100, { skip: 100 });
    // Skip counts groups, so the second page must not repeat the group that opened the first.
    expect(rest.groups.map((g) => g.id)).not.toContain(first.groups[0]!.id);
  });

  // In the second answer one booking has no events and one row has events but no booking: three
  // rows come in, yet the total reads as 2. With no has_more in the answer, hasMore is false.
  it.each([
    [
      { items: [], has_more: true },
      { groups: [], total: 0, hasMore: true },
    ],
    [
      {
        items: [
          { booking: { id: 'a' }, events: [{ id: 'g' }] },
          { booking: { id: 'b' }, events: [] },
          { events: [{ id: 'h' }] },
        ],
      },
      { total: 2, hasMore: false },
    ],
  ])('reads %j', async (data, expected) => {
    expect(await answering({ status: 200, data }).list(20)).toMatchObject(expected);
  });

  it('reads a count beyond 2^53 as the whole number it is, and fails one beyond a 64-bit integer', async () => {
    // Builds an answer with one booking and one gallery whose photo count is the number under
    // test.
    const row = (n: number) => ({
      items: [{ booking: { id: 'a' }, events: [{ id: 'g', total_photos: n, selected_count: 3 }] }],
    });
    // 1e16 lies above 2^53 (about 9.007e15), where not every integer has its own double, but 1e16
    // itself is held exactly and so must be read without loss.
    const page = await answering({ status: 200, data: row(1e16) }).list(20);
    const gallery = page.groups[0]!.galleries[0]!;
    expect(gallery.totalPhotos).toBe(1e16);
    expect(Gallery.statLine(gallery)).toBe('10000000000000000 files · Waiting for selection');
    // 2^64 is one more than the largest unsigned 64-bit integer, so the count is refused, and the
    // whole page with it.
    await expect(answering({ status: 200, data: row(2 ** 64) }).list(20)).rejects.toBeInstanceOf(WireFormatError);
  });

  it('finds a booking’s group beyond the first 100 by following has_more', async () => {
    const t = onBackend();
    const group = await t.api.findBookingGroup('bk_owner_025');
    expect(group?.galleries.map((g) => g.title)).toEqual(['Ceremony', 'Reception', 'Portraits']);
    // Pages of 100 are asked for until the group turns up. It is on the third page, so the search
    // ends there without reading further.
    expect(t.sent.map((r) => r.query.skip)).toEqual(['0', '100', '200']);
  });

  it('finds no group for a booking without galleries, after the last page', async () => {
    const t = onBackend();
    expect(await t.api.findBookingGroup('bk_owner_001')).toBeUndefined();
    // Undefined may be returned only once the pages run out; a search that gave up early would
    // send fewer requests.
    expect(t.sent.length).toBeGreaterThan(2);
  });

  it('stops on a page that says there is more but holds no rows', async () => {
    let calls = 0;
    // The comma expression counts the call before giving the reply, which claims every time that
    // more rows follow.
    const api = new GalleriesApi(
      fakeApiClient(() => ((calls += 1), { status: 200, data: { items: [], has_more: true } })).client,
    );
    expect(await api.findBookingGroup('x')).toBeUndefined();
    // With this reply has_more never turns false, so the empty page is what ends the search;
    // without that stop it would go on asking.
    expect(calls).toBe(1);
  });

  it('lists a shared booking’s galleries for the one it is shared with', async () => {
    const t = onBackend('member');
    const page = await t.api.list(100, { sharedOnly: true });
    expect(page.groups.every((g) => g.isShared)).toBe(true);
    // `every` is also true of an empty list, so this line makes sure that shared groups really
    // came back.
    expect(page.groups.map((g) => g.id)).toContain('bk_owner_040');
  });

  it('lists a booking’s collections, and an object answer as none', async () => {
    const items = await onBackend().api.listBookingCollections('bk_owner_029');
    expect(items.map((i) => [i.title, i.status, i.fileCount])).toEqual([
      ['Wedding day', 'delivered', 121],
      ['Parents album', 'edited', 24],
    ]);
    // This endpoint answers with a bare list. An object, even one with an `events` key, reads as
    // no collections and not as an error.
    expect(await answering({ status: 200, data: { events: [] } }).listBookingCollections('b')).toEqual([]);
  });

  it('reads a gallery’s detail, and encodes its id into the path', async () => {
    const t = onBackend();
    const g = await t.api.getDetail('gl_owner_026_1');
    expect([g.id, g.status, g.bookingId, g.selectedCount, g.selections.length]).toEqual([
      'gl_owner_026_1',
      'ready',
      'bk_owner_026',
      12,
      1,
    ]);
    // The slash in the id becomes %2F, so the id stays one path segment and cannot climb out of
    // /selections. The request is still sent, and the call rejects.
    await expect(t.api.getDetail('../x')).rejects.toThrow();
    expect(t.sent.at(-1)?.url).toBe('/selections/..%2Fx');
  });
});

describe('GalleriesApi writes', () => {
  it('creates a gallery that the booking then lists', async () => {
    const t = onBackend();
    const id = await t.api.create('bk_owner_001', 'Proofs');
    expect(id).not.toBe('');
    // Expecting exactly this one id relies on the booking having no galleries beforehand.
    expect((await t.api.findBookingGroup('bk_owner_001'))?.galleries.map((g) => g.id)).toEqual([id]);
  });

  it('a share without the right to manage galleries may not create one', async () => {
    // The member can see this booking in their shared list; creating in it needs a further right,
    // hence 403 and not 404.
    await expect(onBackend('member').api.create('bk_owner_040', 'More')).rejects.toMatchObject({
      response: { status: 403 },
    });
  });

  it('createStandalone sends only the title without a client, and needs eventId in the answer', async () => {
    let body: unknown;
    // The reply names a booking but no eventId. The body is captured when the request is made, so
    // it can be checked although the call then rejects.
    const api = new GalleriesApi(
      fakeApiClient((req) => ((body = req.data), { status: 200, data: { bookingId: 'b' } })).client,
    );
    await expect(api.createStandalone(null, 'Solo')).rejects.toBeInstanceOf(WireFormatError);
    // With a null client there is no client key in the body at all, not one holding null.
    expect(body).toEqual({ title: 'Solo' });
  });

  it.each([
    ['for a client', true],
    ['without a client', false],
  ])('createStandalone %s makes a standalone booking holding the new gallery', async (_, withClient) => {
    const t = backendApiClient({ token: 'owner' });
    // Any client of the owner will do, so the first one listed is taken and the test does not
    // depend on a seeded id.
    const client = (await new ClientsApi(t.client).list(100))[0]!;
    const api = new GalleriesApi(t.client);
    const { bookingId, eventId } = await api.createStandalone(withClient ? client.id : null, 'Studio portraits');
    // The returned eventId must work as a gallery id, so the detail is read back through it.
    const gallery = await api.getDetail(eventId);
    expect(gallery).toMatchObject({
      title: 'Studio portraits',
      bookingId,
      isStandalone: true,
      clientName: withClient ? client.name : undefined,
    });
  });

  it('createStandalone refuses a client of another studio', async () => {
    const t = backendApiClient({ token: 'member' });
    await expect(new GalleriesApi(t.client).createStandalone('not-a-client', 'X')).rejects.toMatchObject({
      response: { status: 404 },
    });
  });

  it('updateSelectionSettings sends only what is given', async () => {
    const t = onBackend();
    // The answer carries both settings although only one was sent; the limit of 0 is what the
    // backend holds for this gallery.
    expect(await t.api.updateSelectionSettings('gl_owner_026_1', { locked: true })).toEqual({
      locked: true,
      selectionLimit: 0,
    });
    expect(t.sent[0]!.data).toEqual({ locked: true });
  });

  it('updateFilmVersion reads the new version, or 2 from an empty answer', async () => {
    // The backend gives 3 and the empty answer falls back to 2, so the two results tell the read
    // value from the default.
    expect(await onBackend().api.updateFilmVersion('gl_owner_029_1', 'gl_owner_029_1_film', 'new.mp4')).toBe(3);
    expect(await answering({ status: 200, data: '' }).updateFilmVersion('g', 'f', 'k')).toBe(2);
  });

  it('reads film notes in order and ticks one off', async () => {
    const t = onBackend();
    const notes = await t.api.filmNotes('gl_owner_029_1');
    // The order is newest version first, so index 0 below is the note on version 2.
    expect(notes.notes.map((n) => n.version)).toEqual([2, 1]);
    expect((await t.api.setFilmNoteStatus('gl_owner_029_1', notes.notes[0]!.id, 'resolved')).status).toBe('resolved');
  });

  // Columns: the case, the user asking, the storage key, and the address expected. Undefined
  // stands for no playable address, which is returned as a value and not thrown.
  it.each([
    [
      'a seeded film of the user plays from the sample file',
      'owner',
      'galleries/gl_owner_029_1/film_v2.mp4',
      /\/media\/films\/sample\.webm$/,
    ],
    ['the film answered with an empty address has none', 'member', 'galleries/gl_member_005_1/film_v2.mp4', undefined],
    [
      'a film of a studio the user has no part in has none',
      'newcomer',
      'galleries/gl_owner_029_1/film_v2.mp4',
      undefined,
    ],
  ] as const)('videoPlaybackUrl: %s', async (_, token, key, url) => {
    const answer = await onBackend(token).api.videoPlaybackUrl(key);
    if (url === undefined) expect(answer).toBeUndefined();
    else expect(answer).toMatch(url);
  });

  it('defaults: a blank disclaimer reads as none', async () => {
    const t = onBackend();
    expect(await t.api.updateDefaults('  ', null)).toEqual({ selectionDisclaimerEnabled: true });
    // The blank text goes out untrimmed, and a null flag adds no key. The result above still has
    // no disclaimer and an enabled flag.
    expect(t.sent[0]!.data).toEqual({ selection_disclaimer: '  ' });
  });

  it('defaults: reads the enabled default before any change, then what each change stored', async () => {
    const t = onBackend();
    expect(await t.api.getDefaults()).toEqual({ selectionDisclaimerEnabled: true });
    await t.api.updateDefaults('Pick 40 favourites', false);
    expect(await t.api.getDefaults()).toEqual({
      selectionDisclaimer: 'Pick 40 favourites',
      selectionDisclaimerEnabled: false,
    });
    // An undefined text leaves the stored one alone, as the next read shows: the flag changes and
    // the disclaimer stays.
    await t.api.updateDefaults(undefined, true);
    expect(await t.api.getDefaults()).toEqual({
      selectionDisclaimer: 'Pick 40 favourites',
      selectionDisclaimerEnabled: true,
    });
    expect(t.sent.map((r) => [r.method, r.url])).toEqual([
      ['GET', '/selections/gallery-defaults'],
      ['PATCH', '/selections/gallery-defaults'],
      ['GET', '/selections/gallery-defaults'],
      ['PATCH', '/selections/gallery-defaults'],
      ['GET', '/selections/gallery-defaults'],
    ]);
  });
});

describe('GalleriesApi PIN renewal', () => {
  // Renewal is made of two changes, the requirement off and then on again; it is the pair that
  // yields a different PIN.
  it('turns the PIN off and on and answers with the new PIN', async () => {
    const t = onBackend();
    const before = await t.api.getSettings('bk_owner_029');
    const after = await t.api.renewDownloadPin('bk_owner_029');
    expect(after.requireDownloadPin).toBe(true);
    expect(after.downloadPin).not.toBe(before.downloadPin);
    // The first request is the settings read above, so it is sliced off. The order matters: off
    // must be sent before on.
    expect(t.sent.slice(1).map((r) => r.data)).toEqual([{ requireDownloadPin: false }, { requireDownloadPin: true }]);
  });

  it('fails with the error of turning it back on, never as a success', async () => {
    let n = 0;
    const t = backendApiClient({
      token: 'owner',
      // Only PATCH requests advance the counter, since && stops at any other method. The first
      // one, turning the PIN off, reaches the backend, and the second gets the 500.
      route: (req) =>
        req.method === 'PATCH' && (n += 1) === 2 ? { status: 500, data: { error: 'PIN service down' } } : undefined,
    });
    await expect(new GalleriesApi(t.client).renewDownloadPin('bk_owner_029')).rejects.toMatchObject({
      response: { status: 500 },
    });
  });
});

describe('GalleriesApi collection changes, as sent', () => {
  const BOOKING = 'bk_owner_001';

  it('renames, overrides the payment lock, publishes, unpublishes and deletes one collection', async () => {
    const t = onBackend();
    const id = await t.api.create(BOOKING, 'Proofs');
    // Marks where the recorded requests stand after the create, so that the comparison at the end
    // covers only the changes.
    const before = t.sent.length;
    await t.api.rename(BOOKING, id, 'Final proofs');
    // The collection id comes last here, after the value, unlike in rename.
    await t.api.setDeliverablesPaymentOverride(BOOKING, true, id);
    // Nothing edited yet: the server refuses to publish it.
    await expect(t.api.publishCollection(BOOKING, id)).rejects.toMatchObject({ response: { status: 409 } });
    // The publish was refused, so the collection was never public; unpublishing it must still
    // succeed.
    await t.api.unpublishCollection(BOOKING, id);
    const [listed] = await t.api.listBookingCollections(BOOKING);
    expect(listed).toMatchObject({ id, title: 'Final proofs', deliverablesPaymentOverride: true });
    await t.api.delete(BOOKING, id);
    await expect(t.api.listBookingCollections(BOOKING)).resolves.toEqual([]);
    const events = `/bookings/${BOOKING}/events/${id}`;
    // Requests are recorded whatever their answer, so the refused publish has its row too. Publish
    // and unpublish are POSTs without a body, shown as null.
    expect(t.sent.slice(before).map((r) => [r.method, r.url, r.data ?? null])).toEqual([
      ['PATCH', events, { title: 'Final proofs' }],
      ['PATCH', events, { deliverables_payment_override: true }],
      ['POST', `${events}/publish`, null],
      ['POST', `${events}/unpublish`, null],
      ['GET', `/bookings/${BOOKING}/events`, null],
      ['DELETE', events, null],
      ['GET', `/bookings/${BOOKING}/events`, null],
    ]);
  });

  it('lists a seat’s collections under its membership, 20 at a time with the trimmed query', async () => {
    const t = onBackend('member');
    // The last argument is the number of groups to skip, so 20 asks for the second page; the page
    // size is fixed by the method.
    const page = await t.api.listForMembership(SEED_TEAM_IDS.memberAtOwner, ' a ', 20);
    expect(t.sent.map((r) => [r.method, r.url, r.query])).toEqual([
      ['GET', `/team-members/memberships/${SEED_TEAM_IDS.memberAtOwner}/events`, { limit: '20', skip: '20', q: 'a' }],
    ]);
    expect(page.groups.every((g) => g.galleries.length > 0)).toBe(true);
  });

  it('fails to read a grouped list whose items are not a list', async () => {
    // A string in place of the list is a malformed answer and rejects. It must not pass for an
    // empty page, which would look like a seat without collections.
    await expect(
      answering({ status: 200, data: { items: 'none' } }).listForMembership('m', '', 0),
    ).rejects.toBeInstanceOf(WireFormatError);
  });
});
