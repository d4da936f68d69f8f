/*
 * Runs the upload preparation in a real Chromium page and checks the copies it makes. A dev
 * server, started before the tests, serves the app's modules; `open` imports the preparation
 * module in the page and leaves it on `globalThis.__prep` with a few helpers. The tests then call
 * the module inside the page and hand back base64 or plain values, which `readJpeg` and the
 * expectations judge in Node. `open` has to come first in every test, since a function run in the
 * page sees nothing of the scope here.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { startDevServerWith } from './dev_modules';
import type { DevServer } from './dev_server';
import { expect, test } from './fixtures';

// Preparation runs in the app's own modules (the codec in its worker, libheif, the video element). The dev server
// serves them as the app loads them, so the page imports the very modules the app runs.
let server: DevServer | null = null;
test.beforeAll(async ({ browser }) => {
  test.setTimeout(120_000);
  // the HEIC decoder's worker brings libheif, which the dev server bundles on first sight
  server = await startDevServerWith(browser, test.info().parallelIndex, [
    PREPARE,
    '/src/platform/heic_decode.worker.ts',
  ]);
});
test.afterAll(async () => {
  await server?.stop();
});

const PREPARE = '/src/features/galleries/upload/prepare/index.ts';
/**
 * Read as base64 because the media travel to the page as an argument of `evaluate`, where a string
 * passes unchanged; `fromBase64` turns it back into bytes there.
 */
const HEIC = readFileSync(new URL('./media/red_blue_96x64.heic', import.meta.url)).toString('base64');
const WEBM = readFileSync(new URL('./media/red_then_green_160x120.webm', import.meta.url)).toString('base64');

interface JpegInfo {
  width: number;
  height: number;
  components: number;
  /** Quantisation tables by id, in the file's (zigzag) order. */
  tables: Map<number, number[]>;
}

/** Reads the frame header and the quantisation tables of a baseline JPEG. */
function readJpeg(bytes: Buffer): JpegInfo {
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  const tables = new Map<number, number[]>();
  let at = 2;
  while (at < bytes.length) {
    // Walks the file segment by segment. The walk ends at the frame header, which comes before the
    // compressed picture data, so each step is expected to begin with 0xff and a marker.
    expect(bytes[at]).toBe(0xff);
    const marker = bytes[at + 1]!;
    // The length counts its own two bytes but not the marker. A segment with one 8-bit table has
    // length 67: the body is 65 bytes, from `at + 4` up to `at + 69`, and the next segment begins
    // at `at + 69`.
    const length = bytes.readUInt16BE(at + 2);
    const body = bytes.subarray(at + 4, at + 2 + length);
    if (marker === 0xdb) {
      // One segment may hold several tables, each an id byte and 64 entries, hence the step of 65.
      // A later table with the same id replaces the earlier one.
      for (let i = 0; i < body.length; i += 65) {
        expect(body[i]! >> 4).toBe(0); // 8-bit entries
        tables.set(body[i]! & 0x0f, [...body.subarray(i + 1, i + 65)]);
      }
    }
    // 0xc0 is a baseline frame and 0xc2 a progressive one, with the same layout: byte 0 is the
    // precision, then comes the height before the width, then the number of components. Tables
    // placed after the frame header are not collected.
    if (marker === 0xc0 || marker === 0xc2) {
      return { height: body.readUInt16BE(1), width: body.readUInt16BE(3), components: body[5]!, tables };
    }
    at += 2 + length;
  }
  throw new Error('No frame header');
}

// The example tables of the JPEG standard (Annex K), in natural order, as libjpeg scales them by quality.
const LUMINANCE = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51,
  87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101,
  72, 92, 95, 98, 112, 100, 103, 99,
];
/**
 * Position k of the file's order gives the index in a table kept row by row: entry 2 is 8, the
 * first value of the second row.
 */
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28,
  35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47,
  55, 62, 63,
];
function luminanceTable(quality: number): number[] {
  // Quality 50 gives the table itself, 85 a scale of 30 and 97 a scale of 6. The first entry, 16,
  // becomes floor((480 + 50) / 100) = 5 at 85 and floor((96 + 50) / 100) = 1 at 97. Adding 50
  // rounds to the nearest; the lower bound of 1 matters at quality 100, where the scale is 0 and
  // the result would be 0.
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return ZIGZAG.map((i) => Math.min(255, Math.max(1, Math.floor((LUMINANCE[i]! * scale + 50) / 100))));
}

async function open(page: Page): Promise<void> {
  // The page has to be on the dev server's origin before the import: the module path starts with a
  // slash and is resolved against that origin.
  await page.goto(`${server!.origin}/`);
  await page.evaluate(async (path) => {
    const prepare = (await import(/* @vite-ignore */ path)) as unknown;
    // Pictures made on a canvas, as a camera or an editor would hand them over.
    const picture = async (
      width: number,
      height: number,
      type: string,
      draw: (c: OffscreenCanvasRenderingContext2D) => void,
    ) => {
      const canvas = new OffscreenCanvas(width, height);
      draw(canvas.getContext('2d')!);
      return new Uint8Array(await (await canvas.convertToBlob({ type, quality: 0.95 })).arrayBuffer());
    };
    const pixels = async (bytes: Uint8Array<ArrayBuffer>) => {
      const bitmap = await createImageBitmap(new Blob([bytes]));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      // Four bytes a pixel, row by row, so the red value of (x, y) is at `(y * width + x) * 4`.
      // The tests below index by this rule.
      return context.getImageData(0, 0, bitmap.width, bitmap.height);
    };
    const base64 = (bytes: Uint8Array) => {
      let s = '';
      // Spreading a whole picture into one call could pass the engine's limit on arguments, so it
      // goes in pieces of 32,768: 100,000 bytes take four calls.
      for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(s);
    };
    const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    // Stays on the page until it navigates, so later `evaluate` calls find it. The names must
    // agree with `Prep` at the end; the casts at each use keep the compiler from noticing a
    // mismatch.
    Object.assign(globalThis, { __prep: { prepare, picture, pixels, base64, fromBase64 } });
  }, PREPARE);
}

test.describe('preview copies in Chromium', () => {
  test('a 4000 × 3000 picture becomes 1600 × 1200 at quality 85 with the mark and 2400 × 1800 at 97 without', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await open(page);
    const [marked, clean] = await page.evaluate(async () => {
      const { prepare, picture, base64 } = (globalThis as never as { __prep: Prep }).__prep;
      const source = await picture(4000, 3000, 'image/jpeg', (c) => {
        c.fillStyle = '#446688';
        c.fillRect(0, 0, 4000, 3000);
      });
      const m = await prepare.applyPreviewWatermark(source, 'Blue Door', true);
      const n = await prepare.applyPreviewWatermark(source, 'Blue Door', false);
      return [base64(m), base64(n)];
    });
    const m = readJpeg(Buffer.from(marked, 'base64'));
    const c = readJpeg(Buffer.from(clean, 'base64'));
    // The width comes down to 1600 with the mark and to 2400 without. From 4000 those are factors
    // of 0.4 and 0.6, so 3000 becomes 1200 and 1800.
    expect([m.width, m.height, m.components]).toEqual([1600, 1200, 3]);
    expect(m.tables.get(0)).toEqual(luminanceTable(85));
    expect([c.width, c.height, c.components]).toEqual([2400, 1800, 3]);
    expect(c.tables.get(0)).toEqual(luminanceTable(97));
    // a crop of the marked copy at its own pixels, to look at
    await page.evaluate((b64) => {
      document.body.innerHTML = '';
      const img = document.createElement('img');
      img.src = `data:image/jpeg;base64,${b64}`;
      img.style.cssText = 'position:fixed;left:0;top:0;z-index:99999';
      document.body.append(img);
      return img.decode();
    }, marked);
    await page.screenshot({ path: test.info().outputPath('marked-copy-crop-390.png') });
  });

  test('a picture 1200 wide keeps its size, with the mark and without', async ({ page }) => {
    await open(page);
    const copies = await page.evaluate(async () => {
      const { prepare, picture, base64 } = (globalThis as never as { __prep: Prep }).__prep;
      // 1200 is below both widths that larger pictures are brought down to, 1600 and 2400, so
      // nothing shrinks, and the 5000 shows that a great height alone doesn't cause it either.
      const source = await picture(1200, 5000, 'image/png', (c) => {
        c.fillStyle = '#808080';
        c.fillRect(0, 0, 1200, 5000);
      });
      return [
        base64(await prepare.applyPreviewWatermark(source, undefined, true)),
        base64(await prepare.applyPreviewWatermark(source, undefined, false)),
      ];
    });
    for (const copy of copies)
      expect(readJpeg(Buffer.from(copy, 'base64'))).toMatchObject({ width: 1200, height: 5000 });
  });

  test('a fine checkerboard shrinks to flat grey, as area averaging gives', async ({ page }) => {
    await open(page);
    const { min, max, mean } = await page.evaluate(async () => {
      const { prepare, picture, pixels } = (globalThis as never as { __prep: Prep }).__prep;
      // one-pixel squares, 4800 → 2400 (clean) and 4000 → 2400 (an uneven ratio)
      const board = (w: number, h: number) =>
        picture(w, h, 'image/png', (c) => {
          const image = c.createImageData(w, h);
          for (let y = 0; y < h; y += 1)
            for (let x = 0; x < w; x += 1) {
              const v = (x + y) % 2 ? 255 : 0;
              image.data.set([v, v, v, 255], (y * w + x) * 4);
            }
          c.putImageData(image, 0, 0);
        });
      const values: number[] = [];
      // At 4800 each output pixel covers 2 × 2 squares, two black and two white, which average
      // 127.5. At 4000 it covers 5/3 of a square each way; the two colours then weigh 0.6 and 0.4
      // along an axis, and the average stays within about 5 of 127.5.
      for (const [w, h] of [
        [4800, 200],
        [4000, 200],
      ] as const) {
        const out = await pixels(await prepare.applyPreviewWatermark(await board(w, h), undefined, false));
        for (let i = 0; i < out.data.length; i += 4) values.push(out.data[i]!);
      }
      let [min, max, sum] = [255, 0, 0];
      // A loop, since the two copies give 240,000 + 288,000 values, more than a spread into
      // `Math.min` can be relied on to take.
      for (const v of values) {
        min = Math.min(min, v);
        max = Math.max(max, v);
        sum += v;
      }
      return { min, max, mean: sum / values.length };
    });
    expect(mean).toBeGreaterThan(120);
    expect(mean).toBeLessThan(136);
    // nearest-neighbour or bilinear sampling of one-pixel squares would keep black and white pixels
    expect(min).toBeGreaterThan(100);
    expect(max).toBeLessThan(156);
  });

  test('the mark brightens its six rows of labels and leaves the picture between them as it was', async ({ page }) => {
    await open(page);
    const rows = await page.evaluate(async () => {
      const { prepare, picture, pixels } = (globalThis as never as { __prep: Prep }).__prep;
      const source = await picture(1600, 1200, 'image/png', (c) => {
        c.fillStyle = 'rgb(60, 60, 60)';
        c.fillRect(0, 0, 1600, 1200);
      });
      const out = await pixels(await prepare.applyPreviewWatermark(source, 'Blue Door', true));
      // the brightest red value of each pixel row
      return Array.from({ length: out.height }, (_, y) => {
        let top = 0;
        for (let x = 0; x < out.width; x += 1) top = Math.max(top, out.data[(y * out.width + x) * 4]!);
        return top;
      });
    });
    // rows of 200: the label (16 px DM Sans, a line of about 21) sits in the middle of each
    for (let i = 0; i < 6; i += 1) {
      // For i = 2 the band is rows 485 to 514, around the middle at 500, and a label line of about
      // 21 rows fits with some to spare. The 15 rows between the band and the gap on either side
      // are a margin that neither check looks at.
      const band = rows.slice(200 * i + 85, 200 * i + 115);
      expect(Math.max(...band), `row ${i}`).toBeGreaterThan(90);
      const between = [...rows.slice(200 * i, 200 * i + 70), ...rows.slice(200 * i + 130, 200 * i + 200)];
      expect(Math.max(...between), `between rows ${i}`).toBeLessThan(64);
    }
  });

  test('a PNG with transparency comes out as a JPEG without alpha, over white', async ({ page }) => {
    await open(page);
    const { copy, corner } = await page.evaluate(async () => {
      const { prepare, picture, pixels, base64 } = (globalThis as never as { __prep: Prep }).__prep;
      // Just the right half is painted; the corner read below lies in the untouched left half. A
      // transparent canvas pixel is stored as black, so it would come out dark if the copy weren't
      // laid over white.
      const source = await picture(200, 100, 'image/png', (c) => {
        c.fillStyle = 'rgba(0, 0, 255, 1)';
        c.fillRect(100, 0, 100, 100);
      });
      const out = await prepare.applyPreviewWatermark(source, undefined, false);
      const p = await pixels(out);
      return { copy: base64(out), corner: [...p.data.subarray(0, 4)] };
    });
    expect(readJpeg(Buffer.from(copy, 'base64')).components).toBe(3);
    for (const v of corner.slice(0, 3)) expect(v).toBeGreaterThan(245);
  });

  // Stored 400 × 300 with a red band along its top and a blue one down its left; the EXIF orientation says how a
  // camera held on its side wants it shown. Points are [x, y] in the copy.
  const turns: { orientation: number; size: [number, number]; points: [number, number, string][] }[] = [
    {
      orientation: 1,
      size: [400, 300],
      points: [
        [200, 10, 'red'],
        [10, 150, 'blue'],
        [390, 150, 'white'],
        [200, 290, 'white'],
      ],
    },
    {
      orientation: 3,
      size: [400, 300],
      points: [
        [200, 290, 'red'],
        [390, 150, 'blue'],
        [10, 150, 'white'],
        [200, 10, 'white'],
      ],
    },
    {
      orientation: 6,
      size: [300, 400],
      points: [
        [290, 200, 'red'],
        [150, 10, 'blue'],
        [10, 200, 'white'],
        [150, 390, 'white'],
      ],
    },
    {
      orientation: 8,
      size: [300, 400],
      points: [
        [10, 200, 'red'],
        [150, 390, 'blue'],
        [290, 200, 'white'],
        [150, 10, 'white'],
      ],
    },
  ];
  // One test for each turn. Orientation 6 asks for a quarter turn clockwise: the stored point (x,
  // y) lands at (299 − y, x), so the red band's (200, 10) is found near (290, 200) and the size
  // becomes 300 × 400.
  for (const { orientation, size, points } of turns) {
    test(`a JPEG of EXIF orientation ${orientation} is copied upright, ${size.join(' × ')}`, async ({ page }) => {
      await open(page);
      const seen = await page.evaluate(
        async ({ orientation, points }) => {
          const { prepare, picture, pixels } = (globalThis as never as { __prep: Prep }).__prep;
          const stored = await picture(400, 300, 'image/jpeg', (c) => {
            c.fillStyle = '#ffffff';
            c.fillRect(0, 0, 400, 300);
            c.fillStyle = '#ff0000';
            c.fillRect(0, 0, 400, 60);
            c.fillStyle = '#0000ff';
            c.fillRect(0, 0, 40, 300);
          });
          // APP1 "Exif": a little-endian TIFF header and one IFD entry, Orientation (0x0112), SHORT, 1 value
          const tiff = [0x49, 0x49, 0x2a, 0, 8, 0, 0, 0, 1, 0, 0x12, 0x01, 3, 0, 1, 0, 0, 0, orientation, 0, 0, 0];
          const app1 = [...[0x45, 0x78, 0x69, 0x66, 0, 0], ...tiff, 0, 0, 0, 0];
          // The segment goes right behind the two opening bytes of the JPEG. Six bytes of "Exif"
          // and zeros, 22 of TIFF and a zero offset of four, for no further IFD, make 32. The
          // length field counts its own two bytes, so it says 34, high byte first although the
          // TIFF inside is little-endian.
          const file = Uint8Array.from([
            ...stored.subarray(0, 2),
            0xff,
            0xe1,
            (app1.length + 2) >> 8,
            (app1.length + 2) & 0xff,
            ...app1,
            ...stored.subarray(2),
          ]);
          const out = await pixels(await prepare.applyPreviewWatermark(file, undefined, false));
          // White is tested first, since it would also pass the red and the blue threshold. A
          // colour that fits none comes back as its numbers, which then show in the failure.
          const colour = ([r, g, b]: number[]) =>
            r! > 200 && g! > 200 && b! > 200 ? 'white' : r! > 200 ? 'red' : b! > 200 ? 'blue' : `${r},${g},${b}`;
          return {
            size: [out.width, out.height],
            points: points.map(([x, y]) => [x, y, colour([...out.data.subarray((y * out.width + x) * 4)])]),
          };
        },
        { orientation, points },
      );
      expect(seen).toEqual({ size, points });
    });
  }

  test('undecodable bytes fail the copy and leave the entry as it was; the next proof is still prepared', async ({
    page,
  }) => {
    await open(page);
    const result = await page.evaluate(async () => {
      const { prepare, picture } = (globalThis as never as { __prep: Prep }).__prep;
      const files = prepare.localFiles;
      const entryOf = (name: string, bytes: Uint8Array<ArrayBuffer>) =>
        new prepare.UploadFileState({
          fileName: name,
          path: files.registerPicked(new Blob([bytes]), name),
          size: bytes.length,
          mimeType: 'image/jpeg',
        });
      const bad = entryOf('IMG_9.jpg', Uint8Array.from([0xff, 0xd8, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]));
      const before = { ...bad };
      const copies = new prepare.UploadCopies();
      let message = '';
      // The single call rejects and leaves the entry alone, while the batch call below takes the
      // same failure, sets `failed` with a message and goes on. The bad entry stands first in the
      // batch to show that the next one still gets its turn.
      await prepare._prepareFile(bad, 'S', true, { copies }).catch((e: Error) => (message = e.message));
      const unchanged = JSON.stringify({ ...bad }) === JSON.stringify(before);
      const good = entryOf('IMG_10.jpg', await picture(40, 30, 'image/jpeg', (c) => c.fillRect(0, 0, 40, 30)));
      await prepare._prepareForUpload([bad, good], () => 'S', true, { copies });
      return {
        message,
        unchanged,
        bad: [bad.status, bad.error, bad.prepared],
        good: [good.fileName, good.prepared, good.watermarked],
      };
    });
    expect(result).toEqual({
      message: 'applyPreviewWatermark: could not decode image bytes',
      unchanged: true,
      bad: ['failed', "Couldn't prepare this file for upload", false],
      good: ['IMG_10.jpg', true, true],
    });
  });
});

test.describe('the device channels in Chromium', () => {
  test('a HEIC proof is decoded on the device and prepared as a JPEG; the batch’s copies can all be deleted', async ({
    page,
  }) => {
    await open(page);
    const result = await page.evaluate(async (heic) => {
      const { prepare, pixels, fromBase64 } = (globalThis as never as { __prep: Prep }).__prep;
      const bytes = fromBase64(heic);
      const path = prepare.localFiles.registerPicked(new Blob([bytes]), 'IMG_0001.HEIC');
      const decoded = await pixels(await prepare.imageDecodeChannel.decodeHeic(path));
      const [photo] = [
        prepare.PickedPhoto.create({
          path,
          name: 'IMG_0001.HEIC',
          mimeType: prepare.mimeFromExtension('IMG_0001.HEIC'),
        }),
      ];
      const entry = prepare.UploadFileState.fromPicked(photo, bytes.length);
      const copies = new prepare.UploadCopies();
      await prepare._prepareForUpload([entry], () => 'Blue Door', false, { copies });
      // `entry.path` now leads to the prepared copy and no longer to the HEIC, which is why the
      // length read here must equal `entry.size`.
      const copy = await prepare.localFiles.read(entry.path);
      // Has to be read before `deleteAll`. The `?? []` can't hide an absent hook, because `held`
      // is required to have exactly one name.
      const held = (globalThis as never as { __kestaTempFiles?: () => string[] }).__kestaTempFiles?.() ?? [];
      await copies.deleteAll();
      const left = (globalThis as never as { __kestaTempFiles?: () => string[] }).__kestaTempFiles?.() ?? [];
      // Gives red, green and blue without the alpha. The points x = 10 and x = 85 lie well inside
      // the red left and the blue right part of the 96 px width, away from where the colours meet.
      const at = (x: number, y: number) => [
        ...decoded.data.subarray((y * decoded.width + x) * 4, (y * decoded.width + x) * 4 + 3),
      ];
      return {
        size: [decoded.width, decoded.height],
        left: at(10, 32),
        right: at(85, 32),
        entry: [entry.fileName, entry.mimeType, entry.prepared, entry.isHeic, entry.size === copy.length],
        jpeg: [copy[0], copy[1]],
        held: held.length === 1 && /^\d{16}_IMG_0001\.jpg$/.test(held[0] ?? '') && copies.paths().length === 0,
        left_after: left.length,
      };
    }, HEIC);
    expect(result.size).toEqual([96, 64]);
    expect(result.left[0]).toBeGreaterThan(200);
    expect(result.left[2]).toBeLessThan(60);
    expect(result.right[2]).toBeGreaterThan(200);
    expect(result.right[0]).toBeLessThan(60);
    // Name and type follow the JPEG copy, while `isHeic` still tells what was picked.
    expect(result.entry).toEqual(['IMG_0001.jpg', 'image/jpeg', true, true, true]);
    expect(result.jpeg).toEqual([0xff, 0xd8]);
    expect(result.held).toBe(true);
    expect(result.left_after).toBe(0);
  });

  test('a WebM gives the frame at one second as its poster; unreadable bytes give none', async ({ page }) => {
    await open(page);
    const result = await page.evaluate(async (webm) => {
      const { prepare, pixels, fromBase64 } = (globalThis as never as { __prep: Prep }).__prep;
      const path = prepare.localFiles.registerPicked(new Blob([fromBase64(webm)], { type: 'video/webm' }), 'clip.webm');
      const poster = await prepare.imageDecodeChannel.videoPoster(path);
      // The first four bytes are the ones a Matroska or WebM file opens with, so this one starts
      // like a video but has no frame to give.
      const broken = prepare.localFiles.registerPicked(
        new Blob([Uint8Array.from([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3])]),
        'broken.webm',
      );
      const none = await prepare.imageDecodeChannel.videoPoster(broken);
      if (!poster) return { poster: null, none: none ?? null };
      const p = await pixels(poster);
      return {
        poster: [p.width, p.height, ...p.data.subarray((60 * p.width + 80) * 4, (60 * p.width + 80) * 4 + 3)],
        jpeg: [poster[0], poster[1]],
        none: none ?? null,
      };
    }, WEBM);
    expect(result.none).toBeNull();
    const [width, height, r, g, b] = result.poster!;
    expect([width, height]).toEqual([160, 120]);
    // the frame at 1.0 s is green: the red second lies before it
    expect(g).toBeGreaterThan(180);
    expect(r).toBeLessThan(80);
    expect(b).toBeLessThan(80);
    expect(result.jpeg).toEqual([0xff, 0xd8]);
  });

  test('the media picker hands over the chosen files, named and typed, by tap', async ({ page }) => {
    await open(page);
    await page.evaluate(() => {
      const { prepare } = (globalThis as never as { __prep: Prep }).__prep;
      const button = document.createElement('button');
      button.textContent = 'Pick for the test';
      button.style.cssText = 'position:fixed;inset:0;z-index:99999';
      // The picker is opened from a real click, as browsers ask for a user gesture before they
      // show a file chooser. The promise is left on `globalThis` without being awaited, since it
      // can settle only after the files are set.
      button.addEventListener('click', () => {
        (globalThis as never as { __picked: Promise<unknown> }).__picked = prepare.galleryPickerChannel.pickPhotos();
      });
      document.body.append(button);
    });
    // The wait starts before the click; started after it, the event could already have passed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pick for the test' }).click();
    const fileChooser = await chooser;
    expect(fileChooser.isMultiple()).toBe(true);
    // `clip` has neither an extension nor a type, so its bytes are what can tell that it is a
    // WebM.
    await fileChooser.setFiles([
      { name: 'IMG_0001.HEIC', mimeType: '', buffer: Buffer.from(HEIC, 'base64') },
      { name: 'clip', mimeType: '', buffer: Buffer.from(WEBM, 'base64') },
      {
        name: 'photo.jpg',
        mimeType: 'image/jpeg',
        buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0, 0, 0, 0]),
      },
    ]);
    const picked = await page.evaluate(async () => {
      const photos = await (
        globalThis as never as {
          __picked: Promise<{ name: string; mimeType?: string; isVideo: boolean; path: string }[]>;
        }
      ).__picked;
      const { prepare } = (globalThis as never as { __prep: Prep }).__prep;
      return Promise.all(
        photos.map(async (p) => ({
          name: p.name,
          mimeType: p.mimeType ?? null,
          isVideo: p.isVideo,
          length: (await prepare.localFiles.read(p.path)).length,
        })),
      );
    });
    expect(picked).toEqual([
      // Chromium types .heic itself only on some systems; the tables type it otherwise
      {
        name: 'IMG_0001.HEIC',
        mimeType: expect.stringMatching(/^image\/hei[cf]$/),
        isVideo: false,
        length: Buffer.from(HEIC, 'base64').length,
      },
      { name: 'clip', mimeType: 'video/webm', isVideo: true, length: Buffer.from(WEBM, 'base64').length },
      { name: 'photo.jpg', mimeType: 'image/jpeg', isVideo: false, length: 12 },
    ]);
  });
});

/**
 * Preparation writes to the entry in place: after a HEIC, `fileName`, `path`, `mimeType` and
 * `size` describe the JPEG copy, and `prepared` is true. When a batch fails on an entry, `status`
 * and `error` say so and `prepared` stays false.
 */
interface Entry {
  fileName: string;
  path: string;
  mimeType?: string;
  size: number;
  prepared: boolean;
  isHeic: boolean;
  watermarked?: boolean;
  status: string;
  error?: string;
}
/**
 * Keeps track of the temporary copies made during preparation. The caller passes it in and calls
 * `deleteAll` when done with them, after which `paths()` is empty.
 */
interface Copies {
  paths(): string[];
  deleteAll(): Promise<void>;
}
interface PrepareOptions {
  copies: Copies;
}
/** The members of the page's preparation module these tests call (its own types live on the app's side). */
interface PrepareModule {
  /**
   * JPEG bytes come back for a PNG as well as for a JPEG, and the promise rejects when the input
   * can't be decoded.
   */
  applyPreviewWatermark(
    bytes: Uint8Array,
    studioName: string | undefined,
    watermark: boolean,
  ): Promise<Uint8Array<ArrayBuffer>>;
  localFiles: {
    registerPicked(file: Blob, name: string): string;
    read(path: string): Promise<Uint8Array<ArrayBuffer>>;
  };
  UploadFileState: (new (fields: { fileName: string; path: string; size: number; mimeType?: string }) => Entry) & {
    fromPicked(photo: unknown, size: number): Entry;
  };
  UploadCopies: new () => Copies;
  _prepareFile(entry: Entry, studioName: string, watermark: boolean, options: PrepareOptions): Promise<void>;
  _prepareForUpload(
    batch: Entry[],
    studioName: () => string,
    watermark: boolean,
    options: PrepareOptions,
  ): Promise<void>;
  imageDecodeChannel: {
    decodeHeic(path: string): Promise<Uint8Array<ArrayBuffer>>;
    /**
     * `undefined` means that no frame could be read; unreadable bytes are not reported as an
     * error.
     */
    videoPoster(path: string): Promise<Uint8Array<ArrayBuffer> | undefined>;
  };
  PickedPhoto: { create(fields: { path: string; name: string; mimeType?: string }): unknown };
  mimeFromExtension(name: string): string | undefined;
  galleryPickerChannel: { pickPhotos(): Promise<unknown[]> };
}

/** What the page's helpers hold (the page's own modules, loose on this side). */
interface Prep {
  /**
   * These types are asserted and not derived from the app, so they have to be changed by hand
   * along with the module.
   */
  prepare: PrepareModule;
  picture: (
    width: number,
    height: number,
    type: string,
    draw: (c: OffscreenCanvasRenderingContext2D) => void,
  ) => Promise<Uint8Array<ArrayBuffer>>;
  pixels: (bytes: Uint8Array<ArrayBuffer>) => Promise<ImageData>;
  base64: (bytes: Uint8Array) => string;
  fromBase64: (text: string) => Uint8Array<ArrayBuffer>;
}
