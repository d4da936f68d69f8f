/*
 * Exercises the sneak peek and testimonial APIs from call to parsed result. The first two groups
 * talk to the dev backend and compare the requests it logged, its answers and its stored state
 * with what is expected. The last group uses a fake client with fixed answers to pin down which
 * gaps in the data get a default and which raise `WireFormatError`.
 */
import { describe, expect, it } from 'vitest';
import { SneakPeek, Testimonial } from '@/core/models/sneak_peek';
import { WireDateTime, WireFormatError } from '@/core/models/wire';
import {
  backendApiClient,
  type DevBackend,
  SEED_SNEAK_PEEK_GALLERY,
  SEED_TESTIMONIAL_ID,
} from '@/test/backend_adapter';
import { fakeApiClient } from '@/test/fake_api';
import { SneakPeekApi } from './sneak_peek_api';
import { TestimonialApi } from './testimonial_api';

const G = SEED_SNEAK_PEEK_GALLERY;
const T = SEED_TESTIMONIAL_ID;
// The signature and header of a 1080 × 1920 8-bit RGBA PNG: what the backend reads of a story layer.
const PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0x04, 0x38, 0, 0, 0x07,
  0x80, 8, 6, 0, 0, 0, 0, 0, 0, 0,
]);

/**
 * `backend` is a function, so `t.backend` is looked up when a test asks for it, not when the
 * helper returns.
 */
const onBackend = () => {
  const t = backendApiClient({ token: 'owner' });
  return { peeks: new SneakPeekApi(t.client), testimonials: new TestimonialApi(t.client), backend: () => t.backend };
};

/**
 * Reduces the backend's own request log to method, path, query and body, so the checks cover what
 * arrived at the server and not merely what the client meant to send.
 */
const logged = (backend: DevBackend) => backend.requests.list().map((r) => [r.method, r.path, r.query, r.body]);

describe('SneakPeekApi against the dev backend', () => {
  // Each row holds a title, the call, the expected method, path and body, and a check of the
  // result. The results have different types, hence `unknown` and the casts inside the checks.
  it.each<[string, (a: SneakPeekApi) => Promise<unknown>, string, string, unknown, (result: unknown) => void]>([
    [
      'get',
      (a) => a.get(G),
      'GET',
      `/sneak-peeks/${G}`,
      undefined,
      (r) =>
        // The owner's Instagram is still to connect in the default seed.
        expect(r as object).toMatchObject({
          instagram: 'not_connected',
          sneakPeek: { eventId: G, maxPhotos: 10, caption: 'A day full of light and laughter.' },
        }),
    ],
    [
      'update of the caption alone',
      (a) => a.update(G, { caption: 'Hi' }),
      'PATCH',
      `/sneak-peeks/${G}`,
      { caption: 'Hi' },
      (r) => expect((r as SneakPeek).caption).toBe('Hi'),
    ],
    [
      'update of the photos',
      (a) => a.update(G, { storageKeys: ['b', 'a'] }),
      'PATCH',
      `/sneak-peeks/${G}`,
      { storage_keys: ['b', 'a'] },
      (r) => expect(SneakPeek.keys(r as SneakPeek)).toEqual(['b', 'a']),
    ],
    [
      'a caption without the last',
      (a) => a.writeCaption(G),
      'POST',
      `/sneak-peeks/${G}/caption`,
      {},
      (r) => expect(r).toBe('A day full of light and laughter.'),
    ],
    [
      'another caption',
      (a) => a.writeCaption(G, 'Golden hour, forever kept.'),
      'POST',
      `/sneak-peeks/${G}/caption`,
      { previous: 'Golden hour, forever kept.' },
      (r) => expect(r).toBe('Every glance, every toast.'),
    ],
    [
      'publishing now',
      (a) => a.publish(G),
      'POST',
      `/sneak-peeks/${G}/publish`,
      {},
      (r) => expect(SneakPeek.isPosting(r as SneakPeek)).toBe(true),
    ],
    [
      'the downloads',
      (a) => a.downloads(G),
      'POST',
      `/sneak-peeks/${G}/download`,
      undefined,
      (r) =>
        expect(r).toEqual([
          expect.objectContaining({ fileName: 'sneak-peek-1.jpg' }),
          expect.objectContaining({ fileName: 'sneak-peek-2.jpg' }),
        ]),
    ],
  ])('%s sends its method, path and body', async (_, call, method, path, body, check) => {
    const t = onBackend();
    // The call has to finish before the log is read; the comparison with a one-entry list also
    // catches a call that sends a second request.
    check(await call(t.peeks));
    expect(logged(t.backend())).toEqual([[method, path, {}, body]]);
  });

  it('schedules in UTC, reads the time back in local time, and cancels the schedule', async () => {
    const t = onBackend();
    // 18:00 at UTC+1 is 17:00 UTC; the year after this one, as the backend takes only times ahead.
    const year = new Date().getUTCFullYear() + 1;
    const peek = await t.peeks.publish(G, { at: new Date(`${year}-04-01T18:00:00+01:00`) });
    expect(SneakPeek.isScheduled(peek)).toBe(true);
    // `Date.UTC` counts months from 0, so 3 is April, matching the `-04-` in the text above.
    expect(peek.scheduledFor).toEqual(WireDateTime.fromEpochMs(Date.UTC(year, 3, 1, 17), false));
    const cancelled = await t.peeks.cancelSchedule(G);
    expect(SneakPeek.isScheduled(cancelled)).toBe(false);
    // The time given with a +01:00 offset leaves as UTC with milliseconds, 18:00 becoming
    // `17:00:00.000Z`, and the cancelling DELETE carries no body.
    expect(logged(t.backend())).toEqual([
      ['POST', `/sneak-peeks/${G}/publish`, {}, { scheduled_for: `${year}-04-01T17:00:00.000Z` }],
      ['DELETE', `/sneak-peeks/${G}/schedule`, {}, undefined],
    ]);
    // The schedule is already gone, so a second cancel is answered with a conflict and not
    // accepted silently.
    await expect(t.peeks.cancelSchedule(G)).rejects.toMatchObject({ response: { status: 409 } });
  });

  // The 11 keys are one more than the `maxPhotos` of 10 this gallery reports.
  it.each([
    ['an unknown gallery', (a: SneakPeekApi) => a.get('sel_x'), 404],
    [
      'more photos than the post holds',
      (a: SneakPeekApi) => a.update(G, { storageKeys: Array.from({ length: 11 }, (_, i) => `k${i}`) }),
      400,
    ],
  ])('the backend refuses %s', async (_, call, status) => {
    // The error carries the HTTP response, so callers can tell the cases apart by status.
    await expect(call(onBackend().peeks)).rejects.toMatchObject({ response: { status } });
  });
});

describe('TestimonialApi against the dev backend', () => {
  it('reads a testimonial', async () => {
    const t = onBackend();
    const read = await t.testimonials.get(T);
    // `toMatchObject` compares just the fields listed, so other seeded fields may change without
    // breaking this.
    expect(read).toMatchObject({
      id: T,
      name: 'Sofia Marques',
      isClient: true,
      viewCount: 14,
      photo: { renditionsVersion: 2 },
    });
    expect(logged(t.backend())).toEqual([['GET', `/testimonials/${T}`, {}, undefined]]);
  });

  // The third column is the last path segment, and it also selects the extra check for the story
  // below.
  it.each<[string, (a: TestimonialApi) => Promise<unknown>, string, unknown]>([
    ['postStory', (a) => a.postStory(T, PNG), 'story', { storyStatus: 'posting' }],
    ['image', (a) => a.image(T, PNG), 'image', { fileName: 'Testimonial.jpg' }],
  ])('%s sends the layer as one multipart PNG part', async (_, call, path, result) => {
    const t = onBackend();
    const read = await call(t.testimonials);
    expect(read).toMatchObject(result as object);
    // Only `postStory` resolves to a testimonial; `image` resolves to a file description, on which
    // this check would make no sense.
    if (path === 'story') expect(Testimonial.isPosting(read as Testimonial)).toBe(true);
    const [request] = t.backend().requests.list();
    // The boundary differs between requests, so only the start of the content type is compared.
    expect([request?.method, request?.path, request?.headers['content-type']]).toEqual([
      'POST',
      `/testimonials/${T}/${path}`,
      expect.stringMatching(/^multipart\/form-data; boundary=/),
    ]);
    // The backend counted as many bytes as were passed in, so the multipart encoding neither cut
    // nor padded the layer.
    expect(t.backend().state.testimonials.get(T)?.layerBytes).toBe(PNG.length);
  });

  it('refuses a layer that is not a PNG', async () => {
    // Three arbitrary bytes lack the PNG signature. The client sends them all the same; the
    // refusal comes from the server.
    await expect(onBackend().testimonials.postStory(T, new Uint8Array([1, 2, 3]))).rejects.toMatchObject({
      response: { status: 400, data: { error: 'image must be a PNG' } },
    });
  });

  it('names the part "image", its file "story-layer.png", typed image/png', async () => {
    // An empty testimonial object is enough of an answer for `postStory` to succeed, which leaves
    // the test free to look at the request alone.
    const fake = fakeApiClient(() => ({ status: 200, data: { testimonial: {} } }));
    await new TestimonialApi(fake.client).postStory(T, PNG);
    // The fake client exposes the request data as the `FormData` itself, so the part can be read
    // by name without parsing a multipart body.
    const image = (fake.sent[0]?.data as FormData).get('image') as File;
    expect([image.name, image.type, image.size]).toEqual(['story-layer.png', 'image/png', PNG.length]);
  });
});

describe('answers the dev backend never gives', () => {
  // Gives the same body with status 200 to any request, so the failures below come from parsing
  // and not from the HTTP status.
  const answering = (data: unknown) => fakeApiClient(() => ({ status: 200, data })).client;

  // Only the presence of a non-null `removed_from_instagram_at` counts: even `false` reads as
  // removed, while null or a missing key does not.
  it.each<[string, unknown, Partial<SneakPeek>]>([
    [
      'an empty sneak peek',
      {},
      { eventId: '', photos: [], caption: '', status: 'ready', maxPhotos: 10, removedFromInstagramAt: false },
    ],
    ['scheduled without a parseable time', { status: 'scheduled', scheduled_for: 'soon' }, { scheduledFor: undefined }],
    ['removed at a date', { removed_from_instagram_at: '2026-03-01' }, { removedFromInstagramAt: true }],
    ['removed as any value', { removed_from_instagram_at: false }, { removedFromInstagramAt: true }],
    ['removed as null', { removed_from_instagram_at: null }, { removedFromInstagramAt: false }],
  ])('reads %s', async (_, json, fields) => {
    const { sneakPeek } = await new SneakPeekApi(answering({ sneak_peek: json })).get(G);
    expect(sneakPeek).toMatchObject(fields);
    // This holds for the row with status 'scheduled' as well: without a readable time a sneak peek
    // does not count as scheduled.
    expect(SneakPeek.isScheduled(sneakPeek)).toBe(false);
  });

  it('reads a testimonial whose photo is a text as one without a photo', async () => {
    // A photo of the wrong kind is dropped instead of failing the read, and the missing count and
    // flag fall back to 0 and false.
    await expect(new TestimonialApi(answering({ testimonial: { photo: 'x.jpg' } })).get(T)).resolves.toMatchObject({
      photo: undefined,
      viewCount: 0,
      isClient: false,
    });
  });

  it.each<[string, (c: ReturnType<typeof answering>) => Promise<unknown>]>([
    ['a sneak peek answer without the sneak peek', (c) => new SneakPeekApi(c).get(G)],
    ['a caption answer without the caption', (c) => new SneakPeekApi(c).writeCaption(G)],
    ['a downloads answer without files', (c) => new SneakPeekApi(c).downloads(G)],
    ['a testimonial answer without the testimonial', (c) => new TestimonialApi(c).get(T)],
    ['an image answer without its url', (c) => new TestimonialApi(c).image(T, PNG)],
  ])('fails on %s', async (_, call) => {
    // The empty object is a valid JSON answer, so each of these calls fails on its own required
    // field.
    await expect(call(answering({}))).rejects.toBeInstanceOf(WireFormatError);
  });

  // Reading is strict here: one photo that is not an object fails the whole sneak peek, and the
  // text '10' is not converted to a number.
  it.each([[{ sneak_peek: { photos: [{ storage_key: 'a' }, 'b'] } }], [{ sneak_peek: { max_photos: '10' } }]])(
    'fails on a sneak peek of %j',
    async (data) => {
      await expect(new SneakPeekApi(answering(data)).get(G)).rejects.toBeInstanceOf(WireFormatError);
    },
  );

  it('fails on a download entry without its url', async () => {
    // The entry has a file name, so the missing url alone must cause the failure.
    await expect(new SneakPeekApi(answering({ files: [{ file_name: 'a.jpg' }] })).downloads(G)).rejects.toBeInstanceOf(
      WireFormatError,
    );
  });
});
