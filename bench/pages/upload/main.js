/* global document, window, OffscreenCanvas */
// Uploads through the app's own engine to the dev object store, the files coming from file inputs (disk-backed,
// as the picker's are):
// - `__uploadBench(apiBase, token, galleryId)`: one big file, part by part, with the app's storage client;
// - `__singlePut(url)`: the browser's own single PUT of that file, the floor of any upload from this page;
// - `__partsLoop(apiBase, token, galleryId)`: the page's own multipart upload of that file, bare fetches of what
//   the engine asks (initiate, then each part's address and its PUT, one after the other, then complete);
// - `__batchPuts(urls)`: the browser's own PUTs of the batch's files one at a time, the floor of a batch;
// - `__batchBench(...)`: a batch of photos on the app's progress screen (rows, thumbnails, ring), delivered or
//   prepared as proofs first, with the long tasks of the main thread while it runs.
// Each answers the milliseconds from start to done.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiClient, AUTH_TOKEN_KEY } from '../../../src/core/networking/api_client';
import { GalleriesApi } from '../../../src/core/networking/galleries_api';
import { putToStorage } from '../../../src/core/networking/storage_put';
import { GalleryUploadProgressScreen } from '../../../src/features/galleries/upload/engine/gallery_upload_progress_screen';
import { UploadEngine } from '../../../src/features/galleries/upload/engine/upload_engine';
import { useLocalThumbnails } from '../../../src/features/galleries/upload/flow/thumbnails';
import { _prepareFile } from '../../../src/features/galleries/upload/prepare/prepare_files';
import { UploadCopies } from '../../../src/features/galleries/upload/prepare/upload_copies';
import { UploadFileState } from '../../../src/features/galleries/upload/prepare/upload_file_state';
import { localFiles } from '../../../src/platform/local_files';

function galleriesApi(apiBase, token) {
  const values = new Map([[AUTH_TOKEN_KEY, token]]);
  const client = ApiClient._internal({
    baseUrl: apiBase,
    store: {
      read: async (k) => values.get(k) ?? null,
      write: async (k, v) => void values.set(k, v),
      delete: async (k) => void values.delete(k),
    },
    packageInfo: async () => ({ version: '1.0.0', buildNumber: '1' }),
  });
  return new GalleriesApi(client);
}

const inputFiles = (id) => [...document.getElementById(id).files];

/** `api` with the time spent in each of its calls added to `spent` under the call's name. */
function timed(api, spent) {
  return new Proxy(api, {
    get(target, name) {
      const value = target[name];
      if (typeof value !== 'function') return value;
      return async (...args) => {
        const t = performance.now();
        try {
          return await value.apply(target, args);
        } finally {
          spent[name] = (spent[name] ?? 0) + performance.now() - t;
        }
      };
    },
  });
}

window.__uploadBench = async (apiBase, token, galleryId) => {
  const file = inputFiles('file')[0];
  // Where the time goes: the API calls by name, and the PUTs of the parts.
  const spent = {};
  const put = async (...args) => {
    const t = performance.now();
    try {
      return await putToStorage(...args);
    } finally {
      spent.put = (spent.put ?? 0) + performance.now() - t;
    }
  };
  const entry = new UploadFileState({
    fileName: file.name,
    path: 'bench',
    mimeType: 'video/mp4',
    size: file.size,
    isVideo: true,
  });
  const done = new Promise((resolve) => {
    const engine = new UploadEngine(
      {
        galleryId,
        files: [entry],
        uploadType: 'edited',
        watermark: false,
        onDone: () => resolve(),
        onVersionUpdated: () => {},
      },
      {
        api: timed(galleriesApi(apiBase, token), spent),
        put,
        openFile: async () => file,
        preparation: { prepareFile: async () => {}, convertRawShot: async () => {} },
        studioName: () => undefined,
        requestVideoPosters: () => {},
        log: () => {},
      },
    );
    engine.start();
  });
  const started = performance.now();
  await done;
  return { ms: performance.now() - started, status: entry.status, error: entry.error, spent };
};

window.__singlePut = async (url) => {
  const file = inputFiles('file')[0];
  const started = performance.now();
  const r = await fetch(url, { method: 'PUT', body: file, headers: { 'Content-Type': 'video/mp4' } });
  return {
    ms: performance.now() - started,
    status: r.ok ? 'done' : 'failed',
    error: r.ok ? undefined : `HTTP ${r.status}`,
  };
};

window.__partsLoop = async (apiBase, token, galleryId) => {
  const file = inputFiles('file')[0];
  const headers = {
    Authorization: `Bearer ${token}`,
    'Content-Type': 'application/json',
    Accept: 'application/json',
    'X-App-Platform': 'android',
    'X-App-Version': '1.0.0+1',
  };
  const post = async (path, body) => {
    const r = await fetch(`${apiBase}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
    if (!r.ok) throw new Error(`${path}: HTTP ${r.status}`);
    return r.json();
  };
  const started = performance.now();
  let addressMs = 0;
  try {
    const session = await post('/uploads/multipart/initiate', {
      event_id: galleryId,
      upload_type: 'edited',
      file: { name: file.name, size: file.size, mime_type: 'video/mp4' },
    });
    const parts = [];
    for (let n = 1, at = 0; at < file.size; n += 1, at += session.part_size) {
      const t = performance.now();
      const { presigned_url: url } = await post('/uploads/multipart/part-url', {
        upload_id: session.upload_id,
        part_number: n,
      });
      addressMs += performance.now() - t;
      const r = await fetch(url, { method: 'PUT', body: file.slice(at, at + session.part_size) });
      if (!r.ok) throw new Error(`part ${n}: HTTP ${r.status}`);
      parts.push({ part_number: n, etag: r.headers.get('ETag') });
    }
    await post('/uploads/multipart/complete', { upload_id: session.upload_id, parts });
    return { ms: performance.now() - started, addressMs, parts: parts.length, status: 'done' };
  } catch (e) {
    return { ms: performance.now() - started, status: 'failed', error: String(e) };
  }
};

/**
 * The browser's own PUTs of the batch's files to `urls`, one at a time, nothing else on the page: the floor of
 * any batch sent from a page.
 */
window.__batchPuts = async (urls) => {
  const files = inputFiles('batch');
  const started = performance.now();
  for (let i = 0; i < files.length; i += 1) {
    const r = await fetch(urls[i], { method: 'PUT', body: files[i], headers: { 'Content-Type': 'image/jpeg' } });
    if (!r.ok) return { ms: performance.now() - started, status: 'failed', error: `HTTP ${r.status}` };
  }
  return { ms: performance.now() - started, status: 'done' };
};

/** The flow's thumbnails as the progress screen takes them, whichever form this checkout's screen takes. */
function Batch(props) {
  const thumbnails = useLocalThumbnails();
  return createElement(GalleryUploadProgressScreen, { ...props, thumbnails, thumbnailOf: thumbnails });
}

let root = null;

window.__batchBench = async (apiBase, token, galleryId, uploadType, watermark) => {
  root?.unmount();
  const container = document.getElementById('root');
  root = createRoot(container);
  const files = inputFiles('batch').map((file) => {
    const path = localFiles.registerPicked(file, file.name);
    return new UploadFileState({ fileName: file.name, path, size: file.size, mimeType: 'image/jpeg' });
  });
  const copies = new UploadCopies();
  let prepareMs = 0;
  const spent = {};
  const deps = {
    api: timed(galleriesApi(apiBase, token), spent),
    async put(...args) {
      const t = performance.now();
      try {
        return await putToStorage(...args);
      } finally {
        spent.put = (spent.put ?? 0) + performance.now() - t;
      }
    },
    openFile: (path) => localFiles.blob(path),
    preparation: {
      async prepareFile(entry, studioName, mark) {
        const t = performance.now();
        try {
          await _prepareFile(entry, studioName, mark, { copies });
        } finally {
          prepareMs += performance.now() - t;
        }
      },
      convertRawShot: async () => {},
    },
    studioName: () => 'Blue Door Studio',
    requestVideoPosters: () => {},
    log: () => {},
  };
  let longTasks = 0;
  let longTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      longTasks += 1;
      longTaskMs += e.duration;
    }
  });
  observer.observe({ type: 'longtask' });
  const started = performance.now();
  await new Promise((resolve) =>
    root.render(
      createElement(Batch, {
        galleryId,
        files,
        uploadType,
        watermark,
        onDone: () => resolve(),
        onVersionUpdated: () => {},
        deps,
      }),
    ),
  );
  const ms = performance.now() - started;
  // The last frame's tasks are in before the count is read.
  await new Promise((r) => setTimeout(r, 100));
  observer.disconnect();
  const outcome = {
    ms,
    done: files.filter((f) => f.status === 'done').length,
    failed: files.filter((f) => f.status === 'failed').length,
    prepareMs,
    spent,
    longTasks,
    longTaskMs,
    sentBytes: files.reduce((n, f) => n + f.size, 0),
  };
  root.unmount();
  root = null;
  await copies.deleteAll();
  return outcome;
};

/** A camera-like JPEG (gradients and noise, so decoders have detail to work through), as base64. */
window.__makeJpeg = async (width, height) => {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#1d3557');
  gradient.addColorStop(0.5, '#e9c46a');
  gradient.addColorStop(1, '#e76f51');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  const noise = context.createImageData(512, 512);
  for (let i = 0; i < noise.data.length; i += 4) {
    const v = Math.floor(Math.random() * 255);
    noise.data.set([v, v, v, 40], i);
  }
  const tile = new OffscreenCanvas(512, 512);
  tile.getContext('2d').putImageData(noise, 0, 0);
  for (let y = 0; y < height; y += 512) for (let x = 0; x < width; x += 512) context.drawImage(tile, x, y);
  const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
};
