import { FilmNote, type FilmNotes } from '@/core/models/film_note';
import { Gallery, type GalleryActivity } from '@/core/models/gallery';
import type { WireDateTime } from '@/core/models/wire';
import { formatFilmTime } from '../video/film_notes_rules';

export type _EventKind = 'selected' | 'liked' | 'downloaded' | 'filmNote' | 'filmApproved';

export interface _ActivityEvent {
  readonly kind: _EventKind;
  /** The client's e-mail, or the name on a film event. */
  readonly actor: string;
  readonly time?: WireDateTime;
  readonly fileNames: readonly string[];
  readonly filmNote?: FilmNote;
}

/** The name of the gallery's film stored under `key`, as a list of none or one. */
function filmFileNames(gallery: Gallery, key: string): string[] {
  const film = Gallery.allPhotos(gallery).find((p) => p.storageKey === key || p.streamUid === key);
  return film ? [film.fileName] : [];
}

const fromRecord =
  (kind: _EventKind) =>
  (a: GalleryActivity): _ActivityEvent => ({ kind, actor: a.email, time: a.at, fileNames: a.fileNames });

/** An event without a time counts as the start of the year 0, after every timed one. */
const YEAR_ZERO_MS = Date.parse('0000-01-01T00:00:00Z');

/** Film notes and sign-offs, then the stage's own records; newest first, untimed last. */
export function _events(gallery: Gallery, notes: FilmNotes): _ActivityEvent[] {
  const events: _ActivityEvent[] = [
    ...notes.notes.map((n) => ({
      kind: 'filmNote' as const,
      actor: n.authorName ?? n.authorEmail ?? 'Client',
      time: n.createdAt,
      fileNames: filmFileNames(gallery, FilmNote.filmKey(n)),
      filmNote: n,
    })),
    ...[...notes.approvals].map(([key, a]) => ({
      kind: 'filmApproved' as const,
      actor: a.byName ?? 'Client',
      time: a.approvedAt,
      fileNames: filmFileNames(gallery, key),
    })),
  ];
  if (gallery.status === 'delivered') {
    events.push(
      ...gallery.likes.filter((l) => l.fileNames.length > 0).map(fromRecord('liked')),
      ...gallery.downloads.map(fromRecord('downloaded')),
    );
  } else {
    events.push(...gallery.selections.map(fromRecord('selected')));
  }
  return events.sort((a, b) => (b.time?.epochMs ?? YEAR_ZERO_MS) - (a.time?.epochMs ?? YEAR_ZERO_MS));
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "2 people · 7 files" over the selections; none without one. */
export function _selectionPillText(events: readonly _ActivityEvent[]): string | undefined {
  const picks = events.filter((e) => e.kind === 'selected');
  if (picks.length === 0) return undefined;
  const files = picks.reduce((n, e) => n + e.fileNames.length, 0);
  return `${plural(picks.length, 'person', 'people')} · ${plural(files, 'file', 'files')}`;
}

/** "2 notes · 1 liked · 3 downloads", the parts that apply; none without any. */
export function _deliveredPillText(events: readonly _ActivityEvent[]): string | undefined {
  const count = (kind: _EventKind) => events.filter((e) => e.kind === kind).length;
  const notes = count('filmNote');
  const liked = count('liked');
  const downloads = count('downloaded');
  const parts = [
    notes > 0 ? plural(notes, 'note', 'notes') : undefined,
    liked > 0 ? `${liked} liked` : undefined,
    downloads > 0 ? plural(downloads, 'download', 'downloads') : undefined,
  ].filter((p) => p !== undefined);
  return parts.length === 0 ? undefined : parts.join(' · ');
}

export function _badgeText(event: _ActivityEvent): string {
  const files = plural(event.fileNames.length, 'file', 'files');
  switch (event.kind) {
    case 'selected':
      return `${files} selected`;
    case 'liked':
      return `Liked ${files}`;
    case 'downloaded':
      return `Downloaded ${files}`;
    case 'filmNote': {
      const seconds = event.filmNote?.seconds;
      return seconds === undefined ? 'Note on the whole film' : `Note at ${formatFilmTime(seconds)}`;
    }
    case 'filmApproved':
      return 'Signed off the film';
  }
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mar 5, 9:07 PM" from the time's own fields, as read (no zone conversion). */
export function _timeFmt(t: WireDateTime): string {
  const hour12 = t.hour % 12 === 0 ? 12 : t.hour % 12;
  return `${MONTHS[t.month - 1] ?? ''} ${t.day}, ${hour12}:${String(t.minute).padStart(2, '0')} ${t.hour < 12 ? 'AM' : 'PM'}`;
}
