/*
 * Checks the pure rules of an upload run: how a file is cut in parts, which sentence a failed
 * request shows, how an ETag header splits, how presign answers pair with picked files, and what
 * the batch report names. Cases are mainly table rows fed to one assertion, so a new case is
 * usually just a new row. Nothing is mocked; the matching and report tests build real
 * `UploadFileState` objects through `entry`, which overwrites only the fields a case needs.
 */
import { describe, expect, it } from 'vitest';
import { UploadFileState, type UploadFileStatus } from '../prepare/upload_file_state';
import {
  _errorMessage,
  CONNECTION_FAILED,
  etagValues,
  exceedsPartLimit,
  LINK_EXPIRED,
  matchPresignAnswer,
  multipartPartCount,
  partRange,
  REFUSED,
  reportOf,
  STORAGE_UNAVAILABLE,
  TOO_LARGE,
} from './upload_rules';

const MiB8 = 8_388_608;

describe('multipartPartCount', () => {
  // Zero and negative sizes still give one part, so the count never falls to 0. One byte above a
  // full part adds a part: 8,388,609 / 8,388,608 rounds up to 2. The last row would need 10,001
  // parts and is clamped to 10,000.
  it.each([
    [0, MiB8, 1],
    [-5, MiB8, 1],
    [1, MiB8, 1],
    [MiB8, MiB8, 1],
    [MiB8 + 1, MiB8, 2],
    [104_857_600, MiB8, 13],
    [3 * MiB8, MiB8, 3],
    [10_000 * 4 + 1, 4, 10_000],
  ])('%i bytes in parts of %i: %i parts', (size, part, count) => {
    expect(multipartPartCount(size, part)).toBe(count);
  });

  // 100 MiB is 12.5 parts, so part 13 starts at 12 × 8,388,608 = 100,663,296 and holds the rest.
  // `end` is exclusive, which is why it equals the file size.
  it('cuts 100 MiB in 8 MiB parts with a last part of 4,194,304 bytes', () => {
    const last = partRange(13, MiB8, 104_857_600);
    expect(last.end - last.start).toBe(4_194_304);
    expect(last.end).toBe(104_857_600);
  });

  // Covers what the clamped count hides: 40,000 and 40,001 bytes both count as 10,000 parts, and
  // only this check tells them apart.
  it.each([
    [10_000 * 4, false],
    [10_000 * 4 + 1, true],
  ])('%i bytes in parts of 4 exceed the part limit: %s', (size, over) => {
    expect(exceedsPartLimit(size, 4)).toBe(over);
  });
});

describe('_errorMessage', () => {
  const XML =
    'HTTP 403: <?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>AccessDenied</Code>\n  <Message>Request has expired</Message>\n</Error>';
  // Several messages carry a response body, yet the status alone picks the sentence. A failure
  // with no status, even a bare string, counts as a lost connection.
  it.each<[string, unknown, string]>([
    ['an object store 403 with its XML body', { message: XML, response: { status: 403 } }, LINK_EXPIRED],
    ['a 401', { message: 'HTTP 401: Unauthorized', response: { status: 401 } }, LINK_EXPIRED],
    [
      'a 503 with a JSON body',
      { message: 'HTTP 503: {"error":"Storage unavailable"}', response: { status: 503 } },
      STORAGE_UNAVAILABLE,
    ],
    ['a 500', { message: 'HTTP 500: Internal', response: { status: 500 } }, STORAGE_UNAVAILABLE],
    ['a 429', { message: 'HTTP 429: slow down', response: { status: 429 } }, STORAGE_UNAVAILABLE],
    ['a 413', { message: 'HTTP 413: <html>too big</html>', response: { status: 413 } }, TOO_LARGE],
    [
      'another 4xx',
      { message: 'HTTP 400: {"error":"file.size must be a whole number"}', response: { status: 400 } },
      REFUSED,
    ],
    ['no response', { message: 'Network error' }, CONNECTION_FAILED],
    ['no message', { response: { status: 404 } }, REFUSED],
    ['not an object', 'boom', CONNECTION_FAILED],
  ])('%s: one short sentence', (_, failure, text) => {
    expect(_errorMessage(failure)).toBe(text);
  });
});

describe('etagValues', () => {
  // The blank header passes the empty check and is dropped only after trimming. Quotes and the
  // `W/` prefix stay part of the value.
  it.each<[string | null, string[]]>([
    [null, []],
    ['', []],
    ['  ', []],
    ['"abc"', ['"abc"']],
    ['"a,b"', ['"a,b"']],
    ['"a", "b"', ['"a"', '"b"']],
    ['W/"a"', ['W/"a"']],
  ])('%j gives %j', (header, values) => {
    expect(etagValues(header)).toEqual(values);
  });
});

const entry = (fileName: string, more: Partial<UploadFileState> = {}) =>
  Object.assign(new UploadFileState({ fileName, path: fileName, size: 1 }), more);

describe('matchPresignAnswer', () => {
  const slot = (name: string) => ({ name, alreadyUploaded: false, presignedUrl: `u/${name}` });

  it.each<[string, string[], string[], [string, string][], string[]]>([
    [
      'in any order',
      ['a', 'b'],
      ['b', 'a'],
      [
        ['b', 'u/b'],
        ['a', 'u/a'],
      ],
      [],
    ],
    ['a stray entry goes nowhere', ['a', 'b'], ['x', 'b'], [['b', 'u/b']], ['a']],
    ['a missing entry leaves its file unmatched', ['a', 'b'], ['a'], [['a', 'u/a']], ['b']],
    ['names match exactly', ['IMG_1.JPG'], ['IMG_1.jpg'], [], ['IMG_1.JPG']],
    [
      'repeated names take the entries in order',
      ['a', 'a'],
      ['a', 'a'],
      [
        ['a', 'u/a'],
        ['a', 'u/a'],
      ],
      [],
    ],
    [
      'a third entry of a name twice picked goes nowhere',
      ['a', 'a'],
      ['a', 'a', 'a'],
      [
        ['a', 'u/a'],
        ['a', 'u/a'],
      ],
      [],
    ],
  ])('%s', (_, names, answered, matched, unmatched) => {
    const entries = names.map((n) => entry(n));
    const result = matchPresignAnswer(entries, answered.map(slot));
    expect(result.matches.map((m) => [m.entry.fileName, m.slot.presignedUrl])).toEqual(matched);
    // Names can't tell two picked files called `a` apart, so the set of entry objects proves that
    // none was matched twice.
    expect(new Set(result.matches.map((m) => m.entry)).size).toBe(result.matches.length);
    expect(result.unmatched.map((e) => e.fileName)).toEqual(unmatched);
  });
});

describe('reportOf', () => {
  // Each row differs in what the report tests: `k2` has no watermark flag and so gets no metadata,
  // while `k5` with `false` does, because the rule asks for a defined flag, not a true one. `k4`
  // is still queued and lands in neither list.
  const states: [string, UploadFileStatus, string | undefined, boolean | undefined][] = [
    ['proof.jpg', 'done', 'k1', true],
    ['clip.webm', 'done', 'k2', undefined],
    ['nokey.jpg', 'done', undefined, true],
    ['broken.jpg', 'failed', 'k3', true],
    ['never.jpg', 'failed', undefined, undefined],
    ['waiting.jpg', 'queued', 'k4', undefined],
    ['plain.jpg', 'done', 'k5', false],
  ];
  const entries = states.map(([name, status, storageKey, watermarked]) =>
    entry(name, { status, storageKey, watermarked }),
  );

  it('names done and failed entries that hold a key, in batch order, with metadata for prepared proofs only', () => {
    const report = reportOf(entries);
    expect(report.completed).toEqual(['k1', 'k2', 'k5']);
    expect(report.failed).toEqual(['k3']);
    expect(report.metadata).toEqual([
      { storageKey: 'k1', fileName: 'proof.jpg', watermarked: true },
      { storageKey: 'k5', fileName: 'plain.jpg', watermarked: false },
    ]);
  });
});
