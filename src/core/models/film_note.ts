import {
  isJsonMap,
  type JsonMap,
  readDateTime,
  readInt,
  readList,
  readObject,
  readReal,
  readRequiredText,
  readText,
  WireDateTime,
  WireFormatError,
} from './wire';

// A client's notes on a gallery's films, and the versions they approved.

export interface FilmNote {
  readonly filmStorageKey?: string;
  readonly version?: number;
  readonly id: string;
  /** The file the note was left on; stands for the film when `filmStorageKey` is missing. */
  readonly storageKey: string;
  readonly seconds?: number;
  readonly body: string;
  /** "open", or "resolved" once dealt with. */
  readonly status: string;
  readonly createdAt: WireDateTime;
  readonly authorName?: string;
  readonly authorEmail?: string;
}

const now = () => WireDateTime.fromEpochMs(Date.now(), false);

export const FilmNote = {
  fromJson: (json: JsonMap): FilmNote => {
    return {
      filmStorageKey: readText(json, 'film_storage_key'),
      version: readInt(json, 'version'),
      id: readRequiredText(json, 'id'),
      storageKey: readText(json, 'storage_key') ?? '',
      seconds: readReal(json, 'seconds'),
      body: readText(json, 'body') ?? '',
      status: readText(json, 'status') ?? 'open',
      createdAt: readDateTime(json, 'created_at') ?? now(),
      authorName: readText(json, 'author_name'),
      authorEmail: readText(json, 'author_email'),
    };
  },
  done: (n: FilmNote): boolean => n.status === 'resolved',
  copyWith: (n: FilmNote, { status }: { status: string }): FilmNote => ({ ...n, status }),
  filmKey: (n: FilmNote): string => n.filmStorageKey ?? n.storageKey,
} as const;

export interface FilmApproval {
  readonly approvedAt: WireDateTime;
  readonly byName?: string;
}

export const FilmApproval = {
  fromJson: (json: JsonMap): FilmApproval => {
    return { approvedAt: readDateTime(json, 'approved_at') ?? now(), byName: readText(json, 'by_name') };
  },
} as const;

export interface FilmNotes {
  /** Newest version first (no version before every numbered one), then by moment. */
  readonly notes: readonly FilmNote[];
  /** Film storage key → its approval; a Map, so a key can never meet an object's own members. */
  readonly approvals: ReadonlyMap<string, FilmApproval>;
}

const UNVERSIONED = 2 ** 30;

function byVersionThenMoment(a: FilmNote, b: FilmNote): number {
  return (b.version ?? UNVERSIONED) - (a.version ?? UNVERSIONED) || (a.seconds ?? -1) - (b.seconds ?? -1);
}

export const FilmNotes = {
  fromJson: (json: JsonMap): FilmNotes => {
    const notes = readList(json, 'notes', (v) => (isJsonMap(v) ? FilmNote.fromJson(v) : undefined), {
      wrongElements: 'fail',
    });
    const approvals = new Map<string, FilmApproval>();
    for (const [key, value] of Object.entries(readObject(json, 'approvals') ?? {})) {
      if (!isJsonMap(value)) throw new WireFormatError(`approvals.${key}`, 'an object', value);
      approvals.set(key, FilmApproval.fromJson(value));
    }
    return { notes: [...notes].sort(byVersionThenMoment), approvals };
  },

  forFilm: (bundle: FilmNotes, filmStorageKey: string | null | undefined): FilmNote[] => {
    if (filmStorageKey == null) return [];
    return bundle.notes.filter((n) => FilmNote.filmKey(n) === filmStorageKey);
  },

  /** A new bundle with the note of that id replaced. */
  replacing: (bundle: FilmNotes, note: FilmNote): FilmNotes => ({
    notes: bundle.notes.map((n) => (n.id === note.id ? note : n)),
    approvals: bundle.approvals,
  }),
} as const;
