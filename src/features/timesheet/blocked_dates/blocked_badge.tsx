import { LockIcon } from '@/core/design/icons';
import styles from './blocked_badge.module.css';

/** The lock in a blocked day's corner. */
export function BlockedBadge() {
  return (
    <span className={styles.badge} role="img" aria-label="Blocked">
      <LockIcon size={10} />
    </span>
  );
}
