import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Serves `root`, the directories in `mounts` ({ '/prefix/': dir }) and fixed `pages` ({ '/path/': html }) on
 * 127.0.0.1 at a port the system picks, so two checkouts never collide. Every answer goes the same way:
 * uncompressed, `Cache-Control: no-store`, so the app and the pages it is compared with pay the same transport.
 */
export async function startStaticServer({ root: rootDir, mounts = {}, pages = {} }) {
  const root = resolve(rootDir);
  const mounted = Object.entries(mounts).map(([prefix, dir]) => [prefix, resolve(dir)]);
  const server = createServer((req, res) => {
    serve(root, mounted, pages, req, res).catch((err) => {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end(String(err));
    });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address();
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

async function serve(defaultRoot, mounted, pages, req, res) {
  if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, req, 405, 'text/plain', 'Method not allowed');
  let path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
  if (Object.hasOwn(pages, path)) return send(res, req, 200, TYPES['.html'], pages[path]);

  let root = defaultRoot;
  const mount = mounted.find(([prefix]) => path.startsWith(prefix));
  if (mount) {
    root = mount[1];
    path = `/${path.slice(mount[0].length)}`;
  }
  const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
  if (file !== root && !file.startsWith(root.endsWith(sep) ? root : root + sep)) {
    return send(res, req, 403, 'text/plain', 'Forbidden');
  }
  const info = await stat(file).catch(() => null);
  if (!info?.isFile()) return send(res, req, 404, 'text/plain', 'Not found');
  return send(res, req, 200, TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream', await readFile(file));
}

function send(res, req, status, type, body) {
  const buf = Buffer.isBuffer(body) ? body : Buffer.from(body);
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': buf.length, 'Cache-Control': 'no-store' });
  res.end(req.method === 'HEAD' ? undefined : buf);
}

/**
 * Runs dev_backend/main.ts in its own process on a loopback port (by default one the system picks), with the
 * test routes, allowing `origins` through CORS. Resolves once it prints its address.
 */
export async function startDevBackend({ cwd, origins = [], seed = 'default', port = 0 }) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev_backend/main.ts'], {
    cwd,
    env: {
      ...process.env,
      KESTA_BACKEND_PORT: String(port),
      KESTA_DEV_BACKEND_TEST: '1',
      KESTA_SEED: seed,
      KESTA_APP_ORIGINS: origins.join(','),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (d) => (stderr += d));
  const exited = once(child, 'exit');

  const url = await new Promise((resolve, reject) => {
    let out = '';
    const onData = (d) => {
      out += d;
      const m = /Kesta dev backend on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        child.stdout.off('data', onData);
        resolve(m[1]);
      }
    };
    child.stdout.on('data', onData);
    exited.then(([code]) => reject(new Error(`dev backend exited (${code}) before it started:\n${stderr}`)));
  });
  // Keep draining so a chatty backend never blocks on a full pipe.
  child.stdout.resume();

  return {
    url,
    /** Restores the seeded studio, or once the named seed (`'large'`). */
    async reset(seed) {
      const init = seed
        ? { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ seed }) }
        : { method: 'POST' };
      const res = await fetch(`${url}/__test/reset`, init);
      if (!res.ok) throw new Error(`dev backend reset answered ${res.status}`);
    },
    /** The requests the backend answered since the last reset, as "METHOD /path status". */
    async requests() {
      const res = await fetch(`${url}/__test/requests`);
      const { requests } = await res.json();
      return requests.map((r) => `${r.method} ${r.path} ${r.status ?? ''}`.trim());
    },
    async close() {
      if (child.exitCode !== null) return;
      child.kill('SIGTERM');
      await exited;
    },
  };
}
