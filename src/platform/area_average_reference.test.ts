/*
 * Shrinks one generated picture with both averagers, fed in identical strips, and compares the
 * outputs byte by byte. The reference supplies the expected values, so none are written down here.
 * Each case's picture depends only on its sizes, which makes a failure repeatable.
 */
import { describe, expect, it } from 'vitest';
import { AreaAverager } from './area_average';
import { ReferenceAreaAverager } from './area_average_reference';

/** Camera-like RGBA: smooth gradients, fine noise and hard edges, from a fixed seed. */
function picture(width: number, height: number, seed: number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(width * height * 4);
  let s = seed;
  // The top byte of the 32-bit state, shifted to -128..127; `>>> 0` keeps the state unsigned
  // between calls.
  const noise = () => ((s = (s * 1103515245 + 12345) >>> 0) >>> 24) - 128;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      // Squares of 8 pixels, in red only: (0, 0) gets 60, (8, 0) gets 0. Sums outside 0..255 are
      // clamped by the array.
      const edge = (x >> 3) % 2 === (y >> 3) % 2 ? 60 : 0;
      out[i] = (x * 255) / width + noise() / 4 + edge;
      out[i + 1] = (y * 255) / height + noise() / 8;
      out[i + 2] = ((x + y) % 7) * 36 + noise() / 2;
      out[i + 3] = 255;
    }
  }
  return out;
}

function shrink(
  Kind: typeof AreaAverager | typeof ReferenceAreaAverager,
  source: Uint8ClampedArray,
  sw: number,
  sh: number,
  w: number,
  h: number,
  strip: number,
) {
  const averager = new Kind(sw, sh, w, h);
  for (let y = 0; y < sh; y += strip) {
    // The last strip may be shorter: 400 rows by 33 leave 4, and the reference's `push` throws on
    // surplus rows.
    const rows = Math.min(strip, sh - y);
    averager.push(source.subarray(y * sw * 4, (y + rows) * sw * 4), rows);
  }
  return averager.finish();
}

describe('AreaAverager against the reference implementation', () => {
  it.each([
    // the proof's ratio (4000 → 1600), an uneven one, 6000 → 1600 and a strip that ends mid-row-group
    ['2.5×', 400, 300, 160, 120, 64],
    ['uneven 7 → 3', 287, 203, 123, 87, 256],
    ['3.75×', 600, 400, 160, 107, 33],
    ['rows only', 50, 301, 50, 100, 7],
  ])('%s: the same picture, off by rounding at most', (_label, sw, sh, w, h, strip) => {
    const source = picture(sw, sh, sw * 31 + sh);
    const reference = shrink(ReferenceAreaAverager, source, sw, sh, w, h, strip);
    const fast = shrink(AreaAverager, source, sw, sh, w, h, strip);
    expect(fast.length).toBe(reference.length);
    let worst = 0;
    // Counts differing bytes, alpha included: of 76,800 for 160×120, fewer than 1,536 may differ.
    let off = 0;
    for (let i = 0; i < fast.length; i += 1) {
      const d = Math.abs(fast[i]! - reference[i]!);
      worst = Math.max(worst, d);
      if (d > 0) off += 1;
    }
    expect(worst).toBeLessThanOrEqual(1);
    // rounding moves a few values, not the picture
    expect(off / fast.length).toBeLessThan(0.02);
  });
});
