import { spawn } from 'node:child_process';

/** Runs a command with inherited output; resolves with its exit code. */
export function run(cmd, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(1));
  });
}

/**
 * Runs a command with its stdout and stderr kept, in the order they came, so commands running side by side
 * can each be printed whole; resolves with the exit code and that output.
 */
export function capture(cmd, args, options = {}) {
  return new Promise((resolve) => {
    const chunks = [];
    const child = spawn(cmd, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    const done = (code) => resolve({ code, output: Buffer.concat(chunks).toString('utf8') });
    child.on('close', (code, signal) => done(code ?? (signal ? 1 : 0)));
    child.on('error', (e) => {
      chunks.push(Buffer.from(`${e.message}\n`));
      done(1);
    });
  });
}

export const npx = (args, options) => run('npx', ['--no-install', ...args], options);
export const captureNpx = (args, options) => capture('npx', ['--no-install', ...args], options);
