/*
 * Checks the pure decisions behind the collection screen without rendering anything: where a deep
 * link leads, which tiles are usable and what they say, which menu entries show, and what a share
 * is for. Most cases are table rows that pass a record and rights to a rule and compare its
 * result. The records come from one parsed base gallery, with the fields under test overridden.
 */
import { describe, expect, it } from 'vitest';
import { Gallery, type GalleryPhoto, type GalleryStatus } from '@/core/models/gallery';
import { GalleryActions } from '@/core/models/gallery_actions';
import {
  type _GalleryMenuAction,
  type CollectionTile,
  deepLinkTarget,
  menuEntries,
  sharePurposeOf,
  tileLabel,
  tileState,
} from './gallery_detail_rules';

/**
 * Without `extra` a photo has neither a storage key nor a stream id, so no film key can match it.
 */
const photo = (fileName: string, extra: Partial<GalleryPhoto> = {}): GalleryPhoto => ({
  fileName,
  mediaType: 'image',
  selected: false,
  ...extra,
});
/**
 * `over` is spread last, so even `{ bookingId: undefined }` takes effect: it wipes the base's
 * 'bk_1' and gives a record without a booking.
 */
const record = (over: Partial<Gallery> = {}): Gallery => ({
  ...Gallery.fromDetail({ _id: 'g1', event_title: 'Ceremony', booking_id: 'bk_1', selection_status: 'ready' }),
  ...over,
});
/**
 * The film sits between two pictures, at index 1, so a result of 0 or of the last place would show
 * up as wrong.
 */
const FILMS = [
  photo('a.jpg', { storageKey: 'k/a.jpg' }),
  photo('film.mp4', { mediaType: 'video', storageKey: 'k/film.mp4', streamUid: 'st1' }),
  photo('b.jpg'),
];

describe('deepLinkTarget', () => {
  const withFilms = record({ editedFiles: FILMS });
  // The last column is the expected index, given only where a film should be found.
  it.each<[string, Gallery, { openFilmKey?: string; highlightFileName?: string }, string, number?]>([
    ['a film found by its storage key', withFilms, { openFilmKey: 'k/film.mp4' }, 'film', 1],
    ['a film found by its stream id', withFilms, { openFilmKey: 'st1' }, 'film', 1],
    ['a film key that matches nothing waits for a later record', withFilms, { openFilmKey: 'k/none.mp4' }, 'wait'],
    [
      'a film key wins over a file name, even while the film is missing',
      withFilms,
      { openFilmKey: 'k/none.mp4', highlightFileName: 'a.jpg' },
      'wait',
    ],
    ['a file name alone opens the activity', withFilms, { highlightFileName: 'a.jpg' }, 'activity'],
    ['nothing asked: nothing', withFilms, {}, 'none'],
    [
      'the record of an earlier screen waits',
      record({ id: 'g0', editedFiles: FILMS }),
      { openFilmKey: 'k/film.mp4' },
      'wait',
    ],
    [
      'a record without an id counts as this one',
      record({ id: '', editedFiles: FILMS }),
      { openFilmKey: 'st1' },
      'film',
      1,
    ],
  ])('%s', (_name, r, link, kind, index) => {
    const target = deepLinkTarget(r, 'g1', link);
    expect(target.kind).toBe(kind);
    // The check narrows the union so that `index` can be read. A wrong kind has already failed on
    // the line before, so this condition cannot hide it.
    if (target.kind === 'film') expect(target.index).toBe(index);
  });
});

describe('tiles', () => {
  const owner = GalleryActions.all;
  // Holds just one of the two upload rights, which is enough for the Upload tile, and is not the
  // owner, which Settings requires.
  const collaborator: GalleryActions = {
    isOwner: false,
    canUploadSelection: false,
    canUploadEdited: true,
    canManageEvents: false,
  };
  it.each<[CollectionTile, string, Gallery, GalleryActions, string]>([
    ['upload', 'Upload', record(), owner, 'Upload'],
    ['upload', 'Upload', record(), collaborator, 'Upload'],
    ['upload', 'Upload', record(), GalleryActions.none, "Upload — You don't have upload access here"],
    ['activity', 'Activity', record(), GalleryActions.none, 'Activity'],
    ['settings', 'Settings', record(), owner, 'Settings'],
    [
      'settings',
      'Settings',
      record({ bookingId: undefined }),
      owner,
      'Settings — Only available once linked to a booking',
    ],
    // Only an absent booking id disables it: an empty one leaves it to the owner.
    ['settings', 'Settings', record({ bookingId: '' }), owner, 'Settings'],
    ['settings', 'Settings', record(), collaborator, 'Settings — Only the studio owner can change settings'],
  ])('%s for %s: "%s"', (tile, label, r, actions, spoken) => {
    // `tileState` gets no fourth argument, so rights count as known and a refusal carries its
    // reason, which `tileLabel` joins to the label with a dash.
    expect(tileLabel(label, tileState(tile, r, actions))).toBe(spoken);
  });

  // While the rights load or after they failed, the tiles hold none and say nothing about access.
  it.each([
    ['upload', 'Upload', record(), { enabled: false }],
    ['settings', 'Settings', record(), { enabled: false }],
    [
      'settings',
      'Settings',
      record({ bookingId: undefined }),
      { enabled: false, reason: 'Only available once linked to a booking' },
    ],
    ['activity', 'Activity', record(), { enabled: true }],
  ] as const)('%s with rights not known yet', (tile, _label, r, state) => {
    // The false marks the rights as not known. A missing booking still gives its reason, because
    // that comes from the record and not from the rights. An unexpected reason text would make
    // `toEqual` fail.
    expect(tileState(tile, r, GalleryActions.none, false)).toEqual(state);
  });
});

describe('menuEntries', () => {
  const all = new Set<_GalleryMenuAction>([
    'sneakPeek',
    'openDesigner',
    'copyFileNames',
    'removeWatermark',
    'rename',
    'delete',
  ]);
  // Managing events alone brings rename and delete; the entries tied to ownership stay away even
  // when a sneak peek exists.
  const manager: GalleryActions = {
    isOwner: false,
    canUploadSelection: false,
    canUploadEdited: false,
    canManageEvents: true,
  };
  // The two booleans are, in order, whether a sneak peek exists and whether the client has picks.
  it.each<[string, GalleryActions, boolean, boolean, _GalleryMenuAction[]]>([
    [
      'an owner with a sneak peek and picks: everything, in order',
      GalleryActions.all,
      true,
      true,
      ['sneakPeek', 'openDesigner', 'copyFileNames', 'removeWatermark', 'rename', 'delete'],
    ],
    [
      'an owner without a sneak peek',
      GalleryActions.all,
      false,
      false,
      ['openDesigner', 'removeWatermark', 'rename', 'delete'],
    ],
    ['a collaborator who manages events, with picks', manager, true, true, ['copyFileNames', 'rename', 'delete']],
    ['a collaborator without rights or picks: no menu', GalleryActions.none, true, false, []],
  ])('%s', (_name, actions, sneakPeekExists, hasClientPicks, expected) => {
    // `toEqual` compares arrays position by position, so the order of the entries is tested along
    // with their presence.
    expect(menuEntries(actions, { sneakPeekExists, hasClientPicks, offered: all })).toEqual(expected);
  });

  // The owner qualifies for all six entries here, so only `offered` can cut the result down to
  // two.
  it('offers only the entries the screen has', () => {
    expect(
      menuEntries(GalleryActions.all, {
        sneakPeekExists: true,
        hasClientPicks: true,
        offered: new Set(['openDesigner', 'delete']),
      }),
    ).toEqual(['openDesigner', 'delete']);
  });
});

describe('sharePurposeOf', () => {
  // Lists each status on its own row, so the change from review to download is pinned between
  // 'ready' and 'edited'.
  it.each<[GalleryStatus, string]>([
    ['newGallery', 'review'],
    ['pending', 'review'],
    ['ready', 'review'],
    ['edited', 'download'],
    ['delivered', 'download'],
  ])('%s is shared for %s', (status, purpose) => expect(sharePurposeOf(status)).toBe(purpose));
});
