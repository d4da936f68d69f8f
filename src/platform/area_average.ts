/**
 * Shrinks an RGBA picture by true area averaging: each output pixel is the mean of the source area it covers,
 * partly covered source pixels counting by the part covered. Canvas scaling samples a few source pixels per
 * output pixel instead, so fine detail (a checkerboard, thin lines) turns into patterns rather than its mean.
 *
 * Source rows are pushed one strip at a time from top to bottom, so the whole source never has to be held as
 * pixels at once. Alpha is not averaged: the source is taken as opaque (composite it over a backdrop first) and
 * the output is opaque.
 *
 * The arithmetic is exact: measured in units of 1 / gcd(source, output) of a source pixel, every overlap is a
 * whole number, so each output value is a whole sum divided once, rounded as a Uint8ClampedArray rounds.
 * Source rows are summed down first into packed words (red and blue, green and alpha, each in a 16-bit lane, so
 * one multiply weighs two channels), and an output row is summed across once, when all its rows are in.
 * (Taller ratios sum down in 32-bit lanes.) Where the engine has WebAssembly SIMD, both loops run there
 * (area_average_wasm.ts), on rows written straight
 * into its memory (`strip`), and `output` is a view of that memory; else in the typed-array loops below, to the
 * same bytes.
 */

import { type AreaAverageKernels, areaAverageKernels } from './area_average_wasm';

/** Greatest common divisor of two positive whole numbers. */
function gcd(a: number, b: number): number {
  while (b) [a, b] = [b, a % b];
  return a;
}

/** Per output cell along one axis: the first source cell it covers, how many, and their whole weights. */
interface Spans {
  readonly start: Int32Array;
  readonly count: Int32Array;
  readonly weightAt: Int32Array;
  readonly weights: Int32Array;
  /** The sum of one output cell's weights. */
  readonly total: number;
}

function spans(source: number, size: number): Spans {
  const g = gcd(source, size);
  // A source cell is `unit` long; an output cell is `total` long (together they span source × size / g).
  const unit = size / g;
  const total = source / g;
  const start = new Int32Array(size);
  const count = new Int32Array(size);
  const weightAt = new Int32Array(size);
  const weights: number[] = [];
  for (let x = 0; x < size; x += 1) {
    const from = x * total;
    const to = from + total;
    const first = Math.floor(from / unit);
    const last = Math.ceil(to / unit) - 1;
    start[x] = first;
    count[x] = last - first + 1;
    weightAt[x] = weights.length;
    for (let i = first; i <= last; i += 1) weights.push(Math.min((i + 1) * unit, to) - Math.max(i * unit, from));
  }
  return { start, count, weightAt, weights: Int32Array.from(weights), total };
}

// A 16-bit lane holds 255 × a weight sum up to this (the packed path); taller ratios sum channels apart.
const PACKED_MAX_TOTAL = 257;
// Rows the kernels' strip holds when none is asked for.
const STRIP_ROWS = 256;
const align16 = (n: number) => Math.ceil(n / 16) * 16;

/** The kernels and where each of their buffers sits in their memory. */
interface Native {
  readonly kernels: AreaAverageKernels;
  readonly taps: number;
  readonly counts: number;
  readonly rowStep: number;
  readonly stripAt: number;
  readonly stripRows: number;
  readonly accBytes: number;
  readonly outAt: number;
  current: number;
  next: number;
}

export interface AreaAveragerOptions {
  /** Rows a `strip` holds at most. */
  readonly stripRows?: number;
  /** Whether the WebAssembly loops may be used (tests turn them off to check the other path). */
  readonly native?: boolean;
}

export class AreaAverager {
  readonly output: Uint8ClampedArray;
  private readonly columns: Spans;
  private readonly rows: Spans;
  // Which output rows each source row feeds: the first, and the weights into it and (straddling) the next.
  private readonly rowFirst: Int32Array;
  private readonly rowWeight: Int32Array;
  private readonly rowNextWeight: Int32Array;
  private readonly packed: boolean;
  // Packed: one word per source column, lanes (red, blue) in `a` and (green, alpha) in `b`. Apart: 3 per column.
  private current: Int32Array;
  private next: Int32Array;
  private currentB: Int32Array;
  private nextB: Int32Array;
  private currentRow = 0;
  private sourceRow = 0;
  private readonly native: Native | null;
  private readonly stripRows: number;

  constructor(
    readonly sourceWidth: number,
    readonly sourceHeight: number,
    readonly width: number,
    readonly height: number,
    options: AreaAveragerOptions = {},
  ) {
    if (![sourceWidth, sourceHeight, width, height].every((n) => Number.isInteger(n) && n > 0)) {
      throw new RangeError(`Sizes must be whole and positive: ${sourceWidth}×${sourceHeight} → ${width}×${height}`);
    }
    if (width > sourceWidth || height > sourceHeight) throw new RangeError('Area averaging only shrinks');
    this.columns = spans(sourceWidth, width);
    this.rows = spans(sourceHeight, height);
    this.rowFirst = new Int32Array(sourceHeight);
    this.rowWeight = new Int32Array(sourceHeight);
    this.rowNextWeight = new Int32Array(sourceHeight);
    const { start, count, weightAt, weights } = this.rows;
    for (let j = 0; j < height; j += 1) {
      for (let k = 0; k < count[j]!; k += 1) {
        const y = start[j]! + k;
        const w = weights[weightAt[j]! + k]!;
        if (k === 0 && y < sourceHeight && this.rowWeight[y]! > 0) this.rowNextWeight[y] = w;
        else {
          this.rowFirst[y] = j;
          this.rowWeight[y] = w;
        }
      }
    }
    this.packed = this.rows.total <= PACKED_MAX_TOTAL;
    this.stripRows = options.stripRows ?? STRIP_ROWS;
    // The kernels sum across in 32-bit lanes: a lane's most (255 × both weight sums) must fit.
    const most = 255 * this.rows.total * this.columns.total;
    this.native = (options.native ?? true) && most < 2 ** 32 ? this.nativeBuffers(this.stripRows, !this.packed) : null;
    this.output = this.native
      ? new Uint8ClampedArray(this.native.kernels.memory.buffer, this.native.outAt, width * height * 4)
      : new Uint8ClampedArray(width * height * 4);
    if (this.native) {
      this.current = this.next = this.currentB = this.nextB = new Int32Array(0);
      return;
    }
    const words = this.packed ? sourceWidth : sourceWidth * 3;
    this.current = new Int32Array(words);
    this.next = new Int32Array(words);
    this.currentB = new Int32Array(this.packed ? sourceWidth : 0);
    this.nextB = new Int32Array(this.packed ? sourceWidth : 0);
  }

  private nativeBuffers(stripRows: number, wide: boolean): Native | null {
    const rowBytes = this.sourceWidth * 4;
    const rowStep = align16(rowBytes);
    const { count } = this.columns;
    let tapCount = 0;
    for (let x = 0; x < this.width; x += 1) tapCount += count[x]!;
    // `down` reads and writes whole 16-byte steps: a row's last step may run past it, into the padding.
    const laneBytes = wide ? 4 : 2;
    const accBytes = rowStep * laneBytes;
    const taps = 0;
    const counts = align16(taps + tapCount * 8);
    const current = align16(counts + this.width * 4);
    const next = current + accBytes;
    const stripAt = next + accBytes;
    const outAt = align16(stripAt + stripRows * rowBytes + 16);
    const kernels = areaAverageKernels(outAt + this.width * this.height * 4, { wide });
    if (!kernels) return null;
    const { start, weightAt, weights } = this.columns;
    const tapWords = new Int32Array(kernels.memory.buffer, taps, tapCount * 2);
    for (let x = 0, t = 0; x < this.width; x += 1) {
      for (let k = 0; k < count[x]!; k += 1, t += 2) {
        tapWords[t] = (start[x]! + k) * 4 * laneBytes;
        tapWords[t + 1] = weights[weightAt[x]! + k]!;
      }
    }
    new Int32Array(kernels.memory.buffer, counts, this.width).set(count);
    return { kernels, taps, counts, rowStep, stripAt, stripRows, accBytes, outAt, current, next };
  }

  /**
   * Where the next `rows` source rows (at most the strip's rows) may be written before `push(strip, rows)`, so
   * they are never copied: a view into the kernels' memory, or a new buffer without them.
   */
  strip(rows: number): Uint8ClampedArray {
    if (rows > this.stripRows) throw new RangeError(`A strip holds ${this.stripRows} rows`);
    const n = this.native;
    if (!n) return new Uint8ClampedArray(rows * this.sourceWidth * 4);
    return new Uint8ClampedArray(n.kernels.memory.buffer, n.stripAt, rows * this.sourceWidth * 4);
  }

  /** Source rows from the next one on, `rows` of them, `sourceWidth` RGBA pixels each. */
  push(pixels: Uint8ClampedArray | Uint8Array, rows: number): void {
    if (pixels.length < rows * this.sourceWidth * 4) throw new RangeError('Fewer pixels than the rows say');
    if (this.sourceRow + rows > this.sourceHeight) throw new RangeError('More rows than the source has');
    const n = this.sourceWidth;
    if (this.native) {
      this.pushNative(pixels, rows);
      return;
    }
    // Whole pixels at a time where the bytes are aligned (little-endian RGBA), else copied once into words.
    const words =
      pixels.byteOffset % 4 === 0
        ? new Int32Array(pixels.buffer, pixels.byteOffset, rows * n)
        : new Int32Array(Uint8Array.from(pixels.subarray(0, rows * n * 4)).buffer);
    for (let r = 0; r < rows; r += 1) this.pushRow(words, r * n);
  }

  /** The output, once every source row was pushed. */
  finish(): Uint8ClampedArray {
    if (this.sourceRow !== this.sourceHeight)
      throw new RangeError(`${this.sourceRow} of ${this.sourceHeight} rows pushed`);
    while (this.currentRow < this.height) {
      if (this.native) this.emitNative();
      else this.emit();
    }
    return this.output;
  }

  private pushNative(pixels: Uint8ClampedArray | Uint8Array, rows: number): void {
    const native = this.native!;
    const rowBytes = this.sourceWidth * 4;
    const buffer = native.kernels.memory.buffer;
    const inPlace = pixels.buffer === buffer && pixels.byteOffset === native.stripAt;
    const strip = new Uint8Array(buffer, native.stripAt, native.stripRows * rowBytes);
    for (let done = 0; done < rows;) {
      const part = inPlace ? rows : Math.min(native.stripRows, rows - done);
      if (!inPlace) strip.set(pixels.subarray(done * rowBytes, (done + part) * rowBytes));
      for (let r = 0; r < part; r += 1) {
        const y = this.sourceRow;
        this.sourceRow += 1;
        const first = this.rowFirst[y]!;
        while (this.currentRow < first) this.emitNative();
        const at = native.stripAt + r * rowBytes;
        native.kernels.down(at, native.current, native.rowStep, this.rowWeight[y]!);
        const nextWeight = this.rowNextWeight[y]!;
        if (nextWeight > 0) native.kernels.down(at, native.next, native.rowStep, nextWeight);
      }
      done += part;
    }
  }

  private emitNative(): void {
    const n = this.native!;
    const out = n.outAt + this.currentRow * this.width * 4;
    n.kernels.across(n.current, n.taps, n.counts, this.width, out, this.columns.total * this.rows.total);
    new Uint8Array(n.kernels.memory.buffer, n.current, n.accBytes).fill(0);
    [n.current, n.next] = [n.next, n.current];
    this.currentRow += 1;
  }

  private pushRow(words: Int32Array, at: number): void {
    const y = this.sourceRow;
    this.sourceRow += 1;
    const first = this.rowFirst[y]!;
    while (this.currentRow < first) this.emit();
    const weight = this.rowWeight[y]!;
    const nextWeight = this.rowNextWeight[y]!;
    if (this.packed) {
      this.addPacked(words, at, this.current, this.currentB, weight);
      if (nextWeight > 0) this.addPacked(words, at, this.next, this.nextB, nextWeight);
    } else {
      this.addApart(words, at, this.current, weight);
      if (nextWeight > 0) this.addApart(words, at, this.next, nextWeight);
    }
  }

  private addPacked(words: Int32Array, at: number, a: Int32Array, b: Int32Array, weight: number): void {
    const n = this.sourceWidth;
    for (let x = 0; x < n; x += 1) {
      const v = words[at + x]!;
      a[x] = (a[x]! + Math.imul(v & 0xff00ff, weight)) | 0;
      b[x] = (b[x]! + Math.imul((v >>> 8) & 0xff00ff, weight)) | 0;
    }
  }

  private addApart(words: Int32Array, at: number, target: Int32Array, weight: number): void {
    const n = this.sourceWidth;
    for (let x = 0, t = 0; x < n; x += 1, t += 3) {
      const v = words[at + x]!;
      target[t] = target[t]! + (v & 0xff) * weight;
      target[t + 1] = target[t + 1]! + ((v >>> 8) & 0xff) * weight;
      target[t + 2] = target[t + 2]! + ((v >>> 16) & 0xff) * weight;
    }
  }

  private emit(): void {
    const { start, count, weightAt, weights } = this.columns;
    const width = this.width;
    const out = this.output;
    const divisor = this.columns.total * this.rows.total;
    const a = this.current;
    const b = this.currentB;
    let o = this.currentRow * width * 4;
    if (this.packed) {
      for (let x = 0; x < width; x += 1, o += 4) {
        let r = 0;
        let g = 0;
        let bl = 0;
        let p = start[x]!;
        let w = weightAt[x]!;
        for (let c = count[x]!; c > 0; c -= 1, p += 1, w += 1) {
          const weight = weights[w]!;
          const rb = a[p]!;
          r += (rb & 0xffff) * weight;
          bl += (rb >>> 16) * weight;
          g += (b[p]! & 0xffff) * weight;
        }
        out[o] = r / divisor;
        out[o + 1] = g / divisor;
        out[o + 2] = bl / divisor;
        out[o + 3] = 255;
      }
      b.fill(0);
      this.currentB = this.nextB;
      this.nextB = b;
    } else {
      for (let x = 0; x < width; x += 1, o += 4) {
        let r = 0;
        let g = 0;
        let bl = 0;
        let p = start[x]! * 3;
        let w = weightAt[x]!;
        for (let c = count[x]!; c > 0; c -= 1, p += 3, w += 1) {
          const weight = weights[w]!;
          r += a[p]! * weight;
          g += a[p + 1]! * weight;
          bl += a[p + 2]! * weight;
        }
        out[o] = r / divisor;
        out[o + 1] = g / divisor;
        out[o + 2] = bl / divisor;
        out[o + 3] = 255;
      }
    }
    a.fill(0);
    this.current = this.next;
    this.next = a;
    this.currentRow += 1;
  }
}

/** The size a picture wider than `maxWidth` shrinks to, the aspect kept; a narrower one keeps its size. */
export function fitToWidth(width: number, height: number, maxWidth: number): { width: number; height: number } {
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}
