import type { ReactNode } from 'react';
import { DismissKeyboardOnTap } from '@/core/keyboard';
import { LazyBoundary } from '@/core/navigation/lazy';
import { NoSelectionState } from './no_selection_state';
import styles from './list_detail_layout.module.css';

/** The list's width when a detail pane stands beside it. */
export const LIST_COLUMN_WIDTH = 380;

/**
 * A tab screen of a list: the list alone on a phone; on a tablet the list, a 1 px divider and the chosen record's
 * detail (its code may still be on its way: the pane waits for it quietly), or the placeholder until one is chosen.
 */
export function ListDetailLayout({
  split,
  list,
  detail,
  placeholder,
}: {
  split: boolean;
  list: ReactNode;
  detail?: ReactNode;
  placeholder?: { assetPath: string; message: string };
}) {
  const chosen = detail !== undefined && detail !== null && detail !== false;
  return (
    <DismissKeyboardOnTap className={styles.screen}>
      {split ? (
        <div className={styles.split}>
          {list}
          <div className={styles.divider} />
          <div className={styles.pane}>
            {chosen ? (
              <LazyBoundary>{detail}</LazyBoundary>
            ) : (
              placeholder && <NoSelectionState assetPath={placeholder.assetPath} message={placeholder.message} />
            )}
          </div>
        </div>
      ) : (
        list
      )}
    </DismissKeyboardOnTap>
  );
}

/** The list side of `ListDetailLayout`: the whole width on a phone, a fixed column beside the pane on a tablet. */
export function ListColumn({ split, children }: { split: boolean; children: ReactNode }) {
  return (
    <div className={styles.column} style={split ? { width: LIST_COLUMN_WIDTH, flex: 'none' } : undefined}>
      {children}
    </div>
  );
}
