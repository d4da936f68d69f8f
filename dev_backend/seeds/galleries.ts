// Galleries of the seeded bookings: the owner's showcase (none, one, several, every status), one gallery on each
// generated owner booking (so the owner has well over 100 booking groups, the showcase ones last), and some on
// bookings other studios shared with Jonas.

export type DevGalleryStatus = 'new' | 'pending' | 'ready' | 'edited' | 'delivered';

export interface DevGalleryFile {
  /** Absent on a file the server never finished (a film that cannot take a new version). */
  file_id?: string;
  version?: number;
  file_name: string;
  storage_key?: string;
  media_type: 'image' | 'video';
  selected: boolean;
  /** "edited", "extra", or absent for an original. */
  fileType?: 'edited' | 'extra';
}

export interface DevFilmNote {
  id: string;
  film_storage_key?: string;
  version?: number;
  storage_key: string;
  seconds?: number;
  body: string;
  status: 'open' | 'resolved';
  created_at: string;
  author_name?: string;
  author_email?: string;
}

export interface DevGallery {
  _id: string;
  bookingId: string;
  title: string;
  status: DevGalleryStatus;
  sortOrder: number;
  published: boolean;
  files: DevGalleryFile[];
  selections: { email: string; selected_file_names: string[]; submitted_at: string }[];
  selection_limit: number;
  selection_locked: boolean;
  total_file_size?: string;
  delivered_at?: string;
  updated_at: string;
  deliverables_payment_override: boolean;
  film_notes: DevFilmNote[];
  /** The gallery's own event day, where it differs from its booking's. */
  event_date?: string;
}

export interface DevGallerySettings {
  requireDownloadPin: boolean;
  downloadPin?: string;
  allowDownloads: boolean;
  workflowMode: 'photo_selection' | 'deliverables_only';
}

interface GalleryFixture {
  title: string;
  status: DevGalleryStatus;
  originals?: number;
  edited?: number;
  /** How many of the originals the client picked (a submitted selection). */
  picked?: number;
  size?: string;
  film?: boolean;
  /** Films besides `film`: delivered ones are edited files, the others review files. */
  films?: FilmFixture[];
  eventDate?: string;
  /** Originals of these names, after the numbered ones. */
  named?: string[];
}

interface FilmFixture {
  name: string;
  delivered: boolean;
  version?: number;
  noFileId?: boolean;
  noStorageKey?: boolean;
}

const pad = (n: number) => String(n).padStart(3, '0');
const DAY_MS = 86_400_000;

function files(prefix: string, count: number, fileType?: 'edited' | 'extra'): DevGalleryFile[] {
  return Array.from({ length: count }, (_, i) => ({
    file_id: `${prefix}_f${i + 1}`,
    file_name: `IMG_${String(1001 + i)}.jpg`,
    storage_key: `galleries/${prefix}/${fileType ?? 'original'}/IMG_${String(1001 + i)}.jpg`,
    media_type: 'image' as const,
    selected: false,
    ...(fileType ? { fileType } : {}),
  }));
}

function build(bookingId: string, index: number, f: GalleryFixture, updatedAt: number): DevGallery {
  const id = `gl_${bookingId.replace(/^bk_/, '')}_${index + 1}`;
  const originals = files(id, f.originals ?? 0);
  const picked = originals.slice(0, f.picked ?? 0).map((p) => ({ ...p, selected: true }));
  const named = (f.named ?? []).map((name, i) => ({ file_id: `${id}_n${i + 1}`, file_name: name, storage_key: `galleries/${id}/original/${name}`, media_type: 'image' as const, selected: false }));
  const out: DevGalleryFile[] = [...picked, ...originals.slice(picked.length), ...named, ...files(id, f.edited ?? 0, 'edited')];
  if (f.film) out.push({ file_id: `${id}_film`, version: 2, file_name: 'Film.mp4', storage_key: `galleries/${id}/film_v2.mp4`, media_type: 'video', selected: false, fileType: 'edited' });
  for (const [i, m] of (f.films ?? []).entries()) {
    out.push({
      ...(m.noFileId ? {} : { file_id: `${id}_film${i + 1}` }),
      ...(m.version !== undefined ? { version: m.version } : {}),
      file_name: m.name,
      ...(m.noStorageKey ? {} : { storage_key: `galleries/${id}/films/${m.name}` }),
      media_type: 'video',
      selected: false,
      ...(m.delivered ? { fileType: 'edited' as const } : {}),
    });
  }
  const at = new Date(updatedAt).toISOString();
  return {
    _id: id,
    bookingId,
    title: f.title,
    status: f.status,
    sortOrder: index,
    published: f.status === 'delivered',
    files: out,
    selections: picked.length > 0 ? [{ email: 'client@example.com', selected_file_names: picked.map((p) => p.file_name), submitted_at: at }] : [],
    selection_limit: 0,
    selection_locked: false,
    ...(f.size ? { total_file_size: f.size } : {}),
    ...(f.status === 'delivered' ? { delivered_at: at } : {}),
    updated_at: at,
    deliverables_payment_override: false,
    ...(f.eventDate ? { event_date: f.eventDate } : {}),
    film_notes: f.film
      ? [
          { id: `${id}_n1`, film_storage_key: `galleries/${id}/film_v2.mp4`, version: 2, storage_key: `galleries/${id}/film_v2.mp4`, seconds: 42.5, body: 'Can the first dance run longer?', status: 'open', created_at: at, author_name: 'Catarina Reis' },
          { id: `${id}_n2`, version: 1, storage_key: `galleries/${id}/film_v1.mp4`, seconds: 12, body: 'Music too loud here.', status: 'resolved', created_at: at, author_name: 'Catarina Reis' },
        ]
      : [],
  };
}

/** Owner showcase booking number → its galleries. Numbers not listed have none (bk_owner_001, Sofia & Rui, among them). */
const OWNER_SHOWCASE: Readonly<Record<number, GalleryFixture[]>> = {
  // Leonor & Duarte: several galleries, in the group's order.
  25: [
    { title: 'Ceremony', status: 'pending', originals: 120 },
    { title: 'Reception', status: 'new' },
    { title: 'Portraits', status: 'ready', originals: 40 },
  ],
  // Quinta do Vale family, in selection: the client is picking.
  26: [{ title: 'Family proofs', status: 'ready', originals: 40, picked: 12 }],
  27: [{ title: 'Office interiors', status: 'ready', originals: 60, picked: 18 }],
  28: [{ title: 'Engagement edits', status: 'edited', originals: 80, picked: 30, edited: 30, size: '640 MB' }],
  29: [
    { title: 'Wedding day', status: 'delivered', originals: 400, picked: 120, edited: 120, size: '3.1 GB', film: true },
    { title: 'Parents album', status: 'edited', edited: 24 },
  ],
  39: [{ title: 'Clara & Bruno proofs', status: 'pending', originals: 60 }],
  40: [{ title: 'Vasco & Marta delivery', status: 'delivered', edited: 1, size: '12 MB' }],
  // A standalone booking: its gallery's detail names no booking.
  31: [{ title: 'Spring minis', status: 'ready', originals: 6 }],
  // Films delivered and in review, two of which cannot take a new version; the booking sells extra deliverables.
  33: [
    {
      title: 'Wedding films',
      status: 'ready',
      originals: 4,
      picked: 2,
      films: [
        { name: 'Highlight_film.mp4', delivered: true },
        { name: 'Ceremony_cut.mp4', delivered: true, noStorageKey: true },
        { name: 'Teaser__edit.mp4', delivered: false, version: 3 },
        { name: 'Speeches.mp4', delivered: false, noFileId: true },
      ],
    },
    // Shot on 2 May 2024, for camera-card imports; it already holds a file a card names in another case.
    { title: 'Wedding day card', status: 'ready', eventDate: '2024-05-02T00:00:00', named: ['img_0002.jpg'] },
  ],
};

/** Generated owner bookings from this number on get one gallery each, newer than every showcase one. */
const FIRST_GENERATED = 41;
const LAST_GENERATED = 260;

const OTHER_STUDIOS: Readonly<Record<string, GalleryFixture[]>> = {
  bk_north_001: [{ title: 'Marta & João proofs', status: 'new' }],
  bk_north_003: [
    { title: 'Choir proofs', status: 'ready', originals: 80, picked: 20 },
    { title: 'Rehearsal', status: 'pending', originals: 30 },
  ],
  bk_north_004: [{ title: 'Aveleda wedding', status: 'delivered', edited: 300, size: '2.4 GB' }],
  bk_harbour_003: [{ title: 'Regatta edits', status: 'edited', edited: 50 }],
  bk_member_005: [{ title: 'Serralves film', status: 'delivered', edited: 1, film: true }],
};

/** Booking id → its galleries, in the group's order. */
export function seedGalleries(today: number): Map<string, DevGallery[]> {
  const out = new Map<string, DevGallery[]>();
  const add = (bookingId: string, fixtures: GalleryFixture[], updatedAt: number) =>
    out.set(bookingId, fixtures.map((f, i) => build(bookingId, i, f, updatedAt - i * 60_000)));
  for (const [n, fixtures] of Object.entries(OWNER_SHOWCASE)) add(`bk_owner_${pad(Number(n))}`, fixtures, today - 100 * DAY_MS - Number(n) * 3_600_000);
  for (let n = FIRST_GENERATED; n <= LAST_GENERATED; n += 1) {
    add(`bk_owner_${pad(n)}`, [{ title: `Gallery ${n}`, status: (['new', 'pending', 'ready', 'edited', 'delivered'] as const)[n % 5] as DevGalleryStatus, originals: n % 7 }], today - n * 3_600_000);
  }
  for (const [id, fixtures] of Object.entries(OTHER_STUDIOS)) add(id, fixtures, today - 5 * DAY_MS);
  return out;
}

/** Booking id → its delivery settings; a booking not listed has the defaults. */
export function seedGallerySettings(): Map<string, DevGallerySettings> {
  return new Map([
    ['bk_owner_029', { requireDownloadPin: true, downloadPin: '4821', allowDownloads: true, workflowMode: 'photo_selection' }],
    ['bk_owner_028', { requireDownloadPin: false, downloadPin: '1111', allowDownloads: true, workflowMode: 'photo_selection' }],
  ]);
}

export const DEFAULT_GALLERY_SETTINGS: DevGallerySettings = { requireDownloadPin: false, allowDownloads: true, workflowMode: 'photo_selection' };
