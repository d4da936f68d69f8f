/*
 * Runs the upload page from the first pick to the final screen and tells its opener whether
 * something went up. A pick passes through filtering, reading of file lengths, the version sheet
 * and the type choice, and then becomes a batch shown by the progress screen. Refs hold what
 * callbacks must read at once (current batch, runs, uploaded flag), while React state drives the
 * drawing. After each await that can outlast the page, the code checks `shown()` before going on.
 * Copies of a batch are deleted once its engine has finished, so a run still in flight keeps its
 * files.
 */
import { useStore } from 'jotai';
import { type ComponentProps, useCallback, useEffect, useRef, useState } from 'react';
import { showConfirmDialog } from '@/core/design/components/confirm_dialog';
import { IconButton } from '@/core/design/components/icon_button';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { Spinner } from '@/core/design/components/spinner';
import { ArrowBackIcon, CloseIcon, CloudUploadIcon } from '@/core/design/icons';
import { Gallery } from '@/core/models/gallery';
import { pushPage, useLayer } from '@/core/navigation/navigator';
import { useStillShown } from '@/core/providers/busy_action';
import { cardImportChannel } from '@/platform/card_import_channel';
import { localFiles } from '@/platform/local_files';
import { showSnackBar } from '@/platform/snack_bar';
import { userPreferencesProvider } from '@/platform/user_preferences';
import {
  filmTitle,
  type GalleryUploadType,
  type ReplaceableFilm,
  replaceableFilms,
  resolveGalleryUploadType,
  showFilmVersionSheet,
  showGalleryUploadReviewScreen,
  type UploadRights,
} from '../choices';
import { GalleryUploadCompleteScreen } from '../complete/gallery_upload_complete_screen';
import { GalleryUploadProgressScreen, type ThumbnailSource } from '../engine/gallery_upload_progress_screen';
import type { UploadEngine, UploadEngineDeps } from '../engine/upload_engine';
import { galleryPickerChannel, type PickedPhoto, UploadCopies } from '../prepare';
import { useLocalThumbnails, useThumbnailOf } from './thumbnails';
import { UploadFileState } from './upload_file_state';
import { uploadEngineDeps } from './upload_flow_deps';
import styles from './gallery_upload_flow.module.css';

/**
 * Shown when a pick holds videos but the rights lack `canUploadEdited`; the photos of the same
 * pick still go on.
 */
export const VIDEOS_SKIPPED = "Videos skipped — you can't upload files for delivery here";
export const NEED_VIDEO = 'Choose a video for the new version';

/** Picks from a camera card; none when the user cancels. Comes with the camera-card import. */
export type PickFromCard = (gallery: Gallery) => Promise<PickedPhoto[] | undefined>;

/** The camera-card import, fetched when a card is first picked. */
const pickCardForFlow = (gallery: Gallery, stillShown: () => boolean) =>
  import('../card_import/card_import_flow').then((m) => m.pickFromCardForFlow(gallery, { stillShown }));

/**
 * With no options the page picks from the media library and runs an ordinary upload.
 */
export interface GalleryUploadSheetOptions {
  /** Pick from a camera card instead of the media library. */
  readonly fromCard?: boolean;
  /** The film whose new version this upload is. */
  readonly updateVersionOf?: ReplaceableFilm;
  /**
   * Takes the place of the lazily loaded card import; it is read when `fromCard` is set and
   * ignored otherwise.
   */
  readonly pickFromCard?: PickFromCard;
}

/** The user's rights on the gallery, as the collection screen holds them. */
export type UploadFlowRights = UploadRights;

/**
 * The upload page over the current screen; true when something went up, so the caller reloads the gallery. Leaving
 * with the system's back is no "nothing uploaded": the answer is what went up, however the page closed, the file
 * that was in flight when it closed included (the answer waits for it).
 */
export async function showGalleryUploadSheet(
  actions: UploadFlowRights,
  gallery: Gallery,
  options: GalleryUploadSheetOptions = {},
): Promise<boolean> {
  // Set by `onUploaded`, so an upload is remembered even when the page closes without a result of
  // its own.
  let uploaded = false;
  // Collects the engine of each batch, since "upload more" can start several on one page. A set
  // keeps an engine that is reported twice from counting twice.
  const engines = new Set<UploadEngine>();
  const result = await pushPage<boolean>(
    <UploadFlow
      actions={actions}
      gallery={gallery}
      {...options}
      onUploaded={() => (uploaded = true)}
      onRun={(engine) => engines.add(engine)}
    />,
  );
  // The page may be gone while a file is still going up. Without this wait the count below could
  // miss that file and the caller would skip its reload.
  await Promise.all([...engines].map((e) => e.finished));
  // Three sources are combined. If the user leaves through the system's back while the first file
  // is in flight, the result and the flag can both be unset, yet once that file finishes the
  // completed count is 1 and the answer is true.
  return result === true || uploaded || [...engines].some((e) => e._completedCount() > 0);
}

export const STOP_TITLE = 'Stop uploading?';

/**
 * 1 gives "1 file was not sent", 3 gives "3 files were not sent".
 */
const notSentText = (n: number) => `${n} ${n === 1 ? 'file was' : 'files were'} not sent`;

/**
 * The steps run pick, progress, complete; "upload more" leads from complete back to pick.
 */
type _Step = 'pick' | 'progress' | 'complete';

/**
 * What one run needs, fixed when it begins. A later pick makes a new batch with its own id and
 * copies instead of changing this one.
 */
interface Batch {
  readonly id: number;
  readonly files: UploadFileState[];
  readonly type: GalleryUploadType;
  readonly watermark: boolean;
  readonly replaced?: ReplaceableFilm;
  readonly copies: UploadCopies;
  readonly deps: UploadEngineDeps;
  /** Everything the picker handed over, and the entry each item became. */
  readonly picked: readonly PickedPhoto[];
  /**
   * Keyed by the picked object itself, not its path. Videos that were filtered out and files that
   * couldn't be read have no entry, so a lookup for them gives undefined and they can't count as
   * done.
   */
  readonly entryOf: ReadonlyMap<PickedPhoto, UploadFileState>;
}

interface UploadFlowProps extends GalleryUploadSheetOptions {
  readonly actions: UploadFlowRights;
  readonly gallery: Gallery;
  /** A run or retry ended with a file done. */
  readonly onUploaded: () => void;
  /** Each batch's engine once it runs, so the page's answer can wait for a run the close stopped. */
  readonly onRun?: (engine: UploadEngine) => void;
}

const TITLES: Readonly<Record<_Step, string>> = { pick: 'Add media', progress: 'Uploading', complete: 'Done' };

const isVideo = (p: PickedPhoto) => p.isVideo;

function UploadFlow({
  actions,
  gallery,
  fromCard = false,
  updateVersionOf,
  pickFromCard,
  onUploaded,
  onRun,
}: UploadFlowProps) {
  const store = useStore();
  const layer = useLayer();
  const shown = useStillShown();
  const thumbnails = useLocalThumbnails();
  const [step, setStep] = useState<_Step>('pick');
  const [batch, setBatch] = useState<Batch | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [leftOut, setLeftOut] = useState(0);
  // Starts as true and then keeps the last choice made on this page. A new film version skips that
  // choice and takes whatever value is held here.
  const watermark = useRef(true);
  // A ref outlives a development double-run of the effects, so the picker isn't opened twice.
  const started = useRef(false);
  // Counts up from 0, so the first batch has id 1. The id is the key in `runs` and the React key
  // of the progress screen, which therefore mounts afresh for each batch.
  const batchIds = useRef(0);
  /** Every batch of this page with its engine, so closing stops the runs and deletes their copies after. */
  const runs = useRef(new Map<number, { copies: UploadCopies; engine?: UploadEngine }>());
  const replaced = useRef<ReplaceableFilm | undefined>(undefined);
  const uploaded = useRef(false);
  // The same batch as the state, readable from callbacks that don't depend on it. "Upload more"
  // leaves it pointing at the old batch, but that batch is then gone from `runs`, so
  // `waitingEngine` finds no engine.
  const batchRef = useRef<Batch | undefined>(undefined);

  const close = useCallback(() => layer.close(uploaded.current), [layer]);

  /** The running batch's engine while some of its files still wait or go up. */
  const waitingEngine = useCallback(() => {
    const current = batchRef.current;
    const engine = current && runs.current.get(current.id)?.engine;
    // Files that are neither queued nor uploading don't hold the page open, so a run that has
    // ended can be left without a question.
    return engine?.files.some((f) => f.status === 'queued' || f.status === 'uploading') ? engine : undefined;
  }, []);
  // A second press of back while the dialog is open is dropped instead of stacking another dialog.
  const asking = useRef(false);

  // Leaving while files wait asks first; stopping keeps what went up (the file in flight finishes) and says what didn't.
  const leave = useCallback(async () => {
    if (!waitingEngine()) return close();
    if (asking.current) return;
    asking.current = true;
    const stop = await showConfirmDialog({
      title: STOP_TITLE,
      message: 'Files already uploaded stay in the gallery; the rest are not sent.',
      cancelLabel: 'Continue',
      confirmLabel: 'Stop',
      destructive: true,
    });
    asking.current = false;
    if (!stop || !shown()) return;
    // Asked again because the run goes on behind the dialog. If it has ended meanwhile there is no
    // waiting engine and the count is 0, so no toast appears.
    const engine = waitingEngine();
    // With 5 files, 2 done, 1 uploading and 2 queued, this gives 2: the file in flight is left out
    // because it still finishes.
    const notSent = engine ? engine.files.filter((f) => f.status !== 'done' && f.status !== 'uploading').length : 0;
    close();
    if (notSent > 0) KestaToast.show(notSentText(notSent), false);
  }, [close, shown, waitingEngine]);

  // Gives the system's back the same question as the arrow. The guard must answer at once, so it
  // returns true and lets `leave` ask on its own; false means that no file waits.
  useEffect(
    () =>
      layer.guardBack(() => {
        if (!waitingEngine()) return false;
        void leave();
        return true;
      }),
    [layer, leave, waitingEngine],
  );

  // Turns a pick into a batch. Early exits go back to the pick step through `stop`, and `begin` is
  // the one place that moves on to progress.
  const _handlePicked = useCallback(
    async (items: readonly PickedPhoto[]) => {
      setError(undefined);
      setBusy(true);
      // Brings the pick button back, unless the page has closed in the meantime.
      const stop = () => shown() && setBusy(false);
      let picked = items;
      // Runs before the lengths are read, so dropped videos aren't touched. A pick of 3 photos and
      // 2 videos goes on with 3 entries; one of videos alone ends here.
      if (!actions.canUploadEdited && picked.some(isVideo)) {
        picked = picked.filter((p) => !isVideo(p));
        showSnackBar(VIDEOS_SKIPPED);
        if (picked.length === 0) return stop();
      }
      const entries: UploadFileState[] = [];
      const entryOf = new Map<PickedPhoto, UploadFileState>();
      // Kept apart from the dropped videos, as the two are reported by different messages.
      let unreadable = 0;
      // One after the other; a file gone since it was picked is left out, never sent empty.
      for (const photo of picked) {
        try {
          const entry = UploadFileState.fromPicked(photo, await localFiles.length(photo.path));
          entries.push(entry);
          entryOf.set(photo, entry);
        } catch {
          unreadable += 1;
        }
      }
      // Reading many lengths takes time, and the page may have closed during the loop.
      if (!shown()) return;
      if (unreadable > 0)
        KestaToast.show(
          `${unreadable} ${unreadable === 1 ? 'file' : 'files'} couldn't be read and ${unreadable === 1 ? 'was' : 'were'} left out`,
          false,
        );
      if (entries.length === 0) return stop();

      let film = updateVersionOf;
      // The question is put for a lone video, and then only if the gallery has films to replace.
      // With `updateVersionOf` given, the film is already known and the sheet is skipped.
      if (film === undefined && entries.length === 1 && entries[0]!.isVideo) {
        const films = replaceableFilms(gallery);
        if (films.length > 0) {
          const answer = await showFilmVersionSheet(entries[0]!.fileName, films);
          // No answer at all cancels the upload. An answer that names no film leaves `film`
          // undefined and goes on as an ordinary upload.
          if (answer === undefined || !shown()) return stop();
          film = answer.film;
        }
      }

      // Starts the run by filling the refs before the state: the progress screen mounts after
      // `setStep`, and `onEngine` then needs the entry in `runs` to attach its engine to.
      const begin = (files: UploadFileState[], type: GalleryUploadType, film?: ReplaceableFilm) => {
        batchIds.current += 1;
        const copies = new UploadCopies();
        const next: Batch = {
          id: batchIds.current,
          files,
          type,
          watermark: watermark.current,
          replaced: film,
          copies,
          deps: uploadEngineDeps(store, copies, shown),
          picked: items,
          entryOf,
        };
        batchRef.current = next;
        runs.current.set(next.id, { copies: next.copies });
        replaced.current = film;
        setBatch(next);
        setLeftOut(0);
        setBusy(false);
        setStep('progress');
      };

      if (film !== undefined) {
        // A version is one film, so the first video is taken and the other entries stay out of
        // `files`. They keep their place in `entryOf` but don't reach done.
        const video = entries.find((e) => e.isVideo);
        if (!video) {
          setError(NEED_VIDEO);
          return stop();
        }
        return begin([video], film.uploadType, film);
      }

      // For 3 photos and 1 video this is 1, which gives `allVideos` false and `anyVideo` true; 4
      // videos out of 4 make both true.
      const videos = entries.filter((e) => e.isVideo).length;
      const choice = await resolveGalleryUploadType({
        gallery,
        rights: actions,
        batch: { fileCount: entries.length, allVideos: videos === entries.length, anyVideo: videos > 0 },
      });
      if (choice === undefined || !shown()) return stop();
      // Review may narrow this list, while `entries` and `entryOf` keep everything that was read.
      let files = entries;
      if (
        choice.type === 'edited' &&
        Gallery.shouldShowUploadReview(
          gallery,
          files.map((f) => f.fileName),
        )
      ) {
        const kept = await showGalleryUploadReviewScreen(files, gallery, localFiles);
        if (kept === undefined || kept.length === 0 || !shown()) return stop();
        files = kept;
      }
      // Must come before `begin`, which reads the ref while building the batch.
      watermark.current = choice.watermark;
      begin(files, choice.type);
    },
    [actions, gallery, shown, store, updateVersionOf],
  );

  // Opens the picker, both on its own and from the button. A cancelled card pick becomes an empty
  // list, so it ends quietly with the pick step still showing.
  const _pick = useCallback(async () => {
    let picked: PickedPhoto[];
    try {
      if (fromCard) {
        picked = (await (pickFromCard ?? ((g: Gallery) => pickCardForFlow(g, shown)))(gallery)) ?? [];
      } else {
        picked = await galleryPickerChannel.pickPhotos();
      }
    } catch {
      if (shown()) {
        setError(fromCard ? "Couldn't open that folder" : "Couldn't open the media picker");
        setBusy(false);
      }
      return;
    }
    // Stands outside the try, so the picker's error text is kept for failures of the picker
    // itself.
    if (picked.length > 0 && shown()) await _handlePicked(picked);
  }, [fromCard, gallery, pickFromCard, shown, _handlePicked]);

  // The picker opens as soon as the page is shown, once.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    setTimeout(() => void _pick(), 0);
  }, [_pick]);

  // Closing stops every run before its next file; its copies go once it has stopped (a copy written by a
  // preparation still in flight included). The check waits a turn, as a development double-run remounts at once.
  useEffect(() => {
    // Holds the map itself, so the cleanup also sees batches that were added after this effect
    // ran.
    const all = runs.current;
    return () => {
      setTimeout(() => {
        if (shown()) return;
        for (const run of all.values()) {
          run.engine?.close();
          // A batch whose engine hasn't been reported has nothing to wait for, so its copies go
          // straight away.
          void (run.engine?.finished ?? Promise.resolve()).then(() => run.copies.deleteAll());
        }
        all.clear();
        // The card is let go when the page closes, not after each batch, because "upload more" may
        // pick from it again. A failed release has no one left to tell.
        if (fromCard) void cardImportChannel.release().catch(() => {});
      }, 0);
    };
  }, [fromCard, shown]);

  const onEngine = useCallback(
    (engine: UploadEngine) => {
      // `batchIds` holds the newest id, which belongs to the batch whose progress screen has just
      // mounted.
      const run = runs.current.get(batchIds.current);
      if (run) run.engine = engine;
      onRun?.(engine);
    },
    [onRun],
  );

  const _onUploadDone = useCallback(
    (anyDone: boolean, through: boolean, left: number) => {
      const current = batchRef.current;
      // A card file counts as imported once every entry made from it is done, after the run or a retry.
      if (fromCard && current) {
        // A photo left out of the upload has no entry or one that isn't done, so it isn't
        // remembered as imported.
        const done = (p: PickedPhoto) => current.entryOf.get(p)?.status === 'done';
        void import('../card_import/card_import_flow')
          .then((m) => m.rememberCardImports(store.get(userPreferencesProvider), current.picked, done))
          .catch(() => {});
      }
      // Placed before the `shown` check on purpose: an upload that ends after the page has closed
      // must still reach the caller.
      if (anyDone) {
        uploaded.current = true;
        onUploaded();
      }
      if (through && shown()) {
        setLeftOut(left);
        setStep('complete');
      }
    },
    [fromCard, onUploaded, shown, store],
  );

  // Reports the outcome of the version change, which is separate from the upload: an undefined
  // version means the file went up but the film wasn't moved to it.
  const _onVersionUpdated = useCallback(
    (version: number | undefined) => {
      if (!shown()) return;
      const title = filmTitle(replaced.current?.photo.fileName ?? 'the film');
      showSnackBar(
        version !== undefined
          ? `${title} is now on version ${version}`
          : `Uploaded, but couldn't update ${title}'s version. Try again.`,
      );
    },
    [shown],
  );

  // Drops the finished batch from `runs` so that closing the page later doesn't handle it a second
  // time, then deletes its copies. `uploaded` stays as it is, since earlier files still count for
  // the page's answer.
  const _uploadMore = () => {
    const previous = batch && runs.current.get(batch.id);
    if (batch && previous) {
      runs.current.delete(batch.id);
      void (previous.engine?.finished ?? Promise.resolve()).then(() => previous.copies.deleteAll());
    }
    replaced.current = undefined;
    setBatch(undefined);
    setError(undefined);
    setStep('pick');
    // Calls `_pick` directly because `started` blocks the automatic opening after the first time.
    setTimeout(() => void _pick(), 0);
  };

  return (
    <div className={styles.page} data-testid="upload-flow" data-step={step}>
      <header className={styles.bar}>
        {step === 'pick' ? (
          <IconButton label="Close" onPress={close}>
            <CloseIcon />
          </IconButton>
        ) : (
          <IconButton label="Back" onPress={() => void leave()}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <h1 className={styles.title}>{TITLES[step]}</h1>
      </header>
      <div className={styles.body}>
        {step === 'pick' && <PickStep busy={busy} error={error} fromCard={fromCard} onPick={() => void _pick()} />}
        {step === 'progress' && batch && (
          <GalleryUploadProgressScreen
            key={batch.id}
            galleryId={gallery.id}
            files={batch.files}
            uploadType={batch.type}
            watermark={batch.watermark}
            replacedFilmId={batch.replaced?.photo.fileId}
            onVersionUpdated={_onVersionUpdated}
            onDone={_onUploadDone}
            deps={batch.deps}
            thumbnails={thumbnails}
            onEngine={onEngine}
          />
        )}
        {step === 'complete' && batch && (
          <CompleteStep
            gallery={gallery}
            files={batch.files}
            uploadType={batch.type}
            onUploadMore={_uploadMore}
            thumbnails={thumbnails}
            leftOut={leftOut}
          />
        )}
      </div>
    </div>
  );
}

/**
 * While a pick is being prepared the spinner takes the place of the button, so a second pick can't
 * start over the first.
 */
function PickStep({
  busy,
  error,
  fromCard,
  onPick,
}: {
  busy: boolean;
  error?: string;
  fromCard: boolean;
  onPick: () => void;
}) {
  if (busy) {
    return (
      <div className={styles.pick}>
        <Spinner size={32} stroke={3} />
        <p className={styles.pickText}>Preparing media…</p>
      </div>
    );
  }
  return (
    <div className={styles.pick}>
      <CloudUploadIcon size={72} className={styles.cloud} />
      <p className={styles.pickText}>
        {fromCard
          ? 'Pick your camera card (or a folder of media) in Files.'
          : 'Pick photos and videos from your library to add to this gallery.'}
      </p>
      {error !== undefined && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      <div className={styles.pickButton}>
        <KestaButton label={fromCard ? 'Choose card' : 'Choose media'} onPress={onPick} />
      </div>
    </div>
  );
}

/** The Done step, drawn again as its grid's thumbnails arrive (the progress step's rows listen on their own). */
function CompleteStep({
  thumbnails,
  ...props
}: Omit<ComponentProps<typeof GalleryUploadCompleteScreen>, 'thumbnailOf'> & { thumbnails: ThumbnailSource }) {
  const thumbnailOf = useThumbnailOf(thumbnails);
  return <GalleryUploadCompleteScreen {...props} thumbnailOf={thumbnailOf} />;
}
