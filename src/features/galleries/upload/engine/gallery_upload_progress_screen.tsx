import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { memo, type RefCallback, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ProgressRingDrawing } from '@/core/design/components/progress_ring';
import { CheckIcon, ErrorOutlineIcon, ImageFilledIcon } from '@/core/design/icons';
import { measureFromReport, steppedRange } from '@/core/design/virtual_range';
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
 * The progress step of the upload flow: the ring, the failed banner and one row per file. It scrolls itself and
 * builds only the rows near the screen (a step of rows at a time, as the long lists do), so a batch of hundreds
 * costs what a screenful costs in every frame; a row asks for its thumbnail when it is built. Changes are drawn
 * once per frame: the head when its figures change, a built row only for a change of its own file.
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

  const scroller = useRef<HTMLDivElement | null>(null);
  const [rangeExtractor] = useState(() => steppedRange(ROW_STEP));
  const { ref: headRef, height: headHeight } = useReportedHeight<HTMLDivElement>(HEAD_HEIGHT);
  const files = engine.files;
  const count = files.length;
  // New when the list itself changes (a removal), which is when the virtualiser must place every row again.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- count: see above
  const getItemKey = useCallback((i: number) => (files[i] ? rowKey(files[i]) : i), [files, count]);
  // eslint-disable-next-line react-hooks/incompatible-library -- nothing memoises what it returns
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    initialRect: { width: 0, height: VIEW_HEIGHT },
    observeElementRect: observeReportedRect,
    estimateSize: () => ROW_HEIGHT,
    // A failed row is taller, and its message may wrap: rows take their size from their ResizeObserver reports.
    measureElement: measureFromReport,
    gap: ROW_GAP,
    overscan: OVERSCAN_ROWS,
    // The rows start below the head, in the same scroller.
    scrollMargin: LIST_PADDING_TOP + headHeight + HEAD_GAP,
    getItemKey,
    rangeExtractor,
  });
  const margin = virtualizer.options.scrollMargin;

  return (
    <div ref={scroller} className={styles.list} data-testid="upload-progress">
      <div ref={headRef} className={styles.headBlock}>
        <BatchHead engine={engine} redraws={redraws} />
      </div>
      {/* The rows' total, from below the head (the virtualiser leaves the margin out). */}
      <ul className={styles.rows} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const entry = files[item.index];
          if (!entry) return null;
          return (
            <_FileRow
              key={item.key}
              index={item.index}
              top={item.start - margin}
              measure={virtualizer.measureElement}
              entry={entry}
              engine={engine}
              redraws={redraws}
              thumbnails={thumbnails}
              onRetry={onRetry}
              onRemove={onRemove}
            />
          );
        })}
      </ul>
    </div>
  );
}

/** A row that shows a file's name and state, and the head's space above the rows (the ring, title and count). */
const ROW_HEIGHT = 60;
const ROW_GAP = 8;
const HEAD_HEIGHT = 188;
/** The list's top padding and the gap between the head and the rows (gallery_upload_progress_screen.module.css). */
const LIST_PADDING_TOP = 24;
const HEAD_GAP = 12;
/**
 * Rows built beyond those in view on each side, and built and dropped this many at a time: the frames between
 * steps change only the scroll offset.
 */
const OVERSCAN_ROWS = 4;
const ROW_STEP = 6;

/** The scroller's height until its first report: a phone's screen below the bar. */
const VIEW_HEIGHT = 800;

/**
 * The virtualiser's view of its scroller, from the scroller's ResizeObserver reports only: the built-in one
 * reads `clientHeight` at mount, which lays out the page before the screen's first frame.
 */
const observeReportedRect = (
  instance: Virtualizer<HTMLDivElement, Element>,
  report: (rect: { width: number; height: number }) => void,
) => {
  const el = instance.scrollElement;
  if (!el || typeof ResizeObserver !== 'function') return undefined;
  const observer = new ResizeObserver((entries) => {
    const box = entries[entries.length - 1]?.borderBoxSize[0];
    if (box) report({ width: Math.round(box.inlineSize), height: Math.round(box.blockSize) });
  });
  observer.observe(el, { box: 'border-box' });
  return () => observer.disconnect();
};

/** An element's height as its ResizeObserver reports it (never read from layout), `initial` until the first report. */
function useReportedHeight<T extends Element>(initial: number): { ref: RefCallback<T>; height: number } {
  const [height, setHeight] = useState(initial);
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((el: T | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!el || typeof ResizeObserver !== 'function') return;
    const o = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.borderBoxSize[0];
      if (box) setHeight(Math.round(box.blockSize));
    });
    o.observe(el);
    observer.current = o;
  }, []);
  return { ref, height };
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
  index: number;
  /** Where the row sits in the list. */
  top: number;
  measure: (el: Element | null) => void;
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

const _FileRow = memo(function FileRow({
  index,
  top,
  measure,
  entry,
  engine,
  redraws,
  thumbnails,
  onRetry,
  onRemove,
}: FileRowProps) {
  useRedrawOn(redraws, entry);
  const { status, fileName, path, mimeType } = entry;
  // Asked for once the row is built, that is once it comes near the screen.
  useEffect(() => thumbnails.request(path, mimeType), [thumbnails, path, mimeType]);
  const fraction = fractionOf(entry);
  const retrying = engine.retrying.has(entry);
  return (
    <li
      ref={measure}
      data-index={index}
      className={styles.row}
      style={{ top }}
      data-status={status}
      data-testid="upload-row"
      data-file={fileName}
    >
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
