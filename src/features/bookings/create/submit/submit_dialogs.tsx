/*
 * Builds the two questions a submit can put to the user before it goes on, each as a promise of
 * yes or no. The sparse one lays out its own body and lists the missing items it is handed; the
 * overlap one fills in the shared confirm dialog. Neither saves anything: the caller waits for the
 * answer and decides.
 */
import { showConfirmDialog } from '@/core/design/components/confirm_dialog';
import { LayerDescription, LayerTitle, showDialog } from '@/core/navigation/navigator';
import styles from './submit_dialogs.module.css';

/**
 * Used both as the visible heading and as the dialog's label, so the two can't drift apart.
 */
const SPARSE_TITLE = 'Create this booking with just a title?';

/** Asks before a shoot with nothing to invoice; true only for "Create anyway". */
export async function _confirmSparseBooking(missing: readonly string[]): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <div className={styles.body}>
        <LayerTitle className={styles.title}>{SPARSE_TITLE}</LayerTitle>
        <LayerDescription className={styles.lead}>This booking doesn&apos;t have:</LayerDescription>
        <ul className={styles.missing}>
          {missing.map((m) => (
            <li key={m}>
              <span className={styles.dot} aria-hidden="true" />
              {m}
            </li>
          ))}
        </ul>
        <p className={styles.later}>You can add these later from the booking.</p>
        <div className={styles.actions}>
          <button type="button" className={styles.action} onClick={() => close(false)}>
            Go back
          </button>
          <button type="button" className={styles.action} onClick={() => close(true)}>
            Create anyway
          </button>
        </div>
      </div>
    ),
    { label: SPARSE_TITLE },
  );
  // Closing the dialog without a button gives no boolean, so anything but an explicit true counts
  // as "Go back".
  return answer === true;
}

/** The overlap dialog; true when the user books over the other booking. */
export function _showConflictDialog(message: string, editing: boolean): Promise<boolean> {
  return showConfirmDialog({
    title: 'That time is already booked',
    message,
    confirmLabel: editing ? 'Save anyway' : 'Create anyway',
  });
}
