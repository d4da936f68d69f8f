/*
 * Asks a yes-or-no question in a dialog and resolves to a plain boolean. The two buttons close the
 * dialog with false or true, and the awaiting function reduces whatever comes back to one of
 * those, so callers can use the result directly in a condition.
 */
import { LayerDescription, LayerTitle, showDialog } from '@/core/navigation/navigator';
import styles from './confirm_dialog.module.css';

export interface ConfirmDialogOptions {
  readonly title: string;
  readonly message: string;
  readonly cancelLabel?: string;
  readonly confirmLabel: string;
  /** Writes the confirming action in red. */
  readonly destructive?: boolean;
}

/** A yes-or-no dialog; dismissing it counts as no. */
export async function showConfirmDialog(o: ConfirmDialogOptions): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <div className={styles.body}>
        <LayerTitle className={styles.title}>{o.title}</LayerTitle>
        <LayerDescription className={styles.message}>{o.message}</LayerDescription>
        <div className={styles.actions}>
          <button type="button" className={styles.action} onClick={() => close(false)}>
            {o.cancelLabel ?? 'Cancel'}
          </button>
          <button
            type="button"
            className={styles.action}
            data-destructive={o.destructive || undefined}
            onClick={() => close(true)}
          >
            {o.confirmLabel}
          </button>
        </div>
      </div>
    ),
    { label: o.title },
  );
  // Closing without a button can yield undefined; the strict comparison turns that into false, so
  // only the confirm button gives true.
  return answer === true;
}
