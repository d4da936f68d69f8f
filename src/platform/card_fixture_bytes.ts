// Camera-card files made byte by byte for tests: EXIF capture times in JPEGs, and TIFF-structured RAW files
// with the camera's JPEG inside, the way cameras lay them out (a full-size JPEG behind IFD0's strips, a small
// one as IFD1's thumbnail).

interface Entry {
  tag: number;
  type: 3 | 4 | 2;
  /** SHORT and LONG values, or the text of an ASCII entry. */
  value: number | string;
}

/** A little-endian TIFF; `extra` is placed after the IFDs, and an entry's value may point into it. */
function tiff(ifds: ((base: number) => Entry[])[], extra: Uint8Array[]): Uint8Array {
  // Layout: header, then each IFD with its out-of-line texts, then the extra blocks.
  const ifdSize = (entries: Entry[]) =>
    2 +
    entries.length * 12 +
    4 +
    entries.reduce((n, e) => n + (typeof e.value === 'string' && e.value.length + 1 > 4 ? e.value.length + 1 : 0), 0);
  // First pass with base 0 only to measure.
  const sizes = ifds.map((f) => ifdSize(f(0)));
  const ifdStarts: number[] = [];
  let at = 8;
  for (const s of sizes) {
    ifdStarts.push(at);
    at += s;
  }
  const extraStarts: number[] = [];
  for (const block of extra) {
    extraStarts.push(at);
    at += block.length;
  }
  const out = new Uint8Array(at);
  const view = new DataView(out.buffer);
  out.set([0x49, 0x49], 0);
  view.setUint16(2, 42, true);
  view.setUint32(4, 8, true);
  ifds.forEach((build, i) => {
    const entries = build(extraStarts[0] ?? 0).sort((a, b) => a.tag - b.tag);
    let p = ifdStarts[i]!;
    let textAt = p + 2 + entries.length * 12 + 4;
    view.setUint16(p, entries.length, true);
    p += 2;
    for (const e of entries) {
      view.setUint16(p, e.tag, true);
      view.setUint16(p + 2, e.type, true);
      if (typeof e.value === 'string') {
        const bytes = new TextEncoder().encode(`${e.value}\0`);
        view.setUint32(p + 4, bytes.length, true);
        if (bytes.length <= 4) out.set(bytes, p + 8);
        else {
          out.set(bytes, textAt);
          view.setUint32(p + 8, textAt, true);
          textAt += bytes.length;
        }
      } else {
        view.setUint32(p + 4, 1, true);
        if (e.type === 3) view.setUint16(p + 8, e.value, true);
        else view.setUint32(p + 8, e.value, true);
      }
      p += 12;
    }
    view.setUint32(p, i + 1 < ifds.length && i === 0 ? ifdStarts[1]! : 0, true);
  });
  extra.forEach((block, i) => out.set(block, extraStarts[i]));
  return out;
}

/** "2024:05:02 14:00:00" as EXIF writes times. */
const exifTime = (iso: string) => `${iso.slice(0, 10).replaceAll('-', ':')} ${iso.slice(11, 19)}`;

/** A TIFF block holding IFD0 and an Exif IFD with DateTimeOriginal. */
function exifTiff(capturedAt: string): Uint8Array {
  // IFD0 points at the Exif IFD, which is the second IFD here (not chained as IFD1).
  const ifd0 = (): Entry[] => [{ tag: 0x8769, type: 4, value: 0 }];
  const exif = (): Entry[] => [{ tag: 0x9003, type: 2, value: exifTime(capturedAt) }];
  const bytes = tiff([ifd0, exif], []);
  const view = new DataView(bytes.buffer);
  // The pointer entry's value is the Exif IFD's offset, which follows IFD0 (2 + 12 + 4 bytes from 8).
  view.setUint32(8 + 2 + 8, 8 + 18, true);
  view.setUint32(8 + 2 + 12, 0, true);
  return bytes;
}

/**
 * JPEG bytes with an APP1 EXIF segment carrying `capturedAt` ("yyyy-MM-ddTHH:mm:ss") inserted after SOI;
 * `jpeg` is any JPEG (a minimal SOI-EOI pair when none is given).
 */
export function jpegWithCaptureTime(
  capturedAt: string | undefined,
  jpeg: Uint8Array = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
): Uint8Array {
  if (capturedAt === undefined) return jpeg;
  const payload = exifTiff(capturedAt);
  const header = new TextEncoder().encode('Exif\0\0');
  const length = 2 + header.length + payload.length;
  const app1 = new Uint8Array(4 + header.length + payload.length);
  app1.set([0xff, 0xe1, length >> 8, length & 0xff], 0);
  app1.set(header, 4);
  app1.set(payload, 4 + header.length);
  const out = new Uint8Array(jpeg.length + app1.length);
  out.set(jpeg.subarray(0, 2), 0);
  out.set(app1, 2);
  out.set(jpeg.subarray(2), 2 + app1.length);
  return out;
}

/**
 * A TIFF-structured RAW: IFD0 with the capture time (DateTime) and the full-size camera JPEG as its one strip,
 * and IFD1 with a thumbnail JPEG. Either JPEG may be left out.
 */
export function rawWithCameraJpeg({
  capturedAt,
  full,
  thumbnail,
}: {
  capturedAt?: string;
  full?: Uint8Array;
  thumbnail?: Uint8Array;
}): Uint8Array {
  const blocks = [full, thumbnail].filter((b): b is Uint8Array => b !== undefined);
  const offsetOf = (base: number, which: Uint8Array) => base + (which === full || !full ? 0 : full.length);
  const ifd0 = (base: number): Entry[] => [
    ...(capturedAt ? [{ tag: 0x0132, type: 2 as const, value: exifTime(capturedAt) }] : []),
    { tag: 0x010f, type: 2, value: 'Kesta test camera' },
    ...(full
      ? [
          { tag: 0x0103, type: 3 as const, value: 6 },
          { tag: 0x0111, type: 4 as const, value: offsetOf(base, full) },
          { tag: 0x0117, type: 4 as const, value: full.length },
        ]
      : []),
  ];
  const ifd1 = (base: number): Entry[] =>
    thumbnail
      ? [
          { tag: 0x0103, type: 3, value: 6 },
          { tag: 0x0201, type: 4, value: offsetOf(base, thumbnail) },
          { tag: 0x0202, type: 4, value: thumbnail.length },
        ]
      : [{ tag: 0x0103, type: 3, value: 1 }];
  return tiff([ifd0, ifd1], blocks);
}
