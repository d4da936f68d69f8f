import styles from './error_retry.module.css';

/** A failed load: the red error icon, what failed, and "Retry". */
export function ErrorRetry({ message, onRetry, muted = false }: { message: string; onRetry: () => void; muted?: boolean }) {
  return (
    <div className={styles.root} role="alert">
      <svg viewBox="0 0 24 24" width="40" height="40" aria-hidden>
        <path fill="#EF4444" d="M11 15h2v2h-2zm0-8h2v6h-2zm1-5a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z" />
      </svg>
      <p className={muted ? `${styles.message} ${styles.muted}` : styles.message}>{message}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}
