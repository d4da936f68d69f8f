/*
 * Lets the user check a batch against the client's picks before it goes up, and answers with the
 * files to keep. The screen's one decision state is a set of removed file names; the matched,
 * unmatched and remaining lists are derived from it on each render, so the notice, the sections
 * and the upload count agree. Rows report a name upwards, the set grows, and the lists shrink.
 * Leaving closes the page with no value, while uploading closes it with the remaining entries.
 */
import { useEffect, useState } from 'react';
import { IconButton } from '@/core/design/components/icon_button';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaPage } from '@/core/design/components/kesta_page';
import { CheckCircleIcon, CloseIcon, InfoOutlineIcon } from '@/core/design/icons';
import { paletteCss } from '@/core/design/palette';
import { Gallery } from '@/core/models/gallery';
import { pushPage, useLayer } from '@/core/navigation/navigator';
import styles from './upload_review_screen.module.css';

/** What the review needs of a batch entry: the name it goes up under and where its bytes are. */
export interface ReviewFile {
  /**
   * This name is also the key for matching and for removal, so entries that share it are matched
   * and removed together.
   */
  readonly fileName: string;
  readonly path: string;
}

/** Reads a local file's bytes for its thumbnail. */
export interface ReviewFileReader {
  read(path: string): Promise<Uint8Array>;
}

/** Files not removed, split by whether the client picked a file of exactly that name. */
export function _reviewLists<F extends ReviewFile>(
  files: readonly F[],
  picks: ReadonlySet<string>,
  removed: ReadonlySet<string>,
) {
  // Filtering keeps batch order in all three lists. For B, X, A, Y with picks A and B and X
  // removed, remaining is B, A, Y, matched is B, A and unmatched is Y. Names compare exactly, so
  // IMG_1.JPG does not match a pick of IMG_1.jpg.
  const remaining = files.filter((f) => !removed.has(f.fileName));
  return {
    matched: remaining.filter((f) => picks.has(f.fileName)),
    unmatched: remaining.filter((f) => !picks.has(f.fileName)),
    remaining,
  };
}

/**
 * Shows a local file through an object URL made from its bytes. Until the read finishes, or when
 * it fails, the square stays empty and the row remains usable.
 */
export function Thumb({ path, reader }: { path: string; reader: ReviewFileReader }) {
  const [url, setUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // Turns false at cleanup, so a read that ends after the row is gone neither creates a URL
    // nobody would revoke nor sets state.
    let live = true;
    // Kept outside React state so that the cleanup can see the URL made by this very run of the
    // effect.
    let made: string | null = null;
    reader.read(path).then(
      (bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setUrl(made);
      },
      () => {
        if (live) setFailed(true);
      },
    );
    // An object URL keeps its bytes alive until it is revoked, so each run releases the one it
    // made.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path, reader]);
  // `onError` covers bytes that were read but cannot be shown as an image, such as a video, and
  // falls back to the same plain square.
  return (
    <span className={styles.thumb} data-testid="review-thumb">
      {url && !failed && <img className={styles.thumbImage} src={url} alt="" onError={() => setFailed(true)} />}
    </span>
  );
}

/**
 * A matched row gets a check mark and no remove button, so `onRemove` has an effect for unmatched
 * rows alone.
 */
function _ReviewFileRow({
  file,
  matched,
  reader,
  onRemove,
}: {
  file: ReviewFile;
  matched: boolean;
  reader: ReviewFileReader;
  onRemove: () => void;
}) {
  // `matched || undefined` leaves the attribute off for unmatched rows; a plain false would be
  // written out as the text "false", which a selector for the bare attribute would still match.
  return (
    <li className={styles.row} data-matched={matched || undefined} data-testid="review-row">
      <Thumb path={file.path} reader={reader} />
      <span className={styles.name}>{file.fileName}</span>
      {matched ? (
        <span className={styles.check} title="In client selection" role="img" aria-label="In client selection">
          <CheckCircleIcon size={22} color={paletteCss.success} />
        </span>
      ) : (
        <IconButton label="Remove" onPress={onRemove}>
          <CloseIcon size={20} color={paletteCss.muted} />
        </IconButton>
      )}
    </li>
  );
}

function _Section<F extends ReviewFile>({
  heading,
  files,
  matched,
  reader,
  onRemove,
}: {
  heading: string;
  files: readonly F[];
  matched: boolean;
  reader: ReviewFileReader;
  onRemove: (name: string) => void;
}) {
  // The label turns the section into a named region. The index in the row key keeps keys distinct
  // when one path occurs twice in a batch.
  return (
    <section aria-label={heading}>
      <h2 className={styles.heading}>{heading}</h2>
      <ul className={styles.rows}>
        {files.map((f, i) => (
          <_ReviewFileRow
            key={`${f.path}:${i}`}
            file={f}
            matched={matched}
            reader={reader}
            onRemove={() => onRemove(f.fileName)}
          />
        ))}
      </ul>
    </section>
  );
}

export function GalleryUploadReviewScreen<F extends ReviewFile>({
  files,
  gallery,
  reader,
  close,
}: {
  files: readonly F[];
  gallery: Gallery;
  reader: ReviewFileReader;
  /**
   * Called without an argument it means leaving without uploading, which is different from handing
   * back a list.
   */
  close: (kept?: F[]) => void;
}) {
  // Held as a set of names that is replaced and not mutated, because React skips a render when it
  // is given the same object again.
  const [removed, setRemoved] = useState<ReadonlySet<string>>(() => new Set());
  const picks = Gallery.selectedFileNames(gallery);
  const { matched, unmatched, remaining } = _reviewLists(files, picks, removed);
  // Decides the headings: the two specific ones appear when both groups have files, otherwise the
  // single group is called FILES. Removing the last doubtful file thus renames MATCHED to FILES.
  const both = matched.length > 0 && unmatched.length > 0;
  const client = gallery.clientName ? gallery.clientName : 'the client';
  // An empty name counts as missing here, as it does for `client` above. A gallery with just a
  // client name shows that name in both places.
  const bookingPart = gallery.bookingName || gallery.clientName || 'Standalone';

  // Builds on the latest set instead of the one from this render, so quick taps in a row do not
  // lose each other's removals.
  const _remove = (name: string) => setRemoved((s) => new Set([...s, name]));
  // Adds the names that are unmatched in this render to those removed earlier one by one.
  const _removeAllUnmatched = () => setRemoved((s) => new Set([...s, ...unmatched.map((f) => f.fileName)]));

  // Both the close icon and "Discard" close without a value, dropping any removals made so far.
  // With no files remaining the upload button gets no handler, which disables it.
  return (
    <KestaPage appBar={false} bodyClassName={styles.body} data-screen="Upload review">
      <header className={styles.bar}>
        <IconButton label="Cancel" onPress={() => close()}>
          <CloseIcon />
        </IconButton>
        <h1 className={styles.title}>Delivery</h1>
      </header>
      <p className={styles.line}>{`${gallery.title} · ${bookingPart}`}</p>
      {unmatched.length > 0 && (
        <div className={styles.notice} role="note">
          <InfoOutlineIcon size={20} color={paletteCss.amber} className={styles.noticeIcon} />
          <div className={styles.noticeText}>
            <strong className={styles.noticeTitle}>{`${unmatched.length} might not match`}</strong>
            <span>{`These file names don't match what ${client} picked — mobile can't always tell for sure, so double-check before sending.`}</span>
          </div>
          <button type="button" className={styles.noticeRemove} onClick={_removeAllUnmatched}>
            Remove
          </button>
        </div>
      )}
      <div className={styles.list}>
        {unmatched.length > 0 && (
          <_Section
            heading={both ? 'MIGHT NOT MATCH' : 'FILES'}
            files={unmatched}
            matched={false}
            reader={reader}
            onRemove={_remove}
          />
        )}
        {matched.length > 0 && (
          <_Section heading={both ? 'MATCHED' : 'FILES'} files={matched} matched reader={reader} onRemove={_remove} />
        )}
      </div>
      <footer className={styles.footer}>
        <KestaButton label="Discard" style="ghost" onPress={() => close()} />
        <KestaButton
          label={`Upload ${remaining.length}`}
          onPress={remaining.length >= 1 ? () => close(remaining) : undefined}
        />
      </footer>
    </KestaPage>
  );
}

/**
 * Connects the screen to the navigator: `close` goes to the layer this page was pushed as, and its
 * value becomes the answer of `pushPage`.
 */
function Page<F extends ReviewFile>(props: { files: readonly F[]; gallery: Gallery; reader: ReviewFileReader }) {
  const layer = useLayer();
  return <GalleryUploadReviewScreen {...props} close={(kept) => layer.close(kept)} />;
}

/**
 * Before a delivery into a gallery whose client has picked: the files to upload (the batch's own entries, in
 * its order), or none when the user leaves without uploading.
 */
export function showGalleryUploadReviewScreen<F extends ReviewFile>(
  files: readonly F[],
  gallery: Gallery,
  reader: ReviewFileReader,
): Promise<F[] | undefined> {
  return pushPage<F[]>(<Page files={files} gallery={gallery} reader={reader} />);
}
