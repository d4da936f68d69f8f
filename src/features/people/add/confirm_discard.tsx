import { useCallback, useEffect, useRef } from 'react';
import { KestaButton } from '@/core/design/components/kesta_button';
import { LayerDescription, LayerTitle, showModalBottomSheet, useLayer } from '@/core/navigation/navigator';
import styles from './add_forms.module.css';

/** Asks before unsaved changes are dropped; only "Discard" answers yes, any other close is no. */
export async function _confirmDiscard(): Promise<boolean> {
  const answer = await showModalBottomSheet<boolean>(
    (close) => (
      <div className={styles.discard}>
        <LayerTitle className={styles.discardTitle}>Discard changes?</LayerTitle>
        <LayerDescription className={styles.discardText}>You&apos;ll lose what you&apos;ve entered.</LayerDescription>
        <KestaButton label="Discard" style="destructive" onPress={() => close(true)} />
        <KestaButton label="Keep editing" style="ghost" onPress={() => close(false)} />
      </div>
    ),
    { label: 'Discard changes?' },
  );
  return answer === true;
}

/**
 * The close of a form page: at once without unsaved changes, else only after "Discard". The page's Close and the
 * system back (Android, the browser's) both go through it.
 */
export function useDiscardGuard(changed: boolean): () => void {
  const layer = useLayer();
  const changedRef = useRef(changed);
  useEffect(() => {
    changedRef.current = changed;
  }, [changed]);
  const asking = useRef(false);
  const requestClose = useCallback(async () => {
    if (!changedRef.current) return layer.close();
    if (asking.current) return;
    asking.current = true;
    const discard = await _confirmDiscard();
    asking.current = false;
    if (discard) layer.close();
  }, [layer]);
  useEffect(
    () =>
      layer.guardBack(() => {
        if (!changedRef.current) return false;
        void requestClose();
        return true;
      }),
    [layer, requestClose],
  );
  return useCallback(() => void requestClose(), [requestClose]);
}
