import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { showConfirmDialog } from '../../core/design/components/confirm_dialog';
import { PlaceholderScreen } from '../../core/design/components/placeholder_screen';
import { rootNavigatorKey } from '../../core/navigation/navigator';
import type { Store } from '../../core/providers/notifier';
import { authControllerProvider } from '../auth/auth_controller';
import styles from './settings_screen.module.css';

async function _confirmSignOut(store: Store, stillShown: () => boolean): Promise<void> {
  const yes = await showConfirmDialog({
    title: 'Sign out?',
    message: "You'll need to sign in again to access your studio.",
    cancelLabel: 'Cancel',
    confirmLabel: 'Sign out',
  });
  if (!yes || !stillShown()) return;
  rootNavigatorKey.current?.popUntilFirst();
  await authControllerProvider.notifier.of(store).signOut();
}

/** The settings hub. */
export function SettingsScreen() {
  const store = useStore();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return (
    <PlaceholderScreen title="Settings" back>
      <button type="button" className={styles.row} onClick={() => void _confirmSignOut(store, () => shown.current)}>
        Sign out
      </button>
    </PlaceholderScreen>
  );
}
