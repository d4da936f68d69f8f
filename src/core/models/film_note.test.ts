/*
 * Checks how a gallery's film notes and approvals are read, ordered, matched to a film and
 * updated. Raw bundles go through `FilmNotes.fromJson`, which sorts the notes, so the expected id
 * lists depend on that order and not on the input's. Updates return new values and leave the old
 * bundle as it was.
 */
import { describe, expect, it } from 'vitest';
import { FilmNote, FilmNotes } from './film_note';
import { type JsonMap, WireFormatError } from './wire';

const ids = (bundle: FilmNotes) => bundle.notes.map((n) => n.id);

describe('FilmNotes', () => {
  // A missing version sorts as 2 ** 30, which puts it ahead of 2 and 1 in descending order.
  it('orders by version, highest first, a note without one before all', () => {
    expect(
      ids(FilmNotes.fromJson({ notes: [{ id: 'v1', version: 1 }, { id: 'none' }, { id: 'v2', version: 2 }] })),
    ).toEqual(['none', 'v2', 'v1']);
  });

  // Within one version the moments ascend, and a missing moment counts as -1, so it lands before
  // 12 and 40.5.
  it('orders one version by moment, a note without one first', () => {
    const notes = [
      { id: 'late', version: 3, seconds: 40.5 },
      { id: 'early', version: 3, seconds: 12 },
      { id: 'none', version: 3 },
    ];
    expect(ids(FilmNotes.fromJson({ notes }))).toEqual(['none', 'early', 'late']);
  });

  it.each<[string, JsonMap]>([
    ['a number among the notes', { notes: [{ id: 'a' }, 3] }],
    ['an approval that is not an object', { approvals: { 'k.mp4': true } }],
    ['a note without an id', { notes: [{ body: 'x' }] }],
  ])('fails on %s', (_, json) => {
    expect(() => FilmNotes.fromJson(json)).toThrow(WireFormatError);
  });

  // Note "b" was left on f.mp4 but names g.mp4 as its film, and the film key takes precedence, so
  // f.mp4 finds only "a". A null key matches nothing.
  it('forFilm matches the film key, or the storage key when the film key is missing', () => {
    const bundle = FilmNotes.fromJson({
      notes: [
        { id: 'a', storage_key: 'f.mp4' },
        { id: 'b', film_storage_key: 'g.mp4', storage_key: 'f.mp4' },
      ],
    });
    expect(FilmNotes.forFilm(bundle, 'f.mp4').map((n) => n.id)).toEqual(['a']);
    expect(FilmNotes.forFilm(bundle, null)).toEqual([]);
  });

  it('reads approvals by film key, and replaces a note without changing the bundle', () => {
    const bundle = FilmNotes.fromJson({
      notes: [{ id: 'a' }],
      approvals: { 'f.mp4': { by_name: 'Ana', approved_at: '2024-01-01T10:00:00Z' } },
    });
    expect(bundle.approvals.get('f.mp4')?.byName).toBe('Ana');
    // `copyWith` spreads the note into a new object, so `bundle.notes[0]` keeps its status "open".
    // The last check below is by identity: the new bundle shares the same approvals map.
    const note = FilmNote.copyWith(bundle.notes[0]!, { status: 'resolved' });
    const next = FilmNotes.replacing(bundle, note);
    expect([
      FilmNote.done(next.notes[0]!),
      FilmNote.done(bundle.notes[0]!),
      next.approvals === bundle.approvals,
    ]).toEqual([true, false, true]);
  });
});

describe('FilmNote', () => {
  it('is done only for exactly "resolved", and is open by default', () => {
    expect(FilmNote.done(FilmNote.fromJson({ id: 'a', status: 'Resolved' }))).toBe(false);
    expect(FilmNote.fromJson({ id: 'a' }).status).toBe('open');
  });

  // The unparsable "soon" is replaced by the current time. `before` is taken ahead of the read, so
  // the new time cannot fall below it.
  it('a note without a creation time gets the time of reading', () => {
    const before = Date.now();
    const note = FilmNote.fromJson({ id: 'a', created_at: 'soon' });
    expect(note.createdAt.epochMs).toBeGreaterThanOrEqual(before);
  });
});
