/**
 * Shrinks an RGBA picture by true area averaging: each output pixel is the mean of the source area it covers,
 * partly covered source pixels counting by the part covered. Canvas scaling samples a few source pixels per
 * output pixel instead, so fine detail (a checkerboard, thin lines) turns into patterns rather than its mean.
 *
 * Source rows are pushed one strip at a time from top to bottom, so the whole source never has to be held as
 * pixels at once. Alpha is not averaged: the source is taken as opaque (composite it over a backdrop first) and
 * the output is opaque.
 */
// Fixed-point unit of a row's share: 255 × ONE summed over an output row's rows stays a small integer to the engine (under 2^30).
const ONE = 1 << 20;

export class AreaAverager {
  readonly output: Uint8ClampedArray;
  private readonly sy: number;
  // Per output column: the first source column it covers, how many, and their weights (offsets into `weights`).
  private readonly columnStart: Int32Array;
  private readonly columnCount: Int32Array;
  private readonly columnWeightAt: Int32Array;
  private readonly weights: Float64Array;
  // Source rows are summed down first (one multiply per channel, no lookups), and an output row is summed across
  // once, when all its source rows are in: the costly indexed pass runs per output row, not per source row.
  private current: Int32Array;
  private next: Int32Array;
  private currentRow = 0;
  private sourceRow = 0;

  constructor(
    readonly sourceWidth: number,
    readonly sourceHeight: number,
    readonly width: number,
    readonly height: number,
  ) {
    if (![sourceWidth, sourceHeight, width, height].every((n) => Number.isInteger(n) && n > 0)) {
      throw new RangeError(`Sizes must be whole and positive: ${sourceWidth}×${sourceHeight} → ${width}×${height}`);
    }
    if (width > sourceWidth || height > sourceHeight) throw new RangeError('Area averaging only shrinks');
    this.output = new Uint8ClampedArray(width * height * 4);
    this.sy = sourceHeight / height;
    const sx = sourceWidth / width;
    this.columnStart = new Int32Array(width);
    this.columnCount = new Int32Array(width);
    this.columnWeightAt = new Int32Array(width);
    const weights: number[] = [];
    for (let x = 0; x < width; x += 1) {
      const from = x * sx;
      const to = x === width - 1 ? sourceWidth : (x + 1) * sx;
      const first = Math.floor(from);
      const last = Math.min(sourceWidth - 1, Math.ceil(to) - 1);
      this.columnStart[x] = first;
      this.columnCount[x] = last - first + 1;
      this.columnWeightAt[x] = weights.length;
      for (let i = first; i <= last; i += 1) weights.push((Math.min(i + 1, to) - Math.max(i, from)) / sx);
    }
    this.weights = Float64Array.from(weights);
    this.current = new Int32Array(sourceWidth * 3);
    this.next = new Int32Array(sourceWidth * 3);
  }

  /** Source rows from the next one on, `rows` of them, `sourceWidth` RGBA pixels each. */
  push(pixels: Uint8ClampedArray | Uint8Array, rows: number): void {
    if (pixels.length < rows * this.sourceWidth * 4) throw new RangeError('Fewer pixels than the rows say');
    if (this.sourceRow + rows > this.sourceHeight) throw new RangeError('More rows than the source has');
    for (let r = 0; r < rows; r += 1) this.pushRow(pixels, r * this.sourceWidth * 4);
  }

  /** The output, once every source row was pushed. */
  finish(): Uint8ClampedArray {
    if (this.sourceRow !== this.sourceHeight)
      throw new RangeError(`${this.sourceRow} of ${this.sourceHeight} rows pushed`);
    while (this.currentRow < this.height) this.emit();
    return this.output;
  }

  private pushRow(pixels: Uint8ClampedArray | Uint8Array, at: number): void {
    const y = this.sourceRow;
    this.sourceRow += 1;
    // Output rows this source row overlaps: the first at or below it, and (when it straddles a border) the next.
    const first = Math.min(this.height - 1, Math.floor(y / this.sy));
    while (this.currentRow < first) this.emit();
    const n = this.sourceWidth;
    // Whole pixels at a time where the bytes are aligned (little-endian RGBA), else byte by byte.
    const words = (pixels.byteOffset + at) % 4 === 0 ? new Uint32Array(pixels.buffer, pixels.byteOffset + at, n) : null;
    for (let j = first; j < this.height && j * this.sy < y + 1; j += 1) {
      const top = j * this.sy;
      const bottom = j === this.height - 1 ? this.sourceHeight : (j + 1) * this.sy;
      // The row's share of the output row, in fixed point (integer sums stay exact and fast).
      const share = Math.round(((Math.min(y + 1, bottom) - Math.max(y, top)) / this.sy) * ONE);
      if (share <= 0) continue;
      const target = j === this.currentRow ? this.current : this.next;
      if (words) {
        for (let x = 0, t = 0; x < n; x += 1, t += 3) {
          const v = words[x]!;
          target[t] = target[t]! + (v & 0xff) * share;
          target[t + 1] = target[t + 1]! + ((v >>> 8) & 0xff) * share;
          target[t + 2] = target[t + 2]! + ((v >>> 16) & 0xff) * share;
        }
      } else {
        for (let x = 0, p = at, t = 0; x < n; x += 1, p += 4, t += 3) {
          target[t] = target[t]! + pixels[p]! * share;
          target[t + 1] = target[t + 1]! + pixels[p + 1]! * share;
          target[t + 2] = target[t + 2]! + pixels[p + 2]! * share;
        }
      }
    }
  }

  private emit(): void {
    const { columnStart, columnCount, columnWeightAt, weights, width } = this;
    const out = this.output;
    const acc = this.current;
    let o = this.currentRow * width * 4;
    for (let x = 0; x < width; x += 1, o += 4) {
      let r = 0;
      let g = 0;
      let b = 0;
      let p = columnStart[x]! * 3;
      let w = columnWeightAt[x]!;
      for (let c = columnCount[x]!; c > 0; c -= 1, p += 3, w += 1) {
        const weight = weights[w]!;
        r += acc[p]! * weight;
        g += acc[p + 1]! * weight;
        b += acc[p + 2]! * weight;
      }
      out[o] = r / ONE;
      out[o + 1] = g / ONE;
      out[o + 2] = b / ONE;
      out[o + 3] = 255;
    }
    acc.fill(0);
    this.current = this.next;
    this.next = acc;
    this.currentRow += 1;
  }
}

/** The size a picture wider than `maxWidth` shrinks to, the aspect kept; a narrower one keeps its size. */
export function fitToWidth(width: number, height: number, maxWidth: number): { width: number; height: number } {
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}
