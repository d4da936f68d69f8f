import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ProgressRingDrawing } from '../../../../core/design/components/progress_ring';
import { CheckIcon, ErrorOutlineIcon, ImageFilledIcon } from '../../../../core/design/icons';
import type { UploadFileState } from '../prepare/upload_file_state';
import { UploadEngine, type UploadBatch, type UploadEngineDeps } from './upload_engine';
import styles from './gallery_upload_progress_screen.module.css';

/** Where a row's thumbnail comes from: an address for the bytes at a path, or none when they can't be drawn. */
export type ThumbnailOf = (path: string, mimeType: string | undefined) => string | undefined;

export interface GalleryUploadProgressScreenProps extends UploadBatch {
  readonly deps: UploadEngineDeps;
  readonly thumbnailOf: ThumbnailOf;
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
export function GalleryUploadProgressScreen({ deps, thumbnailOf, onEngine, ...batch }: GalleryUploadProgressScreenProps) {
  const redraw = useFrameRedraw();
  const [engine] = useState(() => new UploadEngine(batch, deps, redraw));
  useEffect(() => {
    onEngine?.(engine);
    engine.start();
  }, [engine, onEngine]);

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
          <button type="button" className={styles.textButton} disabled={engine.retryingAll} onClick={() => void engine._retryAll()}>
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
            thumbnail={thumbnailOf(entry.path, entry.mimeType)}
            onRetry={() => void engine._retryFile(entry)}
            onRemove={() => engine.remove(entry)}
          />
        ))}
      </ul>
    </div>
  );
}

function Ring({ value }: { value: number }) {
  return (
    <div className={styles.ring} role="progressbar" aria-label="Uploaded" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(value * 100)}>
      <ProgressRingDrawing value={value} size={96} radius={42} trackClassName={styles.ringTrack} valueClassName={styles.ringValue} />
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
  thumbnail: string | undefined;
  onRetry: () => void;
  onRemove: () => void;
}

// Rows keep their identity when an entry above them is removed.
const rowKeys = new WeakMap<UploadFileState, number>();
let nextRowKey = 0;
function rowKey(entry: UploadFileState): number {
  let key = rowKeys.get(entry);
  if (key === undefined) rowKeys.set(entry, (key = nextRowKey++));
  return key;
}

const _FileRow = memo(function _FileRow({ entry, status, fileName, retrying, removable, thumbnail, onRetry, onRemove }: FileRowProps) {
  const fraction = fractionOf(entry);
  return (
    <li className={styles.row} data-status={status} data-testid="upload-row" data-file={fileName}>
      <Thumb src={thumbnail} done={status === 'done'} />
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
            <button type="button" className={styles.textButton} disabled={retrying} onClick={onRetry}>
              {retrying ? 'Retrying…' : 'Retry'}
            </button>
            {removable && !retrying && (
              <button type="button" className={styles.textButton} onClick={onRemove}>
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

function Thumb({ src, done }: { src: string | undefined; done: boolean }) {
  const [broken, setBroken] = useState<string | undefined>(undefined);
  const drawn = src !== undefined && broken !== src;
  return (
    <span className={styles.thumb}>
      {drawn ? <img className={styles.thumbImage} src={src} alt="" onError={() => setBroken(src)} /> : <ImageFilledIcon size={20} className={styles.thumbIcon} />}
      {done && (
        <span className={styles.veil}>
          <CheckIcon size={20} />
        </span>
      )}
    </span>
  );
}
