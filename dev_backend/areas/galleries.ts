/*
 * Keeps the galleries of bookings in memory and answers the HTTP routes that list, show, change,
 * publish and picture them. The seed fills three maps in the app's state, and the handlers read
 * and change those maps directly, so a change shows in the next request. Routes for one booking or
 * gallery first pass through a lookup that also checks the caller's rights, while the two group
 * lists share one function for filtering, sorting and paging. Picture, film and share page routes
 * ask for no user and find their file by key or id. Small builders turn the stored records into
 * the JSON that goes out.
 */
import { readFileSync } from 'node:fs';
import type { Area } from '../area.ts';
import { type DevContext, fail, newId, requireUser } from '../context.ts';
import type { DevBooking } from '../seeds/booking_records.ts';
import {
  DEFAULT_GALLERY_SETTINGS,
  type DevGallery,
  type DevGallerySettings,
  seedGalleries,
  seedGallerySettings,
} from '../seeds/galleries.ts';
import type { DevUser } from '../seeds/users.ts';
import { SEED_USER_IDS } from '../seeds/users.ts';
import type { DevState } from '../state.ts';
import { readBody, readQuery } from '../validate.ts';
import { type Relation, relationTo, seatSees, visibleBooking } from './bookings.ts';
import { studioClient } from './clients.ts';
import { standInOriginal } from './stand_in_photo.ts';
import { requireMembership } from './team.ts';

/**
 * A missing entry is normal in all three maps: no list means no galleries, and absent settings or
 * defaults are replaced by a fallback when read. Galleries are live objects that handlers change
 * in place, while a settings or defaults record is replaced whole with set.
 */
export interface GalleriesSlice {
  /** Booking id → its galleries, in the group's order. */
  galleries: Map<string, DevGallery[]>;
  /** Booking id → the delivery settings of its galleries. */
  gallerySettings: Map<string, DevGallerySettings>;
  /** Owner user id → the defaults of new galleries. */
  /** User id → the studio's defaults; a seeded record may lack the enabled flag, which then reads as on. */
  galleryDefaults: Map<string, { selection_disclaimer?: string; selection_disclaimer_enabled?: boolean }>;
}

/**
 * The upper bound for the limit parameter of both group lists; the default page size is passed in
 * separately.
 */
export const MAX_GALLERY_GROUPS_LIMIT = 100;

/** Where every seeded film plays from: a four-second WebM. */
export const SEED_FILM_PATH = '/media/films/sample.webm';
/** A seeded film whose playback address comes back empty, so the app falls back to its stream. */
export const FILM_WITHOUT_ADDRESS = 'galleries/gl_member_005_1/film_v2.mp4';

/**
 * Filled by the first request for the film and kept for the life of the module, so apps created in
 * the same process share the bytes.
 */
let seedFilm: Buffer | undefined;

/**
 * The playback address of a seeded film the user may see, "" for the one that has none; none for any other
 * key (those of uploaded films are answered by the uploads area).
 */
export function seededFilmUrl(state: DevState, userId: string, key: string, origin: string): string | undefined {
  const user = state.users.get(userId);
  for (const [bookingId, list] of state.galleries) {
    if (!list.some((g) => g.files.some((f) => f.media_type === 'video' && f.storage_key === key))) continue;
    const booking = state.bookings.get(bookingId);
    // The first booking that holds the film decides. When the user has no relation to it, the
    // search ends here and does not go on to other bookings.
    if (!booking || !user || !relationTo(state, user, booking)) return undefined;
    return key === FILM_WITHOUT_ADDRESS ? '' : `${origin}${SEED_FILM_PATH}`;
  }
  return undefined;
}

/**
 * Managing includes viewing: for a share and for a seat alike, the permission that grants "manage"
 * also makes "view" true.
 */
type Right = 'view' | 'manage';

/** What a relation may do with a booking's galleries: the owner all; a share or a seat by its rights. */
function may(r: Relation, right: Right): boolean {
  if (r.kind === 'owner') return true;
  // Both rights are worked out and one is picked. For a seat, one permission of whatever kind is
  // enough to view, so a permission added to default_permissions later widens viewing by itself.
  const p =
    r.kind === 'shared'
      ? {
          view:
            r.permissions.can_view_gallery ||
            r.permissions.can_view_selections ||
            r.permissions.can_manage_events ||
            r.permissions.can_upload,
          manage: r.permissions.can_manage_events,
        }
      : {
          view: Object.values(r.seat.default_permissions).some(Boolean),
          manage: r.seat.default_permissions.canManageEvents,
        };
  return p[right];
}

/**
 * The way in for routes whose path names a booking. It ties the signed-in user to the booking
 * first and then tests the right, so handlers that get a booking back need no check of their own.
 */
function bookingFor(c: DevContext, bookingId: string, right: Right): DevBooking {
  const { booking, relation } = visibleBooking(c.var.state, requireUser(c), bookingId);
  // This relies on fail not returning; otherwise the booking below would be handed out in spite of
  // the missing right. The handlers further down lean on the same rule after their own checks.
  if (!may(relation, right))
    fail(
      403,
      right === 'manage' ? 'You cannot manage this booking’s galleries' : 'You cannot view this booking’s galleries',
    );
  return booking;
}

/**
 * For routes whose :id is a gallery id, not a booking id. It scans the lists of all bookings,
 * because galleries are stored under their booking and have no index of their own.
 */
export function galleryFor(c: DevContext, right: Right): { gallery: DevGallery; booking: DevBooking } {
  const id = c.req.param('id') ?? '';
  for (const list of c.var.state.galleries.values()) {
    const gallery = list.find((g) => g._id === id);
    // Rights belong to the booking, so they can be tested only once the gallery has named its
    // booking. An id that no gallery has ends in the 404 below without reaching that test.
    if (gallery) return { gallery, booking: bookingFor(c, gallery.bookingId, right) };
  }
  return fail(404, 'Gallery not found');
}

/**
 * Use this for adding. It stores the new empty list before returning it, so a later push lands in
 * the state. Handlers that only look something up read the map with an empty fallback and leave no
 * entry behind.
 */
function galleriesOf(state: DevState, bookingId: string): DevGallery[] {
  let list = state.galleries.get(bookingId);
  if (!list) state.galleries.set(bookingId, (list = []));
  return list;
}

/**
 * May be undefined when the booking has neither an event title nor a client. An empty title still
 * wins over the client's name, since ?? passes over only null and undefined.
 */
const bookingName = (b: DevBooking) => b.eventTitle ?? b.client?.name;
/**
 * For example bk_ab12 becomes AB12. The share link route compares with this form and upper-cases
 * the code from the path, so the link works in either case.
 */
const bookingCode = (b: DevBooking) => b._id.replace(/^bk_/, '').toUpperCase();
/**
 * A proof is marked by having no fileType at all. Files with one are 'edited' or 'extra' and count
 * as delivered, so setting a fileType on a proof takes it out of the selection.
 */
const original = (f: DevGallery['files'][number]) => f.fileType === undefined;
const edited = (f: DevGallery['files'][number]) => f.fileType === 'edited';

/**
 * The short form of a gallery, also spread into the full answer, so a field added here appears in
 * both. Proofs and delivered files are counted apart, and an extra is in neither count. A size of
 * 0 is left out just like a missing one.
 */
function listEntry(g: DevGallery) {
  return {
    id: g._id,
    name: g.title,
    status: g.status,
    total_photos: g.files.filter(original).length,
    selected_count: g.files.filter((f) => f.selected).length,
    total_files_delivered: g.files.filter(edited).length,
    ...(g.total_file_size ? { total_file_size: g.total_file_size } : {}),
    ...(g.delivered_at ? { delivered_at: g.delivered_at } : {}),
    updated_at: g.updated_at,
    selection_limit: g.selection_limit,
    selection_locked: g.selection_locked,
    ...(g.album_cover ? { album_cover: g.album_cover } : {}),
  };
}

/**
 * The order of the spreads matters, as later keys replace earlier ones: the list fields come after
 * the first block and the design comes last, so a design key with the same name as a field above
 * would win.
 */
function detailJson(g: DevGallery, b: DevBooking) {
  // The type is dropped from each file because the array it is put in already tells it. The rest
  // is copied to a new object, so the stored file keeps its fileType.
  const strip = ({ fileType: _, ...f }: DevGallery['files'][number]) => f;
  return {
    _id: g._id,
    event_title: g.title,
    selection_status: g.status,
    // Some older standalone galleries answer without their booking.
    ...(b.isStandalone && g.no_booking
      ? {}
      : { booking_id: b._id, booking_name: bookingName(b), booking_code: bookingCode(b), client_name: b.client?.name }),
    is_standalone: b.isStandalone,
    ...listEntry(g),
    ...(b.eventDate ? { booking_event_date: b.eventDate } : {}),
    ...(g.event_date ? { event_date: g.event_date } : {}),
    files: g.files.filter(original).map(strip),
    edited_files: g.files.filter(edited).map(strip),
    extra_files: g.files.filter((f) => f.fileType === 'extra').map(strip),
    selection_by_email: g.selections,
    liked_by_email: g.likes ?? [],
    download_activity: g.downloads ?? [],
    ...(g.design ?? {}),
  };
}

/**
 * A seat's row says is_shared false, like the owner's; only a real share sets it.
 */
function groupRow(b: DevBooking, r: Relation, galleries: DevGallery[]) {
  return {
    booking: {
      id: b._id,
      name: bookingName(b),
      booking_code: bookingCode(b),
      client_name: b.client?.name,
      is_shared: r.kind === 'shared',
    },
    events: galleries.map(listEntry),
  };
}

/**
 * The list's length is read before the push, so the first gallery gets sortOrder 0 and the next
 * one 1. The new object goes into the stored list, so callers have nothing more to save.
 */
function addGallery(state: DevState, booking: DevBooking, title: string): DevGallery {
  const list = galleriesOf(state, booking._id);
  const gallery: DevGallery = {
    _id: newId(state, 'gl'),
    bookingId: booking._id,
    title,
    status: 'new',
    sortOrder: list.length,
    published: false,
    files: [],
    selections: [],
    selection_limit: 0,
    selection_locked: false,
    updated_at: new Date().toISOString(),
    deliverables_payment_override: false,
    film_notes: [],
  };
  list.push(gallery);
  return gallery;
}

/**
 * Where a reported upload moves its gallery: delivered files make it "edited" (ready to publish) until it is
 * delivered; the first proofs make a new gallery "ready" (waiting for the client's selection). Extras move nothing.
 */
export function galleryStatusAfterUpload(status: DevGallery['status'], uploadType: string): DevGallery['status'] {
  // An edited upload moves a gallery from "new" or "ready" straight to "edited", while proofs sent
  // to an "edited" gallery change nothing. Only "delivered" withstands edited files.
  if (uploadType === 'edited') return status === 'delivered' ? status : 'edited';
  if (uploadType === 'selection') return status === 'new' ? 'ready' : status;
  return status;
}

/** A gallery taken back from its client goes back to what its files make it. */
function statusAfterUnpublish(g: DevGallery): DevGallery['status'] {
  // Edited files outrank proofs, so a gallery with both becomes "edited". One with extras alone
  // goes back to "new".
  if (g.files.some(edited)) return 'edited';
  return g.files.some(original) ? 'ready' : 'new';
}

/** An uploaded film whose poster was made shows it in its gallery. */
export function givePosterToUploadedFilm(state: DevState, storageKey: string, posterKey: string): void {
  // The key alone does not say which gallery holds the film, so all of them are searched. The loop
  // does not stop at the first match: each film stored under the key gets the poster.
  for (const list of state.galleries.values()) {
    for (const g of list)
      for (const f of g.files)
        if (f.storage_key === storageKey && f.media_type === 'video') f.poster_storage_key = posterKey;
  }
}

/**
 * Timestamps are compared as text, which gives time order for the fixed-width UTC form that
 * toISOString writes. A time in another format or zone would sort wrongly. An empty list yields
 * the empty start value.
 */
const latest = (list: DevGallery[]) => list.reduce((m, g) => (g.updated_at > m ? g.updated_at : m), '');

/** Groups of the given bookings with galleries, the most recently changed first, filtered and paged. */
function groupedPage(c: DevContext, see: (b: DevBooking) => Relation | undefined, defaultLimit: number) {
  // The caller's see function decides whose bookings count: it returns the relation for a booking
  // to consider, or undefined to hide it. The right to view is tested here on top of that, for
  // both lists.
  const state = c.var.state;
  const query = readQuery(c);
  const limit = query.wholeNumber('limit', defaultLimit, { min: 1, max: MAX_GALLERY_GROUPS_LIMIT });
  const skip = query.wholeNumber('skip', 0, { min: 0 });
  const ownedOnly = query.flag('owned_only');
  const sharedOnly = query.flag('shared_only');
  const q = query.text('q')?.trim().toLowerCase();
  const rows: { b: DevBooking; r: Relation; list: DevGallery[] }[] = [];
  for (const [bookingId, list] of state.galleries) {
    const b = state.bookings.get(bookingId);
    // Deleting the last gallery leaves an empty list in the map, and such a booking gets no row.
    const r = b && list.length > 0 ? see(b) : undefined;
    if (!b || !r || !may(r, 'view')) continue;
    // A seat is neither shared nor owned, so either flag removes its rows, and both flags together
    // match nothing.
    if (sharedOnly && r.kind !== 'shared') continue;
    if (ownedOnly && r.kind !== 'owner') continue;
    // Join turns a missing name into an empty string, so a booking without a client cannot match
    // the word "undefined".
    const haystack = [bookingName(b), b.client?.name, ...list.map((g) => g.title)].join(' ').toLowerCase();
    // A search of blanks was trimmed to an empty string, which is falsy and therefore filters
    // nothing.
    if (q && !haystack.includes(q)) continue;
    rows.push({ b, r, list });
  }
  // Comparing y with x puts the newest first. Equal times fall back to the booking id, so the
  // order is the same on each request and pages neither repeat nor lose a row.
  rows.sort((x, y) => latest(y.list).localeCompare(latest(x.list)) || x.b._id.localeCompare(y.b._id));
  const page = rows.slice(skip, skip + limit);
  // The total counts the rows after filtering and before paging. With 45 rows and a limit of 20,
  // skip 20 gives 40 < 45 and so more, while skip 40 gives a page of 5 and 45 < 45, the end. A
  // skip past the end gives an empty page and no more.
  return {
    items: page.map((x) => groupRow(x.b, x.r, x.list)),
    total: rows.length,
    has_more: skip + page.length < rows.length,
  };
}

// ---- pictures of the files ----

type SeededFile = DevGallery['files'][number];

/**
 * Flattens the galleries anew on each call, so it reflects the latest changes. The pairs hold the
 * stored objects themselves: writing to a file found here changes the state.
 */
function seededFiles(state: DevState): { file: SeededFile; gallery: DevGallery }[] {
  return [...state.galleries.values()].flatMap((list) =>
    list.flatMap((gallery) => gallery.files.map((file) => ({ file, gallery }))),
  );
}

/**
 * The server makes a poster for a film of a gallery the user may see; false when the key is no such film (an
 * uploaded file's poster is the uploads area's).
 */
export function givePosterToGalleryFilm(state: DevState, user: DevUser, storageKey: string): boolean {
  const found = seededFiles(state).find(({ file }) => file.media_type === 'video' && file.storage_key === storageKey);
  if (!found) return false;
  const booking = state.bookings.get(found.gallery.bookingId);
  if (!booking || !relationTo(state, user, booking)) return false;
  // The poster's key is the film's key with a suffix, such as film_v2.mp4.poster.jpg. No image is
  // stored; the rendition route recognises the key on the file and draws a picture for it.
  found.file.poster_storage_key = `${storageKey}.poster.jpg`;
  return true;
}

/**
 * The same key gives the same colour each time, with nothing stored. For "ab" the hash goes from
 * 97 to 97 * 31 + 98 = 3105, and 3105 % 360 is hue 225.
 */
function hueOf(key: string): number {
  let hash = 0;
  // The shift by zero wraps the hash to an unsigned 32-bit number, so it stays exact for long keys
  // and the remainder cannot be negative.
  for (const ch of key) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  return hash % 360;
}

/** A stand-in picture: a square of a colour of its own, with the file's name. */
function pictureOf(key: string, label: string): Response {
  const hue = hueOf(key);
  // The name is set into SVG markup, where a bare & or < would make the picture invalid. These
  // characters are removed here, not escaped.
  const name = label.replace(/[<>&"']/g, '');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="800" viewBox="0 0 800 800"><rect width="800" height="800" fill="hsl(${hue} 45% 62%)"/><text x="400" y="420" font-family="sans-serif" font-size="48" fill="#fff" text-anchor="middle">${name}</text></svg>`;
  return new Response(svg, { headers: { 'Content-Type': 'image/svg+xml' } });
}

/**
 * Shared by the rendition route and the share page, so the addresses the page writes match the
 * route that answers them.
 */
const RENDITION_PREFIX = '/media/r/';

/**
 * Writes the character's code as a numeric reference, so & becomes &#38; and a double quote
 * becomes &#34;. That covers both text and quoted attribute values.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** The client's page of a gallery, as the share link names it: the delivered files once published, else the proofs. */
function sharePage(g: DevGallery, b: DevBooking): string {
  const shown = g.status === 'delivered' ? g.files.filter((f) => f.fileType !== undefined) : g.files.filter(original);
  const tiles = shown
    .map((f) => {
      // An img element cannot show a film, so its poster stands in. A film without a poster gets a
      // tile with its name alone.
      const key = f.media_type === 'video' ? f.poster_storage_key : f.storage_key;
      // Each part of the key is encoded by itself to keep the slashes as separators, matching how
      // the rendition route splits and decodes the path.
      const src = key ? `${RENDITION_PREFIX}thumb/${key.split('/').map(encodeURIComponent).join('/')}` : '';
      return `<li>${src ? `<img src="${escapeHtml(src)}" alt="" width="160" height="160">` : ''}<span>${escapeHtml(f.file_name)}</span></li>`;
    })
    .join('');
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(g.title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0 auto;max-width:60rem;padding:1.5rem}ul{list-style:none;padding:0;display:flex;flex-wrap:wrap;gap:8px}li{width:160px;overflow-wrap:anywhere}img{object-fit:cover;border-radius:8px;display:block}</style>
</head>
<body><h1>${escapeHtml(g.title)}</h1><p>${escapeHtml(b.client?.name ?? bookingName(b) ?? '')}</p><ul data-testid="shared-files">${tiles}</ul></body>
</html>
`;
}

/**
 * The length of the mask. It has to agree with the PINs made in the settings route, which run from
 * 1000 to 9999.
 */
const PIN_DIGITS = 4;

/**
 * Both PIN fields are present or absent together, and the mask has a fixed length that does not
 * depend on the stored PIN.
 */
function settingsJson(s: DevGallerySettings) {
  return {
    requireDownloadPin: s.requireDownloadPin,
    ...(s.downloadPin ? { downloadPin: s.downloadPin, download_pin_masked: '•'.repeat(PIN_DIGITS) } : {}),
    allowDownloads: s.allowDownloads,
    workflowMode: s.workflowMode,
  };
}

/**
 * An inclusive limit, counted in JavaScript string units: 500 passes and 501 is refused.
 */
const DISCLAIMER_MAX = 500;

/** North Light's disclaimer is blanks only and Harbour Frames' record has no enabled flag; the rest have none yet. */
function seedGalleryDefaults(): [string, { selection_disclaimer?: string; selection_disclaimer_enabled?: boolean }][] {
  return [
    [SEED_USER_IDS.third, { selection_disclaimer: '   ', selection_disclaimer_enabled: true }],
    [SEED_USER_IDS.fourth, { selection_disclaimer: 'Pick up to 40 favourites. Extra photos are 15 each.' }],
  ];
}

export const galleriesArea: Area<GalleriesSlice> = {
  // A seed name other than 'large' gets the default galleries. Settings and defaults are the same
  // for all seeds.
  seed: ({ today, name }) => ({
    galleries: seedGalleries(today, name === 'large' ? 'large' : 'default'),
    gallerySettings: seedGallerySettings(),
    galleryDefaults: new Map(seedGalleryDefaults()),
  }),

  routes(app) {
    // Renditions on demand, as the image service makes them: public addresses (pictures carry no token).
    app.get(`${RENDITION_PREFIX}:size/*`, (c) => {
      // Cuts the prefix, the size and the slash after it. For /media/r/thumb/a/b.jpg that is 9 + 5
      // + 1 = 15 characters, which leaves a/b.jpg as the key.
      const rest = c.req.path.slice(RENDITION_PREFIX.length + c.req.param('size').length + 1);
      const key = rest.split('/').map(decodeURIComponent).join('/');
      const state = c.var.state;
      // Uploaded objects come first, so real bytes win over a drawn picture under the same key.
      // They are sent as stored: the size in the path serves only to find where the key begins.
      const object = state.uploads.objects.get(key);
      if (object)
        return c.body(object.bytes.slice().buffer, 200, {
          'Content-Type': object.contentType ?? 'application/octet-stream',
        });
      // An image is found by its own key and a film only by its poster's key, so asking for the
      // film file itself as a picture ends in 404.
      const seeded = seededFiles(state).find(
        ({ file }) => (file.media_type === 'image' && file.storage_key === key) || file.poster_storage_key === key,
      );
      if (!seeded) fail(404, 'Not found');
      return pictureOf(key, seeded.file.file_name);
    });

    // The image host's originals of seeded pictures (the image host is this server in development).
    app.get('/galleries/*', (c) => {
      // The path without its leading slash is the storage key itself, since these keys begin with
      // "galleries/".
      const key = c.req.path.slice(1).split('/').map(decodeURIComponent).join('/');
      const seeded = seededFiles(c.var.state).find(
        ({ file }) => file.media_type === 'image' && file.storage_key === key,
      );
      if (!seeded) fail(404, 'Not found');
      // The hue comes from the same key as the rendition's, so a picture keeps its colour between
      // thumbnail and original.
      return c.body(new Uint8Array(standInOriginal(hueOf(key))), 200, { 'Content-Type': 'image/png' });
    });

    // The public gallery page the share link carries (no session: the client has none).
    app.get('/b/:code/events/:id', (c) => {
      const state = c.var.state;
      const id = c.req.param('id');
      for (const [bookingId, list] of state.galleries) {
        const gallery = list.find((g) => g._id === id);
        const booking = state.bookings.get(bookingId);
        // The id and the booking's code must both fit. A right id under a wrong code falls through
        // to the same 404 page as an unknown id.
        if (gallery && booking && bookingCode(booking) === c.req.param('code').toUpperCase())
          return c.html(sharePage(gallery, booking));
      }
      return c.html('<!doctype html><title>Not found</title><p>This gallery link is not valid.</p>', 404);
    });

    // The streaming service's thumbnail of a film.
    app.get('/:uid/thumbnails/thumbnail.jpg', (c) => {
      const uid = c.req.param('uid');
      // Films are looked up by their stream id here, not by storage key, and the colour is derived
      // from that id too.
      const seeded = seededFiles(c.var.state).find(({ file }) => file.stream_uid === uid);
      if (!seeded) fail(404, 'Not found');
      return pictureOf(uid, seeded.file.file_name);
    });

    app.get(SEED_FILM_PATH, (c) => {
      // The path is resolved against this module, so the film is found whatever directory the
      // server was started from.
      seedFilm ??= readFileSync(new URL('../seeds/film.webm', import.meta.url));
      return c.body(new Uint8Array(seedFilm), 200, { 'Content-Type': 'video/webm' });
    });

    app.get('/selections', (c) => {
      const user = requireUser(c);
      const state = c.var.state;
      return c.json(
        groupedPage(
          c,
          (b) => {
            const r = relationTo(state, user, b);
            // Seats list their studio's galleries under the membership's own path.
            return r?.kind === 'seat' ? undefined : r;
          },
          20,
        ),
      );
    });

    app.get('/team-members/memberships/:id/events', (c) => {
      const user = requireUser(c);
      const state = c.var.state;
      const seat = requireMembership(state, user, c.req.param('id'));
      // The relation is built from the membership already checked, so every row of this list is
      // judged by that one seat, even if the user is tied to the booking in another way.
      return c.json(groupedPage(c, (b) => (seatSees(seat, b) ? { kind: 'seat', seat } : undefined), 20));
    });

    // Must stay registered ahead of /selections/:id, which would otherwise take "gallery-defaults"
    // for a gallery id. The stored record goes out as it is, without filling in a missing flag.
    app.get('/selections/gallery-defaults', (c) => {
      const user = requireUser(c);
      return c.json(c.var.state.galleryDefaults.get(user._id) ?? { selection_disclaimer_enabled: true });
    });

    app.patch('/selections/gallery-defaults', (c) => {
      const user = requireUser(c);
      const body = readBody(c);
      // With no record yet, a first change that sends only a disclaimer also stores the flag as
      // on. A seeded record without the flag stays without it until one is sent.
      const current = c.var.state.galleryDefaults.get(user._id) ?? { selection_disclaimer_enabled: true };
      const text = body.text('selection_disclaimer');
      const enabled = body.boolean('selection_disclaimer_enabled');
      // Tested against undefined because an empty text and false are both real changes: the first
      // clears the disclaimer, the second turns it off.
      if (text === undefined && enabled === undefined)
        fail(400, 'Send selection_disclaimer or selection_disclaimer_enabled');
      if (text !== undefined && text.length > DISCLAIMER_MAX)
        fail(400, `The disclaimer is at most ${DISCLAIMER_MAX} characters`);
      // Only the fields that were sent replace stored ones. The merge comes after both checks, so
      // a refused request leaves the record as it was.
      const next = {
        ...current,
        ...(text !== undefined ? { selection_disclaimer: text } : {}),
        ...(enabled !== undefined ? { selection_disclaimer_enabled: enabled } : {}),
      };
      c.var.state.galleryDefaults.set(user._id, next);
      return c.json(next);
    });

    app.get('/selections/:id', (c) => {
      const { gallery, booking } = galleryFor(c, 'view');
      return c.json(detailJson(gallery, booking));
    });

    app.patch('/selections/:id/settings', (c) => {
      const { gallery } = galleryFor(c, 'manage');
      const body = readBody(c);
      // The limit is read only when the body holds it, so a request that just locks the gallery
      // keeps the limit.
      if (body.has('selection_limit')) gallery.selection_limit = body.wholeNumber('selection_limit', { min: 0 });
      const locked = body.boolean('locked');
      if (locked !== undefined) gallery.selection_locked = locked;
      return c.json({ selection_limit: gallery.selection_limit, locked: gallery.selection_locked });
    });

    app.get('/selections/:id/film-notes', (c) => {
      const { gallery } = galleryFor(c, 'view');
      return c.json({ notes: gallery.film_notes, approvals: gallery.film_approvals ?? {} });
    });

    app.patch('/selections/:id/film-notes/:noteId', (c) => {
      const { gallery } = galleryFor(c, 'manage');
      // The note is searched for in this gallery alone, so a note id from another gallery gives
      // 404 even if the user may manage both.
      const note = gallery.film_notes.find((n) => n.id === c.req.param('noteId'));
      if (!note) fail(404, 'Note not found');
      note.status = readBody(c).requiredOneOf('status', ['open', 'resolved'] as const);
      return c.json({ note });
    });

    app.post('/selections/:id/files/:fileId/new-version', (c) => {
      const { gallery } = galleryFor(c, 'manage');
      const file = gallery.files.find((f) => f.file_id === c.req.param('fileId'));
      if (!file) fail(404, 'File not found');
      const key = readBody(c).text('storage_key');
      if (!key) fail(400, 'storage_key must be text');
      file.storage_key = key;
      // A file without a version counts as version 1, so its first replacement answers 2. The
      // file_id stays the same while the storage key is overwritten, so links by id go on working.
      file.version = (file.version ?? 1) + 1;
      return c.json({ version: file.version });
    });

    app.get('/bookings/:id/events', (c) => {
      const booking = bookingFor(c, c.req.param('id'), 'view');
      const list = c.var.state.galleries.get(booking._id) ?? [];
      // Unlisted galleries are left out here, though their own routes still find them. For the
      // payment lock the gallery's own value wins, even when it is false; without one, a booking
      // with a total above 0 is eligible.
      return c.json(
        list
          .filter((g) => !g.unlisted)
          .map((g) => ({
            _id: g._id,
            title: g.title,
            selectionStatus: g.status,
            sortOrder: g.sortOrder,
            files: g.files.map((f) =>
              f.fileType ? { fileType: f.fileType, name: f.file_name } : { name: f.file_name },
            ),
            client_gallery_payment_lock_eligible: g.payment_lock_eligible ?? booking.totalAmount > 0,
            deliverables_payment_override: g.deliverables_payment_override,
          })),
      );
    });

    app.post('/bookings/:id/events', (c) => {
      const booking = bookingFor(c, c.req.param('id'), 'manage');
      // Checked after the rights, so only someone who may manage the booking learns that it is
      // cancelled.
      if (booking.status === 'cancelled') fail(409, 'A cancelled booking takes no new galleries');
      // Trimming first makes a title of blanks empty, so the next line refuses it together with a
      // missing one.
      const title = readBody(c).text('title')?.trim();
      if (!title) fail(400, 'title must be text');
      return c.json({ _id: addGallery(c.var.state, booking, title)._id }, 201);
    });

    // A gallery without a booking of the studio's: the server makes a standalone booking to hold it.
    app.post('/bookings/standalone-collection', (c) => {
      const user = requireUser(c);
      const state = c.var.state;
      const body = readBody(c);
      const title = body.text('title')?.trim();
      if (!title) fail(400, 'title must be text');
      const clientId = body.text('clientId');
      const client = clientId === undefined ? undefined : studioClient(state, user._id, clientId);
      // Leaving out clientId is allowed and gives a booking without a client; only an id that was
      // sent and not found is an error. This is settled before the booking is stored, so a refusal
      // leaves nothing behind.
      if (clientId !== undefined && !client) fail(404, 'Client not found');
      const now = new Date().toISOString();
      // The client's details are copied in beside the clientId, because the names shown for
      // galleries are read from the booking. With a total of 0 its gallery is not eligible for the
      // payment lock.
      const booking: DevBooking = {
        _id: newId(state, 'bk'),
        userId: user._id,
        status: 'pending',
        bookingType: 'shoot',
        ...(client
          ? {
              client: {
                _id: client._id,
                name: client.name,
                email: client.email,
                phone: client.phone,
                instagramHandle: client.instagramHandle,
              },
              clientId: client._id,
            }
          : {}),
        serviceIds: [],
        addOnIds: [],
        serviceQuantities: [],
        addOnQuantities: [],
        eventTitle: title,
        isAllDay: false,
        totalAmount: 0,
        amountPaid: 0,
        isStandalone: true,
        extraDeliverableInvoices: [],
        reminderOffsetsMinutes: [],
        assigneeTeamMemberIds: [],
        ownerAssigned: false,
        createdAt: now,
        updatedAt: now,
        sharedWith: [],
      };
      // The gallery refers to its booking by id only, and the lists skip galleries whose booking
      // is not in the map, so both must be stored.
      state.bookings.set(booking._id, booking);
      return c.json({ bookingId: booking._id, eventId: addGallery(state, booking, title)._id }, 201);
    });

    app.patch('/bookings/:id/events/:eventId', (c) => {
      const booking = bookingFor(c, c.req.param('id'), 'manage');
      // Searching only the list of the booking just checked ties the gallery to that right. The id
      // of another booking's gallery gives 404.
      const gallery = (c.var.state.galleries.get(booking._id) ?? []).find((g) => g._id === c.req.param('eventId'));
      if (!gallery) fail(404, 'Gallery not found');
      const body = readBody(c);
      const title = body.text('title');
      // A title that was not sent stays as it is, while a blank one is refused, so a gallery
      // cannot lose its name this way.
      if (title !== undefined) {
        if (!title.trim()) fail(400, 'title must not be blank');
        gallery.title = title.trim();
      }
      const override = body.boolean('deliverables_payment_override');
      if (override !== undefined) gallery.deliverables_payment_override = override;
      // The new time also moves the booking up in the group lists, which sort by the latest change
      // among its galleries.
      gallery.updated_at = new Date().toISOString();
      return c.json({ ok: true });
    });

    app.delete('/bookings/:id/events/:eventId', (c) => {
      const booking = bookingFor(c, c.req.param('id'), 'manage');
      const list = c.var.state.galleries.get(booking._id) ?? [];
      const at = list.findIndex((g) => g._id === c.req.param('eventId'));
      // This check must come before the splice: an index of -1 would remove the last gallery of
      // the list.
      if (at < 0) fail(404, 'Gallery not found');
      list.splice(at, 1);
      return c.json({ ok: true });
    });

    // Both routes share one body. The action is fixed for each handler when the routes are
    // registered and is not read from the request.
    for (const action of ['publish', 'unpublish'] as const) {
      app.post(`/bookings/:id/events/:eventId/${action}`, (c) => {
        const booking = bookingFor(c, c.req.param('id'), 'manage');
        const gallery = (c.var.state.galleries.get(booking._id) ?? []).find((g) => g._id === c.req.param('eventId'));
        if (!gallery) fail(404, 'Gallery not found');
        // Extras alone do not satisfy this, only files of type 'edited'.
        if (action === 'publish' && !gallery.files.some(edited)) fail(409, 'Upload edited files before publishing');
        gallery.published = action === 'publish';
        const now = new Date().toISOString();
        // Publishing again sets a fresh delivery time. Unpublishing recomputes the status only for
        // a delivered gallery, so calling it on one that is "new" or "ready" leaves the status
        // alone.
        if (action === 'publish') Object.assign(gallery, { status: 'delivered', delivered_at: now });
        else if (gallery.status === 'delivered') gallery.status = statusAfterUnpublish(gallery);
        gallery.updated_at = now;
        return c.json({ ok: true });
      });
    }

    app.get('/bookings/:id/gallery-settings', (c) => {
      const booking = bookingFor(c, c.req.param('id'), 'view');
      return c.json(settingsJson(c.var.state.gallerySettings.get(booking._id) ?? DEFAULT_GALLERY_SETTINGS));
    });

    app.patch('/bookings/:id/gallery-settings', (c) => {
      const booking = bookingFor(c, c.req.param('id'), 'manage');
      const state = c.var.state;
      const body = readBody(c);
      // The spread makes a copy, as the assignments below would otherwise change the default
      // settings shared by all bookings that have none of their own.
      const current = { ...(state.gallerySettings.get(booking._id) ?? DEFAULT_GALLERY_SETTINGS) };
      const pin = body.boolean('requireDownloadPin');
      const downloads = body.boolean('allowDownloads');
      // Only the step from off to on makes a PIN. Sending true again keeps the present one, so a
      // PIN already handed to a client stays valid.
      if (pin === true && !current.requireDownloadPin) {
        // A new PIN each time it is turned on.
        state.lastId += 1;
        // The remainder runs from 0 to 8999, so the PIN has four digits and no leading zero. With
        // lastId at 5, 5 * 7919 = 39595, the remainder is 3595 and the PIN is 4595.
        current.downloadPin = String(1000 + ((state.lastId * 7919) % 9000));
      }
      if (pin !== undefined) current.requireDownloadPin = pin;
      if (downloads !== undefined) current.allowDownloads = downloads;
      // Needed because the changes were made on a copy; a booking that used the defaults gets its
      // own record here.
      state.gallerySettings.set(booking._id, current);
      return c.json(settingsJson(current));
    });
  },
};
