/*
 * Runs the controller against the in-memory backend and checks both its job state and what the
 * server holds afterwards. Proofs are first uploaded for real, then a run matches picked photos to
 * them, makes clean copies with fake image steps, PUTs them and asks for the swap. The fakes turn
 * content into readable text, so the stored bytes show which photo took which path. A hook before
 * each PUT lets a test stop or hold the run at an exact point. The last groups cover the default
 * PUT and the choice of decoder.
 */
import { inspect } from 'node:util';
import { onTestFinished, vi } from 'vitest';
import type { CleanableProof } from '@/core/models/upload';
import { GalleriesApi } from '@/core/networking/galleries_api';
import { FakeImageDecodeChannel } from '@/platform/image_channels_fake';
import { SEED_TOKENS } from '@/test/backend_adapter';
import { type TestScope, testScope } from '@/test/scope';
import { PickedPhoto } from '../upload/prepare';
import {
  _cleanCopy,
  defaultWatermarkRemovalDeps,
  type WatermarkRemovalDeps,
  watermarkRemovalDepsProvider,
  watermarkRemovalProvider,
} from './watermark_removal_controller';

const GALLERY = 'gal_1';
const bytesOf = (text: string) => new TextEncoder().encode(text);

/** Proofs uploaded as the upload flow leaves them: watermarked selection files of the gallery. */
async function uploadProofs(t: TestScope, names: string[]): Promise<CleanableProof[]> {
  const api = new GalleriesApi(t.api.client);
  const batch = await api.presignUpload(
    GALLERY,
    names.map((name) => ({ name, size: 3, mimeType: 'image/jpeg' })),
    'selection',
  );
  // Each file needs its bytes stored before the upload is completed below.
  for (const slot of batch.files) {
    await t.backend.app.request(slot.presignedUrl!, {
      method: 'PUT',
      body: bytesOf('abc'),
      headers: { 'Content-Type': 'image/jpeg' },
    });
  }
  const keys = batch.files.map((f) => f.storageKey!);
  await api.completeUpload(
    batch.uploadId,
    keys,
    null,
    batch.files.map((f) => ({ storageKey: f.storageKey!, fileName: f.name, watermarked: true })),
  );
  // Listed again from the server so that the tests hold its own file ids, which the swap needs.
  return api.listCleanableProofs(GALLERY);
}

/**
 * What a test can inspect and change after the fakes are installed. The put function looks up
 * beforePut on this object at each call, so replacing the field later still takes effect.
 */
interface Fakes {
  deps: WatermarkRemovalDeps;
  /**
   * Holds each URL tried, including those that then fail.
   */
  puts: string[];
  /** Runs before each PUT; the third call of a test can stop the job there. */
  beforePut: (n: number) => void | Promise<void>;
}

/** The clean copy of an original is "clean:<its path>"; a path holding "broken" cannot be decoded; PUTs go to the dev backend. */
function fakes(t: TestScope, failPut: (url: string) => boolean = () => false): Fakes {
  const f: Fakes = {
    puts: [],
    beforePut: () => {},
    deps: {
      channel: new FakeImageDecodeChannel((method, path) => bytesOf(`${method}:${path}`)),
      // The path becomes the content, which lets later assertions tell by the text which photo was
      // read.
      read: async (path) => bytesOf(path),
      applyPreviewWatermark: async (bytes, studioName, watermark) => {
        // Checks on each copy that no studio name is passed and that the mark is switched off.
        expect([studioName, watermark]).toEqual([undefined, false]);
        const text = new TextDecoder().decode(bytes);
        if (text.includes('broken')) throw new Error('applyPreviewWatermark: could not decode image bytes');
        return bytesOf(`clean:${text}`);
      },
      put: async (url, bytes, contentType) => {
        // The number is the one this PUT will have, counted from 1, because the URL is added only
        // afterwards. An awaited promise here holds the whole run.
        await f.beforePut(f.puts.length + 1);
        f.puts.push(url);
        // Thrown before the request, so a PUT made to fail leaves no object in the backend.
        if (failPut(url)) throw new Error('Request failed with status code 503');
        const answer = await t.backend.app.request(url, {
          method: 'PUT',
          body: bytes as Uint8Array<ArrayBuffer>,
          headers: { 'Content-Type': contentType },
        });
        if (!answer.ok) throw new Error(`PUT answered ${answer.status}`);
      },
    },
  };
  // Must be set before a run starts, so that the run works with these fakes.
  t.store.set(watermarkRemovalDepsProvider, f.deps);
  return f;
}

const pick = (name: string, extra: Partial<PickedPhoto> = {}) =>
  PickedPhoto.create({ path: `picked/${name}`, name, ...extra });

describe('WatermarkRemovalController', () => {
  it('cleans each matched proof, lists the missing and the failed, and keeps them in remaining', async () => {
    const t = testScope({ token: 'owner' });
    const proofs = await uploadProofs(t, ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg']);
    // Only the clean copy of c.jpg is refused, which gives one failure among otherwise good
    // uploads.
    const f = fakes(t, (url) => url.includes('-clean-c.jpg'));
    const controller = watermarkRemovalProvider.notifier.of(t.store);
    const seen: (string | undefined)[] = [];
    // Collects the current name at each change of the job, since the final state keeps only the
    // last one.
    t.store.sub(watermarkRemovalProvider, () => seen.push(t.store.get(watermarkRemovalProvider)?.current));
    // A.JPG matches a.jpg despite its case and b.png matches b.jpg despite its extension. The
    // photo broken.jpg has no proof of that name and takes no part, and d.jpg has no photo.
    await controller.start(GALLERY, proofs, [pick('A.JPG'), pick('broken.jpg'), pick('b.png'), pick('c.jpg')]);
    const job = t.store.get(watermarkRemovalProvider)!;
    // All four proofs count as done, whatever became of them: two cleaned, one failed, one
    // missing. The last two stay in remaining as the same proofs that were passed in, in their
    // order, ready for another run.
    expect(job).toEqual({
      eventId: GALLERY,
      total: 4,
      done: 4,
      current: 'd.jpg',
      cleaned: 2,
      missing: ['d.jpg'],
      failed: ['c.jpg'],
      remaining: [proofs[2], proofs[3]],
      running: false,
      stopping: false,
    });
    expect(seen).toContain('a.jpg');
    // the server's proofs a and b now point at their clean copies, stored whole
    const listed = await new GalleriesApi(t.api.client).listCleanableProofs(GALLERY);
    // Compared without regard to order. The flags of c and d must still be true, as neither was
    // swapped.
    expect(listed.map((p) => [p.fileName, p.watermarked])).toEqual(
      expect.arrayContaining([
        ['a.jpg', false],
        ['b.jpg', false],
        ['c.jpg', true],
        ['d.jpg', true],
      ]),
    );
    const objects = [...t.backend.state.uploads.objects.entries()].filter(([key]) => key.includes('-clean-'));
    // The key is cut down to the name after the clean marker. The content shows that the proof
    // named b.jpg was rebuilt from the photo b.png.
    expect(objects.map(([key, o]) => [key.replace(/^.*-clean-/, ''), new TextDecoder().decode(o.bytes)])).toEqual([
      ['a.jpg', 'clean:picked/A.JPG'],
      ['b.jpg', 'clean:picked/b.png'],
    ]);
    // Three tries for a, b and c; d has no original, so nothing was made or sent for it.
    expect(f.puts).toHaveLength(3);
  });

  it('stops after the proof in hand: the third of ten finishes, the other seven stay in remaining', async () => {
    const t = testScope({ token: 'owner' });
    const names = Array.from({ length: 10 }, (_, i) => `p${i}.jpg`);
    const proofs = await uploadProofs(t, names);
    const f = fakes(t);
    const controller = watermarkRemovalProvider.notifier.of(t.store);
    // Stops from inside the third upload, the point at which a proof is half done.
    f.beforePut = (n) => {
      if (n === 3) controller.stop();
    };
    const run = controller.start(
      GALLERY,
      proofs,
      names.map((n) => pick(n)),
    );
    await run;
    const job = t.store.get(watermarkRemovalProvider)!;
    // Cleaned is 3 while done is 2: the third proof was completed after the stop, but the counter
    // had not moved past the two before it. The proofs never reached are neither missing nor
    // failed.
    expect(job).toMatchObject({
      done: 2,
      current: 'p2.jpg',
      cleaned: 3,
      running: false,
      stopping: false,
      missing: [],
      failed: [],
    });
    // Names p3 to p9, the seven that were not begun.
    expect(job.remaining.map((p) => p.fileName)).toEqual(names.slice(3));
  });

  it('shows the stop at once and ignores a second start while running', async () => {
    const t = testScope({ token: 'owner' });
    const proofs = await uploadProofs(t, ['a.jpg', 'b.jpg']);
    const f = fakes(t);
    const controller = watermarkRemovalProvider.notifier.of(t.store);
    let release!: () => void;
    // Each PUT waits on a promise of its own, and release belongs to the latest. The single
    // release below is enough only because the stop keeps b.jpg from being uploaded.
    f.beforePut = () => new Promise<void>((r) => (release = r));
    const run = controller.start(GALLERY, proofs, [pick('a.jpg'), pick('b.jpg')]);
    // The run reaches its first PUT after several asynchronous steps, so the test waits until
    // release exists.
    await vi.waitFor(() => expect(release).toBeDefined());
    expect(controller.isRunning).toBe(true);
    // Awaiting this is possible because the ignored start returns without waiting for the run in
    // progress.
    await controller.start('gal_other', proofs, [pick('a.jpg')]);
    // Dismiss has no effect on a running job either, as the next assertion shows.
    controller.dismiss();
    expect(t.store.get(watermarkRemovalProvider)).toMatchObject({ eventId: GALLERY, running: true, stopping: false });
    controller.stop();
    // The stop is visible at once, but running stays true until the proof in hand is through.
    expect(t.store.get(watermarkRemovalProvider)).toMatchObject({ running: true, stopping: true });
    release();
    await run;
    // One cleaned with done still 0 is the same rule as above: the proof in hand finishes, and the
    // stop ends the run before the count moves. Stopping is reset with the end.
    expect(t.store.get(watermarkRemovalProvider)).toMatchObject({
      running: false,
      stopping: false,
      cleaned: 1,
      done: 0,
    });
    expect(t.store.get(watermarkRemovalProvider)!.remaining.map((p) => p.fileName)).toEqual(['b.jpg']);
  });

  it('forgets a finished job on dismiss; a new start replaces a finished job of another gallery', async () => {
    const t = testScope({ token: 'owner' });
    const proofs = await uploadProofs(t, ['a.jpg']);
    fakes(t);
    const controller = watermarkRemovalProvider.notifier.of(t.store);
    // No originals are given, so the job ends at once with its only proof listed as missing.
    await controller.start('gal_other', [{ fileId: 'x', fileName: 'x.jpg', watermarked: true }], []);
    expect(t.store.get(watermarkRemovalProvider)).toMatchObject({ eventId: 'gal_other', missing: ['x.jpg'] });
    await controller.start(GALLERY, proofs, [pick('a.jpg')]);
    // The empty missing list shows that nothing of the previous job was carried over.
    expect(t.store.get(watermarkRemovalProvider)).toMatchObject({ eventId: GALLERY, cleaned: 1, missing: [] });
    controller.dismiss();
    expect(t.store.get(watermarkRemovalProvider)).toBeNull();
    // With no job there is nothing to stop, and the call must not create one.
    controller.stop();
    expect(t.store.get(watermarkRemovalProvider)).toBeNull();
  });

  it('logs a refused presign by its message and stack only: never the request with its bearer token', async () => {
    // Catches the debug lines and keeps them out of the test output. It is set before the run so
    // that none is lost.
    const lines = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      const t = testScope({ token: 'owner' });
      const [proof] = await uploadProofs(t, ['a.jpg']);
      fakes(t);
      // The backend does not know this file id, so it refuses the presign and causes the log line
      // under test.
      const gone: CleanableProof = { fileId: 'file_gone', fileName: 'gone.jpg', watermarked: true };
      await watermarkRemovalProvider.notifier
        .of(t.store)
        .start(GALLERY, [gone, proof!], [pick('gone.jpg'), pick('a.jpg')]);
      expect(t.store.get(watermarkRemovalProvider)).toMatchObject({ failed: ['gone.jpg'] });
      // Plain joining would hide nested fields of a logged object; inspecting to a depth of 8
      // would bring a request's headers into the text.
      const logged = lines.mock.calls.map((args) => inspect(args, { depth: 8 })).join('\n');
      // Makes sure something was logged, as the two negative checks would also pass on no output
      // at all.
      expect(logged).toContain('gone.jpg');
      expect(logged).not.toContain(SEED_TOKENS.owner);
      expect(logged).not.toMatch(/authorization/i);
      // Demands strings only, so an error object handed over whole fails even if its printed form
      // happens to show no token.
      for (const args of lines.mock.calls) for (const part of args) expect(typeof part).toBe('string');
    } finally {
      // In a finally block, so a failing assertion does not leave the console silenced for later
      // tests.
      lines.mockRestore();
    }
  });

  it('fails a proof whose presign or swap the server refuses, and goes on', async () => {
    const t = testScope({ token: 'owner' });
    const proofs = await uploadProofs(t, ['a.jpg', 'b.jpg']);
    fakes(t);
    // Put first in the list, so the two proofs after it show that a refusal does not end the run.
    const unknown: CleanableProof = { fileId: 'file_gone', fileName: 'gone.jpg', watermarked: true };
    await watermarkRemovalProvider.notifier
      .of(t.store)
      .start(GALLERY, [unknown, ...proofs], [pick('gone.jpg'), pick('a.jpg'), pick('b.jpg')]);
    expect(t.store.get(watermarkRemovalProvider)).toMatchObject({
      cleaned: 2,
      failed: ['gone.jpg'],
      remaining: [unknown],
    });
  });
});

describe('the clean copy’s PUT', () => {
  it.each(['data:image/jpeg;base64,AAAA', '/object-store/clean.jpg'])(
    'goes nowhere for a presigned %j: the proof fails and its original stays',
    async (uploadUrl) => {
      const t = testScope({
        token: 'owner',
        // Replaces the answer of the clean copy's presign alone. Other requests get undefined here
        // and go on to the backend, which the upload of the proofs needs.
        route: (req) =>
          req.url === '/uploads/selection/clean/presign'
            ? { status: 200, data: { storage_key: 'k', upload_url: uploadUrl } }
            : undefined,
      });
      // As a browser answers a data: address: 200, with nothing stored anywhere.
      vi.stubGlobal(
        'XMLHttpRequest',
        class {
          /**
           * Reports success for whatever is sent. If the PUT went out to such an address, the
           * proof would look uploaded, so only a refusal before sending can make this test pass.
           */
          status = 200;
          upload = {};
          onload: (() => void) | null = null;
          open() {}
          setRequestHeader() {}
          getResponseHeader() {
            return null;
          }
          send() {
            // Answers on a later turn, as a real request would, after the caller has set its
            // onload.
            setTimeout(() => this.onload?.(), 0);
          }
        },
      );
      // Registered with the test, so the global is restored even when an assertion fails.
      onTestFinished(() => void vi.unstubAllGlobals());
      const proofs = await uploadProofs(t, ['a.jpg']);
      const f = fakes(t);
      // Puts the real PUT back and keeps the other fakes, so the test reaches the address check
      // without decoding an image.
      t.store.set(watermarkRemovalDepsProvider, { ...f.deps, put: defaultWatermarkRemovalDeps.put });
      await watermarkRemovalProvider.notifier.of(t.store).start(GALLERY, proofs, [pick('a.jpg')]);
      expect(t.store.get(watermarkRemovalProvider)).toMatchObject({ cleaned: 0, failed: ['a.jpg'] });
      // The swap must never be requested, since it would point the proof at a copy that was not
      // stored.
      expect(t.api.sent.filter((r) => r.url === '/uploads/selection/clean/complete')).toEqual([]);
    },
  );
});

describe('_cleanCopy', () => {
  // The expected text names the decoder that was used. The third row has no extension, so only its
  // type can mark it as HEIC, and the last has neither sign and is read directly without a prefix.
  it.each([
    ['a RAW through the host’s decoder', pick('DSC_1.ARW', { isRaw: true }), 'decodeRaw:picked/DSC_1.ARW'],
    ['a HEIC by name through the HEIC decoder', pick('IMG_1.HEIC'), 'decodeHeic:picked/IMG_1.HEIC'],
    ['a HEIC by type', pick('export', { mimeType: 'image/heif' }), 'decodeHeic:picked/export'],
    ['any other file as it is', pick('IMG_2.jpg', { mimeType: 'image/jpeg' }), 'picked/IMG_2.jpg'],
  ])('reads %s, then makes the copy without the mark', async (_label, original, source) => {
    const f = fakes(testScope({ token: 'owner' }));
    // The clean prefix comes from the fake marking step, so this also proves that the decoder's
    // output was passed on to it.
    await expect(_cleanCopy(original, f.deps)).resolves.toEqual(bytesOf(`clean:${source}`));
  });
});
