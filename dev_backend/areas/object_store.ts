import { createHash } from 'node:crypto';
import type { DevApp, DevContext } from '../context.ts';
import { fail, newId } from '../context.ts';
import { type BodyReader, readBody, readQuery } from '../validate.ts';
import type { DevGalleryFile } from './gallery_uploads.ts';
import {
  dropMidBody,
  noPresignFaults,
  type PresignFaults,
  readPutBody,
  readStoreFault,
  type StoreFault,
  takeStoreFault,
} from './object_store_faults.ts';

// The object store the app uploads to: presigned PUTs (whole objects and multipart parts), the objects as stored,
// and the test-only controls that bend its answers. What an upload means for a gallery is gallery_uploads.ts's.

/** An address handed out for one PUT: what it may write and the type the PUT must carry. */
interface DevPresignedPut {
  storageKey: string;
  contentType?: string;
  /** Set for a part of a multipart upload. */
  part?: { uploadId: string; partNumber: number };
}

/** An upload id: a presign answer's or an initiate answer's, kept so a later report may name it. */
interface DevUploadId {
  ownerId: string;
  eventId: string;
}

/** A storage key handed out for one file, and what the report will register under it. */
export interface DevIssuedKey {
  ownerId: string;
  eventId: string;
  uploadType: string;
  name: string;
  size: number;
  mimeType?: string;
  /** Set once the key is in the gallery's files: a repeated report adds nothing. */
  registered: boolean;
}

/** What is stored under a key: its bytes and the type its PUT carried. */
export interface DevStoredObject {
  readonly bytes: Uint8Array;
  readonly contentType?: string;
}

/**
 * An object assembled from the parts of a multipart upload, kept as the parts came: completing the upload costs
 * nothing per byte, and the bytes are joined only when something reads them whole.
 */
export class DevAssembledObject implements DevStoredObject {
  #parts: readonly Uint8Array[] | undefined;
  #bytes: Uint8Array | undefined;
  #sha256: string | undefined;
  readonly size: number;

  constructor(
    parts: readonly Uint8Array[],
    readonly contentType?: string,
  ) {
    this.#parts = parts;
    this.size = parts.reduce((n, b) => n + b.length, 0);
  }

  get bytes(): Uint8Array {
    if (this.#bytes === undefined) {
      const bytes = new Uint8Array(this.size);
      let at = 0;
      for (const b of this.#parts ?? []) {
        bytes.set(b, at);
        at += b.length;
      }
      this.#bytes = bytes;
      this.#parts = undefined;
    }
    return this.#bytes;
  }

  /** The SHA-256 of the whole, hashed part by part. */
  sha256(): string {
    if (this.#sha256 === undefined) {
      const hash = createHash('sha256');
      for (const b of this.#parts ?? [this.bytes]) hash.update(b);
      this.#sha256 = hash.digest('hex');
    }
    return this.#sha256;
  }
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const sizeOf = (o: DevStoredObject) => (o instanceof DevAssembledObject ? o.size : o.bytes.length);
const sha256Of = (o: DevStoredObject) => (o instanceof DevAssembledObject ? o.sha256() : sha256(o.bytes));

interface DevMultipart {
  ownerId: string;
  eventId: string;
  uploadType: string;
  storageKey: string;
  fileName: string;
  size: number;
  mimeType?: string;
  parts: Map<number, { etag: string; bytes: Uint8Array }>;
}

export interface DevObjectStore {
  /** Storage key → the bytes stored there, as the last PUT (or assembled multipart upload) wrote them. */
  objects: Map<string, DevStoredObject>;
  /** Presigned token → what it may write. */
  presigned: Map<string, DevPresignedPut>;
  uploadIds: Map<string, DevUploadId>;
  issued: Map<string, DevIssuedKey>;
  multiparts: Map<string, DevMultipart>;
  /** Storage key → the gallery file stored there. */
  files: Map<string, DevGalleryFile>;
  /** The part size initiate answers with (a test may set any, 0 included, to shape a bad answer). */
  partSize: number;
  faults: StoreFault[];
  presignFaults: PresignFaults;
  /** Storage key of a clean copy handed out → the proof (file id) it may replace. */
  cleanSlots: Map<string, string>;
}

export interface UploadsSlice {
  uploads: DevObjectStore;
}

/** What initiate answers unless a test sets another size. */
export const MULTIPART_PART_SIZE = 8 * 1024 * 1024;
export const MAX_PARTS = 10_000;
export const OBJECT_PATH = '/object-store/';

export const emptyStore = (): DevObjectStore => ({
  objects: new Map(),
  presigned: new Map(),
  uploadIds: new Map(),
  issued: new Map(),
  multiparts: new Map(),
  files: new Map(),
  partSize: MULTIPART_PART_SIZE,
  faults: [],
  presignFaults: noPresignFaults(),
  cleanSlots: new Map(),
});

/** A presigned address on this server: no token, only the signature in the query. */
export function presign(c: DevContext, put: DevPresignedPut, extra: Record<string, string> = {}): string {
  const store = c.var.state.uploads;
  const signature = newId(c.var.state, 'sig');
  store.presigned.set(signature, put);
  const query = new URLSearchParams({ ...extra, signature });
  return `${new URL(c.req.url).origin}${OBJECT_PATH}${encodeURIComponent(put.storageKey)}?${query.toString()}`;
}

const etagOf = (bytes: Uint8Array) => `"${createHash('md5').update(bytes).digest('hex')}"`;
/** A list of texts, when given. */
export function texts(body: BodyReader, name: string): string[] | undefined {
  if (!body.has(name)) return undefined;
  const value = body.fields[name];
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) fail(400, `${name} must be a list of texts`);
  return value as string[];
}

/** What an object store answers a PUT whose presigned link has expired: many lines of XML. */
const expiredLinkXml = (key: string) => `<?xml version="1.0" encoding="UTF-8"?>
<Error>
  <Code>AccessDenied</Code>
  <Message>Request has expired</Message>
  <Key>${key.replace(/[<>&]/g, '')}</Key>
  <X-Amz-Expires>900</X-Amz-Expires>
  <Expires>2026-01-01T00:00:00Z</Expires>
  <ServerTime>2026-01-01T00:20:00Z</ServerTime>
  <RequestId>4442587FB7D0A2F9</RequestId>
  <HostId>dev-object-store</HostId>
</Error>`;

export const testOnly = (c: DevContext) => c.var.studio.hooks ?? fail(404, 'Not found');

export function objectStoreRoutes(app: DevApp): void {
  // The object store's side: presigned PUTs carry no token; the signature says what they may write.
  app.put(`${OBJECT_PATH}:key`, async (c) => {
    const store = c.var.state.uploads;
    const signature = c.req.query('signature') ?? '';
    const put = store.presigned.get(signature);
    if (!put || put.storageKey !== c.req.param('key')) fail(403, 'The signature does not match');
    const contentType = c.req.header('content-type');
    if (put.contentType !== undefined && contentType !== put.contentType)
      fail(403, `Content-Type must be ${put.contentType}`);
    const fault = c.var.studio.hooks ? takeStoreFault(store.faults, put.storageKey, put.part?.partNumber) : undefined;
    if (fault?.kind === 'drop') return dropMidBody(c);
    const bytes = await readPutBody(c, fault?.kind === 'slow' ? fault.delayMs : undefined);
    // The body is read first, so the browser sees the answer rather than a reset connection.
    if (fault?.kind === 'status') {
      const status = fault.status ?? 500;
      if (status >= 500) return c.json({ error: 'Storage unavailable' }, status as 500);
      return c.body(expiredLinkXml(put.storageKey), status as 403, { 'Content-Type': 'application/xml' });
    }
    const etag = etagOf(bytes);
    if (put.part) {
      const session = store.multiparts.get(put.part.uploadId);
      if (!session) fail(404, 'Upload not found');
      session.parts.set(put.part.partNumber, { etag, bytes });
    } else {
      store.objects.set(put.storageKey, { bytes, contentType });
    }
    return c.body(null, 200, fault?.kind === 'no_etag' ? {} : { ETag: etag });
  });

  app.get(`${OBJECT_PATH}:key`, (c) => {
    const object = c.var.state.uploads.objects.get(c.req.param('key'));
    if (!object) fail(404, 'Object not found');
    return c.body(object.bytes.slice().buffer, 200, {
      'Content-Type': object.contentType ?? 'application/octet-stream',
    });
  });

  // ---- test-only controls of the object store ----

  // {kind, key | name, part?, status?, delay_ms?, count?}: a fault of the PUTs of one object (or one part).
  app.post('/__test/uploads/faults', (c) => {
    testOnly(c);
    c.var.state.uploads.faults.push(readStoreFault(readBody(c)));
    return c.json({ ok: true });
  });

  // Lifts every store and presign fault.
  app.delete('/__test/uploads/faults', (c) => {
    testOnly(c);
    c.var.state.uploads.faults = [];
    c.var.state.uploads.presignFaults = noPresignFaults();
    return c.body(null, 204);
  });

  // {stray?, missing?: [names]}: how the next presign answers are bent.
  app.post('/__test/uploads/presign-faults', (c) => {
    testOnly(c);
    const body = readBody(c);
    c.var.state.uploads.presignFaults = {
      stray: body.boolean('stray') ?? false,
      missing: texts(body, 'missing') ?? [],
    };
    return c.json({ ok: true });
  });

  // {part_size}: what initiate answers from now on.
  app.post('/__test/uploads/part-size', (c) => {
    testOnly(c);
    c.var.state.uploads.partSize = readBody(c).wholeNumber('part_size', { min: 0 });
    return c.json({ ok: true });
  });

  // Every stored object (parts not yet assembled excluded): its key, size and SHA-256.
  app.get('/__test/uploads/objects', (c) => {
    testOnly(c);
    const key = readQuery(c).text('key');
    const list = [...c.var.state.uploads.objects].filter(([k]) => key === undefined || k === key);
    return c.json({
      objects: list.map(([k, o]) => ({
        key: k,
        size: sizeOf(o),
        sha256: sha256Of(o),
        content_type: o.contentType ?? null,
      })),
    });
  });
}
