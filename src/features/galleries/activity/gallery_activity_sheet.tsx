/*
 * Renders what clients did with a collection as a card of event rows, and shows that card in a
 * draggable bottom sheet. The event list is derived on each render from the gallery and the film
 * notes, which start empty and are loaded after mounting if the collection has a video. A tapped
 * thumbnail passes its file name up to the section, which works out the files and index and hands
 * them to `openFiles`; the caller decides how to show them. A highlighted file takes the same path
 * without a tap, at most once per mounted card.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { KestaCard } from '@/core/design/components/kesta_card';
import { assetUrl } from '@/core/design/components/no_selection_state';
import { ImageIcon, VideocamIcon } from '@/core/design/icons';
import { paletteCss } from '@/core/design/palette';
import { FilmNote, type FilmNotes } from '@/core/models/film_note';
import { Gallery, type GalleryPhoto } from '@/core/models/gallery';
import { LayerTitle, showModalBottomSheet } from '@/core/navigation/navigator';
import { galleryThumbUrl } from '@/core/networking/media_urls';
import { galleriesApiProvider } from '@/core/networking/providers';
import { useStillShown } from '@/core/providers/busy_action';
import {
  type _ActivityEvent,
  _badgeText,
  _deliveredPillText,
  _events,
  _selectionPillText,
  _timeFmt,
} from './activity_events';
import { useSheetDrag } from './sheet_drag';
import styles from './gallery_activity_sheet.module.css';

/** How the viewer is opened on an event's files: the files, the one to show, and for a film its moment and notes. */
export type OpenGalleryFiles = (
  files: readonly GalleryPhoto[],
  index: number,
  options: { startSeconds?: number; openNotes: boolean },
) => void;

/**
 * Stands for the notes until they load, and stays if loading fails; the list then holds only the
 * gallery's own records.
 */
const EMPTY_NOTES: FilmNotes = { notes: [], approvals: new Map() };
/**
 * Rows take these in turn by `i % 3`, so the fourth row has the first tone again. Adding or
 * removing a tone means changing that 3 as well.
 */
const TONES = [paletteCss.brand, paletteCss.indigo, paletteCss.rose] as const;
/**
 * The rest become a count: six files show four thumbnails and "+2".
 */
const THUMBS_SHOWN = 4;

export interface GalleryActivitySectionProps {
  readonly gallery: Gallery;
  /**
   * Read only when the card mounts; a later change of this prop opens nothing.
   */
  readonly highlightFileName?: string;
  readonly openFiles: OpenGalleryFiles;
}

/** Opens the viewer on the event's files at `fileName`; a film event on its film, playing from the note's moment. */
function _openPhoto(gallery: Gallery, event: _ActivityEvent, fileName: string, openFiles: OpenGalleryFiles): void {
  // A film event has at most one file, and the film opens alone with its notes. `seconds` is
  // undefined for a sign-off or a note on the whole film.
  if (event.kind === 'filmNote' || event.kind === 'filmApproved') {
    const film = Gallery.photoByFileName(gallery, fileName);
    if (film) openFiles([film], 0, { startSeconds: event.filmNote?.seconds, openNotes: true });
    return;
  }
  // Names no longer in the gallery are dropped before the index is looked up, so the index fits
  // the list passed on. For names a, gone, b a tap on b gives the files a, b and index 1.
  const files = event.fileNames.map((n) => Gallery.photoByFileName(gallery, n)).filter((p) => p !== undefined);
  if (files.length === 0) return;
  // `findIndex` gives -1 when the wanted file itself is gone, which a highlighted name can be; the
  // viewer then starts at the event's first remaining file.
  openFiles(
    files,
    Math.max(
      0,
      files.findIndex((p) => p.fileName === fileName),
    ),
    { openNotes: false },
  );
}

/** What the collection's clients did with it: picks before delivery, likes and downloads after, film notes always. */
export function GalleryActivitySection({ gallery, highlightFileName, openFiles }: GalleryActivitySectionProps) {
  const store = useStore();
  // Checked before acting on anything that finishes later: the notes reply and the animation
  // frame.
  const stillShown = useStillShown();
  const [notes, setNotes] = useState<FilmNotes>(EMPTY_NOTES);
  const delivered = gallery.status === 'delivered';
  // Sorted anew on each render, so loaded notes take their place by time between the rows already
  // shown.
  const events = _events(gallery, notes);
  // Set as soon as a highlight is looked up, even if no event lists the file, so it is not tried
  // again.
  const highlightHandled = useRef(false);
  // Only against the events of the first build: the film notes are not in yet.
  const firstEvents = useRef(events);

  useEffect(() => {
    // Without a video there is no film to have notes, and the request is spared.
    if (!Gallery.allPhotos(gallery).some((p) => p.mediaType === 'video')) return;
    store
      .get(galleriesApiProvider)
      .filmNotes(gallery.id)
      .then(
        (loaded) => {
          // The sheet may have closed while the request was running; a late reply is then dropped.
          if (stillShown()) setNotes(loaded);
        },
        () => {
          // The card shows no film events.
        },
      );
    // Loaded once per card.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (highlightHandled.current || highlightFileName === undefined) return;
    highlightHandled.current = true;
    // The events are sorted newest first, so the first match is the latest event that lists the
    // file.
    const event = firstEvents.current.find((e) => e.fileNames.includes(highlightFileName));
    if (!event) return;
    // Opening waits for the next frame instead of running inside the effect, as `openFiles` may
    // close the very sheet that is being mounted.
    const frame = requestAnimationFrame(() => {
      if (stillShown()) _openPhoto(gallery, event, highlightFileName, openFiles);
    });
    // Unmounting before the frame comes cancels the opening.
    return () => cancelAnimationFrame(frame);
    // Once per card.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Before delivery the pill counts selections only, so a card with nothing but film events has
  // rows and no pill.
  const pill = delivered ? _deliveredPillText(events) : _selectionPillText(events);
  return (
    <KestaCard inset={16}>
      <div className={styles.header}>
        <LayerTitle className={styles.title}>{delivered ? 'Delivery activity' : 'Selection activity'}</LayerTitle>
        {pill && <span className={styles.pill}>{pill}</span>}
      </div>
      {events.length === 0 ? (
        <div className={styles.empty}>
          <img src={assetUrl('assets/illustrations/activity_bell.svg')} alt="" width={36} height={36} />
          <p>
            {delivered
              ? 'When someone likes, downloads or leaves a note, it will appear here.'
              : 'When someone submits their selection, it will appear here.'}
          </p>
        </div>
      ) : (
        <ul className={styles.rows}>
          {events.map((e, i) => (
            <_ActivityRow
              key={i}
              event={e}
              tone={TONES[i % 3]!}
              gallery={gallery}
              onOpen={(name) => _openPhoto(gallery, e, name, openFiles)}
            />
          ))}
        </ul>
      )}
    </KestaCard>
  );
}

/**
 * Draws one event and keeps no state; a tap goes out through `onOpen` with the file's name.
 */
function _ActivityRow({
  event,
  tone,
  gallery,
  onOpen,
}: {
  event: _ActivityEvent;
  tone: string;
  gallery: Gallery;
  onOpen: (fileName: string) => void;
}) {
  // Marks the note's text through `data-done`. When false the attribute is left out altogether,
  // because `done || undefined` gives undefined.
  const done = event.filmNote !== undefined && FilmNote.done(event.filmNote);
  // Zero or negative for up to four files, and then no count is drawn.
  const more = event.fileNames.length - THUMBS_SHOWN;
  return (
    <li className={styles.row} data-testid="activity-row">
      <span
        className={styles.avatar}
        style={{ color: tone, background: `color-mix(in srgb, ${tone} 15%, transparent)` }}
        aria-hidden
      >
        {event.actor.charAt(0).toUpperCase() || '?'}
      </span>
      <div className={styles.rowBody}>
        <span className={styles.actor}>{event.actor}</span>
        {event.time && <span className={styles.time}>{_timeFmt(event.time)}</span>}
        <span className={styles.badge}>{_badgeText(event)}</span>
        {event.filmNote && (
          <p className={styles.noteBody} data-done={done || undefined}>
            {event.filmNote.body}
          </p>
        )}
        {event.fileNames.length > 0 && (
          <div className={styles.thumbs}>
            {event.fileNames.slice(0, THUMBS_SHOWN).map((name, i) => (
              <_ActivityFileThumb
                key={`${name}-${i}`}
                photo={Gallery.photoByFileName(gallery, name)}
                name={name}
                onOpen={onOpen}
              />
            ))}
            {more > 0 && <span className={styles.more}>{`+${more}`}</span>}
          </div>
        )}
      </div>
    </li>
  );
}

function _ActivityFileThumb({
  photo,
  name,
  onOpen,
}: {
  photo: GalleryPhoto | undefined;
  name: string;
  onOpen: (fileName: string) => void;
}) {
  // Falls back to the icon both for a file that is gone and for a photo without a thumbnail
  // address.
  const url = photo ? galleryThumbUrl(photo, { width: 120 }) : '';
  const icon = photo?.mediaType === 'video' ? <VideocamIcon size={18} /> : <ImageIcon size={18} />;
  // A plain labelled image without a click handler, as there is nothing to open. With no photo to
  // tell the media type, a missing film shows the image icon too.
  if (!photo) {
    return (
      <span className={styles.thumb} aria-label={name} role="img">
        {icon}
      </span>
    );
  }
  // An image that fails to load is only hidden, so the button keeps its place and can still be
  // tapped.
  return (
    <button type="button" className={styles.thumb} aria-label={name} onClick={() => onOpen(name)}>
      {url === '' ? icon : <img src={url} alt="" onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />}
    </button>
  );
}

/** Opens at 75 % of the window; dragged by its top between 40 % and 95 %. */
function ActivitySheet(props: GalleryActivitySectionProps) {
  // Percent of the window: the height at opening, then the lower and upper limits.
  const { height, grab } = useSheetDrag(75, 40, 95);
  return (
    <div className={styles.sheet} style={{ height: `${height}vh` }} data-testid="gallery-activity">
      <div className={styles.grab} {...grab} data-testid="sheet-grab" aria-hidden />
      <GalleryActivitySection {...props} />
    </div>
  );
}

/** The activity of a collection in a sheet; resolves when it closes. */
export async function showGalleryActivitySheet(
  gallery: Gallery,
  { highlightFileName, openFiles }: { highlightFileName?: string; openFiles: OpenGalleryFiles },
): Promise<void> {
  // `openFiles` does not close the sheet by itself; a caller that wants to show something else in
  // its place has to pop it, which also ends this wait.
  await showModalBottomSheet<void>(
    <ActivitySheet gallery={gallery} highlightFileName={highlightFileName} openFiles={openFiles} />,
    { label: delivered(gallery) ? 'Delivery activity' : 'Selection activity', fullHeight: true },
  );
}

/**
 * Declared below its use, which works because the function above runs only after the whole module
 * has been evaluated. The section has a local boolean of the same name.
 */
const delivered = (g: Gallery) => g.status === 'delivered';
