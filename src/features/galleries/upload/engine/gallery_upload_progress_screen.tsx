import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ProgressRingDrawing } from '@/core/design/components/progress_ring';
import { CheckIcon, ErrorOutlineIcon, ImageFilledIcon } from '@/core/design/icons';
import type { UploadFileState } from '../prepare/upload_file_state';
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

/** At most one redraw per frame, however often progress is reported. */
function useFrameRedraw(): () => void {
  const [, setTick] = useState(0);
  const pending = useRef(false);
  return useCallback(() => {
    if (pending.current) return;
    pending.current = true;
    requestAnimationFrame(() => {
      pending.current = false;
      setTick((t) => t + 1);
    });
  }, []);
}

const percent = (fraction: number) => `${Math.round(fraction * 100)}%`;
const fractionOf = (e: UploadFileState) => (e.size > 0 ? Math.min(1, e.sentBytes / e.size) : 0);

/** The progress step of the upload flow: the ring, the failed banner and one row per file. */
export function GalleryUploadProgressScreen({
  deps,
  thumbnails,
  onEngine,
  ...batch
}: GalleryUploadProgressScreenProps) {
  const redraw = useFrameRedraw();
  const [engine] = useState(() => new UploadEngine(batch, deps, redraw));
  useEffect(() => {
    onEngine?.(engine);
    engine.start();
  }, [engine, onEngine]);
  // The same functions every frame, so a row whose file did not change is not drawn again.
  const onRetry = useCallback((entry: UploadFileState) => void engine._retryFile(entry), [engine]);
  const onRemove = useCallback((entry: UploadFileState) => engine.remove(entry), [engine]);

  const total = engine.files.length;
  const completed = engine._completedCount();
  const failed = engine._failedCount();
  const value = total === 0 ? 0 : completed / total;
  return (
    <div className={styles.list} data-testid="upload-progress">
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
      <ul className={styles.rows}>
        {engine.files.map((entry) => (
          <_FileRow
            key={rowKey(entry)}
            entry={entry}
            status={entry.status}
            sentBytes={entry.sentBytes}
            fileName={entry.fileName}
            retrying={engine.retrying.has(entry)}
            removable={engine.isUnpreparable(entry)}
            path={entry.path}
            mimeType={entry.mimeType}
            thumbnails={thumbnails}
            onRetry={onRetry}
            onRemove={onRemove}
          />
        ))}
      </ul>
    </div>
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
  entry: UploadFileState;
  // The entry changes in place: what the row draws is passed too, so memo sees the change.
  status: UploadFileState['status'];
  sentBytes: number;
  fileName: string;
  retrying: boolean;
  /** It couldn't be prepared: it may be dropped from the batch. */
  removable: boolean;
  path: string;
  mimeType: string | undefined;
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

const _FileRow = memo(function _FileRow({
  entry,
  status,
  fileName,
  retrying,
  removable,
  path,
  mimeType,
  thumbnails,
  onRetry,
  onRemove,
}: FileRowProps) {
  const fraction = fractionOf(entry);
  return (
    <li className={styles.row} data-status={status} data-testid="upload-row" data-file={fileName}>
      <Thumb path={path} mimeType={mimeType} thumbnails={thumbnails} done={status === 'done'} />
      <div className={styles.rowText}>
        <div className={styles.rowLine}>
          <span className={styles.name}>{fileName}</span>
          <_StatusLabel status={status} fraction={fraction} />
        </div>
        {status === 'uploading' && (
          <div className={styles.bar} aria-hidden>
            <div className={styles.barValue} style={{ width: `${fraction * 100}%` }} />
          </div>
        )}
        {status === 'failed' && (
          <div className={styles.rowLine}>
            <span className={styles.error}>{entry.error ?? "Couldn't upload"}</span>
            <button type="button" className={styles.textButton} disabled={retrying} onClick={() => onRetry(entry)}>
              {retrying ? 'Retrying…' : 'Retry'}
            </button>
            {removable && !retrying && (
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

// Rows this far below the screen ask for their thumbnail already, so it is there when they scroll in.
const THUMB_MARGIN = '400px';

// One observer for every row (each of its own would be checked separately on every frame), and a row is let go
// once it has been seen.
let nearScreen: { observer: IntersectionObserver; seen: Map<Element, () => void> } | null = null;

function whenNearScreen(element: Element, seen: () => void): () => void {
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
  shared.seen.set(element, seen);
  shared.observer.observe(element);
  return () => {
    if (shared.seen.delete(element)) shared.observer.unobserve(element);
  };
}

/** The row's small copy, asked for once the row comes near the screen; redrawn only when its own copy arrives. */
function Thumb({
  path,
  mimeType,
  thumbnails,
  done,
}: {
  path: string;
  mimeType: string | undefined;
  thumbnails: ThumbnailSource;
  done: boolean;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const subscribe = useCallback((listener: () => void) => thumbnails.subscribe(listener), [thumbnails]);
  const src = useSyncExternalStore(subscribe, () => thumbnails.get(path));
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver !== 'function') {
      thumbnails.request(path, mimeType);
      return;
    }
    return whenNearScreen(element, () => thumbnails.request(path, mimeType));
  }, [path, mimeType, thumbnails]);
  const [broken, setBroken] = useState<string | undefined>(undefined);
  const drawn = src !== undefined && broken !== src;
  return (
    <span ref={ref} className={styles.thumb}>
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
