/*
 * Pins down which address a gallery picture, video, cover or logo gets, as exact strings. The
 * choice depends on the media type, the keys present, whether pre-built renditions exist and the
 * width asked for; an empty string, or undefined for playback, means there is no address. Later
 * groups check that keys holding dot segments give no address, and that the hosts are taken
 * correctly from the build settings. Every case is a pure call on its arguments, without network
 * or shared mutable state.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '@/core/config';
import {
  galleryCoverUrl,
  galleryStreamPlaybackUrl,
  galleryThumbUrl,
  type MediaCover,
  type MediaFile,
  mediaHostsFrom,
  resolveImageUrl,
} from './media_urls';

/**
 * Three different hosts, so each expected address shows which one was chosen.
 */
const hosts = { imageHost: 'https://img.test', apiHost: 'https://api.test', videoHost: 'https://video.test' };

/**
 * The default key holds a slash and a space on purpose: addresses on the image host keep the
 * space, while those on the API host carry %20 and keep the slash.
 */
const picture = (changes: Partial<MediaFile> = {}): MediaFile => ({
  mediaType: 'image',
  storageKey: 'a/b c.jpg',
  ...changes,
});
/**
 * Has no keys by default, so each case names exactly the sources its video has.
 */
const video = (changes: Partial<MediaFile> = {}): MediaFile => ({ mediaType: 'video', ...changes });

describe('galleryThumbUrl of a picture', () => {
  // The step lies just above 800: 800 still takes the thumb, 801 the display size. With pre-built
  // renditions even 3200 stays at display and does not reach for the original file.
  it.each<[number | undefined, string]>([
    [undefined, 'https://img.test/a/b c.jpg.r-thumb.jpg'],
    [800, 'https://img.test/a/b c.jpg.r-thumb.jpg'],
    [801, 'https://img.test/a/b c.jpg.r-display.jpg'],
    [1200, 'https://img.test/a/b c.jpg.r-display.jpg'],
    [3200, 'https://img.test/a/b c.jpg.r-display.jpg'],
  ])('with pre-built renditions, at width %s: %s', (width, expected) => {
    expect(galleryThumbUrl(picture({ renditionsVersion: 1 }), { width, hosts })).toBe(expected);
  });

  // On demand there are two steps: up to 800 the thumb, up to 1600 the display size, and from 1601
  // the original file on the image host. No width at all counts as small.
  it.each<[number | undefined, number | undefined, string]>([
    [undefined, undefined, 'https://api.test/media/r/thumb/a/b%20c.jpg'],
    [undefined, 800, 'https://api.test/media/r/thumb/a/b%20c.jpg'],
    [undefined, 801, 'https://api.test/media/r/display/a/b%20c.jpg'],
    [undefined, 1600, 'https://api.test/media/r/display/a/b%20c.jpg'],
    [undefined, 1601, 'https://img.test/a/b c.jpg'],
    [undefined, 3200, 'https://img.test/a/b c.jpg'],
    // Only exactly 1 means that pre-built renditions exist.
    [2, 400, 'https://api.test/media/r/thumb/a/b%20c.jpg'],
    [0, 400, 'https://api.test/media/r/thumb/a/b%20c.jpg'],
  ])('rendered on demand with version %s, at width %s: %s', (renditionsVersion, width, expected) => {
    expect(galleryThumbUrl(picture({ renditionsVersion }), { width, hosts })).toBe(expected);
  });

  // For '//x/y.jpg' the pre-built form drops one slash and joins the rest after the host's own,
  // hence the double slash in the result. Dots inside a longer name, as in 'b..jpg' or a segment
  // of three dots, are ordinary characters and do not block the address.
  it.each<[string, number | undefined, string]>([
    // Pre-built: one leading "/" goes; on demand: all of them.
    ['//x/y.jpg', 1, 'https://img.test//x/y.jpg.r-thumb.jpg'],
    ['//x/y.jpg', undefined, 'https://api.test/media/r/thumb/x/y.jpg'],
    ['/x/y.jpg', 1, 'https://img.test/x/y.jpg.r-thumb.jpg'],
    // Each segment is encoded as a URI component; the "/" between segments stays.
    ["sé/ü#1?(x)!~*'.jpg", undefined, "https://api.test/media/r/thumb/s%C3%A9/%C3%BC%231%3F(x)!~*'.jpg"],
    ['a/b..jpg', undefined, 'https://api.test/media/r/thumb/a/b..jpg'],
    ['a/.../b.jpg', 1, 'https://img.test/a/.../b.jpg.r-thumb.jpg'],
  ])('key %j with version %s gives %s', (storageKey, renditionsVersion, expected) => {
    expect(galleryThumbUrl(picture({ storageKey, renditionsVersion }), { hosts })).toBe(expected);
  });

  it.each<[string, MediaFile]>([
    ['no storage key', picture({ storageKey: undefined })],
    ['an empty storage key', picture({ storageKey: '' })],
  ])('is empty with %s', (_, photo) => {
    expect(galleryThumbUrl(photo, { hosts })).toBe('');
  });

  it('treats any media type other than exactly "video" as a picture', () => {
    // The capital V makes this a picture, so its storage key is used and both the poster and the
    // stream are ignored.
    const photo = picture({ mediaType: 'Video', streamUid: 'st1', posterStorageKey: 'p.jpg' });
    expect(galleryThumbUrl(photo, { hosts })).toBe('https://api.test/media/r/thumb/a/b%20c.jpg');
  });
});

describe('galleryThumbUrl of a video', () => {
  // The poster comes first, then a still from the stream, then nothing: the video's own storageKey
  // does not yield a thumbnail. A poster follows the on-demand widths whatever the version says,
  // so at 2000, above 1600, it is the original file.
  it.each<[string, MediaFile, number | undefined, string]>([
    [
      'a poster, on demand even with version 1',
      video({ posterStorageKey: '/p/f 1.jpg', streamUid: 'st1', storageKey: 'v.mp4', renditionsVersion: 1 }),
      undefined,
      'https://api.test/media/r/thumb/p/f%201.jpg',
    ],
    ['a poster at a large width', video({ posterStorageKey: 'p/f.jpg' }), 2000, 'https://img.test/p/f.jpg'],
    [
      'only a stream (an empty poster key counts as none)',
      video({ posterStorageKey: '', streamUid: 'st1', storageKey: 'v.mp4' }),
      undefined,
      'https://video.test/st1/thumbnails/thumbnail.jpg?time=1s',
    ],
    ['neither poster nor stream', video({ storageKey: 'v.mp4', renditionsVersion: 1 }), undefined, ''],
    ['an empty stream id', video({ streamUid: '' }), undefined, ''],
  ])('with %s', (_, photo, width, expected) => {
    expect(galleryThumbUrl(photo, { width, hosts })).toBe(expected);
  });

  it('keeps a stream id inside one path segment', () => {
    // Encoding turns '/' into %2F and '?' into %3F, so the leading dots are only part of a longer
    // segment and cannot step up a level.
    expect(galleryThumbUrl(video({ streamUid: '../admin?x=1' }), { hosts })).toBe(
      'https://video.test/..%2Fadmin%3Fx%3D1/thumbnails/thumbnail.jpg?time=1s',
    );
  });
});

describe('galleryCoverUrl', () => {
  // A cover carries no media type, so after poster and stream the file name's extension decides
  // whether it is a video, and the key's extension when there is no file name. The comparison
  // ignores case and needs the dot: 'CLIP.MOV' and 'clip.WebM' are videos, 'clipmp4' is not. A
  // video without poster or stream has no cover.
  it.each<[string, MediaCover | null | undefined, string]>([
    ['no cover', null, ''],
    ['no cover (undefined)', undefined, ''],
    ['an empty cover', {}, ''],
    [
      'a poster before a stream',
      { posterStorageKey: 'p.jpg', streamUid: 'st1', storageKey: 'c.mp4', renditionsVersion: 1 },
      'https://api.test/media/r/thumb/p.jpg',
    ],
    [
      'a stream only',
      { streamUid: 'st1', fileName: 'clip.mov' },
      'https://video.test/st1/thumbnails/thumbnail.jpg?time=1s',
    ],
    ['a video file name in capitals', { storageKey: 'k/1', fileName: 'CLIP.MOV' }, ''],
    ['a picture file name', { storageKey: 'k/1', fileName: 'CLIP.JPG' }, 'https://api.test/media/r/thumb/k/1'],
    ['a video key without a file name', { storageKey: 'k/clip.WebM' }, ''],
    [
      'a picture name over a video key',
      { storageKey: 'k/clip.mkv', fileName: 'still.png' },
      'https://api.test/media/r/thumb/k/clip.mkv',
    ],
    ['a video name over a picture key', { storageKey: 'k/still.png', fileName: 'x.m4v' }, ''],
    [
      'a name that only contains a video extension',
      { storageKey: 'k/a.mp4.jpg' },
      'https://api.test/media/r/thumb/k/a.mp4.jpg',
    ],
    ['an extension without its dot', { storageKey: 'k/clipmp4' }, 'https://api.test/media/r/thumb/k/clipmp4'],
    ['pre-built renditions', { storageKey: '/k/c.jpg', renditionsVersion: 1 }, 'https://img.test/k/c.jpg.r-thumb.jpg'],
  ])('with %s', (_, cover, expected) => {
    expect(galleryCoverUrl(cover, { hosts })).toBe(expected);
  });

  it('follows the asked width', () => {
    // 1000 lies between 800 and 1600, so both forms pick the display size; the version only
    // changes the host and the shape of the path.
    expect(galleryCoverUrl({ storageKey: 'c.jpg' }, { width: 1000, hosts })).toBe(
      'https://api.test/media/r/display/c.jpg',
    );
    expect(galleryCoverUrl({ storageKey: 'c.jpg', renditionsVersion: 1 }, { width: 1000, hosts })).toBe(
      'https://img.test/c.jpg.r-display.jpg',
    );
  });
});

describe('galleryStreamPlaybackUrl', () => {
  // Unlike the image functions, this one answers undefined, not '', when there is no stream.
  it.each<[string | undefined, string | undefined]>([
    ['st1', 'https://video.test/st1/manifest/video.m3u8'],
    ['a/b', 'https://video.test/a%2Fb/manifest/video.m3u8'],
    ['', undefined],
    [undefined, undefined],
  ])('of stream %j is %s', (streamUid, expected) => {
    expect(galleryStreamPlaybackUrl({ streamUid }, hosts)).toBe(expected);
  });
});

describe('resolveImageUrl', () => {
  it.each<[string | null | undefined, string]>([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['/logos/x.png', 'https://img.test/logos/x.png'],
    ['logos/x.png', 'https://img.test/logos/x.png'],
    ['//logos/x.png', 'https://img.test//logos/x.png'],
    ['https://cdn.example/a b.png', 'https://cdn.example/a b.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    // The scheme test is case-sensitive.
    ['HTTPS://cdn.example/a.png', 'https://img.test/HTTPS://cdn.example/a.png'],
    ['httpsfoo/a.png', 'https://img.test/httpsfoo/a.png'],
  ])('of %j is %j', (value, expected) => {
    expect(resolveImageUrl(value, hosts)).toBe(expected);
  });
});

describe('a key or stream id that would walk the host', () => {
  // The URL parser resolves each of these as a step up or in place, escaped or not, so no address is made: the
  // view shows its placeholder.
  const walking = ['../../me/x.jpg', 'a/./b.jpg', '..', '%2E%2E/me', 'a/%2e/b.jpg', 'a\\..\\me', '/./x.jpg'];

  // Crosses the 7 keys with 2 versions and 2 widths, 28 cases, so that the pre-built, on-demand
  // and original-file addresses are each tried with every key. The `as const` keeps each entry a
  // tuple for the callback's parameters.
  it.each(
    walking.flatMap((key) =>
      [1, undefined].flatMap((renditionsVersion) =>
        [400, 3200].map((width) => [key, renditionsVersion, width] as const),
      ),
    ),
  )('picture key %j (version %s, width %s) gives no address', (storageKey, renditionsVersion, width) => {
    expect(galleryThumbUrl(picture({ storageKey, renditionsVersion }), { width, hosts })).toBe('');
    expect(galleryCoverUrl({ storageKey, renditionsVersion }, { width, hosts })).toBe('');
  });

  // The stream id is valid here, yet the result stays empty: a refused poster key does not fall
  // through to the stream's still.
  it.each(walking)('poster key %j gives no address', (posterStorageKey) => {
    expect(galleryThumbUrl(video({ posterStorageKey, streamUid: 'st1' }), { hosts })).toBe('');
    expect(galleryCoverUrl({ posterStorageKey, streamUid: 'st1' }, { hosts })).toBe('');
  });

  it.each(walking)('logo key %j gives no address', (key) => {
    expect(resolveImageUrl(key, hosts)).toBe('');
  });

  // URI encoding leaves dots as they are, so these two would remain real path steps and must be
  // refused outright. The longer '../admin?x=1' above is accepted because its encoded slash makes
  // it an ordinary segment.
  it.each(['.', '..'])('stream id %j gives no address', (streamUid) => {
    expect(galleryThumbUrl(video({ streamUid }), { hosts })).toBe('');
    expect(galleryCoverUrl({ streamUid }, { hosts })).toBe('');
    expect(galleryStreamPlaybackUrl({ streamUid }, hosts)).toBeUndefined();
  });
});

describe('hosts from the build settings', () => {
  it('renders on demand at the API address, not at the public gallery host', () => {
    // The API address ends in a slash and the gallery host is set to something else, so the
    // addresses below show both that no double slash appears and which setting was used.
    const settings = readBuildSettings(
      {
        VITE_API_BASE_URL: 'https://api.kesta.example/',
        VITE_IMAGE_HOST: 'https://img.kesta.example',
        VITE_GALLERY_HOST: 'https://gallery.kesta.example',
        VITE_VIDEO_HOST: 'https://video.kesta.example',
        VITE_STORAGE_HOST: 'https://storage.kesta.example',
        VITE_PRIVACY_URL: 'https://kesta.example/privacy',
        VITE_GOOGLE_SERVER_CLIENT_ID: 'id',
      },
      false,
    );
    const fromSettings = mediaHostsFrom(settings);
    expect(galleryThumbUrl(picture(), { hosts: fromSettings })).toBe(
      'https://api.kesta.example/media/r/thumb/a/b%20c.jpg',
    );
    expect(galleryThumbUrl(video({ streamUid: 's' }), { hosts: fromSettings })).toBe(
      'https://video.kesta.example/s/thumbnails/thumbnail.jpg?time=1s',
    );
    // Logos come from the image host setting, not from the storage host that is also set.
    expect(resolveImageUrl('x.png', fromSettings)).toBe('https://img.kesta.example/x.png');
  });
});
