/*
 * Checks the day matching and upload naming of card_plan with plain objects, so no store, network
 * or screen is set up. The first half follows a capture time: text becomes a day number, a
 * late-night hour moves it back a day, files gather by day, and a booking is then picked for each
 * day. The second half builds from names to a plan: the camera JPEG's name, then a free name, then
 * planUpload, which uses both. Tests of the underscored helpers pin down edge cases that the
 * larger functions rely on.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  _dayKey,
  _dayNumber,
  _freeName,
  jpegNameFor,
  matchBookings,
  type MatchFile,
  type PlanFile,
  planUpload,
} from './card_plan';

/**
 * Without arguments this is a file that has no capture time; a time counts as exact unless the
 * second argument is true.
 */
const at = (capturedAt?: string, capturedAtEstimated = false): MatchFile => ({ capturedAt, capturedAtEstimated });

describe('_dayNumber and _dayKey', () => {
  const zone = process.env.TZ;
  afterAll(() => {
    process.env.TZ = zone;
  });

  // The zones lie at both ends of the clock, UTC+14 and UTC-11, plus one with a half-hour offset.
  // Day arithmetic in local time would slip by a day in at least one of them.
  it.each(['UTC', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'America/St_Johns'])(
    'map a written date to one day in %s',
    (tz) => {
      // Node applies a changed TZ to later Date calls, so each row really runs in its own zone.
      process.env.TZ = tz;
      // Only the written date counts. The last text is 12:30 on 1 May as a UTC instant, yet it
      // must stay on 2 May because its offset is not read.
      expect([
        _dayNumber('1970-01-01'),
        _dayNumber('1970-01-02T23:59:59'),
        _dayNumber('2024-05-02T02:30:00+14:00'),
      ]).toEqual([0, 1, 19845]);
      // 2024-01-01 is day 19723, and 2 May comes 122 days later, which gives 19845.
      expect(_dayKey(19845)).toBe('2024-05-02');
    },
  );

  // Impossible dates are carried over, not rejected: month 00 of 2024 is December 2023, and day 00
  // of May is the last of April. The year 0024 must survive as written, not turn into 1924.
  it.each([
    ['2024-02-30', '2024-03-01'],
    ['2023-02-29', '2023-03-01'],
    ['2024-13-01', '2025-01-01'],
    ['2024-00-10', '2023-12-10'],
    ['2024-05-00', '2024-04-30'],
    ['2024-12-32', '2025-01-01'],
    ['0024-05-02', '0024-05-02'],
  ])('rolls %s over to %s', (text, key) => {
    expect(_dayKey(_dayNumber(text)!)).toBe(key);
  });

  // The pattern is anchored at the start and wants exactly four, two and two digits joined by
  // hyphens, so even one leading space makes the date unreadable.
  it.each(['', '2024-5-02', '24-05-02', '2024/05/02', 'x2024-05-02', ' 2024-05-02'])('reads no day in %j', (text) => {
    expect(_dayNumber(text)).toBeUndefined();
  });
});

describe('matchBookings', () => {
  const oneBooking = [{ id: 'b', date: '2024-05-01' }];

  // The cut lies between 04:59:59 and 05:00:00, since only the hour is compared. A text too short
  // for two hour digits, or with letters in their place, keeps its written day. The last row steps
  // back over a month's end into a leap day.
  it.each([
    ['2024-05-02T02:30:00', '2024-05-01'],
    ['2024-05-02T04:59:59', '2024-05-01'],
    ['2024-05-02T05:00:00', '2024-05-02'],
    ['2024-05-02T00:00:00', '2024-05-01'],
    ['2024-05-02', '2024-05-02'],
    ['2024-05-02T2', '2024-05-02'],
    ['2024-05-02Txx:30', '2024-05-02'],
    ['2024-03-01T01:00:00', '2024-02-29'],
  ])('counts a file shot at %s to %s', (capturedAt, key) => {
    expect(matchBookings([at(capturedAt)], []).days.map((d) => d.key)).toEqual([key]);
  });

  // File 5, shot at 01:00 on 4 May, joins the group of 3 May behind files 0 and 4. Within that
  // group 10:00 stays ahead of 09:00, because files are never sorted by time.
  it('groups by day in ascending order, file order within a day, and keeps undated and unreadable files apart', () => {
    const r = matchBookings(
      [
        at('2024-05-03T10:00'),
        at(),
        at('2024-05-01T12:00'),
        at('garbage'),
        at('2024-05-03T09:00'),
        at('2024-05-04T01:00'),
      ],
      [],
    );
    expect(r).toEqual({
      days: [
        { key: '2024-05-01', files: [2] },
        { key: '2024-05-03', files: [0, 4, 5] },
      ],
      undated: [1, 3],
    });
  });

  // Exact times must fall on the booking's day. A single estimated time widens the tolerance of
  // its whole day group to one day either way, so the exact file beside it matches too; a distance
  // of two stays out of reach.
  it.each<[string, MatchFile[], string | undefined]>([
    ['the booking day', [at('2024-05-01T15:00')], 'b'],
    ['the day after, exact', [at('2024-05-02T15:00')], undefined],
    ['the day after, one estimated time among exact ones', [at('2024-05-02T15:00'), at('2024-05-02T16:00', true)], 'b'],
    ['the day before, estimated', [at('2024-04-30T15:00', true)], 'b'],
    ['two days after, estimated', [at('2024-05-03T15:00', true)], undefined],
  ])('matches %s: %s', (_, files, bookingId) => {
    expect(matchBookings(files, oneBooking).days[0]?.bookingId).toBe(bookingId);
  });

  // Bookings without a readable date drop out before matching. The day itself is still reported,
  // just without a bookingId.
  it.each([
    ['no booking', []],
    ['a booking without a readable date', [{ id: 'b', date: 'soon' }]],
    ['a booking with an empty date', [{ id: 'b', date: '' }]],
  ])('matches no day with %s', (_, bookings) => {
    expect(matchBookings([at('2024-05-01T12:00')], bookings).days).toEqual([{ key: '2024-05-01', files: [0] }]);
  });

  // The file's time is estimated, so bookings on 1, 2 and 3 May are all within reach. A later
  // booking wins only when strictly nearer, which leaves ties to the one listed first.
  it.each([
    [
      'the nearest booking',
      [
        { id: 'far', date: '2024-05-03' },
        { id: 'near', date: '2024-05-02' },
      ],
      'near',
    ],
    [
      'the first of two at one distance',
      [
        { id: 'before', date: '2024-05-01' },
        { id: 'after', date: '2024-05-03' },
      ],
      'before',
    ],
    [
      'the first of two on one day',
      [
        { id: 'x', date: '2024-05-02' },
        { id: 'y', date: '2024-05-02T18:00' },
      ],
      'x',
    ],
    [
      'a readable booking past an unreadable one',
      [
        { id: 'bad', date: '-' },
        { id: 'good', date: '2024-05-03' },
      ],
      'good',
    ],
  ])('picks %s', (_, bookings, id) => {
    expect(matchBookings([at('2024-05-02T12:00', true)], bookings).days[0]?.bookingId).toBe(id);
  });
});

describe('jpegNameFor', () => {
  // The extension's case decides: "Cr3" is mixed and gives "JPG", while "123" equals its own lower
  // case and gives "jpg". A leading dot starts no extension, so ".cr3" keeps its whole name, and
  // the bare dot of "shot." is replaced.
  it.each([
    ['IMG_1.CR3', 'IMG_1.JPG'],
    ['img_1.cr3', 'img_1.jpg'],
    ['IMG_1.Cr3', 'IMG_1.JPG'],
    ['DSC_1.nef', 'DSC_1.jpg'],
    ['RAWFILE', 'RAWFILE.JPG'],
    ['.cr3', '.cr3.JPG'],
    ['a.b.arw', 'a.b.jpg'],
    ['shot.', 'shot.JPG'],
    ['x.123', 'x.jpg'],
  ])('%s → %s', (name, jpeg) => {
    expect(jpegNameFor(name)).toBe(jpeg);
  });
});

describe('_freeName', () => {
  // The taken names must already be in lower case, as only the candidate is lowered before the
  // lookup. The result keeps the case of the name passed in.
  it.each([
    ['a free name unchanged', 'IMG_1.jpg', [], 'IMG_1.jpg'],
    ['a name taken in another case', 'IMG_1.jpg', ['img_1.jpg'], 'IMG_1-2.jpg'],
    ['the next number when -2 is taken too', 'IMG_1.jpg', ['img_1.jpg', 'img_1-2.jpg'], 'IMG_1-3.jpg'],
    ['the number at the end of a name whose only dot comes first', '.hidden', ['.hidden'], '.hidden-2'],
    ['the number at the end of a name without a dot', 'clip', ['clip'], 'clip-2'],
    ['the number before the last extension', 'a.tar.gz', ['a.tar.gz'], 'a.tar-2.gz'],
  ])('gives %s', (_, name, taken, free) => {
    expect(_freeName(name, new Set(taken))).toBe(free);
  });
});

/**
 * The empty pair key means the file pairs with nothing. With the shared default folder, equal keys
 * are enough to make a pair.
 */
const photo = (name: string, pairKey = '', folder = 'DCIM/100'): PlanFile => ({ name, kind: 'photo', pairKey, folder });
const raw = (name: string, pairKey = '', folder = 'DCIM/100'): PlanFile => ({ name, kind: 'raw', pairKey, folder });
const video = (name: string): PlanFile => ({ name, kind: 'video', pairKey: '', folder: 'DCIM/100' });

describe('planUpload', () => {
  // Flattens each planned file to index, name, upload and camera JPEG name, with null where no
  // camera JPEG is planned.
  const plan = (files: PlanFile[], gallery: string[], jpegOnly: boolean) =>
    planUpload(files, gallery, jpegOnly).map((p) => [p.index, p.name, p.upload, p.cameraJpegName ?? null]);

  // Names are handed out in list order, and each one taken blocks the later ones, even for a RAW
  // that stays behind. So SHOT.JPG as a RAW pushes its camera JPEG to SHOT-2.JPG, which in turn
  // pushes the photo of that name to SHOT-2-2.JPG. Partners are collected before that pass, so a
  // RAW finds its JPEG whether it comes before or after it. The gallery name "img_3.JPG-2" blocks
  // nothing here, because the number goes before the extension.
  it.each<[string, PlanFile[], string[], boolean, unknown[]]>([
    [
      'a lone RAW with JPEGs only: its camera JPEG alone',
      [raw('IMG_1.CR3', 'IMG_1')],
      [],
      true,
      [[0, 'IMG_1.CR3', false, 'IMG_1.JPG']],
    ],
    [
      'a lone RAW without JPEGs only: both',
      [raw('IMG_1.CR3', 'IMG_1')],
      [],
      false,
      [[0, 'IMG_1.CR3', true, 'IMG_1.JPG']],
    ],
    ['a lower-case lone RAW', [raw('img_1.cr3')], [], true, [[0, 'img_1.cr3', false, 'img_1.jpg']]],
    [
      'a RAW with its JPEG partner and JPEGs only: the partner alone',
      [raw('IMG_2.CR3', 'IMG_2'), photo('IMG_2.JPG', 'IMG_2')],
      [],
      true,
      [
        [0, 'IMG_2.CR3', false, null],
        [1, 'IMG_2.JPG', true, null],
      ],
    ],
    [
      'a RAW with its partner without JPEGs only: both files, no camera JPEG',
      [photo('IMG_2.JPG', 'IMG_2'), raw('IMG_2.CR3', 'IMG_2')],
      [],
      false,
      [
        [0, 'IMG_2.JPG', true, null],
        [1, 'IMG_2.CR3', true, null],
      ],
    ],
    [
      'a JPEG of the same key in another folder is no partner',
      [raw('IMG_2.CR3', 'IMG_2', 'A'), photo('IMG_2.JPG', 'IMG_2', 'B')],
      [],
      true,
      [
        [0, 'IMG_2.CR3', false, 'IMG_2.JPG'],
        [1, 'IMG_2-2.JPG', true, null],
      ],
    ],
    [
      'files without pair keys do not pair',
      [raw('A.CR3'), photo('B.JPG')],
      [],
      true,
      [
        [0, 'A.CR3', false, 'A.JPG'],
        [1, 'B.JPG', true, null],
      ],
    ],
    [
      "the RAW's own name is reserved, so its camera JPEG never takes it",
      [raw('SHOT.JPG', 'x'), photo('SHOT-2.JPG', 'y')],
      [],
      true,
      [
        [0, 'SHOT.JPG', false, 'SHOT-2.JPG'],
        [1, 'SHOT-2-2.JPG', true, null],
      ],
    ],
    [
      'names already in the gallery in another case',
      [photo('IMG_1.JPG'), raw('IMG_3.CR3')],
      ['img_1.jpg', 'IMG_3.jpg', 'img_3.JPG-2'],
      true,
      [
        [0, 'IMG_1-2.JPG', true, null],
        [1, 'IMG_3.CR3', false, 'IMG_3-2.JPG'],
      ],
    ],
    [
      'one card name from two folders',
      [photo('IMG_1.JPG', '', 'A'), photo('IMG_1.JPG', '', 'B'), photo('img_1.jpg', '', 'C')],
      [],
      true,
      [
        [0, 'IMG_1.JPG', true, null],
        [1, 'IMG_1-2.JPG', true, null],
        [2, 'img_1-3.jpg', true, null],
      ],
    ],
    [
      'videos and photos go up as they are',
      [video('CLIP.MP4'), photo('P.PNG')],
      [],
      true,
      [
        [0, 'CLIP.MP4', true, null],
        [1, 'P.PNG', true, null],
      ],
    ],
  ])('%s', (_, files, gallery, jpegOnly, expected) => {
    expect(plan(files, gallery, jpegOnly)).toEqual(expected);
  });
});
