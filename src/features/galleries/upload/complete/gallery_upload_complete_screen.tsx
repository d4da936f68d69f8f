/*
 * Shows the result of a finished gallery upload and offers the next steps. The screen renders from
 * the gallery and files it is given and fetches the gallery again on mount to learn whether it is
 * already published. That fresh record, held in live, takes precedence for the status only; the
 * title and booking data come from the given one. Publishing posts first and reloads after, and
 * the reloaded status turns the panel from button to message. CompleteGrid and GridTile draw the
 * thumbnails, with an icon where no picture can be shown.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { KestaButton } from '@/core/design/components/kesta_button';
import { Spinner } from '@/core/design/components/spinner';
import { ImageFilledIcon } from '@/core/design/icons';
import { responsiveColumnCount, useWindowSize } from '@/core/design/responsive';
import type { Gallery } from '@/core/models/gallery';
import { galleryShareUrl } from '@/core/networking/gallery_share';
import { type GallerySharePurpose, resolveGalleryShareText } from '@/core/networking/gallery_share_message';
import { galleriesApiProvider } from '@/core/networking/providers';
import { useBusyAction, useStillShown } from '@/core/providers/busy_action';
import { share } from '@/platform/share';
import type { ThumbnailOf } from '../engine/gallery_upload_progress_screen';
import type { UploadFileState } from '../flow/upload_file_state';
import { UploadConfetti } from './upload_confetti';
import { _sizeLabel, _succeeded, _totalBytes, UPLOAD_TYPE_LABELS, type UploadTypeWire } from './upload_summary';
import styles from './gallery_upload_complete_screen.module.css';

const GRID_FILES = 8;
const SIDE_PADDING = 48;

export interface GalleryUploadCompleteScreenProps {
  readonly gallery: Gallery;
  readonly files: readonly UploadFileState[];
  readonly uploadType: UploadTypeWire;
  readonly onUploadMore: () => void;
  readonly thumbnailOf: ThumbnailOf;
  /** Files of the batch that couldn't be prepared and didn't go up. */
  readonly leftOut?: number;
}

const PUBLISH_FAILED = "Couldn't publish — check that edited files were uploaded";

/** The done step of an upload: the summary, the first pictures, and publish, share or upload more. */
export function GalleryUploadCompleteScreen({
  gallery,
  files,
  uploadType,
  onUploadMore,
  thumbnailOf,
  leftOut = 0,
}: GalleryUploadCompleteScreenProps) {
  const api = useAtomValue(galleriesApiProvider);
  const store = useStore();
  const stillShown = useStillShown();
  const { busy: publishing, run } = useBusyAction();
  // While this is undefined, the status is read from the given gallery.
  const [live, setLive] = useState<Gallery | undefined>(undefined);
  // Goes false and isn't raised again, so the reload after publishing leaves the button in place
  // instead of bringing this spinner back.
  const [loadingLive, setLoadingLive] = useState(true);
  const [publishedNow, setPublishedNow] = useState(false);
  // Handed to UploadConfetti: 1 at mount, 2 after the first successful publish.
  const [plays, setPlays] = useState(1);

  // _loadLiveGallery: a failed reload is silent, and the screen decides on the record it was given.
  useEffect(() => {
    // Belongs to one run of the effect, so a late answer is dropped both after leaving and after a
    // change of gallery. The empty rejection handler below settles the chain, and finally ends the
    // spinner on either outcome.
    let shown = true;
    api
      .getDetail(gallery.id)
      .then(
        (loaded) => shown && setLive(loaded),
        () => {},
      )
      .finally(() => shown && setLoadingLive(false));
    return () => {
      shown = false;
    };
  }, [api, gallery.id]);

  const bookingId = gallery.bookingId?.trim() ?? '';
  const bookingCode = gallery.bookingCode?.trim() ?? '';
  // Publishing needs the booking id, which is part of the request, while sharing needs the booking
  // code, from which the link is built. One can be present without the other.
  const canPublish = uploadType === 'edited' && bookingId !== '';
  const canShare = bookingCode !== '';
  // With a given status of edited and a reloaded one of delivered, the screen counts as published.
  // Before the first reload lands, or if it failed, the given status decides.
  const isPublished = (live ?? gallery).status === 'delivered';

  // Runs through useBusyAction, which supplies the publishing flag and is given the failure text.
  // A rejected post skips everything after it, so the button stays for another try.
  const _publish = async () => {
    if (bookingId === '') return;
    await run(async () => {
      await api.publishCollection(bookingId, gallery.id);
      if (stillShown()) {
        // Drops the record read before the publish, so the status falls back to the given gallery
        // until the new one lands. publishedNow only picks the wording once isPublished is true.
        setLive(undefined);
        setPublishedNow(true);
        setPlays((n) => n + 1);
      }
      const reloaded = await api.getDetail(gallery.id);
      if (stillShown()) setLive(reloaded);
    }, PUBLISH_FAILED);
  };

  const _share = async () => {
    if (!canShare) return;
    // Only a selection batch asks for the review purpose; edited and extra batches both use
    // download.
    const purpose: GallerySharePurpose = uploadType === 'selection' ? 'review' : 'download';
    const text = await resolveGalleryShareText(
      store.get,
      bookingCode,
      gallery.bookingId,
      gallery.clientName,
      gallery.id,
      purpose,
    );
    await share.shareLink(galleryShareUrl(bookingCode, gallery.id), { text });
  };

  // The count and the grid both use this list, while _totalBytes is given the whole batch; a batch
  // of one failed file still sums to 0 B.
  const succeeded = _succeeded(files);
  const count = succeeded.length;
  // A blank booking name also becomes Standalone, because || replaces the empty string left by
  // trim, which ?? would let through. An edited upload with one done file of 1536 bytes then reads
  // Standalone · Delivery · 1 file · 2 KB.
  const summary = [
    gallery.bookingName?.trim() || 'Standalone',
    UPLOAD_TYPE_LABELS[uploadType],
    `${count} ${count === 1 ? 'file' : 'files'}`,
    _sizeLabel(_totalBytes(files)),
  ].join(' · ');
  const client = gallery.clientName?.trim() ?? '';

  // In the publish part the spinner is tested first, so the button isn't offered before the reload
  // has answered or failed. Sharing doesn't wait, as it depends only on the given record.
  return (
    <div className={styles.screen} data-testid="upload-complete">
      <div className={styles.scroll}>
        <div className={styles.hero}>
          <img className={styles.heroImage} src="assets/illustrations/gallery_created.svg" alt="" aria-hidden />
        </div>
        <h2 className={styles.title}>Upload complete</h2>
        <p className={styles.galleryTitle}>{gallery.title}</p>
        <p className={styles.summary} data-testid="upload-summary">
          {summary}
        </p>
        {client !== '' && <p className={styles.ready}>{`Ready for ${client}`}</p>}
        {leftOut > 0 && (
          <p className={styles.leftOut} data-testid="upload-left-out">
            {leftOut === 1
              ? "1 file couldn't be prepared and was left out"
              : `${leftOut} files couldn't be prepared and were left out`}
          </p>
        )}
        <CompleteGrid files={succeeded.slice(0, GRID_FILES)} thumbnailOf={thumbnailOf} />
        <button type="button" className={styles.textButton} onClick={onUploadMore}>
          Upload more to this gallery
        </button>
      </div>
      {(canPublish || canShare) && (
        <div className={styles.panel}>
          {canPublish &&
            (loadingLive ? (
              <div className={styles.panelSpinner}>
                <Spinner size={20} label="Loading collection" />
              </div>
            ) : isPublished ? (
              <p className={styles.published}>
                {publishedNow
                  ? 'Gallery published — client can download'
                  : 'Already published — new media is visible now'}
              </p>
            ) : (
              <>
                <KestaButton label="Publish collection" loading={publishing} onPress={() => void _publish()} />
                <p className={styles.caption}>Your media stays private until you publish.</p>
              </>
            ))}
          {canShare && (
            <div className={canPublish ? styles.shareBelow : undefined}>
              <KestaButton label="Share gallery link" style="secondary" onPress={() => void _share()} />
            </div>
          )}
        </div>
      )}
      <UploadConfetti plays={plays} />
    </div>
  );
}

/** The first uploaded files, square and cropped to fill. */
function CompleteGrid({ files, thumbnailOf }: { files: readonly UploadFileState[]; thumbnailOf: ThumbnailOf }) {
  // Columns follow the window width less the side padding, so a width of 375 leaves 327 to divide.
  // A window narrower than the padding counts as 0 instead of going negative.
  const { width } = useWindowSize();
  const columns = responsiveColumnCount(Math.max(0, width - SIDE_PADDING));
  return (
    <div
      className={styles.grid}
      style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}
      data-testid="upload-complete-grid"
    >
      {files.map((f, i) => (
        <GridTile key={i} src={thumbnailOf(f.path, f.mimeType)} />
      ))}
    </div>
  );
}

function GridTile({ src }: { src: string | undefined }) {
  // Keeps the source that failed and not a plain flag, so a tile that is later given a different
  // source tries again by itself, while the same source stays on the icon.
  const [broken, setBroken] = useState<string | undefined>(undefined);
  return (
    <span className={styles.tile}>
      {src !== undefined && broken !== src ? (
        <img className={styles.tileImage} src={src} alt="" onError={() => setBroken(src)} />
      ) : (
        <ImageFilledIcon size={24} className={styles.tileIcon} />
      )}
    </span>
  );
}
