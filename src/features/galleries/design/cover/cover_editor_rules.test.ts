/*
 * Pins down the cover editor's pure rules with tables of inputs and results, mostly at the edges
 * where a value is clamped or missing. The loop and scrubber cases build on each other: a film's
 * length gives the loop, and the two together give the window's width, its latest start and its
 * place on the track.
 */
import { describe, expect, test } from 'vitest';
import {
  _clock,
  _duration,
  _loopWindowSeconds,
  coverKeyOf,
  filmEditorKey,
  latestStart,
  loopEnd,
  playableAddress,
  startFromTrackX,
  windowFraction,
  windowLeft,
} from './cover_editor_rules';

describe('the film loop', () => {
  // One percent of 60 s is 0.6, raised to 3; of 450 s it is 4.5, kept; of 900 s it is 9, cut to 6.
  test.each([
    [0, 3],
    [-5, 3],
    [2, 3],
    [60, 3],
    [450, 4.5],
    [900, 6],
    [5000, 6],
  ])('a %s-second film loops %s seconds', (d, w) => expect(_loopWindowSeconds(d)).toBe(w));

  test.each([
    [0, '0:00.0'],
    [5, '0:05.0'],
    [75.3, '1:15.3'],
    [600, '10:00.0'],
    [59.96, '1:00.0'],
    [-3, '0:00.0'],
    [Number.NaN, '0:00.0'],
    [Number.POSITIVE_INFINITY, '0:00.0'],
  ])('_clock(%s) is %s', (s, text) => expect(_clock(s)).toBe(text));

  // The player's 4.0123 is cut to whole milliseconds, 4.012. A zero or NaN from the player gives
  // way to the file's length.
  test.each([
    [4.0123, 10, 4.012],
    [0, 10, 10],
    [undefined, 7, 7],
    [undefined, undefined, 0],
    [Number.NaN, 3, 3],
  ])('the duration from player %s and file %s is %s', (player, file, d) =>
    expect(_duration(player, { durationSeconds: file })).toBe(d),
  );

  test('the loop ends at the film’s end when the start is within one window of it', () => {
    expect(loopEnd(58, 3, 60)).toBe(60);
    expect(loopEnd(10, 3, 60)).toBe(13);
  });
});

describe('the scrubber', () => {
  // 3 of 60 s would be 0.05 of the track, so the 0.08 minimum applies. A 3 s loop on a 2 s film
  // fills the track and can start only at 0.
  test.each([
    // loop, duration, width fraction, latest start
    [3, 60, 0.08, 57],
    [6, 600, 0.08, 594],
    [3, 2, 1, 0],
    [3, 30, 0.1, 27],
  ])('a %s s window on a %s s film is %s of the track, latest start %s', (loop, d, f, latest) => {
    expect(windowFraction(loop, d)).toBeCloseTo(f);
    expect(latestStart(loop, d)).toBe(latest);
  });

  // The window is 30 px wide, which leaves 270 px to move in. Start 13.5 is half of the latest
  // start, 27, so the left edge is at 135.
  test.each([
    // start, loop, duration, width → left
    [0, 3, 30, 300, 0],
    [27, 3, 30, 300, 270],
    [13.5, 3, 30, 300, 135],
    [99, 3, 30, 300, 270],
    [5, 3, 2, 300, 0],
  ])('start %s puts the window at %s…', (start, loop, d, width, left) =>
    expect(windowLeft(start, loop, d, width)).toBeCloseTo(left),
  );

  // A touch at 150 puts the window's left edge at 135, half of the 270 px of room, which gives
  // 13.5 s. Touches within half a window of either end give the first or last start.
  test.each([
    // x, loop, duration, width → start
    [15, 3, 30, 300, 0],
    [0, 3, 30, 300, 0],
    [150, 3, 30, 300, 13.5],
    [285, 3, 30, 300, 27],
    [400, 3, 30, 300, 27],
    [150, 3, 2, 300, 0],
  ])('a touch at %s gives the start…', (x, loop, d, width, start) =>
    expect(startFromTrackX(x, loop, d, width)).toBeCloseTo(start),
  );
});

describe('the cover key', () => {
  test.each([
    [{ mediaType: 'video', streamUid: 'st1', storageKey: 'k.mp4' }, 'st1'],
    [{ mediaType: 'video', streamUid: '', storageKey: 'k.mp4' }, 'k.mp4'],
    [{ mediaType: 'video' }, undefined],
    [{ mediaType: 'image', streamUid: 'st1', storageKey: 'p.jpg' }, 'p.jpg'],
    [{ mediaType: 'image' }, undefined],
  ])('%o is written as %s', (photo, key) => expect(coverKeyOf(photo)).toBe(key));

  test.each([
    [{ storageKey: 'k', streamUid: 's', fileName: 'f' }, 'k'],
    [{ storageKey: '', streamUid: 's', fileName: 'f' }, 's'],
    [{ fileName: 'f' }, 'f'],
  ])('the film editor of %o is keyed %s', (photo, key) => expect(filmEditorKey(photo)).toBe(key));

  // The empty string does not parse as an address, while the javascript and file ones parse and
  // are turned down by their protocol.
  test.each([
    ['https://cdn.test/a.webm', 'https://cdn.test/a.webm'],
    ['http://127.0.0.1/a.webm', 'http://127.0.0.1/a.webm'],
    ['javascript:alert(1)', undefined],
    ['file:///x.webm', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the playback address %s plays as %s', (url, out) => expect(playableAddress(url)).toBe(out));
});
