/*
 * Runs the sneak peeks of galleries and the story images of testimonials on in-memory state. A
 * session route finds its record through `ownPeek` or `ownTestimonial`, which also check the
 * owner, and answers through `peekJson` or `testimonialJson`, which strip server-side fields.
 * Publishing merely moves a record to `posting` or `scheduled`: no timer finishes the job, so the
 * `/__test` routes play Instagram's part and set the outcome. Both testimonial image routes go
 * through `storyLayer`, which checks the PNG before it is kept.
 */
import type { Area } from '../area.ts';
import { type DevContext, fail, requireUser } from '../context.ts';
import { seedStoryTestimonials, STORY_IMAGE_JPEG } from '../seeds/testimonials.ts';
import { SEED_USER_IDS } from '../seeds/users.ts';
import type { DevState } from '../state.ts';
import { readBody } from '../validate.ts';
import { instagramPostingState } from './integrations.ts';
import { testOnly } from './object_store.ts';

/**
 * `event_id` is the gallery's id and also the key in the `sneakPeeks` map. `ownerId` is for the
 * ownership check and is removed before the record is sent.
 */
export interface DevSneakPeek {
  ownerId: string;
  event_id: string;
  photos: { storage_key: string; focal_x?: number; focal_y?: number }[];
  caption: string;
  /**
   * `ready`, `scheduled` and `failed` can still be edited and published; `posting` and `posted`
   * are locked. A post that was removed on Instagram goes back to `ready`.
   */
  status: 'ready' | 'posting' | 'posted' | 'scheduled' | 'failed';
  max_photos: number;
  posted_at: string | null;
  permalink: string | null;
  error: string | null;
  scheduled_for: string | null;
  schedule_timezone: string | null;
  removed_from_instagram_at: string | null;
}

/**
 * Four fields stay on the server: `ownerId`, `layerBytes`, `layer` and `imageFileName`. A new
 * field reaches the client unless `testimonialJson` is told to drop it.
 */
export interface DevTestimonial {
  ownerId: string;
  id: string;
  email: string;
  text: string;
  share_url: string;
  name: string | null;
  source: string | null;
  submitted_at: string | null;
  view_count: number;
  story_status: string | null;
  story_posted_at: string | null;
  story_error: string | null;
  is_client: boolean;
  booking_id: string | null;
  photo: { storage_key: string; focal_x?: number; focal_y?: number; renditions_version?: number } | null;
  /** The last story layer received, for tests to look at. */
  layerBytes?: number;
  layer?: Uint8Array;
  /** The "file_name" the composed image answers; null: none at all. */
  imageFileName?: string | null;
}

export interface SneakPeeksSlice {
  /** Gallery id → its sneak peek. */
  sneakPeeks: Map<string, DevSneakPeek>;
  /**
   * Keyed by the testimonial's own id.
   */
  testimonials: Map<string, DevTestimonial>;
  /** Gallery id → the file names its downloads answer, in order (the rest are numbered). */
  sneakPeekDownloadNames: Map<string, string[]>;
}

export const SEED_SNEAK_PEEK_GALLERY = 'sel_owner_wedding';
export const SEED_TESTIMONIAL_ID = 'tst_owner_01';

const CAPTIONS = ['A day full of light and laughter.', 'Golden hour, forever kept.', 'Every glance, every toast.'];
/** A small JPEG (8 × 10), the stand-in of every prepared download. */
const DOWNLOAD_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAoHBwgHBgoICAgLCgoLDhgQDg0NDh0VFhEYIx8lJCIfIiEmKzcvJik0KSEiMEExNDk7Pj4+JS5E' +
    'SUM8SDc9Pjv/2wBDAQoLCw4NDhwQEBw7KCIoOzs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozv/wAARCAAK' +
    'AAgDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAb/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABAX/xAAU' +
    'EQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCiADUX/9k=',
  'base64',
);
/** A scheduled post must be at least this far ahead. */
const SCHEDULE_LEAD_MS = 120_000;
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Makes new objects on every call. The handlers change records in place, so a shared constant
 * would carry changes from one backend into the next.
 */
function seedSneakPeeks(): Map<string, DevSneakPeek> {
  const peek: DevSneakPeek = {
    ownerId: SEED_USER_IDS.owner,
    event_id: SEED_SNEAK_PEEK_GALLERY,
    photos: [
      { storage_key: `${SEED_SNEAK_PEEK_GALLERY}/edited/01.jpg`, focal_x: 0.5, focal_y: 0.4 },
      { storage_key: `${SEED_SNEAK_PEEK_GALLERY}/edited/02.jpg` },
    ],
    caption: CAPTIONS[0]!,
    status: 'ready',
    max_photos: 10,
    posted_at: null,
    permalink: null,
    error: null,
    scheduled_for: null,
    schedule_timezone: null,
    removed_from_instagram_at: null,
  };
  return new Map([[peek.event_id, peek]]);
}

function seedTestimonials(): Map<string, DevTestimonial> {
  const t: DevTestimonial = {
    ownerId: SEED_USER_IDS.owner,
    id: SEED_TESTIMONIAL_ID,
    email: 'sofia@example.com',
    text: 'They caught every moment we did not know we would want to keep.',
    share_url: `https://kesta.test/t/${SEED_TESTIMONIAL_ID}`,
    name: 'Sofia Marques',
    source: 'email',
    submitted_at: '2026-03-10T18:30:00Z',
    view_count: 14,
    story_status: null,
    story_posted_at: null,
    story_error: null,
    is_client: true,
    booking_id: null,
    photo: {
      storage_key: `${SEED_SNEAK_PEEK_GALLERY}/edited/01.jpg`,
      focal_x: 0.5,
      focal_y: 0.4,
      renditions_version: 2,
    },
  };
  // If a story testimonial had the same id as the first one, it would take its place, because a
  // later map entry wins.
  return new Map([t, ...seedStoryTestimonials()].map((x) => [x.id, x]));
}

/**
 * A gallery that does not exist and one of another owner give the same 404, so the answer does not
 * reveal which it was. What comes back is the stored object itself: changing it changes the state.
 */
function ownPeek(c: DevContext): DevSneakPeek {
  const user = requireUser(c);
  const peek = c.var.state.sneakPeeks.get(c.req.param('id') ?? '');
  if (!peek || peek.ownerId !== user._id) fail(404, 'Gallery not found');
  return peek;
}

function ownTestimonial(c: DevContext): DevTestimonial {
  const user = requireUser(c);
  const t = c.var.state.testimonials.get(c.req.param('id') ?? '');
  if (!t || t.ownerId !== user._id) fail(404, 'Testimonial not found');
  return t;
}

/**
 * The destructuring drops `ownerId` and copies the rest, so the stored record keeps its owner.
 */
const peekJson = ({ ownerId: _, ...wire }: DevSneakPeek) => ({ sneak_peek: wire });
const peekWithInstagram = (state: DevState, peek: DevSneakPeek) => ({
  ...peekJson(peek),
  instagram: instagramPostingState(state, peek.ownerId),
});

/** Nothing of a post on its way or already up changes any more. */
function unlocked(peek: DevSneakPeek): DevSneakPeek {
  // A scheduled or failed sneak peek passes, which is what allows a new time or another try.
  if (peek.status === 'posting' || peek.status === 'posted') fail(409, 'This sneak peek is already posted');
  return peek;
}
const testimonialJson = ({ ownerId: _, layerBytes: __, imageFileName: ___, layer: ____, ...wire }: DevTestimonial) => ({
  testimonial: wire,
});

const STORY_LAYER_NAME = 'story-layer.png';
/**
 * Width first, then height, as in the PNG header.
 */
const STORY_LAYER_SIZE = [1080, 1920] as const;
// PNG colour types with an alpha channel: grey with alpha, RGB with alpha.
const ALPHA_COLOUR_TYPES = new Set([4, 6]);

/** Whether the PNG's chunks (after its header) include a transparency chunk. */
function hasTransparencyChunk(bytes: Uint8Array): boolean {
  // The offset matters because a byte array can be a window into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The walk starts after the 8-byte signature. A chunk is a 4-byte length, a 4-byte type, its
  // data and a 4-byte checksum, hence 12 + length per step: the 13-byte header chunk takes it from
  // 8 to 33. It ends when fewer than 8 bytes are left to hold a length and type.
  for (let at = 8; at + 8 <= bytes.length;) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    if (type === 'tRNS') return true;
    // Transparency has to be declared before the image data, so there is no need to look further
    // once the data begins.
    if (type === 'IDAT' || type === 'IEND') return false;
    at += 12 + length;
  }
  return false;
}

/** The story layer: one part named "image", a 1080 × 1920 PNG with alpha named "story-layer.png". */
async function storyLayer(c: DevContext): Promise<Uint8Array> {
  const form = await c.req.parseBody().catch(() => fail(400, 'Expected a multipart form'));
  const image = form.image;
  if (!(image instanceof File)) fail(400, 'image must be a file');
  const bytes = new Uint8Array(await image.arrayBuffer());
  // The declared type and the first eight bytes must both say PNG; either alone is not enough.
  if (image.type !== 'image/png' || !PNG_SIGNATURE.every((b, i) => bytes[i] === b)) fail(400, 'image must be a PNG');
  if (image.name !== STORY_LAYER_NAME) fail(400, `image must be named ${STORY_LAYER_NAME}`);
  // 33 bytes are the signature (8) and the complete header chunk (25). Within them the chunk type
  // is at 12, the width at 16, the height at 20 and the colour type at 25. A shorter file leaves
  // `header` undefined and is refused below, before byte 25 is read.
  const header = bytes.length >= 33 ? new DataView(bytes.buffer, bytes.byteOffset, 33) : undefined;
  const isHeader = header !== undefined && String.fromCharCode(...bytes.subarray(12, 16)) === 'IHDR';
  if (!isHeader || header.getUint32(16) !== STORY_LAYER_SIZE[0] || header.getUint32(20) !== STORY_LAYER_SIZE[1])
    fail(400, 'image must be 1080 × 1920');
  // Other colour types, such as a palette image, still pass if a transparency chunk supplies the
  // alpha.
  if (!ALPHA_COLOUR_TYPES.has(bytes[25]!) && !hasTransparencyChunk(bytes))
    fail(400, 'image must have an alpha channel');
  return bytes;
}

export const sneakPeeksArea: Area<SneakPeeksSlice> = {
  seed: () => ({ sneakPeeks: seedSneakPeeks(), testimonials: seedTestimonials(), sneakPeekDownloadNames: new Map() }),

  routes(app) {
    app.get('/sneak-peeks/:id', (c) => c.json(peekWithInstagram(c.var.state, ownPeek(c))));

    app.patch('/sneak-peeks/:id', (c) => {
      // The lock is checked before the body is read, so a posted sneak peek answers 409 even to a
      // malformed change.
      const peek = unlocked(ownPeek(c));
      const body = readBody(c);
      if (body.has('storage_keys')) {
        const keys = body.fields.storage_keys;
        if (!Array.isArray(keys) || keys.some((k) => typeof k !== 'string'))
          fail(400, 'storage_keys must be a list of texts');
        if (keys.length > peek.max_photos) fail(400, `A sneak peek holds at most ${peek.max_photos} photos`);
        // The keys set both the selection and the order. A photo already picked keeps its focal
        // point, a new one starts without: with 01 (focal 0.5, 0.4) and 02 stored, the keys 02, 03
        // leave 02 and a bare 03. Repeated keys are not merged.
        peek.photos = (keys as string[]).map((k) => peek.photos.find((p) => p.storage_key === k) ?? { storage_key: k });
      }
      if (body.has('caption') && body.text('caption') === undefined) fail(400, 'caption must be a text');
      if ((body.text('caption') ?? '').length > 2200) fail(400, 'A caption holds at most 2200 characters');
      peek.caption = body.text('caption') ?? peek.caption;
      return c.json(peekJson(peek));
    });

    app.post('/sneak-peeks/:id/caption', (c) => {
      // Called for its ownership check alone; the caption is suggested, not stored.
      ownPeek(c);
      const previous = readBody(c).text('previous');
      // An unknown or missing caption has index -1, and -1 + 1 picks the first. After the last
      // one, (2 + 1) % 3 is 0 and the round starts again.
      const next = CAPTIONS[(CAPTIONS.indexOf(previous ?? '') + 1) % CAPTIONS.length]!;
      return c.json({ caption: next });
    });

    app.post('/sneak-peeks/:id/publish', (c) => {
      const peek = unlocked(ownPeek(c));
      if (peek.photos.length === 0) fail(400, 'Pick at least one photo');
      // Without a time the post goes out now, which also replaces a schedule set earlier.
      const at = readBody(c).text('scheduled_for');
      if (at === undefined) {
        // Instagram takes its time: a test moves it on (POST /__test/sneak-peeks/:id/outcome).
        Object.assign(peek, {
          status: 'posting',
          error: null,
          scheduled_for: null,
          schedule_timezone: null,
          removed_from_instagram_at: null,
        });
      } else {
        const time = Date.parse(at);
        // The closing Z is required, so a time with an offset such as +02:00 is refused although
        // it would parse.
        if (!/Z$/.test(at) || Number.isNaN(time)) fail(400, 'scheduled_for must be an ISO-8601 time in UTC');
        if (time < Date.now() + SCHEDULE_LEAD_MS) fail(400, 'Pick a time at least 2 minutes from now');
        // The time is written back in one form: `2026-03-16T10:00:00Z` is stored as
        // `2026-03-16T10:00:00.000Z`.
        Object.assign(peek, {
          status: 'scheduled',
          scheduled_for: new Date(time).toISOString(),
          schedule_timezone: 'UTC',
        });
      }
      return c.json(peekJson(peek));
    });

    app.delete('/sneak-peeks/:id/schedule', (c) => {
      const peek = ownPeek(c);
      // Guards the reset to `ready` below, which would otherwise unlock a post that is on its way
      // or already up.
      if (peek.status !== 'scheduled') fail(409, 'Nothing is scheduled');
      Object.assign(peek, { status: 'ready', scheduled_for: null, schedule_timezone: null });
      return c.json(peekJson(peek));
    });

    app.post('/sneak-peeks/:id/download', (c) => {
      const peek = ownPeek(c);
      // Links are built on the address the request came in by, so they work on whatever host and
      // port the caller uses.
      const origin = new URL(c.req.url).origin;
      // Names are matched to photos by position: the first name belongs to the first photo.
      const names = c.var.state.sneakPeekDownloadNames.get(peek.event_id) ?? [];
      return c.json({
        files: peek.photos.map((_, i) => ({
          file_name: names[i] ?? `sneak-peek-${i + 1}.jpg`,
          url: `${origin}/sneak-peek-files/${encodeURIComponent(peek.event_id)}/${i + 1}.jpg`,
        })),
      });
    });

    // The prepared JPEGs, at addresses that carry no token (as a storage link would).
    app.get('/sneak-peek-files/:id/:file', (c) => {
      const peek = c.var.state.sneakPeeks.get(c.req.param('id'));
      // File numbers start at 1, as in the links. Anything but digits and `.jpg` gives NaN, which
      // fails both comparisons and so ends in the 404. With two photos, `2.jpg` is served while
      // `0.jpg` and `3.jpg` are not.
      const n = Number(/^(\d+)\.jpg$/.exec(c.req.param('file'))?.[1] ?? NaN);
      if (!peek || !(n >= 1 && n <= peek.photos.length)) fail(404, 'Not found');
      return c.body(new Uint8Array(DOWNLOAD_JPEG), 200, { 'Content-Type': 'image/jpeg' });
    });

    // ---- test-only controls ----

    // {status: "posted"|"failed", error?, removed?, downloadUrl?}: what Instagram made of a post on its way
    // ("posted" with `posted_at` and `permalink`, "failed" with `error`); `removed` marks the post deleted on
    // Instagram (and sets the sneak peek back to "ready"); `permalink` bends the post's address.
    app.post('/__test/sneak-peeks/:id/outcome', (c) => {
      testOnly(c);
      // A test's own call carries no session: the gallery id names the sneak peek.
      const peek = c.var.state.sneakPeeks.get(c.req.param('id'));
      if (!peek) fail(404, 'Gallery not found');
      const body = readBody(c);
      const status = body.oneOf('status', ['posted', 'failed', 'ready']);
      if (status === 'posted')
        Object.assign(peek, {
          status,
          posted_at: new Date().toISOString(),
          permalink: body.text('permalink') ?? `https://instagram.test/p/${peek.event_id}`,
          error: null,
        });
      if (status === 'failed')
        Object.assign(peek, { status, error: body.text('error') ?? 'Instagram refused the post' });
      if (status === 'ready') Object.assign(peek, { status, error: null });
      // Comes after the status so that it has the last word: "posted" together with `removed` ends
      // as `ready`, with the post's time and address kept.
      if (body.boolean('removed') === true)
        Object.assign(peek, { status: 'ready', removed_from_instagram_at: new Date().toISOString() });
      return c.json(peekJson(peek));
    });

    app.get('/testimonials/:id', (c) => c.json(testimonialJson(ownTestimonial(c))));

    app.post('/testimonials/:id/story', async (c) => {
      const t = ownTestimonial(c);
      // The check throws on a bad image before the assignment, so the earlier layer and story
      // status stay as they were.
      t.layer = await storyLayer(c);
      t.layerBytes = t.layer.length;
      Object.assign(t, { story_status: 'posting', story_error: null });
      return c.json(testimonialJson(t));
    });

    // The layer over the photo, as the studio's JPEG: kept in the object store, whose address is public.
    app.post('/testimonials/:id/image', async (c) => {
      const t = ownTestimonial(c);
      t.layer = await storyLayer(c);
      t.layerBytes = t.layer.length;
      // The key depends on the testimonial alone, so a new image overwrites the last one and its
      // address stays the same.
      const key = `testimonials/${t.id}.jpg`;
      c.var.state.uploads.objects.set(key, { bytes: new Uint8Array(STORY_IMAGE_JPEG), contentType: 'image/jpeg' });
      // Undefined and null mean different things here: undefined gives the default name, null
      // leaves `file_name` out of the answer.
      const fileName = t.imageFileName === undefined ? 'Testimonial.jpg' : t.imageFileName;
      return c.json({
        url: `${new URL(c.req.url).origin}/object-store/${encodeURIComponent(key)}`,
        ...(fileName === null ? {} : { file_name: fileName }),
      });
    });

    // The last story layer the testimonial received, as sent.
    app.get('/__test/testimonials/:id/layer', (c) => {
      testOnly(c);
      const layer = c.var.state.testimonials.get(c.req.param('id'))?.layer ?? fail(404, 'No layer received');
      // `slice` copies the bytes into a buffer of their own, so `.buffer` holds exactly the layer
      // and nothing around it.
      return c.body(layer.slice().buffer, 200, { 'Content-Type': 'image/png' });
    });

    // {status: "posted" | "failed" | "posting", error?}: where the posting of a testimonial's story got to.
    app.post('/__test/testimonials/:id/story', (c) => {
      testOnly(c);
      const t = c.var.state.testimonials.get(c.req.param('id')) ?? fail(404, 'Testimonial not found');
      const body = readBody(c);
      const status = body.oneOf('status', ['posting', 'posted', 'failed']) ?? fail(400, 'status is required');
      // The posting time is set on "posted" and otherwise keeps its last value. An error lives
      // only with "failed"; the other two statuses clear it.
      Object.assign(t, {
        story_status: status,
        story_posted_at: status === 'posted' ? new Date().toISOString() : t.story_posted_at,
        story_error: status === 'failed' ? (body.text('error') ?? null) : null,
      });
      return c.json(testimonialJson(t));
    });
  },
};
