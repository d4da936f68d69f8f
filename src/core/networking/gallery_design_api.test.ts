/*
 * Checks the gallery design client in two ways. Against the dev backend, each call is judged
 * twice: by the value it resolves to and by the request the backend logged, so a wrong wire key
 * shows even when the answer looks right. Against a canned reply, the same methods meet answers
 * the backend does not give, which separates fields that may be missing from fields of the wrong
 * type. Between the two, the body builder for design writes is tested alone, with no client, for
 * which nulls it sends and in what key order.
 */
import { describe, expect, it } from 'vitest';
import { EncoreMusicTrack } from '@/core/models/gallery_music';
import { WireFormatError } from '@/core/models/wire';
import { backendApiClient, type DevBackend, SEED_DESIGN_GALLERY } from '@/test/backend_adapter';
import { fakeApiClient } from '@/test/fake_api';
import { designBody, GalleryDesignApi, type GalleryDesignUpdate } from './gallery_design_api';

/**
 * Serves both as the gallery id in the paths and as the first segment of the storage keys, so the
 * cover cases name files under this same gallery.
 */
const G = SEED_DESIGN_GALLERY;

/**
 * Signs in as the account that may edit the seeded gallery. The tests count on a request log of
 * their own for each call, since the table below expects exactly one logged entry.
 */
const onBackend = () => {
  const t = backendApiClient({ token: 'owner' });
  return { design: new GalleryDesignApi(t.client), backend: () => t.backend };
};

/**
 * Puts each request into the order of the table's method, path, query and body columns, so one
 * comparison covers the whole log. A read has undefined in the body place.
 */
const logged = (backend: DevBackend) => backend.requests.list().map((r) => [r.method, r.path, r.query, r.body]);

/** For the answers the backend never gives. */
const answering = (data: unknown) => new GalleryDesignApi(fakeApiClient(() => ({ status: 200, data })).client);

/**
 * The update carries these under the camelCase name customColors and the wire under custom_colors,
 * while the three inner keys are the same on both sides. The body builder spreads them into a new
 * object, so the tests compare by value.
 */
const COLORS = { background: '#FAF7F2', text: '#1A1A1A', accent: '#C2410C' };

// Each row holds a name, the call, the expected method, path, query and body, and last the
// expected result. The result may be partial: the font row names only the font and the untouched
// theme, and the empty object for the cleared theme asks for no field at all, because the test
// after the table looks at that theme itself.
describe('GalleryDesignApi against the dev backend', () => {
  it.each<
    [string, (a: GalleryDesignApi) => Promise<unknown>, string, string, Record<string, string>, unknown, unknown]
  >([
    [
      'updateCover without a start',
      (a) => a.updateCover(G, `${G}/edited/02.jpg`, undefined, 0.25, 0.75),
      'PATCH',
      `/selections/${G}/cover`,
      {},
      { cover_storage_key: `${G}/edited/02.jpg`, focal_x: 0.25, focal_y: 0.75 },
      {
        storageKey: `${G}/edited/02.jpg`,
        focalX: 0.25,
        focalY: 0.75,
        startSeconds: undefined,
      },
    ],
    [
      'updateCover of a video',
      (a) => a.updateCover(G, `${G}/edited/clip.mp4`, 2.5, 0.5, 0.5),
      'PATCH',
      `/selections/${G}/cover`,
      {},
      { cover_storage_key: `${G}/edited/clip.mp4`, focal_x: 0.5, focal_y: 0.5, start_seconds: 2.5 },
      { startSeconds: 2.5 },
    ],
    [
      'updateDesign clearing the theme',
      (a) => a.updateDesign(G, { colorTheme: null }),
      'PATCH',
      `/selections/${G}/design`,
      {},
      { color_theme: null },
      {},
    ],
    [
      'updateDesign of the font',
      (a) => a.updateDesign(G, { font: 'modern' }),
      'PATCH',
      `/selections/${G}/design`,
      {},
      { font: 'modern' },
      { font: 'modern', colorTheme: 'light' },
    ],
    [
      'updateDesign of a custom theme',
      (a) => a.updateDesign(G, { colorTheme: 'custom', customColors: COLORS }),
      'PATCH',
      `/selections/${G}/design`,
      {},
      { color_theme: 'custom', custom_colors: COLORS },
      { colorTheme: 'custom', customColors: COLORS },
    ],
    [
      'updateDesign of the cover date',
      (a) => a.updateDesign(G, { coverDate: '0987-03-07' }),
      'PATCH',
      `/selections/${G}/design`,
      {},
      { cover_date: '0987-03-07' },
      { coverDate: '0987-03-07' },
    ],
    [
      'updateFileOrder',
      (a) => a.updateFileOrder(G, ['03.jpg', '01.jpg', '02.jpg']),
      'PATCH',
      `/selections/${G}/files/order`,
      {},
      { file_names: ['03.jpg', '01.jpg', '02.jpg'] },
      ['03.jpg', '01.jpg', '02.jpg'],
    ],
    [
      'searchMusic with spaces kept',
      (a) => a.searchMusic(G, ' golden '),
      'GET',
      `/selections/${G}/music/search`,
      { q: ' golden ' },
      undefined,
      [{ id: 'trk_101', name: 'Golden Hour', artistName: 'Lumen Strings' }],
    ],
    [
      'previewMusicTrack',
      (a) => a.previewMusicTrack(G, 'trk_102'),
      'GET',
      `/selections/${G}/music/preview/trk_102`,
      {},
      undefined,
      /^https?:\/\/[^/]+\/dev-media\/music\/trk_102\.wav$/,
    ],
    [
      'adoptMusicTrack',
      (a) => a.adoptMusicTrack(G, 'trk_102', 'First Dance'),
      'POST',
      `/selections/${G}/music/adopt`,
      {},
      { trackId: 'trk_102', trackName: 'First Dance' },
      { musicTrackName: 'First Dance' },
    ],
    [
      'encoreTracks',
      (a) => a.encoreTracks(G),
      'GET',
      `/selections/${G}/music/encore`,
      {},
      undefined,
      [
        { id: 'enc_1', source: 'link', storageKey: undefined, usedIn: 'Costa team headshots' },
        { id: 'enc_2', source: 'upload', storageKey: 'music/usr_owner/our-song.mp3' },
        { id: 'enc_3', source: 'upload', storageKey: undefined, usedIn: undefined },
      ],
    ],
    [
      'presignMusicUpload',
      (a) => a.presignMusicUpload(G, 'audio/mpeg', 'our song.mp3', 1024),
      'POST',
      `/selections/${G}/music/presign`,
      {},
      { fileName: 'our song.mp3', contentType: 'audio/mpeg', size: 1024 },
      { contentType: 'audio/mpeg' },
    ],
  ])('%s', async (_, call, method, path, query, body, result) => {
    // The call must be awaited before the log is read, because the request is recorded only once
    // it has reached the backend.
    const t = onBackend();
    const read = await call(t.design);
    // The preview address starts with a host that the row leaves open, so a pattern pins only its
    // path. Objects are matched as a subset of their fields, but a list must have the same length
    // and order: the file order row would fail on a fourth name.
    if (result instanceof RegExp) expect(read).toMatch(result);
    else if (typeof result === 'string') expect(read).toBe(result);
    else expect(read).toMatchObject(result as object);
    // Comparing the whole log also proves that the method made one request and no follow-up read.
    // For the first row the camelCase arguments 0.25 and 0.75 must have gone out as focal_x and
    // focal_y, and for the search row both spaces around "golden" must still be there.
    expect(logged(t.backend())).toEqual([[method, path, query, body]]);
  });

  // Null has to travel as a JSON null for this to work. If the body builder dropped it, as it does
  // for undefined, the write would change nothing and the answer would still say "dark".
  it('reads a cleared theme back as no theme', async () => {
    const t = onBackend();
    // A theme is set first, so that the undefined below can only come from the second write.
    await t.design.updateDesign(G, { colorTheme: 'dark' });
    expect((await t.design.updateDesign(G, { colorTheme: null })).colorTheme).toBeUndefined();
  });

  // The three steps depend on each other: the presign gives the address and the storage key, the
  // PUT stores bytes under that key, and only then does the design write refer to it.
  it('uploads the studio’s own music: presign, a PUT without the token, then the design names it', async () => {
    const t = onBackend();
    const presigned = await t.design.presignMusicUpload(G, 'audio/mpeg', 'song.mp3', 3);
    // Goes straight to the backend's app and not through the API client, so no token is attached
    // and the presigned address alone must be enough. The content type is the one the presign
    // answered with, and the length of 3 agrees with both the size announced above and the bytes
    // sent.
    const put = await t.backend().app.request(presigned.presignedUrl, {
      method: 'PUT',
      headers: { 'Content-Type': presigned.contentType, 'Content-Length': '3' },
      body: new Uint8Array([1, 2, 3]),
    });
    expect(put.status).toBe(200);
    // The bytes are spread into a plain array to be compared by value. If nothing was stored under
    // the key, the fallback gives an empty array, and the test fails on the comparison and not on
    // reading a missing object.
    expect([...(t.backend().state.uploads.objects.get(presigned.storageKey)?.bytes ?? [])]).toEqual([1, 2, 3]);
    // Start and end are positions in the track in seconds, so 4 and 64 pick a stretch of 60
    // seconds.
    const settings = await t.design.updateDesign(G, {
      musicSource: 'upload',
      musicStorageKey: presigned.storageKey,
      musicTrackName: 'song.mp3',
      musicStartSeconds: 4,
      musicEndSeconds: 64,
    });
    expect(settings).toMatchObject({
      musicSource: 'upload',
      musicTrackName: 'song.mp3',
      musicStartSeconds: 4,
      musicEndSeconds: 64,
    });
  });

  // The client does no range or format checks of its own in these methods: a focal point of 1.5 or
  // a date of "7 March" is sent as given, and the refusal comes from the backend. The 409 answers
  // an order that names one file where the gallery has more.
  it.each([
    ['another studio’s gallery', (a: GalleryDesignApi) => a.updateDesign('sel_x', { font: 'modern' }), 404],
    ['a focal point outside the picture', (a: GalleryDesignApi) => a.updateCover(G, 'k', undefined, 1.5, 0.5), 400],
    ['an order that drops a file', (a: GalleryDesignApi) => a.updateFileOrder(G, ['01.jpg']), 409],
    ['a cover date that is not a day', (a: GalleryDesignApi) => a.updateDesign(G, { coverDate: '7 March' }), 400],
    ['an unknown track', (a: GalleryDesignApi) => a.previewMusicTrack(G, 'trk_x'), 404],
    ['a music file that is not audio', (a: GalleryDesignApi) => a.presignMusicUpload(G, 'image/png', 'a.png', 10), 400],
  ])('the backend refuses %s', async (_, call, status) => {
    // The API class catches nothing, so the client's error reaches the caller with its response,
    // and callers can tell the cases apart by status.
    await expect(call(onBackend().design)).rejects.toMatchObject({ response: { status } });
  });
});

// The builder skips undefined for every setting, but null only for settings not flagged as
// nullable in its key table.
describe('updateDesign tells a value given as none from one not given', () => {
  // With colorTheme null the body holds color_theme null, while musicUrl, customColors and
  // musicStartSeconds are dropped when null, which leaves an empty body. The zero row guards
  // against a plain truthiness test: a start of 0 seconds is a real value and must be sent.
  it.each<[GalleryDesignUpdate, Record<string, unknown>]>([
    [{ colorTheme: null }, { color_theme: null }],
    [{}, {}],
    [{ colorTheme: undefined, font: 'modern' }, { font: 'modern' }],
    [{ musicUrl: null, customColors: null, musicStartSeconds: null }, {}],
    [
      { spacing: null, roundness: null, thumbnailSize: null, coverDate: null, musicSource: null },
      { spacing: null, roundness: null, thumbnail_size: null, cover_date: null, music_source: null },
    ],
    [
      { musicEndSeconds: 0, musicStartSeconds: 0 },
      { music_start_seconds: 0, music_end_seconds: 0 },
    ],
  ])('%j sends %j', (update, body) => {
    expect(designBody(update)).toEqual(body);
  });

  // The update is written here in exactly the reverse order, so the expected list can only come
  // from the builder walking its own key table and not from the order of the caller's object.
  it('writes the keys in the order of the settings', () => {
    // Required makes every optional setting mandatory here. A setting added to the update type
    // therefore stops this from compiling until it is given a value, and the key list below then
    // has to name it too.
    const all: Required<GalleryDesignUpdate> = {
      musicEndSeconds: 9,
      musicStartSeconds: 1,
      musicStorageKey: 'k',
      musicTrackName: 'n',
      musicUrl: 'u',
      musicSource: 'upload',
      font: 'modern',
      coverDate: '2024-03-07',
      coverTemplate: 'left',
      thumbnailSize: 'large',
      roundness: 'round',
      spacing: 'tight',
      customColors: COLORS,
      colorTheme: 'custom',
    };
    // String keys like these are listed in the order they were added, so this reads back the order
    // of the loop.
    expect(Object.keys(designBody(all))).toEqual([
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
    ]);
  });
});

describe('GalleryDesignApi answers the backend never gives', () => {
  // A missing or null list falls back to the order that was sent, here b before a. A list that is
  // present wins even when it differs, and the number 3 inside it is skipped without failing the
  // read.
  it.each<[unknown, string[]]>([
    [{}, ['b', 'a']],
    [{ file_names: null }, ['b', 'a']],
    [{ file_names: ['a', 3, 'b'] }, ['a', 'b']],
  ])('updateFileOrder of %j gives %j', async (data, names) => {
    await expect(answering(data).updateFileOrder(G, ['b', 'a'])).resolves.toEqual(names);
  });

  // Missing tracks mean no hits. In a mixed list the text and the number are dropped, and the one
  // real track keeps only its id, name and artist, so duration and image do not reach the caller.
  it.each<[unknown, unknown]>([
    [{}, []],
    [
      { tracks: [{ id: 't', name: 'N', artistName: 'A', duration: 3, image: 'x' }, 'stray', 4] },
      [{ id: 't', name: 'N', artistName: 'A' }],
    ],
  ])('searchMusic of %j gives %j', async (data, tracks) => {
    await expect(answering(data).searchMusic(G, 'a')).resolves.toEqual(tracks);
  });

  // Both fall back to a default when the field is absent, so a caller of the preview must treat
  // the empty text as having nothing to play.
  it('an encore track without source is a link; a preview without url is ""', async () => {
    expect(EncoreMusicTrack.fromJson({}).source).toBe('link');
    await expect(answering({}).previewMusicTrack(G, 't')).resolves.toBe('');
  });

  // The counterpart of the defaults above: a field may be absent, but one that is present with the
  // wrong type fails the whole call. The text "0.5" is not converted to a number, and an object or
  // a text in place of a list is not read as an empty one.
  it.each<[string, (a: GalleryDesignApi) => Promise<unknown>, unknown]>([
    ['a cover focal point as text', (a) => a.updateCover(G, 'k', undefined, 0, 0), { focal_x: '0.5' }],
    ['a design answer that is a list', (a) => a.updateDesign(G, {}), []],
    ['tracks that are not a list', (a) => a.searchMusic(G, 'a'), { tracks: {} }],
    ['a file order that is not a list', (a) => a.updateFileOrder(G, []), { file_names: 'a' }],
    ['a presign with a numeric key', (a) => a.presignMusicUpload(G, 'audio/mpeg', 'a', 1), { storageKey: 1 }],
  ])('fails on %s', async (_, call, data) => {
    // The failure arrives as a rejected promise, because the reader runs on the answer inside the
    // asynchronous call.
    await expect(call(answering(data))).rejects.toBeInstanceOf(WireFormatError);
  });
});
