import type { ReactNode } from 'react';
import { badgeCountText } from '../badge';
import styles from './count_badge.module.css';

/** A child with the red count badge at its top end; none below 1. */
export function WithBadge({
  count,
  children,
  testId = 'badge',
}: {
  count: number | null | undefined;
  children: ReactNode;
  testId?: string;
}) {
  const text = count === null || count === undefined ? null : badgeCountText(count);
  return (
    <span className={styles.wrap}>
      {children}
      {text !== null && (
        <span className={styles.badge} data-testid={testId}>
          {text}
        </span>
      )}
    </span>
  );
}
