import { AreaAverager, fitToWidth } from './area_average';

/** Grey RGBA pixels of the values, row by row. */
function grey(width: number, values: number[]): Uint8ClampedArray {
  const out = new Uint8ClampedArray(values.length * 4);
  values.forEach((v, i) => out.set([v, v, v, 255], i * 4));
  expect(values.length % width).toBe(0);
  return out;
}

function shrink(sw: number, sh: number, values: number[], w: number, h: number, strip = 1): number[] {
  const source = grey(sw, values);
  const averager = new AreaAverager(sw, sh, w, h);
  for (let y = 0; y < sh; y += strip) {
    const rows = Math.min(strip, sh - y);
    averager.push(source.subarray(y * sw * 4, (y + rows) * sw * 4), rows);
  }
  const out = averager.finish();
  return [...out].filter((_, i) => i % 4 === 0);
}

describe('AreaAverager', () => {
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
    for (const v of out) expect(Math.abs(v - 127.5)).toBeLessThan(12);
  });

  it('keeps colour channels apart and makes the output opaque', () => {
    const source = Uint8ClampedArray.from([255, 0, 0, 0, 0, 0, 255, 10]);
    const averager = new AreaAverager(2, 1, 1, 1);
    averager.push(source, 1);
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
    expect(() => averager.push(grey(1, [5, 6]), 2)).toThrow(RangeError);
  });
});

describe('fitToWidth', () => {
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
