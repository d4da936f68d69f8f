/*
 * Moves between a grid of files, a focal point editor for photos and a loop editor for films,
 * depending on which file is chosen. The screen owns the chosen file, focal point and start; the
 * editors get them as props and report changes back, so saving reads one set of values. In the
 * film editor a touch on the scrubber becomes a start, the player seeks to it, and the new start
 * comes back down as the window and caption. The loading effect and the player's event handlers
 * share the loop's bounds through refs.
 */
import { useStore } from 'jotai';
import { type CSSProperties, type PointerEvent, useEffect, useRef, useState } from 'react';
import { KestaPage } from '@/core/design/components/kesta_page';
import { Spinner } from '@/core/design/components/spinner';
import { PhotoLibraryIcon } from '@/core/design/icons';
import { paletteCss } from '@/core/design/palette';
import { Gallery, type GalleryPhoto } from '@/core/models/gallery';
import { galleryStreamPlaybackUrl, galleryThumbUrl } from '@/core/networking/media_urls';
import { galleriesApiProvider, galleryDesignApiProvider } from '@/core/networking/providers';
import { useBusyAction } from '@/core/providers/busy_action';
import { attachVideoSource } from '@/platform/video';
import { GalleryPhotoGrid } from '../../gallery_photo_grid';
import {
  _clock,
  _duration,
  _loopWindowSeconds,
  coverKeyOf,
  filmEditorKey,
  focalFromTouch,
  loopEnd,
  playableAddress,
  startFromTrackX,
  windowFraction,
  windowLeft,
} from './cover_editor_rules';
import styles from './cover_editor_screen.module.css';

// The cover editor: pick the cover among all the gallery's files, then set a photo's focal point or a film's
// loop start. Only "Save" writes; any other way out leaves the cover as it was and hands back nothing.

export const COVER_SAVE_FAILED = "Couldn't update the cover";

export function CoverEditorScreen({ gallery, close }: { gallery: Gallery; close: (saved: true) => void }) {
  const store = useStore();
  const cover = gallery.albumCover;
  // Opens straight in the editor when the gallery has a cover photo, with the focal point and
  // start saved for it below. Without one the picker comes first.
  const [chosen, setChosen] = useState<GalleryPhoto | undefined>(() => Gallery.coverPhoto(gallery));
  const [focal, setFocal] = useState({ x: cover?.focalX ?? 0.5, y: cover?.focalY ?? 0.5 });
  const [start, setStart] = useState(cover?.startSeconds ?? 0);
  const { busy: saving, run } = useBusyAction();
  const all = Gallery.allPhotos(gallery);

  // The old focal point and start belong to the file chosen before, so both go back to their
  // defaults, even when the same file is picked again.
  const choose = (p: GalleryPhoto) => {
    setChosen(p);
    setFocal({ x: 0.5, y: 0.5 });
    setStart(0);
  };

  const _save = async () => {
    if (chosen === undefined) return;
    const key = coverKeyOf(chosen);
    if (key === undefined) return;
    const film = chosen.mediaType === 'video';
    const api = store.get(galleryDesignApiProvider);
    // A film is written with its start and a centred focal point, a photo with its focal point and
    // no start, so neither carries over a value meant for the other kind.
    const answer = await run(
      () =>
        film
          ? api.updateCover(gallery.id, key, start, 0.5, 0.5)
          : api.updateCover(gallery.id, key, undefined, focal.x, focal.y),
      COVER_SAVE_FAILED,
    );
    // An undefined answer counts as not saved: the editor stays open with the user's choices,
    // which can be saved again.
    if (answer !== undefined) close(true);
  };

  // While the picker is showing there is no file to save or change, so the bar has no buttons.
  const actions =
    chosen === undefined ? undefined : (
      <>
        <button type="button" className={styles.barButton} disabled={saving} onClick={() => setChosen(undefined)}>
          <PhotoLibraryIcon size={18} />
          Change
        </button>
        <button type="button" className={styles.barButton} disabled={saving} onClick={() => void _save()}>
          {saving ? <Spinner size={16} label="Saving" /> : 'Save'}
        </button>
      </>
    );

  let body;
  if (chosen === undefined) {
    body =
      all.length === 0 ? (
        <p className={styles.empty}>No media yet</p>
      ) : (
        <div className={styles.picker}>
          <GalleryPhotoGrid gallery={gallery} photos={all} onTap={choose} />
        </div>
      );
  } else if (chosen.mediaType === 'video') {
    // The key remounts the editor when another film is chosen, so player facts, the failed flag
    // and the refs start afresh.
    body = <VideoCoverEditor key={filmEditorKey(chosen)} photo={chosen} start={start} onStart={setStart} />;
  } else {
    body = <FocalPointEditor photo={chosen} focal={focal} onFocal={setFocal} />;
  }
  return (
    <KestaPage
      title={chosen === undefined ? 'Choose a cover' : 'Cover'}
      back
      background="muted"
      actions={actions}
      bodyClassName={chosen === undefined ? undefined : styles.editingBody}
      data-screen="Cover editor"
    >
      {body}
    </KestaPage>
  );
}

/** The focal point's mark; touches go through it to the area. */
export function FocalMarker({ x, y }: { x: number; y: number }) {
  return (
    <span
      className={styles.marker}
      style={{ left: `${x * 100}%`, top: `${y * 100}%` }}
      data-testid="focal-marker"
      aria-hidden
    />
  );
}

function FocalPointEditor({
  photo,
  focal,
  onFocal,
}: {
  photo: GalleryPhoto;
  focal: { x: number; y: number };
  onFocal: (f: { x: number; y: number }) => void;
}) {
  // A ref is enough for the drag flag, because nothing drawn depends on it.
  const down = useRef(false);
  const url = galleryThumbUrl(photo, { width: 1200 });
  // The area is measured at each event, so a resize or scroll between touches does no harm. In an
  // area of 800 by 600 px, a pointer 200 px in and 450 px down gives x 0.25 and y 0.75.
  const at = (e: PointerEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    onFocal(focalFromTouch(e.clientX - r.left, e.clientY - r.top, r.width, r.height));
  };
  // The preview's background uses the same percentages as the marker, so it follows the point
  // during a drag.
  const position = `${focal.x * 100}% ${focal.y * 100}%`;
  return (
    <div className={styles.focalEditor}>
      <div
        className={styles.focalArea}
        data-testid="focal-area"
        onPointerDown={(e) => {
          // Pressing just arms the drag; the point is set by the moves and the release, so a plain
          // tap takes effect on release.
          down.current = true;
          // Capture keeps the moves and the release coming when the finger leaves the area, and
          // focalFromTouch clamps those positions to the edge. The call is skipped where the
          // element has no such method.
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          if (down.current) at(e);
        }}
        onPointerUp={(e) => {
          // A release that did not begin with a press on this area is ignored.
          if (!down.current) return;
          down.current = false;
          at(e);
        }}
        onPointerCancel={() => {
          // A cancelled gesture ends the drag without reading its position; the point set by the
          // last move stays.
          down.current = false;
        }}
      >
        {url === '' ? null : <img className={styles.focalPhoto} src={url} alt="" draggable={false} />}
        <FocalMarker x={focal.x} y={focal.y} />
      </div>
      <div className={styles.focalBar}>
        <span className={styles.barCaption}>Preview</span>
        <span
          className={styles.cropPreview}
          data-testid="crop-preview"
          style={url === '' ? undefined : { backgroundImage: `url("${url}")`, backgroundPosition: position }}
        />
        <span className={styles.spacer} />
        <span className={styles.barCaption}>Tap or drag to set focal point</span>
      </div>
    </div>
  );
}

/**
 * Zero stands for unknown in both fields: the length then falls back to the file's own and the
 * shape to 16 by 9.
 */
interface PlayerFacts {
  readonly duration: number;
  readonly aspect: number;
}

/** The film editor: a silent player looping the chosen few seconds, and the scrubber that chooses them. */
export function VideoCoverEditor({
  photo,
  start,
  onStart,
}: {
  photo: GalleryPhoto;
  start: number;
  onStart: (start: number) => void;
}) {
  const store = useStore();
  const video = useRef<HTMLVideoElement | null>(null);
  const [player, setPlayer] = useState<PlayerFacts | undefined>();
  const [failed, setFailed] = useState(false);
  // Before the player has reported, this is the file's stored length, so the scrubber can work
  // while the film still loads. Loop and end are derived again once the player's length arrives.
  const duration = _duration(player?.duration, photo);
  const loop = _loopWindowSeconds(duration);
  const end = loopEnd(start, loop, duration);
  // The refs let the running load and the media events read the current bounds without restarting
  // the effect. startRef is changed by jump, endRef after a render.
  const startRef = useRef(start);
  const endRef = useRef(end);
  // It has no dependency list, so it runs after every render and endRef follows changes to the
  // start as well as to the length.
  useEffect(() => {
    endRef.current = end;
  });

  // Loads the film in steps: find an address, attach it, wait for the metadata, seek, then play.
  // The start is left out of the dependencies, so dragging the window seeks in the loaded film and
  // does not load it again.
  useEffect(() => {
    let release: (() => void) | undefined;
    let gone = false;
    void (async () => {
      try {
        const key = photo.storageKey;
        let url =
          key !== undefined && key !== ''
            ? playableAddress(await store.get(galleriesApiProvider).videoPlaybackUrl(key))
            : undefined;
        // The stream address is used when the photo has no storage key or when the address found
        // for it is not http or https.
        url ??= galleryStreamPlaybackUrl(photo);
        const el = video.current;
        // After an unmount the element can be null here; the throw is then swallowed by the catch,
        // which sets nothing once gone is true.
        if (url === undefined || el === null) throw new Error('no playable link');
        if (gone) return;
        const detach = await attachVideoSource(el, url);
        // If the editor went away during the attach, the cleanup has already run with no release
        // to call, so the source must be detached here.
        if (gone) return detach();
        release = detach;
        await new Promise<void>((resolve, reject) => {
          // The metadata may have arrived during the attach, and its event would not fire again,
          // so waiting for it would hang.
          if (el.readyState >= HTMLMediaElement.HAVE_METADATA) return resolve();
          el.addEventListener('loadedmetadata', () => resolve(), { once: true });
          el.addEventListener('error', () => reject(new Error('The film did not load')), { once: true });
        });
        if (gone) return;
        // Reads the ref and not the prop, so a start chosen while the film was loading is the one
        // used.
        el.currentTime = startRef.current;
        setPlayer({
          duration: Number.isFinite(el.duration) ? el.duration : 0,
          aspect: el.videoHeight > 0 ? el.videoWidth / el.videoHeight : 0,
        });
        // Browsers may refuse to start playback and reject this promise. Swallowing that keeps a
        // film that did load from being shown as failed.
        void el.play().catch(() => undefined);
      } catch {
        if (!gone) setFailed(true);
      }
    })();
    // The flag stops a load still in progress from touching state, and release detaches a source
    // that was already attached.
    return () => {
      gone = true;
      release?.();
    };
  }, [store, photo]);

  // The ref is written at once, ahead of the next render, so the media events already loop back to
  // the new start. Until the player is ready there is no seek here; the loading effect does it
  // from the ref.
  const jump = (to: number) => {
    startRef.current = to;
    onStart(to);
    const el = video.current;
    if (el && player) {
      el.currentTime = to;
      void el.play().catch(() => undefined);
    }
  };
  const thumb = galleryThumbUrl(photo, { width: 1200 });
  const aspect = player && player.aspect > 0 ? player.aspect : 16 / 9;
  return (
    <div className={styles.filmEditor}>
      <div
        className={styles.filmBox}
        style={{ aspectRatio: String(aspect), '--film-aspect': String(aspect) } as CSSProperties}
        data-testid="film-box"
      >
        {player === undefined && thumb !== '' ? <img className={styles.filmThumb} src={thumb} alt="" /> : null}
        <video
          ref={video}
          className={styles.filmVideo}
          data-ready={player !== undefined || undefined}
          muted
          playsInline
          preload="metadata"
          onTimeUpdate={(e) => {
            const el = e.currentTarget;
            // With a start of 10, a loop of 3 and a film of 60 s, playback goes back to 10 once it
            // reaches 13. Browsers send this event a few times a second, so it may run slightly
            // past the end.
            if (el.currentTime >= endRef.current) el.currentTime = startRef.current;
          }}
          onEnded={(e) => {
            // When the window touches the film's end, playback can finish before a time update
            // sends it back. An ended film has stopped, so it needs a new play call as well as the
            // seek.
            e.currentTarget.currentTime = startRef.current;
            void e.currentTarget.play().catch(() => undefined);
          }}
        />
        {player === undefined && !failed ? (
          <span className={styles.filmCentre}>
            <Spinner color={paletteCss.white} label="Loading the film" />
          </span>
        ) : null}
        {failed ? (
          <span className={`${styles.filmCentre} ${styles.filmFailed}`}>Couldn&apos;t load the film</span>
        ) : null}
      </div>
      <h2 className={styles.filmTitle}>Where the cover loop starts</h2>
      <p className={styles.filmHint}>Drag the window along the film. The cover plays these few seconds on repeat.</p>
      {duration > 0 ? (
        <LoopWindowScrubber start={start} duration={duration} loop={loop} onStart={jump} />
      ) : (
        <div className={styles.track} data-testid="scrubber-placeholder" />
      )}
      <p className={styles.filmCaption} data-testid="loop-caption">
        {duration > 0
          ? `Loops ${_clock(start)} – ${_clock(Math.min(Math.max(start + loop, 0), duration))}`
          : 'Loading the film…'}
      </p>
    </div>
  );
}

/** The track of the whole film with the loop window on it; a drag or a tap moves the window. */
export function LoopWindowScrubber({
  start,
  duration,
  loop,
  onStart,
}: {
  start: number;
  duration: number;
  loop: number;
  onStart: (start: number) => void;
}) {
  const down = useRef(false);
  // A touch maps to the start that centres the window under the finger, held within the film. The
  // parent gets the new start and passes it back down, so the scrubber keeps no position of its
  // own.
  const at = (e: PointerEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    onStart(startFromTrackX(e.clientX - r.left, loop, duration, r.width));
  };
  // For a 3 s loop starting at 13.5 in a 30 s film the width is 0.1 and the left edge 0.45, drawn
  // as 10% and 45%. A 6 s loop in a 600 s film is still drawn 8% wide, so it can be seen and
  // grabbed.
  const fraction = windowFraction(loop, duration);
  // Drawn as fractions of a unit track, so it needs no measuring.
  const left = windowLeft(start, loop, duration, 1);
  return (
    <div
      className={styles.track}
      data-testid="loop-scrubber"
      role="slider"
      aria-label="Where the cover loop starts"
      aria-valuemin={0}
      aria-valuemax={duration}
      aria-valuenow={start}
      onPointerDown={(e) => {
        down.current = true;
        // With the pointer captured, a drag goes on past the track's ends, where the start stays
        // at 0 or at the latest one that fits.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        if (down.current) at(e);
      }}
      onPointerUp={(e) => {
        // The release sets the start once more, which is what makes a tap without any move work.
        if (!down.current) return;
        down.current = false;
        at(e);
      }}
      onPointerCancel={() => {
        // Ends the drag and keeps the start from the last move.
        down.current = false;
      }}
    >
      <span
        className={styles.loopWindow}
        data-testid="loop-window"
        style={{ width: `${fraction * 100}%`, left: `${left * 100}%` }}
      />
    </div>
  );
}
