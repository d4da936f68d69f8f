/*
 * Checks how upload entries are turned into the copies that go up: which bytes reach the watermark
 * codec, what changes on the entry, and what is left alone on failure or after the flow has
 * closed. Each test builds its own `world`, with working file layers and a working copy store but
 * fake decoders and a fake codec. The fakes answer with distinct marker bytes, so the content of a
 * copy tells which route it took. Entries are changed in place, so tests that expect no change
 * compare snapshots taken before the call.
 */
import { FakeImageDecodeChannel } from '@/platform/image_channels_fake';
import { createLocalFiles, type LocalFiles } from '@/platform/local_files';
import { createWebTempFiles, type WebTempFilesLayer } from '@/platform/temp_files';
import {
  _convertRawShots,
  _prepareFile,
  _prepareForUpload,
  PREPARE_FAILED,
  type PrepareDeps,
  RAW_CONVERSION_FAILED,
} from './prepare_files';
import { cameraJpegCopyName, copyBaseName, previewCopyName, UploadCopies } from './upload_copies';
import { MULTIPART_THRESHOLD, UploadFileState } from './upload_file_state';

const bytes = (...values: number[]) => Uint8Array.from(values);

interface World {
  temp: WebTempFilesLayer;
  files: LocalFiles;
  copies: UploadCopies;
  channel: FakeImageDecodeChannel;
  /**
   * One record per successful codec call, in call order; a source the codec refuses is not listed.
   */
  marked: { source: number[]; studioName: string | undefined; watermark: boolean }[];
  /**
   * Paths read through `deps.files`. Reads a test makes itself through `files` are not counted.
   */
  read: string[];
  deps: Partial<PrepareDeps>;
}

/** Fakes for the codec: a copy is the source bytes followed by 0xCC, or fails on a source that starts with 0xBA. */
function world(): World {
  const temp = createWebTempFiles();
  const files = createLocalFiles(temp);
  const marked: World['marked'] = [];
  const read: string[] = [];
  const channel = new FakeImageDecodeChannel((method, path) => {
    // The picked path ends in the file's name, so a test makes the host fail by putting `broken`
    // in the name.
    if (path.includes('broken')) throw new Error(`${method} returned no data for ${path}`);
    // A different byte for each method: 0xca for the camera's JPEG, 0xda for a decoded RAW. 0xde
    // stands for other channel calls and is expected nowhere, so it would give away a wrong route.
    return bytes(method === 'cameraJpeg' ? 0xca : method === 'decodeRaw' ? 0xda : 0xde);
  });
  // Wraps only `read`; the other methods are those of `files`, so both objects work on the same
  // stored data.
  const tracked: LocalFiles = {
    ...files,
    read: async (path) => {
      read.push(path);
      return files.read(path);
    },
  };
  return {
    temp,
    files,
    copies: new UploadCopies(files),
    channel,
    marked,
    read,
    deps: {
      channel,
      files: tracked,
      decodeHeicOnAndroid: async (path) => {
        if (path.includes('broken')) throw new Error(`Could not decode ${path}`);
        return bytes(0x4e);
      },
      applyPreviewWatermark: async (source, studioName, watermark) => {
        // Thrown before the push below, so a failed source leaves no trace in `marked`.
        if (source[0] === 0xba) throw new Error('applyPreviewWatermark: could not decode image bytes');
        // Spread into a plain array, which keeps the record independent of the buffer and lets
        // tests compare it with number lists.
        marked.push({ source: [...source], studioName, watermark });
        return Uint8Array.from([...source, 0xcc]);
      },
    },
  };
}

/**
 * Registers the content as a picked file and builds the entry that points at it. `fields` is
 * spread last, so a test can set flags or override the defaults.
 */
function entry(
  w: World,
  name: string,
  content: Uint8Array,
  fields: Partial<ConstructorParameters<typeof UploadFileState>[0]> = {},
) {
  const path = w.files.registerPicked(new Blob([content as Uint8Array<ArrayBuffer>]), name);
  return new UploadFileState({ fileName: name, path, size: content.length, ...fields });
}

/**
 * Preparation changes the entry itself, so the state before it has to be copied out. The copy is
 * shallow.
 */
const snapshot = (e: UploadFileState) => ({ ...e });

describe('copy names', () => {
  // The base name drops only the last extension and keeps everything else. The copy name is
  // stricter: it takes the part after the last slash or backslash, drops control and direction
  // characters, and falls back to `file` when nothing usable is left, as for `..`.
  it.each([
    ['IMG_0001.HEIC', 'IMG_0001', '1700000000000001_IMG_0001.jpg'],
    ['archive.tar.gz', 'archive.tar', '1700000000000001_archive.tar.jpg'],
    ['scan', 'scan', '1700000000000001_scan.jpg'],
    // hostile names: the copy stays one plain file in the temporary store
    ['../x.jpg', '../x', '1700000000000001_x.jpg'],
    ['a/b.png', 'a/b', '1700000000000001_b.jpg'],
    ['a\\..\\b.png', 'a\\..\\b', '1700000000000001_b.jpg'],
    ['..', '.', '1700000000000001_file.jpg'],
    ['na\u0000me\u202e.jpg', 'na\u0000me\u202e', '1700000000000001_name.jpg'],
  ])('%j: base %j, preview copy %j', (fileName, base, copy) => {
    expect(copyBaseName(fileName)).toBe(base);
    expect(previewCopyName(fileName, 1700000000000001)).toBe(copy);
  });

  // Unlike the preview copy, this one keeps the original extension.
  it.each([
    ['DSC_0001.ARW', '5_DSC_0001.ARW'],
    ['../../etc/passwd', '5_passwd'],
    ['dir/..', '5_file'],
  ])('camera JPEG of %j is %j', (fileName, copy) => {
    expect(cameraJpegCopyName(fileName, 5)).toBe(copy);
  });
});

describe('_prepareFile', () => {
  // Columns after the label: picked name, flags, the bytes the codec must receive, and the name
  // after preparation. The fourth row sets both RAW flags and expects 0xca, so `cameraJpeg`
  // decides over a full decode.
  it.each([
    ['a JPEG is marked from its own bytes', 'IMG_1.JPG', {}, [0xff, 0xd8], 'IMG_1.jpg'],
    ['a HEIC is converted on the device first', 'IMG_0001.HEIC', { isHeic: true }, [0x4e], 'IMG_0001.jpg'],
    ['a RAW is decoded by the host', 'DSC_1.ARW', { isRaw: true }, [0xda], 'DSC_1.jpg'],
    ['a camera-JPEG RAW takes the camera’s JPEG', 'DSC_2.ARW', { isRaw: true, cameraJpeg: true }, [0xca], 'DSC_2.jpg'],
    ['a name without a dot gains .jpg', 'scan', {}, [0xff, 0xd8], 'scan.jpg'],
    ['only the last extension is replaced', 'archive.tar.gz', {}, [0xff, 0xd8], 'archive.tar.jpg'],
  ])('%s', async (_label, name, flags, source, uploadedAs) => {
    const w = world();
    const e = entry(w, name, bytes(0xff, 0xd8), flags);
    const changed: UploadFileState[] = [];
    await _prepareFile(e, 'Blue Door', true, { copies: w.copies, deps: w.deps, onChanged: (x) => changed.push(x) });
    // The files all hold 0xff, 0xd8, so those bytes show up here only where no decoder ran.
    expect(w.marked).toEqual([{ source, studioName: 'Blue Door', watermark: true }]);
    expect(e).toMatchObject({
      fileName: uploadedAs,
      mimeType: 'image/jpeg',
      size: source.length + 1,
      watermarked: true,
      prepared: true,
      multipart: false,
    });
    // The entry now points at its copy, no longer at the picked file.
    expect(w.copies.paths()).toEqual([e.path]);
    // Picked files are not among the temporary names, so the copy is the only one: sixteen digits,
    // an underscore, then the upload name.
    expect(w.temp.names()).toEqual([expect.stringMatching(new RegExp(`^\\d{16}_${uploadedAs.replace('.', '\\.')}$`))]);
    await expect(w.files.read(e.path)).resolves.toEqual(Uint8Array.from([...source, 0xcc]));
    // The listener hears of the entry once, and gets the same object rather than a copy.
    expect(changed).toEqual([e]);
  });

  // With the mark off the picture still goes through the codec, and the entry says `false`, which
  // differs from the `undefined` of an entry that was never prepared.
  it('records the batch’s choice when the mark is off', async () => {
    const w = world();
    const e = entry(w, 'a.png', bytes(1));
    await _prepareFile(e, undefined, false, { copies: w.copies, deps: w.deps });
    expect(e.watermarked).toBe(false);
    expect(w.marked[0]).toMatchObject({ watermark: false, studioName: undefined });
  });

  // One failure for each stage: the codec, the device's HEIC decoder and the host's RAW decoder.
  it.each([
    ['undecodable bytes', 'bad.jpg', bytes(0xba), {}, 'applyPreviewWatermark: could not decode image bytes'],
    ['a HEIC the device cannot decode', 'broken.heic', bytes(1), { isHeic: true }, 'Could not decode'],
    ['a RAW the host answers nothing for', 'broken.arw', bytes(1), { isRaw: true }, 'decodeRaw returned no data for'],
  ])('leaves the entry as it was on %s, and writes nothing', async (_label, name, content, flags, message) => {
    const w = world();
    const e = entry(w, name, content, flags);
    const before = snapshot(e);
    await expect(_prepareFile(e, 'S', true, { copies: w.copies, deps: w.deps })).rejects.toThrow(message);
    expect(snapshot(e)).toEqual(before);
    // No half-made copy is left in the temporary store.
    expect(w.temp.names()).toEqual([]);
  });
});

describe('_prepareForUpload', () => {
  it('prepares the queued entries in order, marks a failure and goes on, and reads the studio name once', async () => {
    const w = world();
    const a = entry(w, 'a.jpg', bytes(1));
    const bad = entry(w, 'bad.jpg', bytes(0xba));
    const done = entry(w, 'done.jpg', bytes(3));
    // Set after creation, so this entry is no longer queued and has to be passed over.
    done.status = 'done';
    // Placed after the failing entry, to show that the batch carries on.
    const c = entry(w, 'c.heic', bytes(4), { isHeic: true });
    const studioName = vi.fn(() => 'Blue Door');
    await _prepareForUpload([a, bad, done, c], studioName, true, { copies: w.copies, deps: w.deps });
    expect(studioName).toHaveBeenCalledTimes(1);
    expect([a, bad, done, c].map((e) => [e.fileName, e.prepared, e.status, e.error])).toEqual([
      ['a.jpg', true, 'queued', undefined],
      ['bad.jpg', false, 'failed', PREPARE_FAILED],
      ['done.jpg', false, 'done', undefined],
      ['c.jpg', true, 'queued', undefined],
    ]);
    // Only the two successful entries have a copy, listed in batch order.
    expect(w.copies.paths()).toEqual([a.path, c.path]);
  });

  it('leaves a video untouched: not read, not decoded, not marked failed', async () => {
    const w = world();
    const video = entry(w, 'film.mp4', bytes(0, 0, 0, 0x18), { isVideo: true, mimeType: 'video/mp4' });
    // Has no `isVideo` flag and no extension; its MIME type alone must mark it as a video.
    const typedOnly = entry(w, 'clip', bytes(0x1a, 0x45), { mimeType: 'video/webm' });
    const before = [snapshot(video), snapshot(typedOnly)];
    await _prepareForUpload([video, typedOnly], () => 'S', true, { copies: w.copies, deps: w.deps });
    expect([snapshot(video), snapshot(typedOnly)]).toEqual(before);
    expect(video.watermarked).toBeUndefined();
    // Skipping happens before any file access, so even a very large film costs no read.
    expect(w.read).toEqual([]);
    expect(w.marked).toEqual([]);
  });

  // The picture still fails, but the entry stays `queued`: a closed flow's entries are not changed
  // to `failed`.
  it('does not mark a failure once the flow has closed', async () => {
    const w = world();
    const bad = entry(w, 'bad.jpg', bytes(0xba));
    await _prepareForUpload([bad], () => undefined, true, { copies: w.copies, deps: w.deps, isShown: () => false });
    expect(bad.status).toBe('queued');
  });

  it('counts a copy of 100 MiB and more as multipart', async () => {
    const w = world();
    const e = entry(w, 'huge.jpg', bytes(1));
    // The copy is exactly as long as the threshold, which shows that the limit itself already
    // counts as multipart. The picked file has one byte, so the flag must come from the size of
    // the copy.
    const deps = { ...w.deps, applyPreviewWatermark: async () => new Uint8Array(MULTIPART_THRESHOLD) };
    await _prepareFile(e, undefined, true, { copies: w.copies, deps });
    expect([e.size, e.multipart]).toEqual([MULTIPART_THRESHOLD, true]);
  });
});

describe('_convertRawShots', () => {
  it('takes the camera JPEG of each queued, unprepared camera-JPEG entry and keeps its name', async () => {
    const w = world();
    const raw = entry(w, 'DSC_1.ARW', bytes(9, 9, 9), { isRaw: true, cameraJpeg: true });
    const broken = entry(w, 'broken.ARW', bytes(9), { isRaw: true, cameraJpeg: true });
    const plain = entry(w, 'plain.jpg', bytes(1));
    const prepared = entry(w, 'DSC_2.ARW', bytes(9), { isRaw: true, cameraJpeg: true });
    // Already has its copy, so converting it again would be wasted work.
    prepared.prepared = true;
    await _convertRawShots([raw, broken, plain, prepared], { copies: w.copies, deps: w.deps });
    expect(raw).toMatchObject({
      fileName: 'DSC_1.ARW',
      mimeType: 'image/jpeg',
      size: 1,
      prepared: true,
      watermarked: undefined,
      status: 'queued',
    });
    await expect(w.files.read(raw.path)).resolves.toEqual(bytes(0xca));
    // The copy keeps the `.ARW` name although it holds a JPEG; the entry's `mimeType` carries the
    // real type. The broken shot wrote nothing.
    expect(w.temp.names()).toEqual([expect.stringMatching(/^\d{16}_DSC_1\.ARW$/)]);
    expect(broken).toMatchObject({ status: 'failed', error: RAW_CONVERSION_FAILED, prepared: false });
    // The calls are for `raw` and `broken`. The plain picture and the prepared shot never reach
    // the host.
    expect(w.channel.calls.map((c) => c.method)).toEqual(['cameraJpeg', 'cameraJpeg']);
    expect(plain.prepared).toBe(false);
  });

  it('stops when the flow has closed meanwhile, leaving the entry as it was', async () => {
    const w = world();
    const first = entry(w, 'A.ARW', bytes(1), { cameraJpeg: true });
    const second = entry(w, 'B.ARW', bytes(1), { cameraJpeg: true });
    const before = snapshot(first);
    // The flow counts as closed from the start, yet the first shot is still fetched: the check
    // that stops the loop comes after the host has answered.
    await _convertRawShots([first, second], { copies: w.copies, deps: w.deps, isShown: () => false });
    expect(snapshot(first)).toEqual(before);
    // One call for two entries, so `second` was not started.
    expect(w.channel.calls).toHaveLength(1);
    // the copy belongs to the batch, whose store the closing flow deletes
    expect(w.copies.paths()).toHaveLength(1);
  });
});

describe('UploadCopies', () => {
  it('lists every copy of its batch and deletes them all, leaving other files alone', async () => {
    const w = world();
    // Written through the files layer directly, not through the batch's store, so deleting the
    // batch must not touch it.
    const other = await w.files.writeTemp('shared.pdf', bytes(1), 'application/pdf');
    const batch = [entry(w, 'a.jpg', bytes(1)), entry(w, 'b.heic', bytes(2), { isHeic: true })];
    await _prepareForUpload(batch, () => 'S', true, { copies: w.copies, deps: w.deps });
    // Preparation moved each entry's path to its copy, so the two lists match, order included.
    expect(w.copies.paths()).toEqual(batch.map((e) => e.path));
    // Two copies and the shared PDF.
    expect(w.temp.names()).toHaveLength(3);
    await w.copies.deleteAll();
    expect(w.copies.paths()).toEqual([]);
    expect(w.temp.names()).toEqual([other.file.name]);
    await expect(w.files.read(batch[0]!.path)).rejects.toThrow();
  });
});

describe('_prepareFile hands its bytes over', () => {
  it.each([
    // bytes read from the file or converted here are the copy's alone; a channel's answer may be kept by its host
    ['a picked JPEG', 'a.jpg', {}, true],
    ['a HEIC converted here', 'a.heic', { isHeic: true }, true],
    ['a decoded RAW', 'a.arw', { isRaw: true }, false],
    ['a camera JPEG', 'a.cr2', { cameraJpeg: true }, false],
  ])('%s: moved to the codec, not copied: %s', async (_label, name, fields, handOver) => {
    const w = world();
    const given: boolean[] = [];
    const deps: Partial<PrepareDeps> = {
      ...w.deps,
      // Replaces the codec to see its options. A missing option counts as `false`, so the RAW rows
      // hold whether the flag is left out or set to `false`.
      applyPreviewWatermark: async (source, _name, _watermark, options) => {
        given.push(options?.handOver ?? false);
        return Uint8Array.from([...source, 0xcc]);
      },
    };
    await _prepareFile(entry(w, name, bytes(1, 2, 3), fields), 'Studio', true, { copies: w.copies, deps });
    expect(given).toEqual([handOver]);
  });
});
