import type { ReactNode } from 'react';
import { badgeCountText } from '../../core/design/badge';
import styles from './badge_dot.module.css';

/** A child with the red count badge at its top end; none below 1. */
export function WithBadge({ count, children }: { count: number; children: ReactNode }) {
  const text = badgeCountText(count);
  return (
    <span className={styles.wrap}>
      {children}
      {text !== null && (
        <span className={styles.badge} data-testid="badge">
          {text}
        </span>
      )}
    </span>
  );
}
