import type { Area } from '../area.ts';
import { fail, newId, requireUser, type DevContext } from '../context.ts';
import type { DevBooking } from '../seeds/booking_records.ts';
import {
  DEFAULT_GALLERY_SETTINGS,
  seedGalleries,
  seedGallerySettings,
  type DevGallery,
  type DevGallerySettings,
} from '../seeds/galleries.ts';
import type { DevState } from '../state.ts';
import { readBody, readQuery } from '../validate.ts';
import { relationTo, seatSees, visibleBooking, type Relation } from './bookings.ts';
import { requireMembership } from './team.ts';

export interface GalleriesSlice {
  /** Booking id → its galleries, in the group's order. */
  galleries: Map<string, DevGallery[]>;
  /** Booking id → the delivery settings of its galleries. */
  gallerySettings: Map<string, DevGallerySettings>;
  /** Owner user id → the defaults of new galleries. */
  galleryDefaults: Map<string, { selection_disclaimer?: string; selection_disclaimer_enabled: boolean }>;
}

export const MAX_GALLERY_GROUPS_LIMIT = 100;

type Right = 'view' | 'manage';

/** What a relation may do with a booking's galleries: the owner all; a share or a seat by its rights. */
function may(r: Relation, right: Right): boolean {
  if (r.kind === 'owner') return true;
  const p =
    r.kind === 'shared'
      ? { view: r.permissions.can_view_gallery || r.permissions.can_view_selections || r.permissions.can_manage_events || r.permissions.can_upload, manage: r.permissions.can_manage_events }
      : {
          view: Object.values(r.seat.default_permissions).some(Boolean),
          manage: r.seat.default_permissions.canManageEvents,
        };
  return p[right];
}

function bookingFor(c: DevContext, bookingId: string, right: Right): DevBooking {
  const { booking, relation } = visibleBooking(c.var.state, requireUser(c), bookingId);
  if (!may(relation, right)) fail(403, right === 'manage' ? 'You cannot manage this booking’s galleries' : 'You cannot view this booking’s galleries');
  return booking;
}

function galleryFor(c: DevContext, right: Right): { gallery: DevGallery; booking: DevBooking } {
  const id = c.req.param('id') ?? '';
  for (const list of c.var.state.galleries.values()) {
    const gallery = list.find((g) => g._id === id);
    if (gallery) return { gallery, booking: bookingFor(c, gallery.bookingId, right) };
  }
  return fail(404, 'Gallery not found');
}

function galleriesOf(state: DevState, bookingId: string): DevGallery[] {
  let list = state.galleries.get(bookingId);
  if (!list) state.galleries.set(bookingId, (list = []));
  return list;
}

const bookingName = (b: DevBooking) => b.eventTitle ?? b.client?.name;
const bookingCode = (b: DevBooking) => b._id.replace(/^bk_/, '').toUpperCase();
const original = (f: DevGallery['files'][number]) => f.fileType === undefined;
const edited = (f: DevGallery['files'][number]) => f.fileType === 'edited';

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
  };
}

function detailJson(g: DevGallery, b: DevBooking) {
  const strip = ({ fileType: _, ...f }: DevGallery['files'][number]) => f;
  return {
    _id: g._id,
    event_title: g.title,
    selection_status: g.status,
    // A standalone gallery belongs to no booking the studio can open.
    ...(b.isStandalone ? {} : { booking_id: b._id, booking_name: bookingName(b), booking_code: bookingCode(b), client_name: b.client?.name }),
    is_standalone: b.isStandalone,
    ...listEntry(g),
    ...(b.eventDate ? { booking_event_date: b.eventDate } : {}),
    ...(g.event_date ? { event_date: g.event_date } : {}),
    files: g.files.filter(original).map(strip),
    edited_files: g.files.filter(edited).map(strip),
    extra_files: g.files.filter((f) => f.fileType === 'extra').map(strip),
    selection_by_email: g.selections,
    liked_by_email: [],
    download_activity: [],
  };
}

function groupRow(b: DevBooking, r: Relation, galleries: DevGallery[]) {
  return {
    booking: { id: b._id, name: bookingName(b), booking_code: bookingCode(b), client_name: b.client?.name, is_shared: r.kind === 'shared' },
    events: galleries.map(listEntry),
  };
}

const latest = (list: DevGallery[]) => list.reduce((m, g) => (g.updated_at > m ? g.updated_at : m), '');

/** Groups of the given bookings with galleries, the most recently changed first, filtered and paged. */
function groupedPage(c: DevContext, see: (b: DevBooking) => Relation | undefined, defaultLimit: number) {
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
    const r = b && list.length > 0 ? see(b) : undefined;
    if (!b || !r || !may(r, 'view')) continue;
    if (sharedOnly && r.kind !== 'shared') continue;
    if (ownedOnly && r.kind !== 'owner') continue;
    const haystack = [bookingName(b), b.client?.name, ...list.map((g) => g.title)].join(' ').toLowerCase();
    if (q && !haystack.includes(q)) continue;
    rows.push({ b, r, list });
  }
  rows.sort((x, y) => latest(y.list).localeCompare(latest(x.list)) || x.b._id.localeCompare(y.b._id));
  const page = rows.slice(skip, skip + limit);
  return { items: page.map((x) => groupRow(x.b, x.r, x.list)), total: rows.length, has_more: skip + page.length < rows.length };
}

const PIN_DIGITS = 4;

function settingsJson(s: DevGallerySettings) {
  return {
    requireDownloadPin: s.requireDownloadPin,
    ...(s.downloadPin ? { downloadPin: s.downloadPin, download_pin_masked: '•'.repeat(PIN_DIGITS) } : {}),
    allowDownloads: s.allowDownloads,
    workflowMode: s.workflowMode,
  };
}

export const galleriesArea: Area<GalleriesSlice> = {
  seed: ({ today }) => ({ galleries: seedGalleries(today), gallerySettings: seedGallerySettings(), galleryDefaults: new Map() }),

  routes(app) {
    app.get('/selections', (c) => {
      const user = requireUser(c);
      const state = c.var.state;
      return c.json(
        groupedPage(c, (b) => {
          const r = relationTo(state, user, b);
          // Seats list their studio's galleries under the membership's own path.
          return r?.kind === 'seat' ? undefined : r;
        }, 20),
      );
    });

    app.get('/team-members/memberships/:id/events', (c) => {
      const user = requireUser(c);
      const state = c.var.state;
      const seat = requireMembership(state, user, c.req.param('id'));
      return c.json(groupedPage(c, (b) => (seatSees(seat, b) ? { kind: 'seat', seat } : undefined), 20));
    });

    app.get('/selections/gallery-defaults', (c) => {
      const user = requireUser(c);
      return c.json(c.var.state.galleryDefaults.get(user._id) ?? { selection_disclaimer_enabled: true });
    });

    app.patch('/selections/gallery-defaults', (c) => {
      const user = requireUser(c);
      const body = readBody(c);
      const current = c.var.state.galleryDefaults.get(user._id) ?? { selection_disclaimer_enabled: true };
      const text = body.text('selection_disclaimer');
      const enabled = body.boolean('selection_disclaimer_enabled');
      const next = { ...current, ...(text !== undefined ? { selection_disclaimer: text } : {}), ...(enabled !== undefined ? { selection_disclaimer_enabled: enabled } : {}) };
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
      if (body.has('selection_limit')) gallery.selection_limit = body.wholeNumber('selection_limit', { min: 0 });
      const locked = body.boolean('locked');
      if (locked !== undefined) gallery.selection_locked = locked;
      return c.json({ selection_limit: gallery.selection_limit, locked: gallery.selection_locked });
    });

    app.get('/selections/:id/film-notes', (c) => {
      const { gallery } = galleryFor(c, 'view');
      return c.json({ notes: gallery.film_notes, approvals: {} });
    });

    app.patch('/selections/:id/film-notes/:noteId', (c) => {
      const { gallery } = galleryFor(c, 'manage');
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
      file.version = (file.version ?? 1) + 1;
      return c.json({ version: file.version });
    });

    app.get('/bookings/:id/events', (c) => {
      const booking = bookingFor(c, c.req.param('id'), 'view');
      const list = c.var.state.galleries.get(booking._id) ?? [];
      return c.json(
        list.map((g) => ({
          _id: g._id,
          title: g.title,
          selectionStatus: g.status,
          sortOrder: g.sortOrder,
          files: g.files.map((f) => (f.fileType ? { fileType: f.fileType, name: f.file_name } : { name: f.file_name })),
          client_gallery_payment_lock_eligible: booking.totalAmount > 0,
          deliverables_payment_override: g.deliverables_payment_override,
        })),
      );
    });

    app.post('/bookings/:id/events', (c) => {
      const booking = bookingFor(c, c.req.param('id'), 'manage');
      if (booking.status === 'cancelled') fail(409, 'A cancelled booking takes no new galleries');
      const title = readBody(c).text('title')?.trim();
      if (!title) fail(400, 'title must be text');
      const state = c.var.state;
      const list = galleriesOf(state, booking._id);
      const now = new Date().toISOString();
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
        updated_at: now,
        deliverables_payment_override: false,
        film_notes: [],
      };
      list.push(gallery);
      return c.json({ _id: gallery._id }, 201);
    });

    app.patch('/bookings/:id/events/:eventId', (c) => {
      const booking = bookingFor(c, c.req.param('id'), 'manage');
      const gallery = (c.var.state.galleries.get(booking._id) ?? []).find((g) => g._id === c.req.param('eventId'));
      if (!gallery) fail(404, 'Gallery not found');
      const body = readBody(c);
      const title = body.text('title');
      if (title !== undefined) {
        if (!title.trim()) fail(400, 'title must not be blank');
        gallery.title = title.trim();
      }
      const override = body.boolean('deliverables_payment_override');
      if (override !== undefined) gallery.deliverables_payment_override = override;
      gallery.updated_at = new Date().toISOString();
      return c.json({ ok: true });
    });

    app.delete('/bookings/:id/events/:eventId', (c) => {
      const booking = bookingFor(c, c.req.param('id'), 'manage');
      const list = c.var.state.galleries.get(booking._id) ?? [];
      const at = list.findIndex((g) => g._id === c.req.param('eventId'));
      if (at < 0) fail(404, 'Gallery not found');
      list.splice(at, 1);
      return c.json({ ok: true });
    });

    for (const action of ['publish', 'unpublish'] as const) {
      app.post(`/bookings/:id/events/:eventId/${action}`, (c) => {
        const booking = bookingFor(c, c.req.param('id'), 'manage');
        const gallery = (c.var.state.galleries.get(booking._id) ?? []).find((g) => g._id === c.req.param('eventId'));
        if (!gallery) fail(404, 'Gallery not found');
        gallery.published = action === 'publish';
        if (action === 'publish') gallery.status = 'delivered';
        else if (gallery.status === 'delivered') gallery.status = gallery.files.some(edited) ? 'edited' : 'ready';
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
      const current = { ...(state.gallerySettings.get(booking._id) ?? DEFAULT_GALLERY_SETTINGS) };
      const pin = body.boolean('requireDownloadPin');
      const downloads = body.boolean('allowDownloads');
      if (pin === true && !current.requireDownloadPin) {
        // A new PIN each time it is turned on.
        state.lastId += 1;
        current.downloadPin = String(1000 + ((state.lastId * 7919) % 9000));
      }
      if (pin !== undefined) current.requireDownloadPin = pin;
      if (downloads !== undefined) current.allowDownloads = downloads;
      state.gallerySettings.set(booking._id, current);
      return c.json(settingsJson(current));
    });
  },
};
