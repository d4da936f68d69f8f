/*
 * Serves the cover, design settings, file order and music of a gallery's page in the dev backend.
 * Each route under /selections first resolves its gallery through own, which answers either a
 * design held in the galleryDesigns map or a wrapper built over a studio gallery's record. In the
 * wrapper, settings is the record's own design object, so writing into it is enough, while the
 * cover and the order have to be written to the record as well. Track addresses lead to one
 * generated tone, served for whatever file name is asked for.
 */
import type { Area } from '../area.ts';
import { type DevContext, fail, newId, requireUser } from '../context.ts';
import type { DevGallery } from '../seeds/galleries.ts';
import { SEED_USER_IDS } from '../seeds/users.ts';
import { readBody, readQuery } from '../validate.ts';
import { galleryFor } from './galleries.ts';
import { presign } from './object_store.ts';

/** The look of one gallery's public page (wire keys). */
export interface DevGalleryDesign {
  ownerId: string;
  cover: {
    cover_storage_key: string | null;
    focal_x: number | null;
    focal_y: number | null;
    start_seconds: number | null;
  };
  /**
   * For a studio gallery this is the very object on its record. Change it in place; replacing it
   * would leave the record with the old settings.
   */
  settings: Record<string, unknown>;
  /**
   * The delivered files in page order. The order route accepts only a rearrangement of this list.
   */
  fileNames: string[];
  /** A studio gallery whose record holds the cover and the order. */
  gallery?: DevGallery;
}

export interface GalleryDesignSlice {
  /** Gallery id → its design. */
  galleryDesigns: Map<string, DevGalleryDesign>;
}

export const SEED_DESIGN_GALLERY = 'sel_owner_wedding';

/**
 * Preview and adopt look tracks up by id and build a tone address from it; the audioUrl given here
 * reaches clients only in search answers.
 */
const TRACKS = [
  {
    id: 'trk_101',
    name: 'Golden Hour',
    artistName: 'Lumen Strings',
    duration: 184,
    audioUrl: 'https://music.test/trk_101.mp3',
    isPreviewOnly: true,
  },
  {
    id: 'trk_102',
    name: 'First Dance',
    artistName: 'Ana Vale',
    duration: 201,
    audioUrl: 'https://music.test/trk_102.mp3',
  },
  // Its preview answers an empty address.
  { id: 'trk_103', name: 'Harbour Lights', artistName: 'The Tides', duration: 156 },
  { id: 'trk_104', name: 'Hello', artistName: 'Adele', duration: 295 },
];

/** The short tone every preview and adopted track plays: a WAV that any browser decodes. */
export const DEV_MUSIC_PATH = '/dev-media/music/';
/**
 * The origin comes from the request, so the address works on whichever host and port the client
 * used.
 */
const toneUrl = (c: DevContext, id: string) => `${new URL(c.req.url).origin}${DEV_MUSIC_PATH}${id}.wav`;

/**
 * Builds two seconds of 8-bit mono sound at 8000 samples a second: 16000 bytes of samples after a
 * 44-byte header, 16044 bytes in all. WAV numbers are little-endian, which is what the last
 * argument of each setter selects.
 */
function toneWav(): Uint8Array {
  const rate = 8000;
  const samples = rate * 2;
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const text = (at: number, t: string) => [...t].forEach((ch, i) => view.setUint8(at + i, ch.charCodeAt(0)));
  text(0, 'RIFF');
  // The RIFF size leaves out the first 8 bytes: 36 more header bytes plus 16000 samples gives
  // 16036.
  view.setUint32(4, 36 + samples, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, rate, true);
  // Bytes per second equal samples per second only because a frame is one channel of one byte. A
  // change to the channels or the sample width must change this field, the block size below and
  // the data size together.
  view.setUint32(28, rate, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, 'data');
  view.setUint32(40, samples, true);
  // 8-bit WAV samples are unsigned with silence at 128, so a swing of 20 stays between 108 and
  // 148. At 440 Hz a wave takes about 18 samples.
  for (let i = 0; i < samples; i += 1) bytes[44 + i] = 128 + Math.round(20 * Math.sin((2 * Math.PI * 440 * i) / rate));
  return bytes;
}
/**
 * Built at the first request for music and kept for later ones.
 */
let tone: Uint8Array | undefined;

// Audio addresses of '' are filled in with the tone's address at request time.
const ENCORE = [
  {
    id: 'enc_1',
    name: 'First Dance',
    artistName: 'Ana Vale',
    audioUrl: '',
    source: 'link',
    usedIn: 'Costa team headshots',
  },
  {
    id: 'enc_2',
    name: 'our-song.mp3',
    artistName: '',
    audioUrl: '',
    source: 'upload',
    storageKey: 'music/usr_owner/our-song.mp3',
    usedIn: 'Schulz family',
  },
  // An upload whose storage key was lost: it can only be used by its address.
  { id: 'enc_3', name: 'Vows', artistName: 'Mira Sol', audioUrl: '', source: 'upload' },
];

/**
 * The only keys the design route accepts. The music_ prefix carries meaning too: setting
 * music_source to null clears the keys that start with it.
 */
const SETTING_KEYS = [
  'color_theme',
  'custom_colors',
  'spacing',
  'roundness',
  'thumbnail_size',
  'cover_template',
  'cover_date',
  'font',
  'music_source',
  'music_url',
  'music_track_name',
  'music_storage_key',
  'music_start_seconds',
  'music_end_seconds',
];
const MUSIC_TYPES = ['audio/mpeg', 'audio/mp4', 'audio/aac', 'audio/wav', 'audio/ogg'];
const MAX_MUSIC_BYTES = 20 * 1024 * 1024;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Makes new objects on each call, so separately seeded states never share a design that a route
 * then changes.
 */
function seedDesigns(): Map<string, DevGalleryDesign> {
  return new Map([
    [
      SEED_DESIGN_GALLERY,
      {
        ownerId: SEED_USER_IDS.owner,
        cover: {
          cover_storage_key: `${SEED_DESIGN_GALLERY}/edited/01.jpg`,
          focal_x: 0.5,
          focal_y: 0.5,
          start_seconds: null,
        },
        settings: {
          color_theme: 'light',
          spacing: 'regular',
          roundness: 'soft',
          thumbnail_size: 'regular',
          cover_template: 'center',
          cover_date: null,
          font: 'classic',
          music_source: null,
        },
        fileNames: ['01.jpg', '02.jpg', '03.jpg'],
      },
    ],
  ]);
}

/**
 * Resolves the gallery of the request for its owner. A design in the map takes precedence over a
 * studio gallery with the same id, and someone else's design answers 404. Callers may write to the
 * result, but for a studio gallery only settings and the gallery field outlive the request.
 */
function own(c: DevContext): DevGalleryDesign {
  const user = requireUser(c);
  const id = c.req.param('id') ?? '';
  const design = c.var.state.galleryDesigns.get(id);
  if (design) {
    if (design.ownerId !== user._id) fail(404, 'Gallery not found');
    return design;
  }
  // A gallery of the studio keeps its design on its own record, which its detail answers.
  const { gallery } = galleryFor(c, 'manage');
  // The design object must exist on the record before it is handed out below, or the settings
  // written by a route would land on an object nobody keeps.
  gallery.design ??= {};
  return {
    ownerId: user._id,
    cover: { cover_storage_key: null, focal_x: null, focal_y: null, start_seconds: null },
    settings: gallery.design,
    fileNames: deliveredNames(gallery),
    gallery,
  };
}

/** The files clients see: the edited ones when there are any, else the originals; never extras. */
function deliveredNames(g: DevGallery): string[] {
  // One edited file is enough to hide the originals: two originals, one edited file and one extra
  // give just the edited name. With no edited file, the two originals are given.
  const edited = g.files.filter((f) => f.fileType === 'edited');
  return (edited.length > 0 ? edited : g.files.filter((f) => f.fileType === undefined)).map((f) => f.file_name);
}

const COVER_TEMPLATES = ['classic', 'split', 'label', 'framed'];

const settingsJson = (d: DevGalleryDesign) => ({ ...d.settings });

export const galleryDesignArea: Area<GalleryDesignSlice> = {
  seed: () => ({ galleryDesigns: seedDesigns() }),

  routes(app) {
    app.patch('/selections/:id/cover', (c) => {
      const design = own(c);
      const body = readBody(c);
      const key = body.text('cover_storage_key');
      if (!key) fail(400, 'cover_storage_key must be text');
      // Both ends count as valid, so 0 and 1 place the focus on an edge. A missing or textual
      // value is refused, not defaulted.
      const focal = (name: string) => {
        const v = body.fields[name];
        if (typeof v !== 'number' || v < 0 || v > 1) fail(400, `${name} must be a number from 0 to 1`);
        return v;
      };
      // May be left out and is then kept as null; an explicit null is refused, as it is not a
      // number.
      const start = body.fields.start_seconds;
      if (start !== undefined && (typeof start !== 'number' || start < 0))
        fail(400, 'start_seconds must be a number of 0 or more');
      const cover = {
        cover_storage_key: key,
        focal_x: focal('focal_x'),
        focal_y: focal('focal_y'),
        start_seconds: start ?? null,
      };
      // By now the key, both focal values and the start have passed, and the file lookup comes
      // before the assignment, so a refused request leaves the stored cover as it was.
      if (design.gallery !== undefined) {
        // A studio gallery's cover is one of its files, named by storage key or, for a film, by stream uid.
        const file = design.gallery.files.find((f) => f.storage_key === key || f.stream_uid === key);
        if (!file) fail(400, 'cover_storage_key is not a file of this gallery');
        // A film found by its stream uid may have no storage key; the given key, here the uid,
        // then fills storage_key. Optional fields are left off rather than set to undefined or
        // null.
        design.gallery.album_cover = {
          storage_key: file.storage_key ?? key,
          ...(file.stream_uid ? { stream_uid: file.stream_uid } : {}),
          file_name: file.file_name,
          focal_x: cover.focal_x,
          focal_y: cover.focal_y,
          ...(cover.start_seconds === null ? {} : { start_seconds: cover.start_seconds }),
        };
      }
      // For a design in the map this is the stored change. For a studio gallery it only shapes the
      // answer, since the wrapper ends with the request.
      design.cover = cover;
      return c.json(design.cover);
    });

    app.patch('/selections/:id/design', (c) => {
      const design = own(c);
      const { fields } = readBody(c);
      // One unknown key refuses the whole patch. This and the checks below all come before the
      // first write, so a refused patch changes no setting.
      const unknown = Object.keys(fields).find((k) => !SETTING_KEYS.includes(k));
      if (unknown !== undefined) fail(400, `${unknown} is not a design setting`);
      if (typeof fields.cover_date === 'string' && !DAY.test(fields.cover_date))
        fail(400, 'cover_date must be yyyy-MM-dd');
      if ('cover_template' in fields && !COVER_TEMPLATES.includes(fields.cover_template as string))
        fail(400, `cover_template must be one of ${COVER_TEMPLATES.join(', ')}`);
      // The colours may arrive in this patch or be stored already, so a client can return to the
      // custom theme without sending them again.
      if (fields.color_theme === 'custom' && !fields.custom_colors && !design.settings.custom_colors)
        fail(400, 'A custom theme needs custom_colors');
      if (fields.music_source === 'upload' && typeof fields.music_storage_key !== 'string')
        fail(400, 'music_storage_key must be text');
      if (fields.music_source === 'link' && typeof fields.music_url !== 'string') fail(400, 'music_url must be text');
      if ('music_source' in fields && ![null, 'upload', 'link'].includes(fields.music_source as string | null))
        fail(400, 'music_source must be upload, link or null');
      // Merges key by key: settings that the patch does not name keep their values.
      for (const [k, v] of Object.entries(fields)) design.settings[k] = v;
      // An uploaded track plays from its storage key, as the image host serves it.
      if (fields.music_source === 'upload') design.settings.music_url = fields.music_storage_key;
      // Runs after the merge, so it also clears music values sent in the same patch. Six keys go
      // to null, from music_source to music_end_seconds.
      if (fields.music_source === null)
        for (const k of SETTING_KEYS.filter((s) => s.startsWith('music_'))) design.settings[k] = null;
      return c.json(settingsJson(design));
    });

    app.patch('/selections/:id/files/order', (c) => {
      const design = own(c);
      const names = readBody(c).fields.file_names;
      if (!Array.isArray(names) || names.some((n) => typeof n !== 'string'))
        fail(400, 'file_names must be a list of texts');
      // Sorting makes the comparison blind to order: b, a and a, b both become a, b. The sort
      // works on a copy because the client's order is still needed afterwards.
      const sorted = (list: readonly string[]) => [...list].sort().join('\n');
      // Anything but exactly the delivered files means the media changed since the app loaded them.
      if (new Set(names).size !== names.length || sorted(names as string[]) !== sorted(design.fileNames))
        fail(409, 'Media changed');
      design.fileNames = [...(names as string[])];
      if (design.gallery !== undefined) {
        const g = design.gallery;
        const delivered = new Set(design.fileNames);
        const byName = new Map(g.files.filter((f) => delivered.has(f.file_name)).map((f) => [f.file_name, f]));
        const next = design.fileNames.map((n) => byName.get(n)!);
        // The delivered files take their slots in the new order; the others stay where they are.
        let i = 0;
        // The counter moves on only at delivered files. With files a, X, b, c, where X is an
        // extra, the order c, a, b gives c, X, a, b.
        g.files = g.files.map((f) => (delivered.has(f.file_name) ? next[i++]! : f));
      }
      return c.json({ file_names: design.fileNames });
    });

    app.get('/selections/:id/music/search', (c) => {
      own(c);
      const q = readQuery(c).text('q');
      if (q === undefined) fail(400, 'q must be given');
      // Name and artist are searched as one text, so "dance ana" finds First Dance by Ana Vale. A
      // q of spaces becomes an empty needle, which each track contains, so the whole list is
      // answered.
      const needle = q.trim().toLowerCase();
      return c.json({ tracks: TRACKS.filter((t) => `${t.name} ${t.artistName}`.toLowerCase().includes(needle)) });
    });

    app.get('/selections/:id/music/preview/:trackId', (c) => {
      own(c);
      const track = TRACKS.find((t) => t.id === c.req.param('trackId'));
      if (!track) fail(404, 'Track not found');
      // A track without a preview is still a successful answer, unlike an unknown id, which is a
      // 404.
      return c.json({ url: track.id === 'trk_103' ? '' : toneUrl(c, track.id) });
    });

    // Does not go through own, so a player can load the sound by its address alone. The file part
    // is ignored.
    app.get(`${DEV_MUSIC_PATH}:file`, (c) => {
      tone ??= toneWav();
      // Each response gets its own copy, which leaves the cached tone untouched and gives a buffer
      // of exactly the tone's length.
      return c.body(tone.slice().buffer, 200, { 'Content-Type': 'audio/wav' });
    });

    app.post('/selections/:id/music/adopt', (c) => {
      const design = own(c);
      const body = readBody(c);
      const track = TRACKS.find((t) => t.id === body.text('trackId'));
      if (!track) fail(404, 'Track not found');
      const name = body.text('trackName') ?? track.name;
      // Writes into the existing settings object, which is what makes the choice stick on a studio
      // gallery. The storage key is cleared because a linked track has none.
      Object.assign(design.settings, {
        music_source: 'link',
        music_url: toneUrl(c, track.id),
        music_track_name: name,
        music_storage_key: null,
      });
      return c.json(settingsJson(design));
    });

    app.get('/selections/:id/music/encore', (c) => {
      own(c);
      // Entries are copied before their address is filled in, because the list is shared between
      // requests and the address depends on the origin of each one.
      return c.json({ tracks: ENCORE.map((t) => (t.audioUrl === '' ? { ...t, audioUrl: toneUrl(c, t.id) } : t)) });
    });

    app.post('/selections/:id/music/presign', (c) => {
      own(c);
      const body = readBody(c);
      const fileName = body.text('fileName');
      if (!fileName) fail(400, 'fileName must be text');
      const contentType =
        body.oneOf('contentType', MUSIC_TYPES) ?? fail(400, `contentType must be ${MUSIC_TYPES.join(', ')}`);
      // Called for its check alone; the size is not kept.
      body.wholeNumber('size', { min: 1, max: MAX_MUSIC_BYTES });
      // Characters other than letters, digits, underscore, dot and dash become underscores, so
      // "our song!.mp3" ends as "our_song_.mp3" and a slash cannot add a level to the key. The new
      // id keeps two uploads of the same name apart.
      const storageKey = `music/${requireUser(c)._id}/${newId(c.var.state, 'mus')}-${fileName.replace(/[^\w.-]/g, '_')}`;
      const expiresAt = new Date(Date.now() + 15 * 60_000).toISOString();
      return c.json({ storageKey, presignedUrl: presign(c, { storageKey, contentType }), contentType, expiresAt });
    });
  },
};
