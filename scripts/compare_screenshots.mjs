// Compares two folders of PNG screenshots pixel by pixel (e2e/screenshots.e2e.ts writes them):
//   node scripts/compare_screenshots.mjs /tmp/shots_before /tmp/shots_after
// Prints each pair that differs with the count, the largest channel difference and the bounding box of its
// differing pixels, the files only one side has, and the totals. Reads the 8-bit, non-interlaced PNGs Chromium writes, with no dependency.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

function decode(buffer) {
  // Starts past the 8-byte PNG signature. Each chunk is then a 4-byte length, a 4-byte type, the
  // body and a 4-byte checksum, hence the step of 12 + length.
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data = [];
  while (offset < buffer.length) {
    const length = buffer.readUInt32BE(offset);
    const type = buffer.toString('ascii', offset + 4, offset + 8);
    const body = buffer.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0) throw new Error('only 8-bit, non-interlaced PNGs');
      // Maps the PNG colour type to bytes per pixel: grey 1, RGB 3, grey with alpha 2, RGBA 4. A
      // palette image (type 3) has no entry and is refused below.
      channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[body[9]];
      if (!channels) throw new Error(`colour type ${body[9]} is not read`);
    } else if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  // The IDAT bodies are pieces of a single zlib stream, so they must be joined in file order
  // before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row has one filter byte ahead of its pixels, so rows lie stride + 1 apart: 390
    // RGBA pixels make a stride of 1560 and a row of 1561 bytes.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = pixels.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    for (let x = 0; x < stride; x++) {
      // The neighbours are the already decoded bytes to the left, above and above left, with zero
      // beyond the edge. Rows and bytes must therefore be decoded in order.
      const a = x >= channels ? out[x - channels] : 0;
      const b = prev[x];
      const c = x >= channels ? prev[x - channels] : 0;
      let v = line[x];
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) {
        // The Paeth filter adds the neighbour nearest to a + b - c, ties going to left, then
        // above. With a = 10, b = 20, c = 15, p is 15 and c is chosen.
        const p = a + b - c;
        const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Filter sums wrap at 256, so 250 + 10 is stored as 4.
      out[x] = v & 0xff;
    }
  }
  return { width, height, channels, pixels };
}

function compare(a, b) {
  if (a.width !== b.width || a.height !== b.height)
    return { sizes: `${a.width}×${a.height} vs ${b.width}×${b.height}` };
  let count = 0;
  let delta = 0;
  let [x0, y0, x1, y1] = [Infinity, Infinity, -1, -1];
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      const i = (y * a.width + x) * a.channels;
      const j = (y * b.width + x) * b.channels;
      let most = 0;
      for (let k = 0; k < 3; k++) {
        // Clamping the index lets a one-channel grey image supply the same value for red, green
        // and blue, so it can be compared with an RGB one.
        const [p, q] = [a.pixels[i + Math.min(k, a.channels - 1)], b.pixels[j + Math.min(k, b.channels - 1)]];
        most = Math.max(most, Math.abs(p - q));
      }
      if (most === 0) continue;
      delta = Math.max(delta, most);
      count++;
      // The box starts inverted, so the first differing pixel sets all four edges and later ones
      // only widen it. Both ends are inclusive.
      [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
    }
  }
  return count === 0 ? null : { count, delta, box: `x ${x0}–${x1}, y ${y0}–${y1}` };
}

const [before, after] = process.argv.slice(2);
if (!before || !after) {
  console.error('usage: node scripts/compare_screenshots.mjs BEFORE_DIR AFTER_DIR');
  process.exit(2);
}
const list = (dir) => new Set(readdirSync(dir).filter((f) => f.endsWith('.png')));
const [left, right] = [list(before), list(after)];
let identical = 0;
const differing = [];
for (const name of [...left].sort()) {
  if (!right.has(name)) continue;
  const [x, y] = [readFileSync(join(before, name)), readFileSync(join(after, name))];
  // Equal bytes skip the decoding. Files that differ only in how they were compressed give null
  // from compare and count as identical as well.
  const result = x.equals(y) ? null : compare(decode(x), decode(y));
  if (result)
    differing.push(
      `${name}: ${result.sizes ?? `${result.count} pixels (a channel off by ${result.delta} at most), ${result.box}`}`,
    );
  else identical++;
}
for (const line of differing) console.log(`differs  ${line}`);
for (const name of [...left].filter((n) => !right.has(n)).sort()) console.log(`only before  ${name}`);
for (const name of [...right].filter((n) => !left.has(n)).sort()) console.log(`only after  ${name}`);
console.log(`${identical} identical, ${differing.length} differing pairs`);
