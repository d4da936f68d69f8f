// `npm start`: the dev backend and the app's dev server, side by side, on this machine only.
import { spawn } from 'node:child_process';

const children = [];
function start(name, args, env = {}) {
  const child = spawn('npx', ['--no-install', ...args], { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
  const prefix = (chunk) =>
    chunk
      .toString()
      .split('\n')
      .filter((l) => l.length > 0)
      .map((l) => `[${name}] ${l}`)
      .join('\n') + '\n';
  child.stdout.on('data', (c) => process.stdout.write(prefix(c)));
  child.stderr.on('data', (c) => process.stderr.write(prefix(c)));
  child.on('exit', (code) => {
    console.log(`[${name}] stopped (${code ?? 'signal'})`);
    stopAll(code ?? 1);
  });
  children.push(child);
}

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

start('backend', ['tsx', 'dev_backend/main.ts'], { KESTA_DEV_BACKEND_TEST: '1' });
start('app', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort']);
console.log('\n  Kesta is starting: open http://127.0.0.1:5173 in a browser (a phone-sized window shows the phone layout).\n');
