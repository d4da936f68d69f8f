import { memo, type RefObject, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ProgressRingDrawing } from '@/core/design/components/progress_ring';
import { CheckIcon, ErrorOutlineIcon, ImageFilledIcon } from '@/core/design/icons';
import type { UploadFileState } from '../prepare/upload_file_state';
import { FrameRedraws } from './frame_redraws';
import type { ThumbnailSource } from './thumbnail_source';
import { type UploadBatch, UploadEngine, type UploadEngineDeps } from './upload_engine';
import styles from './gallery_upload_progress_screen.module.css';

export type { ThumbnailOf, ThumbnailSource } from './thumbnail_source';

export interface GalleryUploadProgressScreenProps extends UploadBatch {
  readonly deps: UploadEngineDeps;
  readonly thumbnails: ThumbnailSource;
  /** Hands the flow the running engine, so closing the flow can stop it. */
  readonly onEngine?: (engine: UploadEngine) => void;
}

const percent = (fraction: number) => `${Math.round(fraction * 100)}%`;
const fractionOf = (e: UploadFileState) => (e.size > 0 ? Math.min(1, e.sentBytes / e.size) : 0);

// What redraws listen on besides the entries: the head (its figures) and the list of rows itself.
const HEAD = {};
const LIST = {};

/** Draws the caller again at the frame after `key` changed, and no more often. */
function useRedrawOn(redraws: FrameRedraws, key: object): void {
  const subscribe = useCallback((listener: () => void) => redraws.subscribe(key, listener), [redraws, key]);
  useSyncExternalStore(subscribe, () => redraws.version(key));
}

/**
 * The progress step of the upload flow: the ring, the failed banner and one row per file. Changes are drawn once
 * per frame: the head when its figures change, a row only for a change of its own file.
 */
export function GalleryUploadProgressScreen({
  deps,
  thumbnails,
  onEngine,
  ...batch
}: GalleryUploadProgressScreenProps) {
  const [redraws] = useState(() => new FrameRedraws());
  const [engine] = useState(() => {
    // The head is drawn again only when what it shows changed, not for every byte of a row.
    let shown = '';
    const e: UploadEngine = new UploadEngine(batch, deps, (entry) => {
      redraws.mark(entry ?? LIST);
      const head = `${e.files.length} ${e._completedCount()} ${e._failedCount()} ${e.retryingAll}`;
      if (head === shown) return;
      shown = head;
      redraws.mark(HEAD);
    });
    return e;
  });
  useEffect(() => {
    onEngine?.(engine);
    engine.start();
  }, [engine, onEngine]);
  useEffect(() => () => redraws.cancel(), [redraws]);
  useRedrawOn(redraws, LIST);
  // The same functions every frame, so a row whose file did not change is not drawn again.
  const onRetry = useCallback((entry: UploadFileState) => void engine._retryFile(entry), [engine]);
  const onRemove = useCallback((entry: UploadFileState) => engine.remove(entry), [engine]);

  return (
    <div className={styles.list} data-testid="upload-progress">
      <BatchHead engine={engine} redraws={redraws} />
      <ul className={styles.rows}>
        {engine.files.map((entry) => (
          <_FileRow
            key={rowKey(entry)}
            entry={entry}
            engine={engine}
            redraws={redraws}
            thumbnails={thumbnails}
            onRetry={onRetry}
            onRemove={onRemove}
          />
        ))}
      </ul>
    </div>
  );
}

function BatchHead({ engine, redraws }: { engine: UploadEngine; redraws: FrameRedraws }) {
  useRedrawOn(redraws, HEAD);
  const total = engine.files.length;
  const completed = engine._completedCount();
  const failed = engine._failedCount();
  const value = total === 0 ? 0 : completed / total;
  return (
    <>
      <div className={styles.head}>
        <Ring value={value} />
        <h2 className={styles.title}>Uploading media</h2>
        <p className={styles.count}>{`${completed} of ${total} files`}</p>
      </div>
      {failed > 0 && (
        <div className={styles.banner} role="alert">
          <ErrorOutlineIcon size={20} />
          <span className={styles.bannerText}>{`${failed} ${failed === 1 ? 'file' : 'files'} failed`}</span>
          <button
            type="button"
            className={styles.textButton}
            disabled={engine.retryingAll}
            onClick={() => void engine._retryAll()}
          >
            {engine.retryingAll ? 'Retrying…' : 'Retry All'}
          </button>
        </div>
      )}
    </>
  );
}

function Ring({ value }: { value: number }) {
  return (
    <div
      className={styles.ring}
      role="progressbar"
      aria-label="Uploaded"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
    >
      <ProgressRingDrawing
        value={value}
        size={96}
        radius={42}
        trackClassName={styles.ringTrack}
        valueClassName={styles.ringValue}
      />
      <span className={styles.ringText}>{percent(value)}</span>
    </div>
  );
}

interface FileRowProps {
  /** Changed in place by the engine; the row reads it whenever the redraws say it changed. */
  entry: UploadFileState;
  engine: UploadEngine;
  redraws: FrameRedraws;
  thumbnails: ThumbnailSource;
  onRetry: (entry: UploadFileState) => void;
  onRemove: (entry: UploadFileState) => void;
}

// Rows keep their identity when an entry above them is removed.
const rowKeys = new WeakMap<UploadFileState, number>();
let nextRowKey = 0;
function rowKey(entry: UploadFileState): number {
  let key = rowKeys.get(entry);
  if (key === undefined) rowKeys.set(entry, (key = nextRowKey++));
  return key;
}

const _FileRow = memo(function FileRow({ entry, engine, redraws, thumbnails, onRetry, onRemove }: FileRowProps) {
  const ref = useRef<HTMLLIElement>(null);
  const { status, fileName, path, mimeType } = entry;
  const near = useCallback(() => thumbnails.request(path, mimeType), [thumbnails, path, mimeType]);
  useRowRedraw(redraws, entry, ref, near);
  const fraction = fractionOf(entry);
  const retrying = engine.retrying.has(entry);
  return (
    <li ref={ref} className={styles.row} data-status={status} data-testid="upload-row" data-file={fileName}>
      <Thumb path={path} thumbnails={thumbnails} done={status === 'done'} />
      <div className={styles.rowText}>
        <div className={styles.rowLine}>
          <span className={styles.name}>{fileName}</span>
          <_StatusLabel status={status} fraction={fraction} />
        </div>
        {status === 'uploading' && (
          <div className={styles.bar} aria-hidden>
            {/* A transform, so the bar moves without laying the row out again. */}
            <div className={styles.barValue} style={{ transform: `scaleX(${fraction})` }} />
          </div>
        )}
        {status === 'failed' && (
          <div className={styles.rowLine}>
            <span className={styles.error}>{entry.error ?? "Couldn't upload"}</span>
            <button type="button" className={styles.textButton} disabled={retrying} onClick={() => onRetry(entry)}>
              {retrying ? 'Retrying…' : 'Retry'}
            </button>
            {engine.isUnpreparable(entry) && !retrying && (
              <button type="button" className={styles.textButton} onClick={() => onRemove(entry)}>
                Remove
              </button>
            )}
          </div>
        )}
      </div>
    </li>
  );
});

function _StatusLabel({ status, fraction }: { status: UploadFileState['status']; fraction: number }) {
  const text = { queued: 'Queued', uploading: percent(fraction), done: 'Done', failed: 'Failed' }[status];
  return (
    <span className={styles.status} data-status={status}>
      {text}
    </span>
  );
}

const skips = (row: HTMLElement) => 'oncontentvisibilityautostatechange' in row;

/**
 * Draws a row again at the frame after its entry changed, except while the browser skips drawing it (its
 * content-visibility, off the screen): then its changes wait and ask for no frame, and the row is drawn once, as
 * it is by then, when it comes near the screen. `near` is called each time it does (or once, where the browser
 * cannot say).
 */
function useRowRedraw(
  redraws: FrameRedraws,
  entry: UploadFileState,
  ref: RefObject<HTMLLIElement | null>,
  near: () => void,
): void {
  useRedrawOn(redraws, entry);
  useEffect(() => {
    const row = ref.current;
    if (!row) return;
    if (!skips(row)) return whenNearScreen(row, near);
    const onChange = (e: Event) => {
      if ((e as Event & { skipped?: boolean }).skipped) {
        redraws.hold(entry);
        return;
      }
      redraws.release(entry);
      near();
    };
    row.addEventListener('contentvisibilityautostatechange', onChange);
    return () => {
      row.removeEventListener('contentvisibilityautostatechange', onChange);
      redraws.release(entry);
    };
  }, [ref, redraws, entry, near]);
}

// Where the browser cannot say when it draws a row: rows this far below the screen ask for their thumbnail
// already, so it is there when they scroll in.
const THUMB_MARGIN = '400px';

// One observer for every row (each of its own would be checked separately on every frame), and a row is let go
// once it has been seen.
let nearScreen: { observer: IntersectionObserver; seen: Map<Element, () => void> } | null = null;

function whenNearScreen(row: HTMLElement, seen: () => void): (() => void) | undefined {
  if (typeof IntersectionObserver !== 'function') {
    seen();
    return undefined;
  }
  if (!nearScreen || !(nearScreen.observer instanceof IntersectionObserver)) {
    const waiting = new Map<Element, () => void>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue;
          const callback = waiting.get(e.target);
          waiting.delete(e.target);
          observer.unobserve(e.target);
          callback?.();
        }
      },
      { rootMargin: THUMB_MARGIN },
    );
    nearScreen = { observer, seen: waiting };
  }
  const shared = nearScreen;
  shared.seen.set(row, seen);
  shared.observer.observe(row);
  return () => {
    if (shared.seen.delete(row)) shared.observer.unobserve(row);
  };
}

/** The row's small copy once it has been made; redrawn only when its own copy arrives. */
function Thumb({ path, thumbnails, done }: { path: string; thumbnails: ThumbnailSource; done: boolean }) {
  const subscribe = useCallback((listener: () => void) => thumbnails.subscribe(listener), [thumbnails]);
  const src = useSyncExternalStore(subscribe, () => thumbnails.get(path));
  const [broken, setBroken] = useState<string | undefined>(undefined);
  const drawn = src !== undefined && broken !== src;
  return (
    <span className={styles.thumb}>
      {drawn ? (
        <img className={styles.thumbImage} src={src} alt="" onError={() => setBroken(src)} />
      ) : (
        <ImageFilledIcon size={20} className={styles.thumbIcon} />
      )}
      {done && (
        <span className={styles.veil}>
          <CheckIcon size={20} />
        </span>
      )}
    </span>
  );
}
