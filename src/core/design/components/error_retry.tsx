// The group's own file, not the icons index: the first screen's chunk then carries only the icons it shows.
import { ErrorOutlineIcon } from '../icons/status_icons';
import styles from './error_retry.module.css';

/** A failed load: the red error icon, what failed, and "Retry". */
export function ErrorRetry({
  message,
  onRetry,
  muted = false,
}: {
  message: string;
  onRetry: () => void;
  muted?: boolean;
}) {
  return (
    <div className={styles.root} role="alert">
      <ErrorOutlineIcon size={40} className={styles.icon} />
      <p className={muted ? `${styles.message} ${styles.muted}` : styles.message}>{message}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}
