// The area averager as it was first written (Float64, summed across per source row), kept as the reference the
// faster one is checked against: their results may differ by rounding only.
/**
 * Shrinks an RGBA picture by true area averaging: each output pixel is the mean of the source area it covers,
 * partly covered source pixels counting by the part covered. Canvas scaling samples a few source pixels per
 * output pixel instead, so fine detail (a checkerboard, thin lines) turns into patterns rather than its mean.
 *
 * Source rows are pushed one strip at a time from top to bottom, so the whole source never has to be held as
 * pixels at once. Alpha is not averaged: the source is taken as opaque (composite it over a backdrop first) and
 * the output is opaque.
 */
export class ReferenceAreaAverager {
  readonly output: Uint8ClampedArray;
  private readonly sy: number;
  // Per output column: the first source column it covers, how many, and their weights (offsets into `weights`).
  private readonly columnStart: Int32Array;
  private readonly columnCount: Int32Array;
  private readonly columnWeightAt: Int32Array;
  private readonly weights: Float64Array;
  private readonly row: Float64Array;
  private current: Float64Array;
  private next: Float64Array;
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
    this.row = new Float64Array(width * 3);
    this.current = new Float64Array(width * 3);
    this.next = new Float64Array(width * 3);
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
    const { row, weights, columnStart, columnCount, columnWeightAt, width } = this;
    for (let x = 0; x < width; x += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      let p = at + columnStart[x]! * 4;
      let w = columnWeightAt[x]!;
      for (let n = columnCount[x]!; n > 0; n -= 1, p += 4, w += 1) {
        const weight = weights[w]!;
        r += pixels[p]! * weight;
        g += pixels[p + 1]! * weight;
        b += pixels[p + 2]! * weight;
      }
      row[x * 3] = r;
      row[x * 3 + 1] = g;
      row[x * 3 + 2] = b;
    }
    const y = this.sourceRow;
    this.sourceRow += 1;
    // Output rows this source row overlaps: the first at or below it, and (when it straddles a border) the next.
    const first = Math.min(this.height - 1, Math.floor(y / this.sy));
    while (this.currentRow < first) this.emit();
    for (let j = first; j < this.height && j * this.sy < y + 1; j += 1) {
      const top = j * this.sy;
      const bottom = j === this.height - 1 ? this.sourceHeight : (j + 1) * this.sy;
      const share = (Math.min(y + 1, bottom) - Math.max(y, top)) / this.sy;
      if (share <= 0) continue;
      const target = j === this.currentRow ? this.current : this.next;
      for (let i = 0; i < row.length; i += 1) target[i] = target[i]! + row[i]! * share;
    }
  }

  private emit(): void {
    const out = this.output;
    const acc = this.current;
    let o = this.currentRow * this.width * 4;
    for (let i = 0; i < acc.length; i += 3, o += 4) {
      out[o] = acc[i]!;
      out[o + 1] = acc[i + 1]!;
      out[o + 2] = acc[i + 2]!;
      out[o + 3] = 255;
    }
    acc.fill(0);
    this.current = this.next;
    this.next = acc;
    this.currentRow += 1;
  }
}
