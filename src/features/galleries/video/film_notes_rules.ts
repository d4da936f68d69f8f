import { type FilmApproval, FilmNote } from '@/core/models/film_note';

/** Seconds of a film as "4:07", or "1:02:05" from an hour; none, NaN, infinite or not above 0 reads 0:00. */
export function formatFilmTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** Where a jump to a note's moment lands: a second before it, never before the start, in whole milliseconds. */
export function seekTargetMs(seconds: number): number {
  return Math.round(Math.max(0, seconds - 1) * 1000);
}

/** The track's dots: notes on the current cut (no version) with a moment, as fractions of the duration. */
export function markerFractions(
  notes: readonly FilmNote[],
  durationSeconds: number,
): { note: FilmNote; fraction: number }[] {
  if (!(durationSeconds > 0)) return [];
  return notes
    .filter((n) => n.version === undefined && n.seconds !== undefined)
    .map((note) => ({ note, fraction: Math.min(1, Math.max(0, (note.seconds ?? 0) / durationSeconds)) }));
}

export type NotesPillKind = 'signedOff' | 'open' | 'done' | 'none';

/** The pill over a narrow film: its kind and text. */
export function notesPill(
  notes: readonly FilmNote[],
  approval: FilmApproval | undefined,
): { kind: NotesPillKind; text: string } {
  if (approval) return { kind: 'signedOff', text: 'Signed off' };
  const open = notes.filter((n) => !FilmNote.done(n)).length;
  if (open > 0) return { kind: 'open', text: `${open} ${open === 1 ? 'note' : 'notes'}` };
  if (notes.length > 0) return { kind: 'done', text: 'Notes done' };
  return { kind: 'none', text: 'Notes' };
}

export type NotesListItem =
  | { readonly kind: 'heading'; readonly version: number; readonly hint: boolean }
  | { readonly kind: 'note'; readonly note: FilmNote };

/**
 * The rows of the notes list: a heading before each run of notes on one numbered version, the hint under it
 * when the film has no note on the current cut at all (its first note is already on an older version).
 */
export function notesListItems(notes: readonly FilmNote[]): NotesListItem[] {
  const items: NotesListItem[] = [];
  notes.forEach((note, i) => {
    const previous = notes[i - 1];
    if (note.version !== undefined && (i === 0 || previous?.version !== note.version)) {
      items.push({ kind: 'heading', version: note.version, hint: i === 0 });
    }
    items.push({ kind: 'note', note });
  });
  return items;
}
