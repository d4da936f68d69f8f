import { createHash } from 'node:crypto';
import { mkdir, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { jpegWithCaptureTime, rawWithCameraJpeg } from '../src/platform/card_fixture_bytes';

export const sha256 = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

/** Small real JPEGs made by the browser, so the tiles draw. */
async function browserJpegs(page: Page, count: number): Promise<Uint8Array[]> {
  const encoded = await page.evaluate(async (n) => {
    const out: string[] = [];
    for (let i = 0; i < n; i += 1) {
      // The last one is the camera's full-size JPEG, larger than any preview beside it.
      const [w, h] = i === n - 1 ? [320, 240] : [48, 32];
      const canvas = new OffscreenCanvas(w, h);
      const g = canvas.getContext('2d')!;
      g.fillStyle = `hsl(${i * 37}, 60%, 55%)`;
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#fff';
      g.fillRect(w / 4, h / 4, w / 2, h / 8);
      const bytes = new Uint8Array(
        await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer(),
      );
      out.push(btoa(String.fromCharCode(...bytes)));
    }
    return out;
  }, count);
  return encoded.map((b) => Uint8Array.from(Buffer.from(b, 'base64')));
}

export interface CardFixture {
  /** The folder to hand the chooser. */
  readonly dir: string;
  /** The camera JPEG inside the lone RAW, as it must go up. */
  readonly loneRawJpeg: Uint8Array;
  readonly bytes: ReadonlyMap<string, Uint8Array>;
}

/**
 * A camera card: JPEGs shot on 2 and 3 May 2024 (one at 02:30 on the 3rd), an undated scan, a RAW with its JPEG
 * partner, a lone RAW with the camera's JPEG inside, a video, and a sidecar file the import leaves out.
 */
export async function writeCardFolder(page: Page, root: string): Promise<CardFixture> {
  const jpegs = await browserJpegs(page, 8);
  const cameraJpeg = jpegs[7]!;
  const files: [string, Uint8Array][] = [
    ['IMG_0001.JPG', jpegWithCaptureTime('2024-05-02T14:00:00', jpegs[0])],
    ['IMG_0002.JPG', jpegWithCaptureTime('2024-05-02T18:30:00', jpegs[1])],
    ['IMG_0003.JPG', jpegWithCaptureTime('2024-05-03T02:30:00', jpegs[2])],
    ['IMG_0004.JPG', jpegWithCaptureTime('2024-05-03T11:00:00', jpegs[3])],
    ['IMG_0005.CR2', rawWithCameraJpeg({ capturedAt: '2024-05-03T12:00:00', full: jpegs[4], thumbnail: jpegs[4] })],
    ['IMG_0005.JPG', jpegWithCaptureTime('2024-05-03T12:00:00', jpegs[4])],
    ['IMG_0006.CR2', rawWithCameraJpeg({ capturedAt: '2024-05-03T12:05:00', full: cameraJpeg, thumbnail: jpegs[6] })],
    ['MVI_0007.MP4', Uint8Array.from([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0, 0, 0])],
    ['MVI_0007.THM', jpegs[5]!],
    ['SCAN.JPG', jpegs[5]!],
  ];
  const dir = join(root, 'EOS_DIGITAL');
  const folder = join(dir, 'DCIM', '100CANON');
  await mkdir(folder, { recursive: true });
  for (const [name, bytes] of files) await writeFile(join(folder, name), bytes);
  // The video's own time is a guess from its file time, far from the shoot.
  await utimes(join(folder, 'MVI_0007.MP4'), new Date('2024-06-20T10:00:00'), new Date('2024-06-20T10:00:00'));
  return { dir, loneRawJpeg: cameraJpeg, bytes: new Map(files) };
}

/** A folder that holds nothing the import takes. */
export async function writeEmptyCard(root: string): Promise<string> {
  const dir = join(root, 'EMPTY_CARD');
  await mkdir(join(dir, 'MISC'), { recursive: true });
  await writeFile(join(dir, 'MISC', 'notes.txt'), 'nothing to see');
  return dir;
}
