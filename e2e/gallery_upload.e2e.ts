import { createHash } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { APIRequestContext, Page, TestInfo } from '@playwright/test';
import { BACKEND, expect, signIn, test, type LoggedRequest } from './fixtures';

test.use({ hasTouch: true, isMobile: true });

/** A file the picker hands over: bytes in memory, or a path for a big one made at test time. */
interface PickFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex');

/** Small real JPEGs (so thumbnails draw), made by the browser. */
async function jpegs(page: Page, names: string[]): Promise<PickFile[]> {
  const encoded = await page.evaluate(async (count) => {
    const out: string[] = [];
    for (let i = 0; i < count; i += 1) {
      const canvas = new OffscreenCanvas(40 + i, 30);
      const g = canvas.getContext('2d')!;
      g.fillStyle = `hsl(${i * 90}, 60%, 50%)`;
      g.fillRect(0, 0, 40 + i, 30);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      out.push(btoa(String.fromCharCode(...bytes)));
    }
    return out;
  }, names.length);
  return names.map((name, i) => ({ name, mimeType: 'image/jpeg', buffer: Buffer.from(encoded[i]!, 'base64') }));
}

/** A file of `size` bytes of a repeating pattern, on disk (the picker takes a path for big files). */
async function bigFile(info: TestInfo, name: string, size: number): Promise<{ path: string; sha256: string; size: number; name: string }> {
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i += 4096) bytes.writeUInt32LE(i, i);
  const path = info.outputPath(name);
  await writeFile(path, bytes);
  return { path, sha256: sha(bytes), size, name };
}

class Store {
  constructor(private readonly request: APIRequestContext) {}

  async fault(fault: Record<string, unknown>) {
    expect((await this.request.post(`${BACKEND}/__test/uploads/faults`, { data: fault })).ok()).toBe(true);
  }

  async presignFaults(faults: { stray?: boolean; missing?: string[] }) {
    expect((await this.request.post(`${BACKEND}/__test/uploads/presign-faults`, { data: faults })).ok()).toBe(true);
  }

  async partSize(size: number) {
    expect((await this.request.post(`${BACKEND}/__test/uploads/part-size`, { data: { part_size: size } })).ok()).toBe(true);
  }

  async lift() {
    expect((await this.request.delete(`${BACKEND}/__test/uploads/faults`)).ok()).toBe(true);
    expect((await this.request.post(`${BACKEND}/__test/fail`, { data: { path: '/uploads/presign', count: 0 } })).ok()).toBe(true);
    expect((await this.request.post(`${BACKEND}/__test/fail`, { data: { path: '/uploads/complete', count: 0 } })).ok()).toBe(true);
  }

  async failApi(path: string, status = 500, count = 1) {
    expect((await this.request.post(`${BACKEND}/__test/fail`, { data: { path, status, count } })).ok()).toBe(true);
  }

  async objects(): Promise<{ key: string; size: number; sha256: string }[]> {
    const r = await this.request.get(`${BACKEND}/__test/uploads/objects`);
    return ((await r.json()) as { objects: { key: string; size: number; sha256: string }[] }).objects;
  }

  /** The gallery's files as Jonas's API sees them. */
  async galleryFiles(galleryId: string): Promise<string[]> {
    const r = await this.request.get(`${BACKEND}/selections/${galleryId}`, { headers: { Authorization: 'Bearer dev-token-member' } });
    const g = (await r.json()) as Record<string, { file_name: string }[]>;
    return [...(g.files ?? []), ...(g.edited_files ?? []), ...(g.extra_files ?? [])].map((f) => f.file_name);
  }
}

// Sé de Braga choir, shared with Jonas Weber with the rights to upload and to manage its galleries.
const CHOIR = 'Sé de Braga';
const REHEARSAL = 'gl_north_003_2';

async function openGallery(page: Page, booking: string, gallery: string) {
  await page.goto('/');
  await signIn(page, /Jonas Weber/);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Bookings' }).tap();
  await page.getByRole('tab', { name: 'Pipeline' }).tap();
  await page.getByRole('tab', { name: 'Shared with me' }).tap();
  await page.getByPlaceholder('Search bookings…').fill(booking);
  await page.getByTestId('booking-row').filter({ hasText: booking }).first().tap();
  await page.getByTestId('booking-detail').last().getByTestId('gallery-access-section').getByRole('button', { name: gallery }).tap();
  await expect(page.getByTestId('gallery-detail').getByRole('heading', { name: gallery })).toBeVisible();
}

/** Upload → the picker opens at once → these files (written to disk, as the chooser takes paths). */
async function pick(page: Page, info: TestInfo, files: (PickFile | string)[]) {
  const paths: string[] = [];
  for (const f of files) {
    if (typeof f === 'string') {
      paths.push(f);
    } else {
      const path = info.outputPath('picked', f.name);
      await mkdir(dirname(path), { recursive: true });
      await writeFile(path, f.buffer);
      paths.push(path);
    }
  }
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('gallery-detail').getByRole('button', { name: 'Upload' }).tap();
  await (await chooser).setFiles(paths);
}

async function chooseType(page: Page, type: 'Review' | 'Delivery' | 'Extra deliverables') {
  const sheet = page.getByRole('dialog', { name: 'How should these upload?' });
  await sheet.getByRole('button', { name: new RegExp(`^${type}`) }).first().tap();
  await sheet.getByRole('button', { name: 'Continue' }).tap();
}

const rows = (page: Page) => page.getByTestId('upload-row');
const row = (page: Page, name: string) => page.locator(`[data-testid="upload-row"][data-file="${name}"]`);

/** Every row shown Done has an object under its own key with the bytes it was to send. */
async function expectDoneRowsStored(page: Page, store: Store, expected: Record<string, { size: number; sha256: string }>) {
  const objects = await store.objects();
  for (const [name, want] of Object.entries(expected)) {
    if ((await row(page, name).getAttribute('data-status')) !== 'done') continue;
    const object = objects.find((o) => o.key.endsWith(`-${name}`) && o.sha256 === want.sha256);
    expect(object, `${name} stored`).toBeDefined();
    expect(object!.size).toBe(want.size);
  }
}

const bodies = (requests: LoggedRequest[]) => requests.map((r) => r.body as Record<string, unknown>);

test.describe('uploading into a gallery', () => {
  test('the main road: three JPEGs and a 100 MiB file as a delivery, then publish', async ({ page, backend, request }, info) => {
    test.setTimeout(120_000);
    const store = new Store(request);
    await openGallery(page, CHOIR, 'Rehearsal');
    const small = await jpegs(page, ['IMG_1.jpg', 'IMG_2.jpg', 'IMG_3.jpg']);
    const big = await bigFile(info, 'film.mp4', 104_857_600);
    await pick(page, info, [...small, big.path]);
    await chooseType(page, 'Delivery');
    await expect(page.getByTestId('upload-progress')).toBeVisible();
    await expect(rows(page)).toHaveCount(4);
    await page.screenshot({ path: 'test-results/upload-progress-390.png' });

    await expect(page.getByText('Upload complete')).toBeVisible({ timeout: 90_000 });
    expect(await backend.requests('/uploads/presign')).toHaveLength(1);
    const puts = (await backend.requests('/object-store/')).filter((r) => r.method === 'PUT');
    expect(puts.filter((p) => !p.path.includes('film.mp4'))).toHaveLength(3);
    expect(puts.filter((p) => p.path.includes('film.mp4'))).toHaveLength(13);
    expect(puts.every((p) => p.headers.authorization === undefined)).toBe(true);
    const [complete] = bodies(await backend.requests('/uploads/multipart/complete'));
    const parts = complete!.parts as { part_number: number; etag: string }[];
    expect(parts.map((p) => p.part_number)).toEqual(Array.from({ length: 13 }, (_, i) => i + 1));
    expect(parts.every((p) => /^"[0-9a-f]{32}"$/.test(p.etag))).toBe(true);
    const [report] = bodies(await backend.requests('/uploads/complete'));
    expect(report!.completed_files).toHaveLength(4);

    const expected = Object.fromEntries([...small.map((f) => [f.name, { size: f.buffer.length, sha256: sha(f.buffer) }]), [big.name, big]]);
    const objects = await store.objects();
    for (const [name, want] of Object.entries(expected)) {
      expect(objects.find((o) => o.key.endsWith(`-${name}`))).toMatchObject({ size: want.size, sha256: want.sha256 });
    }
    const parts13 = objects.find((o) => o.key.endsWith('-film.mp4'))!;
    expect(parts13.size).toBe(104_857_600);

    const done = page.getByTestId('upload-complete');
    await expect(done.getByText('Rehearsal')).toBeVisible();
    await expect(done.getByTestId('upload-summary')).toHaveText('Sé de Braga choir · Delivery · 4 files · 100.0 MB');
    await expect(done.getByTestId('upload-complete-grid').locator('img')).toHaveCount(3);
    await page.screenshot({ path: 'test-results/upload-complete-390.png' });
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.screenshot({ path: 'test-results/upload-complete-1024.png' });
    await page.setViewportSize({ width: 390, height: 844 });
    await done.getByRole('button', { name: 'Publish collection' }).tap();
    await expect(done.getByText('Gallery published — client can download')).toBeVisible();

    await page.getByTestId('upload-flow').getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByTestId('gallery-detail').getByRole('heading', { name: 'Rehearsal' })).toBeVisible();
    const listed = await store.galleryFiles(REHEARSAL);
    expect(listed.filter((n) => !/^IMG_\d{4}\.jpg$/.test(n)).sort()).toEqual(['IMG_1.jpg', 'IMG_2.jpg', 'IMG_3.jpg', 'film.mp4']);
  });
});
