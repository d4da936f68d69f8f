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
  poster_storage_key?: string;
  stream_uid?: string;
  duration_seconds?: number;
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
  album_cover?: {
    storage_key: string;
    stream_uid?: string;
    file_name: string;
    focal_x?: number;
    focal_y?: number;
    start_seconds?: number;
  };
  /** After delivery: what the clients liked and downloaded. */
  likes?: { email: string; liked_file_names: string[]; liked_at?: string }[];
  downloads?: { email: string; file_names: string[]; downloaded_at?: string }[];
  /** Film storage key → the client's sign-off. */
  film_approvals?: Record<string, { approved_at: string; by_name?: string }>;
  /** Whether an unpaid balance locks the client out; absent: when the booking has a price. */
  payment_lock_eligible?: boolean;
  /** Left out of its booking's collection list (an answer that lags behind). */
  unlisted?: boolean;
  /** A standalone gallery whose detail names no booking. */
  no_booking?: boolean;
  /** The gallery's own event day, where it differs from its booking's. */
  event_date?: string;
  /** The design keys as the app writes them ("cover_template", "cover_date", …), answered at the detail's top level. */
  design?: Record<string, unknown>;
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
  /** Films besides the pictures, edited ones once there are edits, else originals. */
  films?: { poster?: boolean; stream?: boolean; seconds?: number; noKey?: boolean }[];
  /** File names of the album cover, the liked files and each download. */
  cover?: string;
  liked?: string[];
  downloaded?: string[];
  /** The originals' file names, in place of generated ones. */
  names?: string[];
  /** A second client picked this many of the first originals. */
  picked2?: number;
  sortOrder?: number;
  override?: boolean;
  eligible?: boolean;
  unlisted?: boolean;
  noBooking?: boolean;
  /** Named films: delivered ones are edited files, the others review files. */
  namedFilms?: FilmFixture[];
  eventDate?: string;
  /** The design keys as stored; a cover focal point. */
  design?: Record<string, unknown>;
  focal?: [number, number];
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
  const originals = f.names
    ? f.names.map((name, i) => ({
        file_id: `${id}_f${i + 1}`,
        file_name: name,
        storage_key: `galleries/${id}/original/${name}`,
        media_type: 'image' as const,
        selected: false,
      }))
    : files(id, f.originals ?? 0);
  const picked = originals.slice(0, f.picked ?? 0).map((p) => ({ ...p, selected: true }));
  const named = (f.named ?? []).map((name, i) => ({
    file_id: `${id}_n${i + 1}`,
    file_name: name,
    storage_key: `galleries/${id}/original/${name}`,
    media_type: 'image' as const,
    selected: false,
  }));
  const out: DevGalleryFile[] = [
    ...picked,
    ...originals.slice(picked.length),
    ...named,
    ...files(id, f.edited ?? 0, 'edited'),
  ];
  const filmType = (f.edited ?? 0) > 0 ? ('edited' as const) : undefined;
  (f.films ?? []).forEach((film, i) => {
    const name = `Film_${i + 1}.mp4`;
    const key = `galleries/${id}/${filmType ?? 'original'}/${name}`;
    out.push({
      file_id: `${id}_v${i + 1}`,
      file_name: name,
      ...(film.noKey ? {} : { storage_key: key }),
      media_type: 'video',
      selected: false,
      ...(filmType ? { fileType: filmType } : {}),
      ...(film.poster ? { poster_storage_key: `${key}.poster.jpg` } : {}),
      ...(film.stream ? { stream_uid: `st${id.replace(/[^a-z0-9]/gi, '')}${i + 1}` } : {}),
      ...(film.seconds !== undefined ? { duration_seconds: film.seconds } : {}),
    });
  });
  if (f.film)
    out.push({
      file_id: `${id}_film`,
      version: 2,
      file_name: 'Film.mp4',
      storage_key: `galleries/${id}/film_v2.mp4`,
      media_type: 'video',
      selected: false,
      fileType: 'edited',
    });
  for (const [i, m] of (f.namedFilms ?? []).entries()) {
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
    sortOrder: f.sortOrder ?? index,
    published: f.status === 'delivered',
    files: out,
    selections: [
      ...(picked.length > 0
        ? [{ email: 'client@example.com', selected_file_names: picked.map((p) => p.file_name), submitted_at: at }]
        : []),
      ...(f.picked2
        ? [
            {
              email: 'partner@example.com',
              selected_file_names: originals.slice(0, f.picked2).map((p) => p.file_name),
              submitted_at: at,
            },
          ]
        : []),
    ],
    selection_limit: 0,
    selection_locked: false,
    ...(f.size ? { total_file_size: f.size } : {}),
    ...(f.status === 'delivered' ? { delivered_at: at } : {}),
    updated_at: at,
    deliverables_payment_override: f.override ?? false,
    ...(f.eligible !== undefined ? { payment_lock_eligible: f.eligible } : {}),
    ...(f.unlisted ? { unlisted: true } : {}),
    ...(f.noBooking ? { no_booking: true } : {}),
    ...(f.cover
      ? {
          album_cover: {
            storage_key:
              out.find((p) => p.file_name === f.cover && p.fileType === 'edited')?.storage_key ??
              `galleries/${id}/missing/${f.cover}`,
            file_name: f.cover,
            ...(f.focal ? { focal_x: f.focal[0], focal_y: f.focal[1] } : {}),
          },
        }
      : {}),
    ...(f.design ? { design: { ...f.design } } : {}),
    likes: f.liked ? [{ email: 'client@example.com', liked_file_names: f.liked, liked_at: at }] : [],
    downloads: (f.downloaded ?? []).map((name) => ({
      email: 'client@example.com',
      file_names: [name],
      downloaded_at: at,
    })),
    ...(f.eventDate ? { event_date: f.eventDate } : {}),
    film_notes: f.film
      ? [
          {
            id: `${id}_n1`,
            film_storage_key: `galleries/${id}/film_v2.mp4`,
            version: 2,
            storage_key: `galleries/${id}/film_v2.mp4`,
            seconds: 42.5,
            body: 'Can the first dance run longer?',
            status: 'open',
            created_at: at,
            author_name: 'Catarina Reis',
          },
          {
            id: `${id}_n2`,
            version: 1,
            storage_key: `galleries/${id}/film_v1.mp4`,
            seconds: 12,
            body: 'Music too loud here.',
            status: 'resolved',
            created_at: at,
            author_name: 'Catarina Reis',
          },
        ]
      : [],
  };
}

const DESIGN_TEMPLATES = [
  'classic',
  'split',
  'label',
  'framed',
  'left',
  'minimal',
  'stacked',
  'arch',
  'outline',
  'divider',
  'photo',
  'stamp',
  'journal',
  'Framed',
  'center',
];

const DESIGN_THEMES = [
  'kesta',
  'light',
  'coastal-sunrise',
  'beachside-escape',
  'lavender-dreams',
  'sunset-radiance',
  'forest-haven',
  'fresh-mint',
  'modern-minimalist',
];

const DESIGN_GALLERIES: GalleryFixture[] = [
  {
    title: 'Ada/Tunde: Wedding?',
    status: 'delivered',
    edited: 8,
    cover: 'IMG_1002.jpg',
    focal: [0.25, 0.75],
    eventDate: '2025-03-05T00:00:00',
  },
  {
    title: 'Custom day',
    status: 'delivered',
    edited: 3,
    cover: 'IMG_1001.jpg',
    design: { cover_date: '2024-12-24', cover_template: 'stamp' },
    eventDate: '2025-03-05T00:00:00',
  },
  { title: 'Garbage day', status: 'delivered', edited: 1, design: { cover_date: 'garbage' } },
  {
    title: 'Lost cover',
    status: 'delivered',
    edited: 2,
    cover: 'GONE.jpg',
    design: { color_theme: 'custom', custom_colors: { background: '#102030', text: '#F0E0D0', accent: '#C08040' } },
  },
  ...DESIGN_TEMPLATES.map((t): GalleryFixture => ({
    title: `Layout ${t}`,
    status: 'delivered',
    edited: 6,
    cover: 'IMG_1003.jpg',
    design: { cover_template: t },
  })),
  // A film as the album cover, with neither poster nor stream: the cover has no picture of its own.
  { title: 'Film cover', status: 'delivered', edited: 2, films: [{}], cover: 'Film_1.mp4' },
  // Music: an uploaded track with its name and range, and a linked one without a name.
  {
    title: 'Music day',
    status: 'delivered',
    edited: 2,
    design: {
      music_source: 'upload',
      music_url: 'music/usr_owner/our-song.mp3',
      music_storage_key: 'music/usr_owner/our-song.mp3',
      music_track_name: 'Our song — Studio',
      music_start_seconds: 12,
      music_end_seconds: 42,
    },
  },
  {
    title: 'Unnamed music',
    status: 'delivered',
    edited: 1,
    design: { music_source: 'link', music_url: 'https://music.test/x.mp3' },
  },
  // Every theme once, with every spacing, roundness, thumbnail size and font among them.
  ...DESIGN_THEMES.map((theme, i): GalleryFixture => ({
    title: `Theme ${theme}`,
    status: 'delivered',
    edited: 4,
    design: {
      color_theme: theme,
      spacing: ['compact', 'standard', 'spacious'][i % 3],
      roundness: ['flat', 'rounded', 'extra'][i % 3],
      thumbnail_size: ['regular', 'large'][i % 2],
      font: ['classic', 'elegant', 'editorial', 'modern'][i % 4],
    },
  })),
  // The cover editor and the photo order: twelve photos and three films (one that plays, one with only a
  // stream, one with neither), a gallery ordered by its "files" list, and one without files.
  {
    title: 'Cover and order',
    status: 'delivered',
    edited: 12,
    films: [{ seconds: 4 }, { stream: true, noKey: true, seconds: 30 }, { noKey: true }],
    cover: 'IMG_1001.jpg',
  },
  { title: 'Originals only', status: 'ready', originals: 5 },
  { title: 'No files', status: 'new' },
];

/** Owner showcase booking number → its galleries. Numbers not listed have none (bk_owner_001, Sofia & Rui, among them). */
const OWNER_SHOWCASE: Readonly<Record<number, GalleryFixture[]>> = {
  // Leonor & Duarte: several galleries, in the group's order.
  25: [
    { title: 'Ceremony', status: 'pending', originals: 120 },
    { title: 'Reception', status: 'new' },
    { title: 'Portraits', status: 'ready', originals: 40 },
  ],
  // Quinta do Vale family, in selection: the client is picking (and liked a few).
  26: [
    {
      title: 'Family proofs',
      status: 'ready',
      originals: 40,
      picked: 12,
      liked: ['IMG_1001', 'IMG_1020'].map((n) => `${n}.jpg`),
    },
  ],
  // Picked by two people.
  27: [{ title: 'Office interiors', status: 'ready', originals: 60, picked: 18, picked2: 3 }],
  28: [{ title: 'Engagement edits', status: 'edited', originals: 80, picked: 30, edited: 30, size: '640 MB' }],
  29: [
    { title: 'Wedding day', status: 'delivered', originals: 400, picked: 120, edited: 120, size: '3.1 GB', film: true },
    { title: 'Parents album', status: 'edited', edited: 24 },
  ],
  // Gonçalo & Ema, delivered: twelve files (nine edits and three films: streamed, with a poster, with neither),
  // a cover, likes and downloads.
  33: [
    {
      title: 'Portrait highlights',
      status: 'delivered',
      edited: 9,
      size: '1.4 GB',
      films: [{ stream: true, seconds: 3725 }, { poster: true, seconds: 95 }, {}],
      cover: 'IMG_1002.jpg',
      liked: ['IMG_1001.jpg', 'IMG_1003.jpg'],
      downloaded: ['IMG_1001.jpg', 'IMG_1001.jpg', 'IMG_1001.jpg', 'IMG_1003.jpg'],
    },
    // Films delivered and in review, two of which cannot take a new version; the booking sells extra deliverables.
    {
      title: 'Wedding films',
      status: 'ready',
      originals: 4,
      picked: 2,
      namedFilms: [
        { name: 'Highlight_film.mp4', delivered: true },
        { name: 'Ceremony_cut.mp4', delivered: true, noStorageKey: true },
        { name: 'Teaser__edit.mp4', delivered: false, version: 3 },
        { name: 'Speeches.mp4', delivered: false, noFileId: true },
      ],
    },
    // Shot on 2 May 2024, for camera-card imports; it already holds a file a card names in another case.
    { title: 'Wedding day card', status: 'ready', eventDate: '2024-05-02T00:00:00', named: ['img_0002.jpg'] },
  ],
  // Nuno Teixeira: three films that never got a poster, and no stream yet.
  24: [{ title: 'Film cuts', status: 'edited', edited: 1, films: [{ seconds: 40 }, { seconds: 75 }, {}] }],
  // Oliveira family: collections with equal sort orders and titles differing by case, one unlocked for the client
  // although no longer eligible, one the booking's list leaves out; the client's picks keep camera names.
  34: [
    { title: 'Album picks', status: 'ready', names: ['IMG_0001.JPG', 'IMG_0002.CR3', 'IMG_0003.JPG'], picked: 2 },
    { title: 'details', status: 'new', sortOrder: 1 },
    { title: 'Reception', status: 'pending', originals: 5, sortOrder: 1 },
    { title: 'Prints', status: 'edited', edited: 1, sortOrder: 2, override: true, eligible: false },
    { title: 'Outtakes', status: 'pending', originals: 2, sortOrder: 3, unlisted: true },
  ],
  39: [{ title: 'Clara & Bruno proofs', status: 'pending', originals: 60 }],
  // The designer's cases: a gallery per stored cover layout text (the four the API knows, nine it does not, a
  // capitalised one and an unknown one), covers with a focal point, missing and absent, and the cover dates.
  35: DESIGN_GALLERIES,
  40: [{ title: 'Vasco & Marta delivery', status: 'delivered', edited: 1, size: '12 MB' }],
  // A standalone booking: its gallery's detail names no booking.
  31: [{ title: 'Spring minis', status: 'ready', originals: 6, noBooking: true }],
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

/**
 * The large seed's big collections, for the photo grid's benchmark: pictures only, on owner bookings the default
 * seed does not have. Their titles are searched for whole ("2,000 files" is not in "20,000 files").
 */
export const LARGE_GRID_COLLECTIONS: Readonly<Record<string, GalleryFixture>> = {
  bk_owner_261: { title: 'Archive of 2,000 files', status: 'ready', originals: 2000 },
  bk_owner_262: { title: 'Archive of 20,000 files', status: 'ready', originals: 20000 },
};

/** Booking id → its galleries, in the group's order. */
export function seedGalleries(today: number, name: 'default' | 'large' = 'default'): Map<string, DevGallery[]> {
  const out = new Map<string, DevGallery[]>();
  const add = (bookingId: string, fixtures: GalleryFixture[], updatedAt: number) =>
    out.set(
      bookingId,
      fixtures.map((f, i) => build(bookingId, i, f, updatedAt - i * 60_000)),
    );
  for (const [n, fixtures] of Object.entries(OWNER_SHOWCASE))
    add(`bk_owner_${pad(Number(n))}`, fixtures, today - 100 * DAY_MS - Number(n) * 3_600_000);
  for (let n = FIRST_GENERATED; n <= LAST_GENERATED; n += 1) {
    add(
      `bk_owner_${pad(n)}`,
      [
        {
          title: `Gallery ${n}`,
          status: (['new', 'pending', 'ready', 'edited', 'delivered'] as const)[n % 5] as DevGalleryStatus,
          originals: n % 7,
        },
      ],
      today - n * 3_600_000,
    );
  }
  for (const [id, fixtures] of Object.entries(OTHER_STUDIOS)) add(id, fixtures, today - 5 * DAY_MS);
  if (name === 'large')
    for (const [id, fixture] of Object.entries(LARGE_GRID_COLLECTIONS)) add(id, [fixture], today - 6 * DAY_MS);
  addClientActivity(out, today);
  return out;
}

/** Likes, downloads (one without files) and a sign-off on the delivered galleries, for the activity sheet. */
function addClientActivity(galleries: Map<string, DevGallery[]>, today: number): void {
  const at = (days: number) => new Date(today - days * DAY_MS).toISOString();
  const wedding = galleries.get('bk_owner_029')?.[0];
  if (wedding) {
    const edited = wedding.files.filter((f) => f.fileType === 'edited').map((f) => f.file_name);
    wedding.likes = [
      { email: 'catarina@example.com', liked_file_names: edited.slice(0, 6), liked_at: at(3) },
      { email: 'pedro@example.com', liked_file_names: [], liked_at: at(2) },
    ];
    wedding.downloads = [
      { email: 'catarina@example.com', file_names: edited.slice(0, 2), downloaded_at: at(1) },
      { email: 'pedro@example.com', file_names: [], downloaded_at: at(1) },
    ];
  }
  const serralves = galleries.get('bk_member_005')?.[0];
  const film = serralves?.files.find((f) => f.media_type === 'video');
  if (serralves && film?.storage_key)
    serralves.film_approvals = { [film.storage_key]: { approved_at: at(4), by_name: 'Inês Costa' } };
}

/** Booking id → its delivery settings; a booking not listed has the defaults. */
export function seedGallerySettings(): Map<string, DevGallerySettings> {
  return new Map([
    [
      'bk_owner_029',
      { requireDownloadPin: true, downloadPin: '4821', allowDownloads: true, workflowMode: 'photo_selection' },
    ],
    [
      'bk_owner_028',
      { requireDownloadPin: false, downloadPin: '1111', allowDownloads: true, workflowMode: 'photo_selection' },
    ],
  ]);
}

export const DEFAULT_GALLERY_SETTINGS: DevGallerySettings = {
  requireDownloadPin: false,
  allowDownloads: true,
  workflowMode: 'photo_selection',
};
