import { crc32, deflateSync } from 'node:zlib';

// The image host's original of a seeded picture: a PNG of the width the original has (3200), in bands of two
// shades of the picture's own colour, so a capture can tell it from the flat 800-wide rendition.

const ORIGINAL_WIDTH = 3200;
const ORIGINAL_HEIGHT = 2000;
const BAND = 80;

const made = new Map<number, Buffer>();

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** RGB of hsl(hue 45% 62%), the rendition's colour. */
export function standInRgb(hue: number): [number, number, number] {
  const s = 0.45;
  const l = 0.62;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

export function standInOriginal(hue: number): Buffer {
  const cached = made.get(hue);
  if (cached) return cached;
  const [r, g, b] = standInRgb(hue);
  const rowOf = (dark: boolean) => {
    const row = Buffer.alloc(1 + ORIGINAL_WIDTH * 3);
    const k = dark ? 0.7 : 1;
    for (let x = 0; x < ORIGINAL_WIDTH; x++) row.set([r * k, g * k, b * k].map(Math.round), 1 + x * 3);
    return row;
  };
  const light = rowOf(false);
  const dark = rowOf(true);
  const pixels = Buffer.concat(
    Array.from({ length: ORIGINAL_HEIGHT }, (_, y) => (Math.floor(y / BAND) % 2 === 0 ? light : dark)),
  );
  const header = Buffer.alloc(13);
  header.writeUInt32BE(ORIGINAL_WIDTH, 0);
  header.writeUInt32BE(ORIGINAL_HEIGHT, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  made.set(hue, png);
  return png;
}
