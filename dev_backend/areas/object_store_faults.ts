import type { IncomingMessage } from 'node:http';
import { type DevContext, fail } from '../context.ts';
import type { BodyReader } from '../validate.ts';

/**
 * Test-only faults of the dev object store, so browser tests can make a PUT fail the ways real storage does: an
 * error answer, a connection dropped while the body arrives, a part answer without its ETag, or a store that
 * reads slowly. A fault names the object by its storage key or by the file name the key ends with, and a part
 * by its number; it holds until cleared unless given a count.
 */
export type StoreFaultKind = 'status' | 'drop' | 'no_etag' | 'slow';

export interface StoreFault {
  kind: StoreFaultKind;
  /** The exact storage key, or… */
  key?: string;
  /** …a file name the key ends with ("<event>/<type>/<id>-<name>"). */
  name?: string;
  /** Only this part of a multipart upload; every PUT of the object without one. */
  part?: number;
  /** For `status`: the answer's status: 5xx with a JSON error, 4xx with the object store's XML error (an expired link). */
  status?: number;
  /** For `slow`: the pause after each chunk of the body that arrives. */
  delayMs?: number;
  /** Answers left; none means until cleared. */
  remaining?: number;
}

export interface PresignFaults {
  /** Each presign answer starts with an entry whose name no file of the request has. */
  stray: boolean;
  /** Names whose answer entries are left out. */
  missing: string[];
}

export const noPresignFaults = (): PresignFaults => ({ stray: false, missing: [] });

const KINDS: readonly StoreFaultKind[] = ['status', 'drop', 'no_etag', 'slow'];

export function readStoreFault(body: BodyReader): StoreFault {
  const kind = body.requiredOneOf('kind', KINDS);
  const key = body.text('key');
  const name = body.text('name');
  if (key === undefined && name === undefined) fail(400, 'Name the object by key or name');
  const part = body.has('part') ? body.wholeNumber('part', { min: 1, max: 10_000 }) : undefined;
  const status =
    kind === 'status' ? (body.has('status') ? body.wholeNumber('status', { min: 400, max: 599 }) : 500) : undefined;
  const delayMs =
    kind === 'slow' ? (body.has('delay_ms') ? body.wholeNumber('delay_ms', { min: 1, max: 5_000 }) : 40) : undefined;
  const remaining = body.has('count') ? body.wholeNumber('count', { min: 1 }) : undefined;
  return { kind, key, name, part, status, delayMs, remaining };
}

/** The fault that applies to this PUT, counted as used. */
export function takeStoreFault(
  faults: StoreFault[],
  storageKey: string,
  part: number | undefined,
): StoreFault | undefined {
  const at = faults.findIndex(
    (f) =>
      (f.key === undefined || f.key === storageKey) &&
      (f.name === undefined || storageKey.endsWith(`-${f.name}`)) &&
      (f.part === undefined || f.part === part),
  );
  if (at < 0) return undefined;
  const fault = faults[at]!;
  if (fault.remaining !== undefined) {
    fault.remaining -= 1;
    if (fault.remaining === 0) faults.splice(at, 1);
  }
  return { ...fault };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The whole body, paused after each chunk when the store is slow. */
export async function readPutBody(c: DevContext, delayMs?: number): Promise<Uint8Array> {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  // Straight from Node's stream while nothing else reads it (no web stream made from it yet).
  if (delayMs === undefined && incoming && incoming.readableFlowing === null && !incoming.readableDidRead)
    return readIncoming(incoming);
  if (delayMs === undefined || !c.req.raw.body) return new Uint8Array(await c.req.arrayBuffer());
  const chunks: Uint8Array[] = [];
  const reader = c.req.raw.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    await sleep(delayMs);
  }
  const out = new Uint8Array(chunks.reduce((n, b) => n + b.length, 0));
  let at = 0;
  for (const b of chunks) {
    out.set(b, at);
    at += b.length;
  }
  return out;
}

/**
 * The body straight from Node's request stream into one array of its own: the web stream in between costs more
 * copies and leaves garbage that the next request waits on.
 */
async function readIncoming(incoming: IncomingMessage): Promise<Uint8Array> {
  const chunks: Buffer[] = [];
  let length = 0;
  for await (const chunk of incoming as AsyncIterable<Buffer>) {
    chunks.push(chunk);
    length += chunk.length;
  }
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/**
 * Cuts the connection once some of the body has arrived, as a network that goes away mid-upload does. In process
 * (no socket) the request fails instead.
 */
export async function dropMidBody(c: DevContext): Promise<never> {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  if (incoming) {
    const reader = c.req.raw.body?.getReader();
    await reader?.read();
    incoming.socket.destroy();
  }
  return fail(502, 'Connection dropped');
}
