/*
 * Checks the pure rules behind a film's notes: time text, seek targets, track markers, the pill
 * and the list rows. Notes and approvals are built through the models' own fromJson, so the rules
 * see them as parsed data gives them. The marker and list cases turn on whether a note has a
 * version, since one without a version belongs to the current cut.
 */
import { describe, expect, it } from 'vitest';
import { FilmApproval, FilmNote } from '@/core/models/film_note';
import { formatFilmTime, markerFractions, notesListItems, notesPill, seekTargetMs } from './film_notes_rules';

/**
 * The spread comes last, so a case can add or replace fields; without a version or seconds the
 * note is on the current cut and has no moment.
 */
const note = (id: string, json: Record<string, unknown> = {}) =>
  FilmNote.fromJson({ id, storage_key: 'film.mp4', ...json });

describe('formatFilmTime', () => {
  // Fractions are cut off, not rounded: 59.99 stays 0:59. Minutes get a leading zero only once
  // there are hours, as in 1:02:05.
  it.each([
    [0, '0:00'],
    [0.4, '0:00'],
    [59.99, '0:59'],
    [247, '4:07'],
    [600, '10:00'],
    [3599.9, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [36125.5, '10:02:05'],
    [Number.NaN, '0:00'],
    [-5, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
  ])('%d s reads %s', (seconds, text) => {
    expect(formatFilmTime(seconds)).toBe(text);
  });
});

describe('seekTargetMs', () => {
  // 75.4567 less one second is 74456.7 ms, rounded to 74457; 0.4 would land before the start and
  // is held at 0.
  it.each([
    [0, 0],
    [0.4, 0],
    [1, 0],
    [75, 74000],
    [75.4567, 74457],
    [100000, 99999000],
  ])('a note at %d s plays from %d ms', (seconds, ms) => {
    expect(seekTargetMs(seconds)).toBe(ms);
  });
});

describe('markerFractions', () => {
  // Over 120 seconds, a sits at 30 / 120 = 0.25, while d (1.25) and e (below 0) are clamped to the
  // ends; b has a version and c no moment, so both drop out.
  const notes = [
    note('a', { seconds: 30 }),
    note('b', { seconds: 30, version: 1 }),
    note('c'),
    note('d', { seconds: 150 }),
    note('e', { seconds: -3 }),
  ];
  it('marks only notes on the current cut with a moment, within the track', () => {
    expect(markerFractions(notes, 120).map((m) => [m.note.id, m.fraction])).toEqual([
      ['a', 0.25],
      ['d', 1],
      ['e', 0],
    ]);
  });
  // NaN fails every comparison, so the rule asks for a duration above 0 instead of rejecting those
  // at or below it.
  it.each([0, -1, Number.NaN])('draws no marker while the duration is %d', (duration) => {
    expect(markerFractions(notes, duration)).toEqual([]);
  });
});

describe('notesPill', () => {
  const signedOff = FilmApproval.fromJson({ approved_at: '2026-03-05T10:00:00Z' });
  // Approval is looked at first, then open notes, then whether there are notes at all; unlike the
  // markers, the count takes in versioned notes.
  it.each([
    ['signed off, even with open notes', [note('a')], signedOff, 'signedOff', 'Signed off'],
    ['one open note', [note('a'), note('b', { status: 'resolved' })], undefined, 'open', '1 note'],
    ['two open notes of any version', [note('a'), note('b', { version: 1 })], undefined, 'open', '2 notes'],
    ['every note done', [note('a', { status: 'resolved' })], undefined, 'done', 'Notes done'],
    ['no notes', [], undefined, 'none', 'Notes'],
  ] as const)('%s', (_, notes, approval, kind, text) => {
    expect(notesPill(notes, approval)).toEqual({ kind, text });
  });
});

describe('notesListItems', () => {
  const shape = (notes: FilmNote[]) =>
    notesListItems(notes).map((i) => (i.kind === 'heading' ? `v${i.version}${i.hint ? '+hint' : ''}` : i.note.id));
  // Only a heading in the very first row carries the hint, so v2 after note a has none.
  it.each([
    ['notes on the current cut have no heading', [note('a'), note('b')], ['a', 'b']],
    [
      'a heading before each run of one version',
      [note('a'), note('b', { version: 2 }), note('c', { version: 2 }), note('d', { version: 1 })],
      ['a', 'v2', 'b', 'c', 'v1', 'd'],
    ],
    [
      'notes only on older versions start with the heading and the hint',
      [note('a', { version: 3 }), note('b', { version: 1 })],
      ['v3+hint', 'a', 'v1', 'b'],
    ],
  ])('%s', (_, notes, expected) => {
    expect(shape(notes)).toEqual(expected);
  });
});
