import { Spinner } from './spinner';
import styles from './list_more_row.module.css';

/**
 * What a paged list shows at its end while it has more: a spinner only while a page is on its way, and after a
 * failed page the offer to try again (a list too short to scroll gets no scroll event to retry on).
 */
export function ListMoreRow({
  loading,
  failed,
  onRetry,
  spinnerLabel,
  spinnerSize = 22,
}: {
  loading: boolean;
  failed: boolean;
  onRetry: () => void;
  spinnerLabel: string;
  spinnerSize?: number;
}) {
  if (failed) {
    return (
      <button type="button" className={styles.retry} onClick={onRetry}>
        Couldn&apos;t load more — Retry
      </button>
    );
  }
  return loading ? <Spinner size={spinnerSize} label={spinnerLabel} /> : null;
}
