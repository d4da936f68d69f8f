/*
 * Table-driven checks of the page's pure rules: which block is shown, the texts, the limits of
 * scheduling and the arithmetic of the picks. Each rule is called directly with small inputs, and
 * the current time is passed in, so no clock or server is faked. Dates are built from local parts
 * where a rule works in local time and with Date.UTC where the exact instant matters.
 */
import { describe, expect, it } from 'vitest';
import { Gallery } from '@/core/models/gallery';
import { SneakPeek } from '@/core/models/sneak_peek';
import { WireDateTime } from '@/core/models/wire';
import {
  _apiError,
  _captionButtonLabel,
  _connectTexts,
  _deliveredPhotos,
  _headerLine,
  _lastScheduleDay,
  _lowerView,
  _moved,
  _photoFor,
  _postingNote,
  _proposedTime,
  _scheduleMoment,
  _tileAlignment,
  _toggle,
  _tooSoon,
  _utcText,
  _when,
  _withKeys,
} from './sneak_peek_rules';

/**
 * Edits replace whole top-level fields, so a `photos` edit drops the seeded pick a. They use the
 * model's names, whereas the JSON uses the wire's.
 */
const peek = (edit: Partial<SneakPeek> = {}): SneakPeek => ({
  ...SneakPeek.fromJson({ event_id: 'g1', photos: [{ storage_key: 'a' }] }),
  ...edit,
});
const at = WireDateTime.fromEpochMs(Date.UTC(2026, 2, 17, 17), false);

describe('_lowerView', () => {
  // The rows fix the order of the checks: posted wins over the account, and the account wins over
  // a schedule. A scheduled status without a time falls through to the post block, and so do
  // posting and failed.
  it.each<[string, Partial<SneakPeek>, string, string]>([
    ['posted, whatever the account', { status: 'posted' }, 'not_connected', 'posted'],
    ['posted and ready', { status: 'posted' }, 'ready', 'posted'],
    ['scheduled with a time', { status: 'scheduled', scheduledFor: at }, 'ready', 'scheduled'],
    ['scheduled without a time', { status: 'scheduled' }, 'ready', 'post'],
    ['scheduled while Instagram is not ready', { status: 'scheduled', scheduledFor: at }, 'needs_reconnect', 'connect'],
    ['posting', { status: 'posting' }, 'ready', 'post'],
    ['failed', { status: 'failed' }, 'ready', 'post'],
    ['ready but not connected', { status: 'ready' }, 'not_connected', 'connect'],
    ['an unknown account state', { status: 'ready' }, 'something_new', 'connect'],
  ])('%s', (_, edit, instagram, view) => {
    expect(_lowerView(peek(edit), instagram)).toBe(view);
  });
});

describe('_apiError', () => {
  // A plain object with the axios marker is enough here; no real request has to fail.
  const axiosError = (data: unknown) => ({ isAxiosError: true, response: { status: 409, data } });
  it.each<[string, unknown, string]>([
    ['the server\'s "error" text', axiosError({ error: 'Already posted' }), 'Already posted'],
    ['a body without "error"', axiosError({ message: 'x' }), 'fallback'],
    ['an "error" that is not a text', axiosError({ error: 42 }), 'fallback'],
    ['a body that is not an object', axiosError('Bad gateway'), 'fallback'],
    ['an error of another kind', new Error('boom'), 'fallback'],
  ])('%s', (_, error, text) => {
    expect(_apiError(error, 'fallback')).toBe(text);
  });
});

describe('texts', () => {
  // An empty name and a missing one both drop the name with its dot. The count is printed as it
  // is, even above the maximum, as in 10 of up to 8.
  it.each<[string | undefined, number, number, string]>([
    ['Ada', 2, 10, 'Ada · 2 of up to 10 photos, picked from the delivery'],
    ['', 0, 10, '0 of up to 10 photos, picked from the delivery'],
    [undefined, 10, 8, '10 of up to 8 photos, picked from the delivery'],
  ])('header of %j with %i of %i', (name, count, max, line) => {
    expect(_headerLine(name, count, max)).toBe(line);
  });

  it('the posting note counts the photos', () => {
    expect(_postingNote(3)).toBe(
      'Posting 3 photos in the order shown. Instagram takes a minute with several photos. You can leave this screen.',
    );
  });

  // Writing wins over whatever the field holds, and a field of two spaces counts as empty because
  // the text is trimmed.
  it.each<[boolean, string, string]>([
    [true, 'anything', 'Writing…'],
    [false, '  ', 'Write with AI'],
    [false, 'Hi', 'Write another'],
  ])('caption button while writing=%s over %j', (writing, text, label) => {
    expect(_captionButtonLabel(writing, text)).toBe(label);
  });

  // Only needs_reconnect has words of its own; any other state, even ready, gets the connect
  // texts.
  it.each([
    ['needs_reconnect', 'Reconnect Instagram to post', 'Reconnect'],
    ['not_connected', 'Connect Instagram to post', 'Connect Instagram'],
    ['ready', 'Connect Instagram to post', 'Connect Instagram'],
  ])('connect card for %s', (state, title, button) => {
    expect(_connectTexts(state)).toMatchObject({ title, button });
  });

  // Only the clock follows the locale; the date stays in the en-US form, so the en-GB row still
  // starts with the month. The \s before AM and PM allows for the narrow no-break space that some
  // Intl data puts there.
  it.each<[string, Date, string | undefined, RegExp]>([
    ['12-hour in en-US', new Date(2026, 2, 17, 18, 5), 'en-US', /^Mar 17, 2026, 6:05\sPM$/],
    ['24-hour where the locale keeps one', new Date(2026, 2, 17, 18, 5), 'en-GB', /^Mar 17, 2026, 18:05$/],
    ['the first of a month', new Date(2027, 0, 1, 9, 30), 'en-US', /^Jan 1, 2027, 9:30\sAM$/],
  ])('_when %s', (_, time, locale, text) => {
    expect(_when(time, locale)).toMatch(text);
  });
});

describe('scheduling', () => {
  // Ten minutes before midnight on 31 December, so that adding a day has to roll over both the
  // month and the year.
  const now = new Date(2026, 11, 31, 23, 50);

  // Without a stored time the day becomes 31 + 1 = 32 December, which Date turns into 1 January
  // 2027. A stored time is returned unchanged.
  it.each<[string, Partial<SneakPeek>, Date]>([
    ['tomorrow at 18:00, across a year end', {}, new Date(2027, 0, 1, 18, 0)],
    [
      'the stored time',
      { scheduledFor: WireDateTime.fromEpochMs(new Date(2027, 1, 3, 7, 15).getTime(), false) },
      new Date(2027, 1, 3, 7, 15),
    ],
  ])('proposes %s', (_, edit, expected) => {
    expect(_proposedTime(peek(edit), now)).toEqual(expected);
  });

  // The lead is 120,000 ms and the comparison is strict: 119,000 ms ahead is too soon, exactly
  // 120,000 is allowed.
  it.each<[string, Date, boolean]>([
    ['a minute ahead', new Date(now.getTime() + 60_000), true],
    ['119 seconds ahead', new Date(now.getTime() + 119_000), true],
    ['exactly 2 minutes ahead', new Date(now.getTime() + 120_000), false],
    ['in the past', new Date(now.getTime() - 60_000), true],
    ['tomorrow', new Date(now.getTime() + 86_400_000), false],
  ])('%s is too soon: %s', (_, moment, soon) => {
    expect(_tooSoon(moment, now)).toBe(soon);
  });

  it('the moment is the day picked at the clock picked, seconds 0, sent as UTC with milliseconds', () => {
    // The day carries a clock of its own, 13:45:12.500, to show that only its date is used and
    // that seconds and milliseconds are reset.
    const day = new Date(2027, 0, 1, 13, 45, 12, 500);
    const moment = _scheduleMoment(day, '09:30');
    expect(moment).toEqual(new Date(2027, 0, 1, 9, 30, 0, 0));
    // The moment is local, so its UTC hour depends on the zone the test runs in and only the form
    // is checked; the next line starts from a UTC instant and can compare the full text.
    expect(_utcText(moment)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00\.000Z$/);
    expect(_utcText(new Date(Date.UTC(2027, 0, 1, 8, 30)))).toBe('2027-01-01T08:30:00.000Z');
  });

  it('offers days up to 90 days ahead', () => {
    // 90 days from 1 January 2026: 30 reach 31 January, 28 more the end of February, 31 the end of
    // March, and the last one 1 April.
    expect(_lastScheduleDay(new Date(Date.UTC(2026, 0, 1, 12)))).toEqual(new Date(Date.UTC(2026, 3, 1, 12)));
  });
});

describe('picks', () => {
  // Only a.jpg and b.jpg may be picked. The film fails on its media type, nokey.jpg has no key at
  // all, and empty.jpg has an empty one, which counts as none.
  const gallery = Gallery.fromDetail({
    _id: 'g1',
    title: 'Day',
    edited_files: [
      { file_name: 'a.jpg', storage_key: 'k/a', media_type: 'image' },
      { file_name: 'film.mp4', storage_key: 'k/film', media_type: 'video' },
      { file_name: 'nokey.jpg', media_type: 'image' },
      { file_name: 'empty.jpg', storage_key: '', media_type: 'image' },
      { file_name: 'b.jpg', storage_key: 'k/b', media_type: 'image', renditions_version: 1 },
    ],
  });

  it('the delivered photos leave out films and files without a key, in order', () => {
    expect(_deliveredPhotos(gallery).map((p) => p.fileName)).toEqual(['a.jpg', 'b.jpg']);
  });

  // The placeholder keeps the key it was asked for, so a pick whose file has left the delivery can
  // still be matched and removed.
  it.each([
    ['a delivered photo', 'k/b', { fileName: 'b.jpg', storageKey: 'k/b', renditionsVersion: 1 }],
    [
      'a key no longer delivered',
      'k/gone',
      { fileName: '', storageKey: 'k/gone', mediaType: 'image', selected: false },
    ],
  ])('_photoFor %s', (_, key, expected) => {
    expect(_photoFor(_deliveredPhotos(gallery), key)).toMatchObject(expected);
  });

  it('a placeholder has no renditions version, so its address follows the key alone', () => {
    expect(_photoFor([], 'k/gone').renditionsVersion).toBeUndefined();
  });

  // The vertical value is moved up by 0.1 and kept within 0 and 1: 0.6 gives 50%, while 0.05 would
  // be -0.05 and gives 0%. The horizontal one is used as it is. A focal point of 0 is a real value
  // and does not fall back to the default.
  it.each<[number | undefined, number | undefined, string]>([
    [undefined, undefined, '50% 40%'],
    [0.3, 0.2, '30% 10%'],
    [0.3, 0.05, '30% 0%'],
    [1, 1, '100% 90%'],
    [0, undefined, '0% 40%'],
    [undefined, 0.6, '50% 50%'],
  ])('tile alignment of (%s, %s)', (x, y, position) => {
    expect(_tileAlignment(x, y)).toBe(position);
  });

  // Taking out is tried before the check for a full list, so a full list can still shrink.
  // Undefined, unlike a list, tells the caller that nothing changed.
  it.each<[string, string[], string, number, string[] | undefined]>([
    ['adds at the end', ['a', 'b'], 'c', 10, ['a', 'b', 'c']],
    ['takes one out, keeping the order', ['a', 'b', 'c'], 'b', 10, ['a', 'c']],
    ['full: nothing is added', ['a', 'b'], 'c', 2, undefined],
    ['full: one is still taken out', ['a', 'b'], 'a', 2, ['b']],
    ['over the maximum: nothing is added', ['a', 'b', 'c'], 'd', 2, undefined],
  ])('_toggle %s', (_, keys, key, max, next) => {
    expect(_toggle(keys, key, max)).toEqual(next);
  });

  // The target index counts in the list after the key is taken out: moving a from 0 to 2 leaves b,
  // c and puts a behind them.
  it.each<[number, number, string[]]>([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
  ])('a drop from %i to %i', (from, to, keys) => {
    expect(_moved(['a', 'b', 'c'], from, to)).toEqual(keys);
  });

  it('new picks keep the focal point of those kept and bring none of their own', () => {
    // Focal points are matched by key, not by place: a keeps 0.2 and 0.3 although it moves from
    // first to second, c is new and has only its key, and b is gone.
    const p = peek({ photos: [{ storageKey: 'a', focalX: 0.2, focalY: 0.3 }, { storageKey: 'b' }] });
    expect(_withKeys(p, ['c', 'a']).photos).toEqual([
      { storageKey: 'c' },
      { storageKey: 'a', focalX: 0.2, focalY: 0.3 },
    ]);
  });
});
