import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { showConfirmDialog } from '../../core/design/components/confirm_dialog';
import { rootNavigatorKey, useLayer } from '../../core/navigation/navigator';
import type { Store } from '../../core/providers/notifier';
import { authControllerProvider } from '../auth/auth_controller';
import { PlaceholderScreen } from '../app_shell/placeholder_screen';
import { BackButton } from '../app_shell/back_button';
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
  const layer = useLayer();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return (
    <PlaceholderScreen title="Settings" header={<BackButton onPress={() => layer.close()} />}>
      <button type="button" className={styles.row} onClick={() => void _confirmSignOut(store, () => shown.current)}>
        Sign out
      </button>
    </PlaceholderScreen>
  );
}
