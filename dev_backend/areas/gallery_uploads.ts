/*
 * Takes files into galleries for the dev backend: it hands out addresses to store bytes at and
 * later records what arrived. Presigning notes an issued entry under a new storage key, and
 * completing checks that the bytes are there, makes a file record and adds the file to its
 * gallery. A multipart upload makes the record at its own completion but joins the gallery only
 * when its key is reported to /uploads/complete. Posters and clean copies work on existing
 * records. The routes share state.uploads, where issued entries, objects and files are all looked
 * up by storage key.
 */
import type { Area } from '../area.ts';
import { fail, newId, requireUser } from '../context.ts';
import type { DevGallery } from '../seeds/galleries.ts';
import type { DevState } from '../state.ts';
import { BodyReader, readBody, readQuery } from '../validate.ts';
import { galleryStatusAfterUpload, givePosterToGalleryFilm, givePosterToUploadedFilm } from './galleries.ts';
import { seededFilmUrl } from './galleries.ts';
import {
  DevAssembledObject,
  type DevIssuedKey,
  emptyStore,
  MAX_PARTS,
  OBJECT_PATH,
  objectStoreRoutes,
  presign,
  texts,
  type UploadsSlice,
} from './object_store.ts';
import { noPresignFaults } from './object_store_faults.ts';

// The gallery uploads: presign and report files into a gallery, multipart uploads, film posters and clean copies
// of proofs. The bytes go to the object store (object_store.ts), whose slice this area keeps.

/** A file of a gallery, once its upload was completed. */
export interface DevGalleryFile {
  /**
   * Stays the same when a clean copy replaces the proof, while the storage key changes.
   */
  fileId: string;
  ownerId: string;
  eventId: string;
  uploadType: string;
  fileName: string;
  size: number;
  mimeType?: string;
  /**
   * Also this record's key in state.uploads.files, so the two must change together.
   */
  storageKey: string;
  /** As the upload's file metadata said; none when it said nothing. */
  watermarked?: boolean;
  /**
   * Set as soon as a poster is presigned, so it does not show that a picture exists; posterReady
   * tells that.
   */
  posterKey?: string;
  posterReady: boolean;
}

const UPLOAD_TYPES = ['selection', 'edited', 'extra'] as const;

/**
 * Treats an empty text like a missing one, so callers can use the result without a further check.
 */
function text(body: BodyReader, name: string): string {
  const value = body.text(name);
  if (value === undefined || value === '') fail(400, `${name} must be text`);
  return value;
}

/**
 * A size of 0 is accepted. A null MIME type becomes undefined, the one form of "not given" that
 * the records use.
 */
function fileInfo(body: BodyReader) {
  return {
    name: text(body, 'name'),
    size: body.wholeNumber('size', { min: 0 }),
    mimeType: body.text('mime_type') ?? undefined,
  };
}
/** A list of objects, when given. */
function objects(body: BodyReader, name: string): BodyReader[] | undefined {
  // Undefined leaves the choice to the caller: a required list adds a fail, an optional one falls
  // back to an empty list.
  if (!body.has(name)) return undefined;
  const value = body.fields[name];
  if (!Array.isArray(value)) fail(400, `${name} must be a list`);
  return value.map((v, i) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) fail(400, `${name}[${i}] must be an object`);
    // The prefix, such as "files[2].", tells the nested reader where its object sits in the body.
    return new BodyReader(v as Record<string, unknown>, `${name}[${i}].`);
  });
}

/**
 * An unknown key and another user's key give the same 404, so the answer does not reveal that the
 * file exists.
 */
function ownFile(state: DevState, ownerId: string, storageKey: string): DevGalleryFile {
  const file = state.uploads.files.get(storageKey);
  if (!file || file.ownerId !== ownerId) fail(404, 'File not found');
  return file;
}

/**
 * Searches all records because the map is keyed by storage key, not by file id. Owner and gallery
 * must match as well as the id.
 */
function fileById(state: DevState, ownerId: string, eventId: string, fileId: string): DevGalleryFile {
  const file = [...state.uploads.files.values()].find(
    (f) => f.fileId === fileId && f.ownerId === ownerId && f.eventId === eventId,
  );
  if (!file) fail(404, 'File not found');
  return file;
}

/**
 * Expects the file records to exist already, so callers store files first. Entries apply in list
 * order, and for a repeated key the later one wins.
 */
function applyMetadata(state: DevState, ownerId: string, entries: BodyReader[]): void {
  for (const m of entries) {
    const file = ownFile(state, ownerId, text(m, 'storage_key'));
    file.fileName = m.text('file_name') ?? file.fileName;
    // An entry that leaves the flag out records false, which makes the clean presign route refuse
    // the proof. Only a file with no entry at all keeps the flag undefined.
    file.watermarked = m.boolean('watermarked') ?? false;
  }
}

/** The stored object under a key, known to the server; a repeated store keeps the first file id. */
function storeFile(state: DevState, f: Omit<DevGalleryFile, 'fileId' | 'watermarked' | 'posterReady'>): void {
  // Lets a multipart file be reported again to /uploads/complete without losing its id or the
  // metadata applied in between.
  if (state.uploads.files.has(f.storageKey)) return;
  state.uploads.files.set(f.storageKey, { ...f, fileId: newId(state, 'file'), posterReady: false });
}

/**
 * The new id keeps files of the same name apart: a.jpg for gallery sel_1 becomes sel_1/edited/,
 * then the id, then -a.jpg.
 */
function storageKeyFor(state: DevState, eventId: string, uploadType: string, name: string): string {
  return `${eventId}/${uploadType}/${newId(state, 'obj')}-${name}`;
}

/**
 * Looks through every list, as galleries are not indexed by their own id. Finding none is a normal
 * result that registerInGallery copes with.
 */
function galleryById(state: DevState, eventId: string): DevGallery | undefined {
  for (const list of state.galleries.values()) {
    const gallery = list.find((g) => g._id === eventId);
    if (gallery) return gallery;
  }
  return undefined;
}

/**
 * Originals carry no file type in a gallery, hence the undefined; deliveredNames in
 * gallery_design.ts tells them apart by exactly that.
 */
const FILE_TYPES: Readonly<Record<string, 'edited' | 'extra' | undefined>> = {
  selection: undefined,
  edited: 'edited',
  extra: 'extra',
};

/** Adds a reported file to its gallery's files, under the list its upload type names. */
function registerInGallery(state: DevState, key: string, issued: DevIssuedKey): void {
  const file = state.uploads.files.get(key);
  const gallery = galleryById(state, issued.eventId);
  // Marked before the early return, so a key whose gallery has no record here counts as dealt with
  // and later reports skip it.
  issued.registered = true;
  if (!file || !gallery) return;
  const fileType = FILE_TYPES[issued.uploadType];
  // The name is copied from the file record, so renames from metadata must be applied before this
  // runs. A file without a MIME type counts as an image. A poster finished earlier is carried over
  // here; one finished later goes through posterMade.
  gallery.files.push({
    file_id: file.fileId,
    file_name: file.fileName,
    storage_key: key,
    media_type: (file.mimeType ?? '').startsWith('video/') ? 'video' : 'image',
    selected: false,
    ...(fileType ? { fileType } : {}),
    ...(file.posterReady && file.posterKey ? { poster_storage_key: file.posterKey } : {}),
  });
  gallery.status = galleryStatusAfterUpload(gallery.status, issued.uploadType);
  gallery.updated_at = new Date().toISOString();
}

/**
 * The common end of completing and generating a poster: marks the file record first, then passes
 * the key on for the gallery's film.
 */
function posterMade(state: DevState, file: DevGalleryFile, posterKey: string): void {
  file.posterKey = posterKey;
  file.posterReady = true;
  givePosterToUploadedFilm(state, file.storageKey, posterKey);
}

export const uploadsArea: Area<UploadsSlice> = {
  seed: () => ({ uploads: emptyStore() }),

  routes(app) {
    objectStoreRoutes(app);

    // Renditions of stored images are the galleries area's (one route serves stored and seeded pictures).

    app.post('/uploads/presign', (c) => {
      const user = requireUser(c);
      const state = c.var.state;
      const body = readBody(c);
      const eventId = text(body, 'event_id');
      const uploadType = body.requiredOneOf('upload_type', UPLOAD_TYPES);
      const files = objects(body, 'files') ?? fail(400, 'files must be a list');
      if (files.length === 0) fail(400, 'files must not be empty');
      const uploadId = newId(state, 'upload');
      // Ties the upload id to an owner and a gallery, not to the keys issued below. Completion
      // therefore compares galleries.
      state.uploads.uploadIds.set(uploadId, { ownerId: user._id, eventId });
      // Notes who may later report the key, and for which gallery, before handing out its address.
      // Nothing counts as a file of the gallery yet.
      const issue = (name: string, size: number, mimeType?: string) => {
        const storageKey = storageKeyFor(state, eventId, uploadType, name);
        state.uploads.issued.set(storageKey, {
          ownerId: user._id,
          eventId,
          uploadType,
          name,
          size,
          mimeType,
          registered: false,
        });
        return {
          name,
          presigned_url: presign(c, { storageKey, contentType: mimeType }),
          already_uploaded: false,
          storage_key: storageKey,
        };
      };
      const slots = files.map((f) => {
        const info = fileInfo(f);
        // Name and size stand in for the content, which is not compared. If a.jpg of 500 bytes was
        // completed before, asking again gives its old key and no address, while a.jpg of 501
        // bytes gets a new slot. Two equal entries in one request both get slots, since neither is
        // a file yet.
        const held = [...state.uploads.files.values()].find(
          (g) =>
            g.ownerId === user._id &&
            g.eventId === eventId &&
            g.uploadType === uploadType &&
            g.fileName === info.name &&
            g.size === info.size,
        );
        if (held) return { name: info.name, presigned_url: null, already_uploaded: true, storage_key: held.storageKey };
        return issue(info.name, info.size, info.mimeType);
      });
      // The faults set in the state apply only when the studio has hooks switched on.
      const faults = c.var.studio.hooks ? state.uploads.presignFaults : noPresignFaults();
      // Leaves the slot out of the answer only; its issued entry remains in the state.
      const answered = slots.filter((s) => !faults.missing.includes(s.name));
      // Added after the filter and at the front, so the answer begins with a file the client did
      // not ask for. It is really issued, with a key like any other.
      if (faults.stray) answered.unshift(issue(`stray-${state.lastId + 1}.jpg`, 1, 'image/jpeg'));
      return c.json({ upload_id: uploadId, files: answered });
    });

    // Registers the completed keys issued for the upload id's gallery (under any of its upload ids) into its
    // files, once however often the report names them; failed keys are dropped from storage.
    app.post('/uploads/complete', (c) => {
      const user = requireUser(c);
      const state = c.var.state;
      const body = readBody(c);
      const upload = state.uploads.uploadIds.get(text(body, 'upload_id'));
      if (!upload || upload.ownerId !== user._id) fail(404, 'Upload not found');
      const completed = texts(body, 'completed_files') ?? [];
      const failed = texts(body, 'failed_files') ?? [];
      // Compares the gallery rather than the upload id, so a key from an earlier presign for the
      // same gallery can be reported under a later id.
      const issuedOf = (key: string) => {
        const issued = state.uploads.issued.get(key);
        if (!issued || issued.ownerId !== user._id || issued.eventId !== upload.eventId)
          fail(400, `${key} is not part of this upload`);
        return issued;
      };
      const held = (key: string) => state.uploads.files.get(key);
      // This pass and the one over the failed keys only check. Nothing is stored until every key
      // in both lists has passed, so one bad key cannot leave half the report recorded.
      for (const key of completed) {
        // A swapped-in clean copy has a file record but was never issued. Such a key passes here
        // and is skipped by the loops below.
        if (held(key)?.ownerId === user._id && held(key)?.eventId === upload.eventId && !state.uploads.issued.has(key))
          continue;
        issuedOf(key);
        if (!state.uploads.objects.has(key)) fail(409, `${key} was not uploaded`);
      }
      for (const key of failed) issuedOf(key);
      for (const key of completed) {
        const issued = state.uploads.issued.get(key);
        if (!issued || issued.registered) continue;
        storeFile(state, {
          ownerId: user._id,
          eventId: issued.eventId,
          uploadType: issued.uploadType,
          fileName: issued.name,
          size: issued.size,
          mimeType: issued.mimeType,
          storageKey: key,
        });
      }
      // Has to sit between storing and registering: the metadata needs the file records, and the
      // gallery entry copies the name that the metadata may have changed.
      applyMetadata(state, user._id, objects(body, 'file_metadata') ?? []);
      // The flag is read afresh for each key, so a key named twice is added once: the first turn
      // marks it and the second passes over it.
      for (const key of completed) {
        const issued = state.uploads.issued.get(key);
        if (issued && !issued.registered) registerInGallery(state, key, issued);
      }
      // A registered key keeps its bytes even when reported as failed, which also covers a key
      // named in both lists. The issued entry of a dropped key stays, so it can still be completed
      // once bytes are stored under it again.
      for (const key of failed) if (!state.uploads.issued.get(key)?.registered) state.uploads.objects.delete(key);
      // Counts the names in the report, repeats included, not the files added.
      return c.json({ completed: completed.length, failed: failed.length });
    });

    app.post('/uploads/multipart/initiate', (c) => {
      const user = requireUser(c);
      const state = c.var.state;
      const body = readBody(c);
      const eventId = text(body, 'event_id');
      const uploadType = body.requiredOneOf('upload_type', UPLOAD_TYPES);
      const file = body.object('file') ?? fail(400, 'file must be an object');
      const info = fileInfo(file);
      const partSize = state.uploads.partSize;
      // A part size of 0 switches this limit off. Otherwise the file must fit in MAX_PARTS parts
      // of full size.
      if (partSize > 0 && info.size > partSize * MAX_PARTS) fail(400, 'file.size is too large');
      const uploadId = newId(state, 'mpu');
      const storageKey = storageKeyFor(state, eventId, uploadType, info.name);
      // The session id is also an ordinary upload id, and the key an ordinary issued key. That
      // lets /uploads/complete accept the file once its parts are assembled.
      state.uploads.uploadIds.set(uploadId, { ownerId: user._id, eventId });
      state.uploads.issued.set(storageKey, {
        ownerId: user._id,
        eventId,
        uploadType,
        name: info.name,
        size: info.size,
        mimeType: info.mimeType,
        registered: false,
      });
      state.uploads.multiparts.set(uploadId, {
        ownerId: user._id,
        eventId,
        uploadType,
        storageKey,
        fileName: info.name,
        size: info.size,
        mimeType: info.mimeType,
        parts: new Map(),
      });
      return c.json({ upload_id: uploadId, part_size: partSize, storage_key: storageKey });
    });

    app.post('/uploads/multipart/part-url', (c) => {
      const user = requireUser(c);
      const body = readBody(c);
      const uploadId = text(body, 'upload_id');
      const session = c.var.state.uploads.multiparts.get(uploadId);
      if (!session || session.ownerId !== user._id) fail(404, 'Upload not found');
      const partNumber = body.wholeNumber('part_number', { min: 1, max: MAX_PARTS });
      const url = presign(
        c,
        { storageKey: session.storageKey, part: { uploadId, partNumber } },
        { uploadId, partNumber: String(partNumber) },
      );
      return c.json({ part_number: partNumber, presigned_url: url });
    });

    // Assembles the parts in order (kept as they came, joined only when read); a missing part or a wrong ETag
    // refuses the whole.
    app.post('/uploads/multipart/complete', (c) => {
      const user = requireUser(c);
      const state = c.var.state;
      const body = readBody(c);
      const uploadId = text(body, 'upload_id');
      const session = state.uploads.multiparts.get(uploadId);
      if (!session || session.ownerId !== user._id) fail(404, 'Upload not found');
      const parts = objects(body, 'parts') ?? fail(400, 'parts must be a list');
      if (parts.length === 0) fail(400, 'parts must not be empty');
      const chunks: Uint8Array[] = [];
      let size = 0;
      let last = 0;
      for (const p of parts) {
        const n = p.wholeNumber('part_number', { min: 1, max: MAX_PARTS });
        // Numbers must run 1, 2, 3 without a break. The list 1, 2, 4 answers that part 3 is
        // missing, while 1, 2, 2 answers that the order is wrong.
        if (n !== last + 1)
          fail(400, n <= last ? 'parts must be in ascending order of part_number' : `Part ${last + 1} is missing`);
        last = n;
        const stored = session.parts.get(n);
        if (!stored) fail(400, `Part ${n} was not uploaded`);
        if (p.text('etag') !== stored.etag) fail(400, `The ETag of part ${n} does not match`);
        chunks.push(stored.bytes);
        size += stored.bytes.length;
      }
      // Catches what the loop cannot see: a list that stops early. Naming parts 1 and 2 of three
      // passes each check above but falls short of the size given at the start.
      if (size !== session.size) fail(400, `The parts hold ${size} bytes, not ${session.size}`);
      state.uploads.objects.set(session.storageKey, new DevAssembledObject(chunks, session.mimeType));
      // Makes the file record only; the gallery's list is left to /uploads/complete.
      storeFile(state, { ...session, ownerId: user._id });
      const metadata = body.object('file_metadata');
      // The metadata object must name the storage key itself, because the lookup goes by that and
      // not by this session. It follows storeFile, which makes the record it needs.
      if (metadata) applyMetadata(state, user._id, [metadata]);
      // Comes last, so a refused list keeps the session and its parts for another try. After a
      // success the same id answers 404.
      state.uploads.multiparts.delete(uploadId);
      return c.json({ storage_key: session.storageKey });
    });

    app.post('/uploads/poster/presign', (c) => {
      const user = requireUser(c);
      const body = readBody(c);
      const file = ownFile(c.var.state, user._id, text(body, 'storage_key'));
      body.wholeNumber('file_size', { min: 1 });
      // Derived from the film's key, so asking again gives the same poster key and a new picture
      // takes the place of the old. Ready is not set until completion.
      file.posterKey = `${file.storageKey}.poster.jpg`;
      return c.json({
        presigned_url: presign(c, { storageKey: file.posterKey, contentType: 'image/jpeg' }),
        content_type: 'image/jpeg',
      });
    });

    app.post('/uploads/poster/complete', (c) => {
      const user = requireUser(c);
      const file = ownFile(c.var.state, user._id, text(readBody(c), 'storage_key'));
      // Needs both steps before it: a poster that was presigned and bytes stored under its key.
      if (file.posterKey === undefined || !c.var.state.uploads.objects.has(file.posterKey))
        fail(409, 'The poster was not uploaded');
      posterMade(c.var.state, file, file.posterKey);
      return c.json({ ok: true });
    });

    app.post('/uploads/poster/generate', (c) => {
      const user = requireUser(c);
      const body = readBody(c);
      const key = text(body, 'storage_key');
      const seek = body.fields.seek_seconds;
      // The moment is checked but not used further; no frame is taken from the film.
      if (typeof seek !== 'number' || !(seek >= 0)) fail(400, 'seek_seconds must be a number of 0 or more');
      const uploaded = c.var.state.uploads.files.get(key);
      // The user's own uploads skip this branch. For another key a film in a gallery is tried
      // first, and if none takes the poster, ownFile below answers the 404.
      if (uploaded?.ownerId !== user._id && givePosterToGalleryFilm(c.var.state, user, key))
        return c.json({ ok: true });
      const file = ownFile(c.var.state, user._id, key);
      posterMade(c.var.state, file, `${file.storageKey}.poster.jpg`);
      return c.json({ ok: true });
    });

    app.post('/uploads/video/urls', (c) => {
      const user = requireUser(c);
      const body = readBody(c);
      const keys = texts(body, 'storage_keys') ?? fail(400, 'storage_keys must be a list of texts');
      // Only checked: play and download get the same addresses.
      body.requiredOneOf('purpose', ['play', 'download'] as const);
      const origin = new URL(c.req.url).origin;
      // A key that leads to no film is left out of the answer instead of failing the request, so
      // clients must match addresses by storage_key and not by position.
      const urls = keys.flatMap((key) => {
        const file = c.var.state.uploads.files.get(key);
        if (!file || file.ownerId !== user._id || !(file.mimeType ?? '').startsWith('video/')) {
          const seeded = seededFilmUrl(c.var.state, user._id, key, origin);
          return seeded === undefined ? [] : [{ storage_key: key, url: seeded }];
        }
        // Storage keys contain slashes. Encoding turns sel_1/edited/a.mp4 into
        // sel_1%2Fedited%2Fa.mp4, which stays a single path segment.
        return [{ storage_key: key, url: `${origin}${OBJECT_PATH}${encodeURIComponent(key)}` }];
      });
      return c.json({ urls });
    });

    app.get('/uploads/selection/clean', (c) => {
      const user = requireUser(c);
      // An empty event_id is refused like a missing one, which the nullish operator would not do.
      const eventId = readQuery(c).text('event_id') || fail(400, 'event_id must be text');
      const files = [...c.var.state.uploads.files.values()].filter(
        (f) => f.ownerId === user._id && f.eventId === eventId && f.uploadType === 'selection',
      );
      // Every proof with its flag as the upload gave it: true, false, or absent when it gave none.
      return c.json({
        files: files.map((f) => ({
          file_id: f.fileId,
          file_name: f.fileName,
          ...(f.watermarked === undefined ? {} : { watermarked: f.watermarked }),
        })),
      });
    });

    app.post('/uploads/selection/clean/presign', (c) => {
      const user = requireUser(c);
      const state = c.var.state;
      const body = readBody(c);
      const file = fileById(state, user._id, text(body, 'event_id'), text(body, 'file_id'));
      // Only an explicit false refuses. A proof whose upload said nothing about a watermark may
      // still get a clean copy.
      if (file.watermarked === false) fail(409, 'This proof is not watermarked');
      const storageKey = `${file.eventId}/selection/${newId(state, 'obj')}-clean-${file.fileName}`;
      // Binds the new key to this one proof. The key gets no issued entry, so it can be completed
      // only through the clean route.
      state.uploads.cleanSlots.set(storageKey, file.fileId);
      return c.json({
        storage_key: storageKey,
        upload_url: presign(c, { storageKey, contentType: 'image/jpeg' }),
        content_type: 'image/jpeg',
      });
    });

    app.post('/uploads/selection/clean/complete', (c) => {
      const user = requireUser(c);
      const state = c.var.state;
      const body = readBody(c);
      const file = fileById(state, user._id, text(body, 'event_id'), text(body, 'file_id'));
      const storageKey = text(body, 'storage_key');
      // Refuses a key handed out for another proof, and also a repeated completion, since the slot
      // is removed below.
      if (state.uploads.cleanSlots.get(storageKey) !== file.fileId)
        fail(400, 'storage_key was not handed out for this proof');
      // Must come before the old object is deleted, or a completion sent too early would leave the
      // proof with no bytes at all.
      if (!state.uploads.objects.has(storageKey)) fail(409, 'The clean copy was not uploaded');
      state.uploads.cleanSlots.delete(storageKey);
      state.uploads.objects.delete(file.storageKey);
      // The proof keeps its place (and its id, picks and comments); only its file changes.
      const swapped: DevGalleryFile = { ...file, storageKey, watermarked: false };
      // Rebuilt because a Map puts a new key at its end: swapping b in a, b, c by delete and set
      // would give a, c, b. The state now holds a different Map, so code should read
      // state.uploads.files afresh rather than keep a reference to it.
      state.uploads.files = new Map(
        [...state.uploads.files].map(([key, f]) => (f === file ? [storageKey, swapped] : [key, f])),
      );
      return c.json({ file_id: file.fileId, storage_key: storageKey });
    });
  },
};
