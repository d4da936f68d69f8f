import type { ReactNode } from 'react';
import { ChevronRightIcon } from '@/core/design/icons';
import styles from './gallery_designer_screen.module.css';

/** A white card: the title over its value, a chevron at the end; the whole card is the target. */
export function _SectionRow({
  title,
  value,
  onTap,
  trailing,
}: {
  title: string;
  value: string;
  onTap: () => void;
  trailing?: ReactNode;
}) {
  return (
    <div className={styles.rowWrap}>
      <button type="button" className={styles.row} onClick={onTap} data-row={title}>
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>{title}</span>
          <span className={styles.rowValue}>{value}</span>
        </span>
        <ChevronRightIcon size={20} className={styles.chevron} />
      </button>
      {trailing === undefined ? null : <span className={styles.rowTrailing}>{trailing}</span>}
    </div>
  );
}
