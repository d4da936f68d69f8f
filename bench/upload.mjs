/* global window -- the functions passed to page.evaluate run in the page */
import { spawn } from 'node:child_process';
import { mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { newPhoneContext } from './lib/browser.mjs';
import { table } from './lib/stats.mjs';

export const description = 'a 1 GiB file through the multipart engine to the dev object store, against curl -T of the same file';

const PATH = '/__bench/upload/';
export const apps = { upload: { root: 'bench/pages/upload', path: PATH } };

const SIZE = 1024 ** 3;
const TOKEN = 'dev-token-owner';
const GALLERY = 'gl_owner_025_2';
const STUDIO = 'bench-upload';

export function runsNote() {
  return 'one upload each way, CPU not slowed; the page reads the file from disk through a file input';
}

/** A file of `size` bytes written in 8 MiB blocks (never held whole). */
async function bigFile(path, size) {
  const handle = await open(path, 'w');
  const block = Buffer.alloc(8 * 1024 * 1024);
  for (let i = 0; i < block.length; i += 4) block.writeUInt32LE(i, i);
  for (let at = 0; at < size; at += block.length) await handle.write(block, 0, Math.min(block.length, size - at));
  await handle.close();
}

const studio = { 'X-Test-Studio': STUDIO };

async function post(backend, path, body) {
  const r = await fetch(`${backend.url}${path}`, { method: 'POST', headers: { ...studio, 'Content-Type': 'application/json', Authorization: `Bearer ${TOKEN}` }, body: JSON.stringify(body) });
  if (!r.ok) throw new Error(`${path}: HTTP ${r.status} ${await r.text()}`);
  return r.json();
}

function curlPut(url, path) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn('curl', ['-sS', '-o', '/dev/null', '-w', '%{http_code}', '-H', `X-Test-Studio: ${STUDIO}`, '-H', 'Content-Type: video/mp4', '-T', path, url]);
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 && out === '200' ? resolve(performance.now() - started) : reject(new Error(`curl exited ${code}, HTTP ${out}`))));
  });
}

export async function run(env) {
  const dir = await mkdtemp(join(tmpdir(), 'kesta-upload-'));
  const path = join(dir, 'film.mp4');
  const context = await newPhoneContext(env.browser);
  try {
    await bigFile(path, SIZE);
    await context.setExtraHTTPHeaders(studio);
    const page = await context.newPage();
    await page.goto(`${env.origin}${PATH}`);
    await page.waitForFunction(() => typeof window.__uploadBench === 'function');
    await page.setInputFiles('#file', path);

    // The peak JS heap while the upload runs, sampled through the DevTools protocol.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    let peak = 0;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        const { metrics } = await cdp.send('Performance.getMetrics');
        peak = Math.max(peak, metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0);
        await new Promise((r) => setTimeout(r, 100));
      }
    })();
    const app = await page.evaluate(([base, token, gallery]) => window.__uploadBench(base, token, gallery), [env.backend.url, TOKEN, GALLERY]);
    sampling = false;
    await sampler;
    if (app.status !== 'done') throw new Error(`the upload ended ${app.status}: ${app.error}`);
    await fetch(`${env.backend.url}/__test/reset`, { method: 'POST', headers: studio });

    const slot = await post(env.backend, '/uploads/presign', { event_id: GALLERY, upload_type: 'edited', files: [{ name: 'film.mp4', size: SIZE, mime_type: 'video/mp4' }] });
    const curl = await curlPut(slot.files[0].presigned_url, path);

    const mibps = (ms) => ((SIZE / 1024 ** 2) / (ms / 1000)).toFixed(0);
    const text = table(
      ['upload', 'time', 'MiB/s'],
      [
        ['app (multipart, 8 MiB parts)', `${(app.ms / 1000).toFixed(2)} s`, mibps(app.ms)],
        ['curl -T (one PUT)', `${(curl / 1000).toFixed(2)} s`, mibps(curl)],
        ['ratio app / curl', (app.ms / curl).toFixed(2), ''],
        ['peak JS heap during the upload', `${(peak / 1024 ** 2).toFixed(1)} MiB`, ''],
      ],
    );
    return { text, result: { appMs: app.ms, curlMs: curl, ratio: app.ms / curl, peakHeapBytes: peak, targets: [] } };
  } finally {
    await fetch(`${env.backend.url}/__test/studio`, { method: 'DELETE', headers: studio }).catch(() => {});
    await context.close();
    await rm(dir, { recursive: true, force: true });
  }
}
