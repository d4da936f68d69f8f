/*
 * Pins how galleries are read from two shapes of JSON, the list row and the detail, and what is
 * then derived from them. Most cases build a gallery through the `detail` helper and pass it to a
 * function of `Gallery`, for its photos, picks, cover or status line. Booking groups and booking
 * collections have their own readers and come last. Several keys differ between the shapes, such
 * as `status` in a row and `selection_status` in a detail, so a case must use the keys of the
 * reader it calls.
 */
import { describe, expect, it } from 'vitest';
import {
  _formatDeliveredDate,
  _workflowModeFromApi,
  BookingCollectionListItem,
  BookingGalleryGroup,
  Gallery,
  GalleryDefaults,
  GallerySettings,
  GalleryStatus,
} from './gallery';
import { type JsonMap, WireDateTime, WireFormatError } from './wire';

/**
 * Stands for the group a list row belongs to; `fromListItem` takes the booking fields from here.
 */
const booking = { id: 'bk_1', name: 'Wedding', bookingCode: 'AB12', clientName: 'Ana', clientAvatarUrl: 'a.png' };
const detail = (json: JsonMap) => Gallery.fromDetail(json);
/**
 * `extra` is spread last, so it adds keys such as `storage_key` and would also override the file
 * name.
 */
const photo = (file_name: string, extra: JsonMap = {}) => ({ file_name, ...extra });

describe('Gallery readers', () => {
  // The two readers prefer opposite id keys, so an object holding both yields a different id
  // depending on the reader. Either key alone is enough.
  it('a list row takes "id" before "_id"; a detail takes "_id" before "id"', () => {
    expect(Gallery.fromListItem({ id: 'list', _id: 'other' }, booking).id).toBe('list');
    expect(Gallery.fromListItem({ _id: 'only' }, booking).id).toBe('only');
    expect(detail({ id: 'other', _id: 'detail' }).id).toBe('detail');
    expect(detail({ id: 'only' }).id).toBe('only');
  });

  // Matching is exact, case included: "Delivered", an unknown word and a missing status all read
  // as `newGallery` and do not throw.
  it.each([
    ['pending', 'pending'],
    ['ready', 'ready'],
    ['edited', 'edited'],
    ['delivered', 'delivered'],
    ['Delivered', 'newGallery'],
    ['archived', 'newGallery'],
    [undefined, 'newGallery'],
  ])('status %j reads as %s, in a row and in a detail', (wire, status) => {
    expect(Gallery.fromListItem({ status: wire }, booking).status).toBe(status);
    expect(detail({ selection_status: wire }).status).toBe(status);
    expect(GalleryStatus.fromApi(wire)).toBe(status);
  });

  // The row's own `booking_id` and `files` are set to show that they are passed over: the id comes
  // from the group, and the files stay empty even though one was sent.
  it('a list row takes its booking fields from the group and leaves files and activity empty', () => {
    const g = Gallery.fromListItem({ name: 'Ceremony', booking_id: 'ignored', files: [photo('a.jpg')] }, booking);
    expect(g).toMatchObject({
      title: 'Ceremony',
      bookingId: 'bk_1',
      bookingCode: 'AB12',
      clientName: 'Ana',
      isStandalone: false,
      files: [],
    });
    expect(g.design).toEqual({});
  });

  // The theme name is turned into its camel-case form, while the cover date stays text. A count
  // sent as the text "3" fails the read.
  it('a detail reads the design keys from its top level, and fails on a wrong kind', () => {
    expect(detail({ color_theme: 'forest-haven', cover_date: '2024-03-07' }).design).toEqual({
      colorTheme: 'forestHaven',
      coverDate: '2024-03-07',
    });
    expect(() => detail({ total_photos: '3' })).toThrow(WireFormatError);
    expect(detail({}).title).toBe('Untitled');
    expect(detail({}).bookingId).toBeUndefined();
  });

  it('reads the settings and defaults with their fallbacks', () => {
    expect(GallerySettings.fromJson({})).toEqual({ requireDownloadPin: false, allowDownloads: true });
    // A blank disclaimer is dropped, yet the switch beside it still defaults to true, so enabled
    // does not imply that there is a text.
    expect(GalleryDefaults.fromJson({ selection_disclaimer: '   ' })).toEqual({ selectionDisclaimerEnabled: true });
    expect(
      GalleryDefaults.fromJson({ selection_disclaimer: ' Pick 50 ', selection_disclaimer_enabled: false }),
    ).toEqual({
      selectionDisclaimer: 'Pick 50',
      selectionDisclaimerEnabled: false,
    });
    expect([
      _workflowModeFromApi('deliverables_only'),
      _workflowModeFromApi('Deliverables_only'),
      _workflowModeFromApi(undefined),
    ]).toEqual(['deliverablesOnly', 'photoSelection', 'photoSelection']);
  });
});

describe('Gallery getters', () => {
  // a.jpg is both edited and original, and the edited entry "ed" wins because edited files come
  // first. b.jpg is kept from the originals, and its repeat among the extras is skipped. Looking a
  // photo up by name must agree with that precedence.
  it('allPhotos puts edited, then originals, then extras, keeping the first of each name', () => {
    const g = detail({
      files: [photo('a.jpg', { storage_key: 'orig' }), photo('b.jpg')],
      edited_files: [photo('a.jpg', { storage_key: 'ed' })],
      extra_files: [photo('c.jpg'), photo('b.jpg')],
    });
    expect(Gallery.allPhotos(g).map((p) => [p.fileName, p.storageKey])).toEqual([
      ['a.jpg', 'ed'],
      ['b.jpg', undefined],
      ['c.jpg', undefined],
    ]);
    expect(Gallery.photoByFileName(g, 'a.jpg')?.storageKey).toBe('ed');
  });

  // The cover's "k-other" matches no file, but its stream id "s1" does, so the video is found.
  // Without a stream id the storage key decides, and a cover that matches nothing gives undefined,
  // with no fallback to the first photo.
  it('coverPhoto matches a video cover by stream id even when the storage keys differ, else by storage key', () => {
    const files = [
      photo('v.mp4', { stream_uid: 's1', storage_key: 'k-video' }),
      photo('p.jpg', { storage_key: 'k-photo' }),
    ];
    expect(
      Gallery.coverPhoto(detail({ files, album_cover: { stream_uid: 's1', storage_key: 'k-other' } }))?.fileName,
    ).toBe('v.mp4');
    expect(Gallery.coverPhoto(detail({ files, album_cover: { storage_key: 'k-photo' } }))?.fileName).toBe('p.jpg');
    expect(Gallery.coverPhoto(detail({ files, album_cover: { storage_key: 'nothing' } }))).toBeUndefined();
    expect(Gallery.coverPhoto(detail({ files }))).toBeUndefined();
  });

  // Downloads count repeats: x.jpg occurs twice for "a" and once for "b", which makes 3. The
  // number among the names is skipped without failing the read. Picks are sets instead: the second
  // x.jpg of "a" is dropped, and "b", who picked nothing, is left out.
  it('counts downloads per occurrence and lists each client’s picks once, dropping empty selections', () => {
    const g = detail({
      download_activity: [
        { email: 'a', file_names: ['x.jpg', 'x.jpg'] },
        { email: 'b', file_names: ['x.jpg', 'y.jpg', 3] },
      ],
      selection_by_email: [
        { email: 'a', selected_file_names: ['x.jpg', 'y.jpg', 'x.jpg'] },
        { email: 'b', selected_file_names: [] },
        { email: 'c', selected_file_names: ['z.jpg'] },
      ],
    });
    // Spreading the map and the set into arrays makes the comparison cover their order as well,
    // which follows first appearance.
    expect([...Gallery.downloadCountByFileName(g)]).toEqual([
      ['x.jpg', 3],
      ['y.jpg', 1],
    ]);
    expect(Gallery.selectedFileNamesByEmail(g)).toEqual([
      { email: 'a', fileNames: ['x.jpg', 'y.jpg'] },
      { email: 'c', fileNames: ['z.jpg'] },
    ]);
    expect([...Gallery.selectedFileNames(g)]).toEqual(['x.jpg', 'y.jpg', 'z.jpg']);
  });

  // One client's pick with its name known, shared by the rows that compare uploaded names with
  // picks.
  const picksA = { selection_by_email: [{ email: 'a', selected_file_names: ['a.jpg'] }] };
  // On a ready gallery a count of picks is enough, even with no names passed. On an edited or
  // delivered one the names decide: a.jpg is among the picks and needs no review, while b.jpg is
  // not and asks for one. With a count of 2 but no known names, a.jpg cannot be matched, so the
  // answer is true. Without picks it is false.
  it.each<[string, JsonMap, string[], boolean]>([
    [
      'a ready gallery with picks, before any edit, even for no names',
      { selection_status: 'ready', selected_count: 3 },
      [],
      true,
    ],
    ['a delivered gallery, all names among the picks', { selection_status: 'delivered', ...picksA }, ['a.jpg'], false],
    [
      'a delivered gallery, a name beyond the picks',
      { selection_status: 'delivered', ...picksA },
      ['a.jpg', 'b.jpg'],
      true,
    ],
    ['an edited gallery with no names', { selection_status: 'edited', ...picksA }, [], false],
    ['an edited gallery without picks', { selection_status: 'edited' }, ['a.jpg'], false],
    ['a count of picks but no names known', { selection_status: 'edited', selected_count: 2 }, ['a.jpg'], true],
    ['a ready gallery without picks', { selection_status: 'ready' }, ['a.jpg'], false],
  ])('shouldShowUploadReview: %s', (_, json, names, expected) => {
    expect(Gallery.shouldShowUploadReview(detail(json), names)).toBe(expected);
  });

  // Parts that are missing or empty are left out together with their separator, as the empty size
  // in the edited row shows. A delivered or edited gallery without edited files uses
  // `total_files_delivered`. `selected_count` alone does not give "12 of 40 selected"; an entry in
  // `selection_by_email` is needed too.
  it.each<[string, JsonMap, string]>([
    [
      'delivered, nothing edited, one file delivered',
      { selection_status: 'delivered', total_files_delivered: 1 },
      '1 file · Delivered',
    ],
    [
      'delivered with size and time',
      {
        selection_status: 'delivered',
        edited_files: Array.from({ length: 24 }, (_, i) => photo(`${i}.jpg`)),
        total_file_size: '1.2 GB',
        delivered_at: '2024-03-05T21:07:00Z',
      },
      '24 files · 1.2 GB · Delivered Mar 5 at 9:07 PM',
    ],
    [
      'edited',
      { selection_status: 'edited', total_files_delivered: 5, total_file_size: '' },
      '5 files edited · Ready to publish',
    ],
    [
      'edited, one file, with size',
      { selection_status: 'edited', edited_files: [photo('a')], total_file_size: '3 MB' },
      '1 file edited · 3 MB · Ready to publish',
    ],
    ['ready, no photos', { selection_status: 'ready' }, 'No media yet'],
    [
      'ready, 40 photos, no selection, 12 counted',
      { selection_status: 'ready', total_photos: 40, selected_count: 12 },
      '40 files · Waiting for selection',
    ],
    [
      'ready, 40 photos, one selection',
      { selection_status: 'ready', total_photos: 40, selected_count: 12, selection_by_email: [{ email: 'a' }] },
      '12 of 40 selected',
    ],
    ['new, one photo', { total_photos: 1 }, '1 file · Waiting for selection'],
  ])('statLine: %s', (_, json, line) => {
    expect(Gallery.statLine(detail(json))).toBe(line);
  });

  // The same 40 and 12 that give "12 of 40 selected" for a detail with a selection entry still
  // read as waiting in a row.
  it('a list row never counts selected files in its stat line', () => {
    expect(
      Gallery.statLine(Gallery.fromListItem({ status: 'ready', total_photos: 40, selected_count: 12 }, booking)),
    ).toBe('40 files · Waiting for selection');
  });

  // Hour 0 prints as 12 AM and hour 12 as 12 PM. The time 23:30 at -05:00 is held as 04:30 UTC on
  // the next day, hence Mar 6. Nothing is converted to the machine's zone, so the rows pass in any
  // time zone.
  it.each([
    [WireDateTime.local(2024, 1, 1, 0, 5), 'Jan 1 at 12:05 AM'],
    [WireDateTime.local(2024, 12, 31, 12, 30), 'Dec 31 at 12:30 PM'],
    [WireDateTime.parse('2024-03-05T21:07:00Z')!, 'Mar 5 at 9:07 PM'],
    [WireDateTime.parse('2024-03-05T23:30:00-05:00')!, 'Mar 6 at 4:30 AM'],
  ])('_formatDeliveredDate of %j is %s, from the fields as held', (t, text) => {
    expect(_formatDeliveredDate(t)).toBe(text);
  });

  // The days differ so that each result tells which source was used. 30 February 2024 rolls over
  // to 1 March, since that month has 29 days. "2024-3-7" lacks the zero padding and is passed
  // over, so the event date's 2 is returned.
  it('effectiveCoverDate prefers the design’s cover date, then the event date, then the booking’s', () => {
    const cover = Gallery.effectiveCoverDate(detail({ cover_date: '2024-02-30', event_date: '2020-01-01' }));
    expect([cover?.year, cover?.month, cover?.day, cover?.isUtc]).toEqual([2024, 3, 1, false]);
    expect(Gallery.effectiveCoverDate(detail({ cover_date: '2024-3-7', event_date: '2020-01-02' }))?.day).toBe(2);
    expect(Gallery.effectiveCoverDate(detail({ booking_event_date: '2020-01-03' }))?.day).toBe(3);
    expect(Gallery.effectiveCoverDate(detail({}))).toBeUndefined();
  });
});

describe('BookingGalleryGroup', () => {
  // Elements that are not objects are skipped, not refused, and a row left with no gallery gives
  // undefined. Callers of `fromRow` must handle that result.
  it.each([
    ['empty events', { booking: { id: 'b' }, events: [] }],
    ['missing events', { booking: { id: 'b' } }],
    ['events of no objects', { booking: { id: 'b' }, events: [1, 'x', null] }],
  ])('a row with %s is dropped', (_, row) => {
    expect(BookingGalleryGroup.fromRow(row)).toBeUndefined();
  });

  // "Untitled booking" is a fallback for the group's name only; the gallery inside keeps an
  // undefined `bookingName`.
  it('a row without a booking keeps its galleries with an empty booking id', () => {
    const g = BookingGalleryGroup.fromRow({ events: [{ id: 'g1' }] })!;
    expect([g.id, g.name, g.isShared, g.galleries[0]?.bookingId, g.galleries[0]?.bookingName]).toEqual([
      '',
      'Untitled booking',
      false,
      '',
      undefined,
    ]);
  });

  // The primary gallery is the first in the order sent. The spread copy below, cut to one gallery,
  // checks the singular wording.
  it('hands the booking to each gallery and counts collections', () => {
    const g = BookingGalleryGroup.fromRow({
      booking: { id: 'b', name: 'W', booking_code: 'C', is_shared: true },
      events: [{ id: 'g1' }, { id: 'g2' }],
    })!;
    expect(g.galleries.map((x) => [x.id, x.bookingId, x.bookingCode])).toEqual([
      ['g1', 'b', 'C'],
      ['g2', 'b', 'C'],
    ]);
    expect([g.isShared, BookingGalleryGroup.primaryGallery(g).id, BookingGalleryGroup.statLine(g)]).toEqual([
      true,
      'g1',
      '2 collections',
    ]);
    expect(BookingGalleryGroup.statLine({ ...g, galleries: g.galleries.slice(0, 1) })).toBe('1 collection');
  });
});

describe('BookingCollectionListItem', () => {
  // Two edited files, one extra and one without a type, so that the status decides the count.
  const files = [{ fileType: 'edited' }, { fileType: 'edited' }, { fileType: 'extra' }, {}];
  // Edited and delivered collections count the 2 edited files, while the others come to 1.
  // "Edited" with a capital is not recognised and is counted like "ready".
  it.each([
    ['edited', 2],
    ['delivered', 2],
    ['ready', 1],
    ['Edited', 1],
  ])('status %s counts %i files', (selectionStatus, count) => {
    expect(BookingCollectionListItem.fromBookingEventJson({ selectionStatus, files }).fileCount).toBe(count);
  });

  // The full comparison also pins the defaults: no files, order 0 and no payment override. The
  // title is trimmed before the blank check, so spaces alone give the placeholder and " Ceremony "
  // loses its padding.
  it('reads "_id" before "id", and a blank title as "Untitled gallery"', () => {
    const item = BookingCollectionListItem.fromBookingEventJson({
      _id: 'a',
      id: 'b',
      title: '  ',
      client_gallery_payment_lock_eligible: true,
    });
    expect(item).toEqual({
      id: 'a',
      title: 'Untitled gallery',
      status: 'newGallery',
      sortOrder: 0,
      fileCount: 0,
      paymentLockEligible: true,
      deliverablesPaymentOverride: false,
    });
    expect(BookingCollectionListItem.fromBookingEventJson({ title: ' Ceremony ' }).title).toBe('Ceremony');
  });
});
