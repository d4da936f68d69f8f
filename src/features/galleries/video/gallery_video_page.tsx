/*
 * Draws one gallery film as a player with a poster, controls and the client's notes. A tap on the
 * poster, a note's time or a start time given on opening all lead to _start, which gets an
 * address, attaches it, waits for the metadata and plays; only then is the film ready to seek or
 * toggle. From there the video element owns the playback state, and its events copy that state
 * into React for drawing. The notes live in a holder outside React state, which the page, the side
 * panel and the separately opened sheet subscribe to, so a tick in one place redraws them all.
 * Ticks show at once and are undone if the server refuses them.
 */
import { useStore } from 'jotai';
import { type SyntheticEvent, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Spinner } from '@/core/design/components/spinner';
import {
  ChatBubbleOutlineIcon,
  CheckCircleIcon,
  CircleOutlineIcon,
  PauseIcon,
  PlayArrowIcon,
} from '@/core/design/icons';
import { paletteCss } from '@/core/design/palette';
import { useWindowSize } from '@/core/design/responsive';
import { FilmNote, FilmNotes } from '@/core/models/film_note';
import type { GalleryPhoto } from '@/core/models/gallery';
import { WireDateTime } from '@/core/models/wire';
import { LayerTitle, showModalBottomSheet, useLayer } from '@/core/navigation/navigator';
import { galleryStreamPlaybackUrl, galleryThumbUrl } from '@/core/networking/media_urls';
import { galleriesApiProvider } from '@/core/networking/providers';
import { useStillShown } from '@/core/providers/busy_action';
import { showSnackBar } from '@/platform/snack_bar';
import { attachVideoSource } from '@/platform/video';
import { useSheetDrag } from '../activity/sheet_drag';
import { formatFilmTime, markerFractions, notesListItems, notesPill, seekTargetMs } from './film_notes_rules';
import styles from './gallery_video_page.module.css';

/** From this window width the notes stand in a panel beside the film. */
export const NOTES_PANEL_MIN_WIDTH = 900;
const CONTROLS_HIDE_MS = 3000;
/**
 * One shared object, so a holder that has loaded nothing hands out the same reference on every
 * read.
 */
const EMPTY_NOTES: FilmNotes = { notes: [], approvals: new Map() };

/** The notes the page, its panel, its sheet, its pill and its markers all draw from. */
class NotesHolder {
  #value = EMPTY_NOTES;
  readonly #listeners = new Set<() => void>();
  /**
   * An arrow property, because useSyncExternalStore calls it without the holder as its receiver.
   * It has to return the same object until set is called; a fresh object on each read would make
   * React render again and again.
   */
  readonly get = (): FilmNotes => this.#value;
  /**
   * Takes a whole new value. Changing the old object in place would redraw nothing, as React
   * compares the snapshots by identity.
   */
  set(next: FilmNotes): void {
    this.#value = next;
    // Runs over a copy, so a listener that is added or removed during the round does not change
    // who is called in it.
    for (const l of [...this.#listeners]) l();
  }
  readonly subscribe = (listener: () => void) => {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  };
}

const useNotes = (holder: NotesHolder) => useSyncExternalStore(holder.subscribe, holder.get);

interface MediaState {
  readonly playing: boolean;
  readonly position: number;
  /** Seconds; 0 until known. */
  readonly duration: number;
  /** 0 to 1 of the duration. */
  readonly buffered: number;
  /** Playing but waiting for data. */
  readonly starved: boolean;
}

/**
 * Used for drawing until the film is ready, whatever the element has reported by then.
 */
const IDLE_MEDIA: MediaState = { playing: false, position: 0, duration: 0, buffered: 0, starved: false };

/**
 * Reads everything afresh from the element, so one handler can serve all the media events.
 */
function mediaStateOf(el: HTMLVideoElement): MediaState {
  // The duration is NaN before the metadata and can be Infinity for an endless stream; both become
  // 0, which the drawing code takes as unknown.
  const duration = Number.isFinite(el.duration) && el.duration > 0 ? el.duration : 0;
  // Takes the end of the last buffered range: with 120 s of film and a last range ending at 30,
  // buffered becomes 0.25. The length check is needed because end() throws when there is no range.
  const end = el.buffered.length > 0 ? el.buffered.end(el.buffered.length - 1) : 0;
  return {
    playing: !el.paused,
    position: el.currentTime,
    duration,
    buffered: duration > 0 ? Math.min(1, end / duration) : 0,
    starved: el.readyState < HTMLMediaElement.HAVE_FUTURE_DATA,
  };
}

/**
 * Uses the locale and time zone of the device, so the same moment can show as a different day
 * elsewhere.
 */
const shortDay = (t: WireDateTime) =>
  new Intl.DateTimeFormat(undefined, { month: 'short', day: 'numeric' }).format(WireDateTime.toDate(t));

export interface GalleryVideoPageProps {
  /** A file whose media type is "video". */
  readonly film: GalleryPhoto;
  /** Whether the viewer shows this page now; it pauses when it stops being so. */
  readonly active: boolean;
  /**
   * When empty, the notes are not requested.
   */
  readonly galleryId: string;
  /** Plays from here (a second before) once the page opens. */
  readonly startSeconds?: number;
  /** Opens the notes at once on a narrow window. */
  readonly openNotes?: boolean;
}

/** One film of the viewer: the poster, the player with its controls, and the client's notes beside or behind a pill. */
export function GalleryVideoPage({ film, active, galleryId, startSeconds, openNotes = false }: GalleryVideoPageProps) {
  const store = useStore();
  const stillShown = useStillShown();
  const wide = useWindowSize().width >= NOTES_PANEL_MIN_WIDTH;
  // A missing and an empty key both become undefined, so later code has one case to check. Without
  // a key there is no notes request, panel or pill, and playback goes straight to the stream
  // address.
  const filmKey = film.storageKey !== undefined && film.storageKey !== '' ? film.storageKey : undefined;

  // Created once by the state initializer and kept for the life of the page, so subscribers never
  // lose their holder.
  const [holder] = useState(() => new NotesHolder());
  const bundle = useNotes(holder);
  const notes = FilmNotes.forFilm(bundle, filmKey);
  const approval = filmKey === undefined ? undefined : bundle.approvals.get(filmKey);

  const video = useRef<HTMLVideoElement>(null);
  const detach = useRef<(() => void) | null>(null);
  const [ready, setReady] = useState(false);
  // The same fact as ready, for code that runs on after a wait: _seekTo awaits _start and must
  // then see the new value, while ready in its closure is still that of an older render.
  const readyRef = useRef(false);
  const [loading, setLoading] = useState(false);
  // The start now running, which a second caller joins.
  const loadingRef = useRef<Promise<void> | null>(null);
  const [failed, setFailed] = useState(false);
  const [controlsVisible, setControlsVisible] = useState(true);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [media, setMedia] = useState<MediaState>(IDLE_MEDIA);
  const redraw = useCallback((e: SyntheticEvent<HTMLVideoElement>) => setMedia(mediaStateOf(e.currentTarget)), []);

  const cancelHide = () => clearTimeout(hideTimer.current);
  // Each call replaces the timer before it, so the 3 s count from the latest action.
  const scheduleHide = () => {
    cancelHide();
    hideTimer.current = setTimeout(() => {
      // Whether the film is paused is asked when the time is up, not when the timer is set. A film
      // paused in the meantime keeps its controls.
      if (stillShown() && video.current && !video.current.paused) setControlsVisible(false);
    }, CONTROLS_HIDE_MS);
  };

  // Does not reject, so _start and _seekTo can await it and go on to set the hide timer. A
  // browser's autoplay rules are one reason for a refusal.
  const play = async () => {
    try {
      await video.current?.play();
    } catch {
      // A refused play leaves the film paused with its controls; the start itself worked.
    }
  };

  // Makes the film ready and plays it. While a run is under way, a further call gets the same
  // promise, so a poster tap and a seek cannot attach two sources. Failures are caught inside and
  // shown on the poster; the promise still resolves, and a caller has to look at readyRef to learn
  // how it went.
  const _start = (): Promise<void> => {
    if (loadingRef.current) return loadingRef.current;
    const run = (async () => {
      setLoading(true);
      setFailed(false);
      try {
        let url = filmKey === undefined ? undefined : await store.get(galleriesApiProvider).videoPlaybackUrl(filmKey);
        // Reached only when the request succeeded or there was no key to ask for. A request that
        // throws goes to the catch instead, so a server failure does not lead to the stream.
        url ??= galleryStreamPlaybackUrl(film);
        const el = video.current;
        if (url === undefined || !el) throw new Error('No address to play');
        // Lets go of the source from an earlier attempt before the element gets another.
        detach.current?.();
        const release = await attachVideoSource(el, url);
        detach.current = release;
        await new Promise<void>((resolve, reject) => {
          // The metadata may have arrived while the source was being attached. Its event would not
          // come again, so waiting for it without this check could hang.
          if (el.readyState >= HTMLMediaElement.HAVE_METADATA) return resolve();
          el.addEventListener('loadedmetadata', () => resolve(), { once: true });
          el.addEventListener('error', () => reject(new Error('The film did not load')), { once: true });
        });
        // The page may have closed before detach was filled in, in which case the cleanup on
        // closing had nothing to release.
        if (!stillShown()) {
          release();
          return;
        }
        // Set before the promise resolves, because a waiting _seekTo reads it next.
        readyRef.current = true;
        setReady(true);
        await play();
        scheduleHide();
      } catch {
        if (stillShown()) setFailed(true);
      } finally {
        loadingRef.current = null;
        if (stillShown()) setLoading(false);
      }
    })();
    loadingRef.current = run;
    return run;
  };

  // Starts the film first if needed, because the position is set only after the metadata is known.
  // A start that fails drops the seek, and the poster shows the message.
  const _seekTo = async (seconds: number) => {
    if (!readyRef.current) await _start();
    const el = video.current;
    if (!readyRef.current || !el) return;
    // The target is in milliseconds and currentTime in seconds: a note at 75 s gives 74000 and so
    // 74, while 0 stays 0.
    el.currentTime = seekTargetMs(seconds) / 1000;
    // A film that was already ready may be paused, for instance by opening the notes sheet, and
    // resumes here.
    await play();
    scheduleHide();
  };

  // Asks the element itself whether it is paused, since the drawn state follows only after an
  // event. Pausing also drops the hide timer, so the controls stay.
  const _togglePlay = () => {
    const el = video.current;
    if (!readyRef.current || !el) return;
    if (!el.paused) {
      el.pause();
      cancelHide();
      return;
    }
    // At the end, play means from the start: at 120 of 120 s the position goes back to 0. An
    // unknown duration fails the first comparison and leaves the position alone.
    if (el.ended || (el.duration > 0 && el.currentTime >= el.duration)) el.currentTime = 0;
    void play();
    scheduleHide();
  };

  const _toggleControls = () => {
    const next = !controlsVisible;
    setControlsVisible(next);
    // Also set while paused, where the timer comes due without hiding anything.
    if (next) scheduleHide();
  };

  // Shows the change before the server has confirmed it. With two open notes, ticking one makes
  // the count 1 at once; a refusal brings it back to 2.
  const _setDone = async (note: FilmNote, done: boolean) => {
    const status = done ? 'resolved' : 'open';
    holder.set(FilmNotes.replacing(holder.get(), FilmNote.copyWith(note, { status })));
    try {
      const saved = await store.get(galleriesApiProvider).setFilmNoteStatus(galleryId, note.id, status);
      // The holder is read again after the wait, so ticks made on other notes in the meantime are
      // kept. The server's copy then takes the place of the provisional one.
      holder.set(FilmNotes.replacing(holder.get(), saved));
    } catch {
      // Puts back the note as it was before the tick, even if the page has closed; only the
      // message depends on the page still being shown.
      holder.set(FilmNotes.replacing(holder.get(), note));
      // The app's one bar, drawn above every layer: on a phone the notes sheet covers this page.
      if (stillShown()) showSnackBar("Couldn't save that. Try again.");
    }
  };

  // The sheet's element is built once, here, and later renders of the page do not pass it new
  // props. It follows changes through the holder, and its callbacks keep working because they read
  // refs rather than state from this render.
  const _openNotesSheet = () => {
    video.current?.pause();
    void showModalBottomSheet<void>(
      <FilmNotesSheet
        holder={holder}
        filmKey={filmKey ?? ''}
        onSeek={(s) => void _seekTo(s)}
        onSetDone={(n, d) => void _setDone(n, d)}
      />,
      { label: 'Client notes', fullHeight: true },
    );
  };

  // Right after the first render: the notes, then the moment and the notes asked for.
  useEffect(() => {
    void Promise.resolve().then(async () => {
      if (galleryId !== '' && filmKey !== undefined) {
        try {
          const loaded = await store.get(galleriesApiProvider).filmNotes(galleryId);
          // A page closed while the request ran leaves its holder as it was.
          if (stillShown()) holder.set(loaded);
        } catch {
          // The film shows without notes.
        }
      }
      // A page that opens inactive still loads its notes, but neither plays nor opens the sheet.
      // The value of active is the one from the first render.
      if (!stillShown() || !active) return;
      // Not awaited, so the sheet opens while the film is still loading. Opening it pauses the
      // video; for a film not yet ready that comes before _start plays it, whereas waiting here
      // first would let the pause stop the film.
      if (startSeconds !== undefined) void _seekTo(startSeconds);
      // Reads the window directly, because wide still has its value from the first render and the
      // width may have changed while the notes loaded.
      if (openNotes && window.innerWidth < NOTES_PANEL_MIN_WIDTH && filmKey !== undefined) _openNotesSheet();
    });
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Only pauses; becoming active again does not resume the film.
    if (!active) video.current?.pause();
  }, [active]);

  useEffect(
    () => () => {
      // Runs when the page closes: the timer must not fire afterwards, and the attached source is
      // released.
      clearTimeout(hideTimer.current);
      detach.current?.();
    },
    [],
  );

  const { playing, duration, position, buffered, starved } = ready ? media : IDLE_MEDIA;
  const pill = notesPill(notes, approval);
  // The pill stands on the poster, then comes and goes with the controls, and stays while the film
  // is paused.
  const pillShown = !ready || controlsVisible || !playing;

  // The video element is there from the first render, because _start needs its ref before the film
  // is ready; the poster gives way to the controls afterwards. Flags such as data-visible become
  // undefined when false, which removes the attribute instead of writing "false". Hidden controls
  // are inert, so they take neither focus nor clicks. Clock times are rounded to whole
  // milliseconds before formatting: 74.99996 goes in as 75.
  const stage = (
    <div className={styles.stage} data-testid="film-stage">
      <video
        ref={video}
        className={styles.video}
        data-ready={ready || undefined}
        playsInline
        preload="metadata"
        onTimeUpdate={redraw}
        onPlay={redraw}
        onPause={redraw}
        onProgress={redraw}
        onWaiting={redraw}
        onPlaying={redraw}
        onDurationChange={redraw}
        onSeeked={redraw}
        onClick={_toggleControls}
        aria-label={film.fileName}
      />
      {!ready && (
        <button type="button" className={styles.poster} onClick={() => void _start()} aria-label="Play film">
          {galleryThumbUrl(film, { width: 1600 }) !== '' && (
            <img
              className={styles.posterImage}
              src={galleryThumbUrl(film, { width: 1600 })}
              alt=""
              onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
            />
          )}
          <span className={styles.startButton}>
            {loading ? (
              <Spinner size={28} color={paletteCss.white} label="Loading film" />
            ) : (
              <PlayArrowIcon size={40} color={paletteCss.white} />
            )}
          </span>
          {failed && <span className={styles.failed}>This video couldn't load. Tap to try again.</span>}
        </button>
      )}
      {ready && starved && playing && (
        <span className={styles.buffering}>
          <Spinner size={36} color="rgb(255 255 255 / 70%)" label="Buffering" />
        </span>
      )}
      {ready && (
        <div
          className={styles.controls}
          data-visible={controlsVisible || undefined}
          data-testid="film-controls"
          aria-hidden={!controlsVisible || undefined}
          inert={!controlsVisible}
        >
          <button
            type="button"
            className={styles.playButton}
            aria-label={playing ? 'Pause' : 'Play'}
            title={playing ? 'Pause' : 'Play'}
            onClick={_togglePlay}
          >
            {playing ? (
              <PauseIcon size={64} color={paletteCss.white} />
            ) : (
              <PlayArrowIcon size={64} color={paletteCss.white} />
            )}
          </button>
          <div className={styles.bar}>
            <span className={styles.clock}>{formatFilmTime(Math.round(position * 1000) / 1000)}</span>
            <div className={styles.track}>
              <span className={styles.buffered} style={{ width: `${buffered * 100}%` }} />
              <span
                className={styles.played}
                style={{ width: `${duration > 0 ? Math.min(1, position / duration) * 100 : 0}%` }}
              />
              {markerFractions(notes, duration).map(({ note, fraction }) => (
                <span
                  key={note.id}
                  className={styles.marker}
                  data-done={FilmNote.done(note) || undefined}
                  style={{ left: `${fraction * 100}%` }}
                  data-testid="note-marker"
                />
              ))}
              <input
                className={styles.scrub}
                type="range"
                aria-label="Position"
                min={0}
                max={duration || 0}
                step="any"
                value={Math.min(position, duration)}
                onChange={(e) => {
                  // The slider draws the position from the media state, so it settles at the new
                  // place once the element's events have reported it.
                  if (video.current) video.current.currentTime = Number(e.target.value);
                  // Each step of a drag starts the 3 s again, so the controls do not vanish under
                  // the finger.
                  scheduleHide();
                }}
              />
            </div>
            <span className={styles.clock}>{formatFilmTime(Math.round(duration * 1000) / 1000)}</span>
          </div>
        </div>
      )}
      {!wide && filmKey !== undefined && (
        <button
          type="button"
          className={styles.pill}
          data-kind={pill.kind}
          data-raised={ready || undefined}
          data-shown={pillShown || undefined}
          inert={!pillShown}
          onClick={_openNotesSheet}
        >
          {pill.kind === 'signedOff' ? <CheckCircleIcon size={18} /> : <ChatBubbleOutlineIcon size={18} />}
          {pill.text}
        </button>
      )}
    </div>
  );

  // The panel and the pill test the same width and key, so at most one of them is drawn.
  return (
    <div className={styles.page} data-testid="gallery-video-page">
      {stage}
      {wide && filmKey !== undefined && (
        <aside className={styles.panel} aria-label="Client notes">
          <FilmNotesList
            holder={holder}
            filmKey={filmKey}
            onSeek={(s) => void _seekTo(s)}
            onSetDone={(n, d) => void _setDone(n, d)}
          />
        </aside>
      )}
    </div>
  );
}

interface NotesListProps {
  readonly holder: NotesHolder;
  readonly filmKey: string;
  /**
   * Gets 0 for a note about the whole film.
   */
  readonly onSeek: (seconds: number) => void;
  readonly onSetDone: (note: FilmNote, done: boolean) => void;
}

function FilmNotesSheet(props: NotesListProps) {
  const layer = useLayer();
  const notes = FilmNotes.forFilm(useNotes(props.holder), props.filmKey);
  // Opens at 55 vh with notes and at 36 without.
  const { height, grab } = useSheetDrag(notes.length === 0 ? 36 : 55, 20, 92);
  return (
    <div className={styles.sheet} style={{ height: `${height}vh` }}>
      <div className={styles.grab} {...grab} aria-hidden />
      <FilmNotesList
        {...props}
        title
        onSeek={(s) => {
          // Replaces the onSeek from the spread props, which is why it stands after them. The
          // sheet closes first, so the film is no longer covered when it plays from the chosen
          // moment.
          layer.close();
          props.onSeek(s);
        }}
      />
    </div>
  );
}

/**
 * Subscribes to the holder itself, so a tick redraws the list even inside the sheet, whose props
 * stay as they were on opening.
 */
function FilmNotesList({ holder, filmKey, onSeek, onSetDone, title = false }: NotesListProps & { title?: boolean }) {
  const bundle = useNotes(holder);
  const notes = FilmNotes.forFilm(bundle, filmKey);
  const approval = bundle.approvals.get(filmKey);
  // Two open notes and one resolved give "2 to do"; none open gives "All done". A film without
  // notes shows no count at all.
  const open = notes.filter((n) => !FilmNote.done(n)).length;
  // The sheet is a layer and uses the layer's title; the panel is part of the page and takes a
  // plain heading.
  const Heading = title ? LayerTitle : 'h2';
  return (
    <div className={styles.notes} data-testid="film-notes">
      <div className={styles.notesHeader}>
        <Heading className={styles.notesTitle}>Client notes</Heading>
        {notes.length > 0 && <span className={styles.countPill}>{open === 0 ? 'All done' : `${open} to do`}</span>}
      </div>
      {approval && (
        <div className={styles.approval}>
          <CheckCircleIcon size={18} />
          <span>{`${approval.byName ?? 'Your client'} signed this film off · ${shortDay(approval.approvedAt)}`}</span>
        </div>
      )}
      {notes.length === 0 ? (
        <div className={styles.noNotes}>
          <ChatBubbleOutlineIcon size={28} />
          <strong>No notes on this film yet</strong>
          <span>When your client pauses on a moment and leaves a note, it lands here.</span>
        </div>
      ) : (
        <ul className={styles.noteList}>
          {notesListItems(notes).map((item) =>
            item.kind === 'heading' ? (
              <li key={`v${item.version}`} className={styles.versionHeading}>
                <span>{`ON VERSION ${item.version}`}</span>
                {item.hint && (
                  <span className={styles.versionHint}>
                    No notes on this version yet. Tick these off as you check each one made it in.
                  </span>
                )}
              </li>
            ) : (
              <_NoteRow key={item.note.id} note={item.note} onSeek={onSeek} onSetDone={onSetDone} />
            ),
          )}
        </ul>
      )}
    </div>
  );
}

/**
 * Keeps no state of its own: the tick is drawn from the note in the holder, so a refused change
 * shows here without further work. A note without seconds reads "Whole film" and seeks to 0, while
 * one at second 0 still shows a time. The author line falls back from name to address to "Client".
 */
function _NoteRow({
  note,
  onSeek,
  onSetDone,
}: {
  note: FilmNote;
  onSeek: (seconds: number) => void;
  /**
   * Gets the state wanted, which is the opposite of the one now drawn.
   */
  onSetDone: (note: FilmNote, done: boolean) => void;
}) {
  const done = FilmNote.done(note);
  return (
    <li className={styles.note} data-done={done || undefined} data-testid="film-note">
      <div className={styles.noteMain}>
        <button type="button" className={styles.timeChip} onClick={() => onSeek(note.seconds ?? 0)}>
          <PlayArrowIcon size={14} />
          {note.seconds === undefined ? 'Whole film' : formatFilmTime(note.seconds)}
        </button>
        <p className={styles.noteBody}>{note.body}</p>
        <span
          className={styles.noteMeta}
        >{`${note.authorName ?? note.authorEmail ?? 'Client'} · ${shortDay(note.createdAt)}`}</span>
      </div>
      <button
        type="button"
        className={styles.doneToggle}
        aria-label={done ? 'Mark as not done' : 'Mark as done'}
        title={done ? 'Mark as not done' : 'Mark as done'}
        onClick={() => onSetDone(note, !done)}
      >
        {done ? <CheckCircleIcon size={24} /> : <CircleOutlineIcon size={24} />}
      </button>
    </li>
  );
}
