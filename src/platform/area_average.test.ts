/*
 * Checks the area averager on small pictures worked out by hand, then on seeded noise against a
 * slow reference that counts equal cells. The same pixels go through the WebAssembly and
 * typed-array paths, in strips of several heights, and must give identical bytes. Sizes and calls
 * the averager must refuse are covered too, as is the width limit of `fitToWidth`.
 */
import { AreaAverager, fitToWidth } from './area_average';

/** Grey RGBA pixels of the values, row by row. */
function grey(width: number, values: number[]): Uint8ClampedArray {
  const out = new Uint8ClampedArray(values.length * 4);
  values.forEach((v, i) => out.set([v, v, v, 255], i * 4));
  expect(values.length % width).toBe(0);
  return out;
}

/**
 * Pushes the source `strip` rows at a time; the last push may be shorter, as 3 rows in strips of 2
 * go in as 2 and 1.
 */
function shrink(sw: number, sh: number, values: number[], w: number, h: number, strip = 1): number[] {
  const source = grey(sw, values);
  const averager = new AreaAverager(sw, sh, w, h);
  for (let y = 0; y < sh; y += strip) {
    const rows = Math.min(strip, sh - y);
    averager.push(source.subarray(y * sw * 4, (y + rows) * sw * 4), rows);
  }
  const out = averager.finish();
  // Red alone is enough, since the source is grey.
  return [...out].filter((_, i) => i % 4 === 0);
}

describe('AreaAverager', () => {
  // For 3 → 2 columns a source pixel weighs 2 and an output pixel totals 3: (0 × 2 + 90 × 1) / 3 =
  // 30 and (90 × 1 + 180 × 2) / 3 = 150.
  it.each([
    // a 1-pixel checkerboard halved: every output pixel covers two black and two white pixels
    [
      'checkerboard 4×4 → 2×2',
      4,
      4,
      [0, 255, 0, 255, 255, 0, 255, 0, 0, 255, 0, 255, 255, 0, 255, 0],
      2,
      2,
      [128, 128, 128, 128],
    ],
    // 3 → 2 columns: the middle source pixel is split half and half
    ['3 → 2 columns', 3, 1, [0, 90, 180], 2, 1, [30, 150]],
    ['3 → 1 column', 3, 1, [0, 90, 180], 1, 1, [90]],
    // 5 → 2: each output covers 2.5 pixels
    ['5 → 2 columns', 5, 1, [10, 20, 30, 40, 50], 2, 1, [18, 42]],
    ['3 → 2 rows', 1, 3, [0, 90, 180], 1, 2, [30, 150]],
    ['same size', 2, 2, [1, 2, 3, 4], 2, 2, [1, 2, 3, 4]],
    ['one row kept, columns halved', 4, 2, [0, 100, 200, 50, 10, 20, 30, 40], 2, 2, [50, 125, 15, 35]],
  ])('%s', (_label, sw, sh, values, w, h, expected) => {
    expect(shrink(sw, sh, values, w, h)).toEqual(expected);
    // the strips a source comes in must not change the result
    expect(shrink(sw, sh, values, w, h, 2)).toEqual(expected);
    expect(shrink(sw, sh, values, w, h, sh)).toEqual(expected);
  });

  it('averages a fine checkerboard at an uneven ratio to near grey, never to black and white', () => {
    const sw = 40;
    const values = Array.from({ length: sw * sw }, (_, i) => (((i % sw) + Math.floor(i / sw)) % 2 ? 255 : 0));
    const out = shrink(sw, sw, values, 16, 16);
    // At 40 → 16 the weights along an axis are 2, 2, 1 or 1, 2, 2, so one colour gets 13 of 25
    // parts: 132.6 or 122.4 before rounding, well within 12 of the middle.
    for (const v of out) expect(Math.abs(v - 127.5)).toBeLessThan(12);
  });

  it('keeps colour channels apart and makes the output opaque', () => {
    const source = Uint8ClampedArray.from([255, 0, 0, 0, 0, 0, 255, 10]);
    const averager = new AreaAverager(2, 1, 1, 1);
    averager.push(source, 1);
    // Red and blue are both 127.5, which a clamped array rounds to the even 128. The source alphas
    // 0 and 10 have no effect.
    expect([...averager.finish()]).toEqual([128, 0, 128, 255]);
  });

  it.each([
    ['enlarging', () => new AreaAverager(2, 2, 3, 2)],
    ['a size of 0', () => new AreaAverager(0, 2, 0, 1)],
    ['fractional sizes', () => new AreaAverager(2.5, 2, 1, 1)],
  ])('refuses %s', (_label, make) => {
    expect(make).toThrow(RangeError);
  });

  it('refuses to finish before every row arrived, and rows beyond the source', () => {
    const averager = new AreaAverager(1, 2, 1, 1);
    averager.push(grey(1, [5]), 1);
    expect(() => averager.finish()).toThrow(RangeError);
    // Two rows of pixels are really supplied, so it is the row count, 1 + 2 of 2, that is refused.
    expect(() => averager.push(grey(1, [5, 6]), 2)).toThrow(RangeError);
  });
});

describe('fitToWidth', () => {
  // Height follows the width and is rounded: 4000 × 1600 / 6000 = 1066.67 gives 1067. It has no
  // limit of its own, so 1200 × 9000 stays as it is, and 0.32 is raised to 1.
  it.each([
    [4000, 3000, 1600, 1600, 1200],
    [4000, 3000, 2400, 2400, 1800],
    [6000, 4000, 1600, 1600, 1067],
    [1200, 9000, 1600, 1200, 9000],
    [1600, 1200, 1600, 1600, 1200],
    [1601, 1, 1600, 1600, 1],
    [10000, 2, 1600, 1600, 1],
  ])('%i×%i at most %i wide → %i×%i', (w, h, max, ew, eh) => {
    expect(fitToWidth(w, h, max)).toEqual({ width: ew, height: eh });
  });
});

/** Random RGBA bytes from a seed, alpha opaque. */
function noisy(width: number, height: number, seed: number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(width * height * 4);
  let s = seed;
  for (let i = 0; i < out.length; i += 1) {
    // `>>> 0` brings the state back to an unsigned 32-bit number, whose top byte becomes the
    // sample. The same seed repeats the same picture, so a failure can be reproduced.
    s = (s * 1103515245 + 12345) >>> 0;
    out[i] = i % 4 === 3 ? 255 : s >>> 24;
  }
  return out;
}

/**
 * The box average by brute force: every source pixel is blown up into a grid of equal cells (as many as make
 * both pixel grids whole), and each output pixel is the plain mean of the cells under it.
 */
function exactBoxAverage(source: Uint8ClampedArray, sw: number, sh: number, w: number, h: number): number[] {
  // A source pixel is `w` cells wide and an output pixel `sw` cells. For 10 → 4 that is 40 cells,
  // 4 to a source pixel and 10 to an output pixel, hence 2.5 source pixels.
  const cellsX = sw * w;
  const cellsY = sh * h;
  const out: number[] = [];
  for (let oy = 0; oy < h; oy += 1) {
    for (let ox = 0; ox < w; ox += 1) {
      const sums = [0, 0, 0];
      for (let cy = (oy * cellsY) / h; cy < ((oy + 1) * cellsY) / h; cy += 1) {
        for (let cx = (ox * cellsX) / w; cx < ((ox + 1) * cellsX) / w; cx += 1) {
          // Dividing a cell's position by the cells per source pixel gives the pixel it lies in.
          const p = (Math.floor(cy / h) * sw + Math.floor(cx / w)) * 4;
          for (let c = 0; c < 3; c += 1) sums[c] = sums[c]! + source[p + c]!;
        }
      }
      const cells = (cellsX / w) * (cellsY / h);
      // rounded as a Uint8ClampedArray store rounds (half to even)
      out.push(...Uint8ClampedArray.from(sums, (v) => v / cells), 255);
    }
  }
  return out;
}

function shrinkRgba(
  source: Uint8ClampedArray,
  sw: number,
  sh: number,
  w: number,
  h: number,
  { strip, native, inPlace = false }: { strip: number; native: boolean; inPlace?: boolean },
): number[] {
  // The strip's capacity equals the push size, so a copied push fits it in one go.
  const averager = new AreaAverager(sw, sh, w, h, { native, stripRows: strip });
  for (let y = 0; y < sh; y += strip) {
    const rows = Math.min(strip, sh - y);
    const part = source.subarray(y * sw * 4, (y + rows) * sw * 4);
    if (inPlace) {
      // Taken again for each part, because its length follows the rows left. Pushing this same
      // view lets the WebAssembly path skip the copy.
      const target = averager.strip(rows);
      target.set(part);
      averager.push(target, rows);
    } else averager.push(part, rows);
  }
  return [...averager.finish()];
}

// Equality is exact, with no tolerance: the averager keeps whole sums and divides once, so even
// the rounding must agree.
describe('AreaAverager against the exact box average', () => {
  const sizes: [string, number, number, number, number][] = [
    ['2.5× both ways, as a 4000 × 3000 proof', 10, 5, 4, 2],
    ['uneven 7 → 3 by 11 → 4', 7, 11, 3, 4],
    ['3.75× (6000 → 1600)', 15, 8, 4, 2],
    ['coprime 13 → 5 by 9 → 7', 13, 9, 5, 7],
    ['columns only', 9, 3, 4, 3],
    ['one output pixel', 6, 5, 1, 1],
    // 300 source rows to each output row: more than a 16-bit lane holds, so channels are summed apart
    ['a tall strip to two rows', 3, 600, 2, 2],
    // 257 rows to each output row: 16-bit lanes filled to the brim (255 × 257 = 65535)
    ['257 → 256 by 257 → 1', 257, 257, 256, 1],
  ];
  const paths = [
    { path: 'WebAssembly, rows copied in', native: true, strip: 3 },
    { path: 'WebAssembly, rows written into its strip', native: true, strip: 4, inPlace: true },
    { path: 'typed arrays', native: false, strip: 2 },
    { path: 'typed arrays, one push', native: false, strip: 1000 },
  ];
  // Runs all 8 sizes through all 4 paths, 32 cases.
  it.each(sizes.flatMap((s) => paths.map((p) => [...s, p] as const)))(
    '%s: %i×%i → %i×%i (%o)',
    (_label, sw, sh, w, h, options) => {
      const source = noisy(sw, sh, sw * 97 + sh);
      expect(shrinkRgba(source, sw, sh, w, h, options)).toEqual(exactBoxAverage(source, sw, sh, w, h));
    },
  );

  // 302 and 121 share no divisor, so the row weights total 302, above the 257 that 16-bit lanes
  // can hold; both paths sum in 32-bit lanes here.
  it('gives the same bytes on both paths for a proof-sized ratio, the output opaque whatever the source alpha', () => {
    const sw = 403;
    const sh = 302;
    const source = noisy(sw, sh, 7);
    // Alphas become 0 to 6, so an alpha carried over from the source would show in the output.
    for (let i = 3; i < source.length; i += 4) source[i] = i % 7;
    // 302 rows in strips of 64 end with a short one of 46.
    const native = shrinkRgba(source, sw, sh, 161, 121, { native: true, strip: 64, inPlace: true });
    expect(native).toEqual(shrinkRgba(source, sw, sh, 161, 121, { native: false, strip: 64 }));
    expect(native.filter((_, i) => i % 4 === 3).every((a) => a === 255)).toBe(true);
  });

  it('refuses a strip taller than it holds', () => {
    for (const native of [true, false]) {
      expect(() => new AreaAverager(8, 8, 4, 4, { stripRows: 2, native }).strip(3)).toThrow(RangeError);
    }
  });
});
