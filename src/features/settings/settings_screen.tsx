import { showConfirmDialog } from '../../core/design/components/confirm_dialog';
import { rootNavigatorKey, useLayer } from '../../core/navigation/navigator';
import { useNotifier } from '../../core/providers/notifier';
import { useStillShown } from '../../core/providers/busy_action';
import { authControllerProvider, type AuthController } from '../auth/auth_controller';
import { PlaceholderScreen } from '../app_shell/placeholder_screen';
import { BackButton } from '../app_shell/back_button';
import styles from './settings_screen.module.css';

async function _confirmSignOut(auth: AuthController, stillShown: () => boolean): Promise<void> {
  const yes = await showConfirmDialog({
    title: 'Sign out?',
    message: "You'll need to sign in again to access your studio.",
    cancelLabel: 'Cancel',
    confirmLabel: 'Sign out',
  });
  if (!yes || !stillShown()) return;
  rootNavigatorKey.current?.popUntilFirst();
  await auth.signOut();
}

/** The settings hub. */
export function SettingsScreen() {
  const auth = useNotifier(authControllerProvider);
  const layer = useLayer();
  const stillShown = useStillShown();
  return (
    <PlaceholderScreen title="Settings" header={<BackButton onPress={() => layer.close()} />}>
      <button type="button" className={styles.row} onClick={() => void _confirmSignOut(auth, stillShown)}>
        Sign out
      </button>
    </PlaceholderScreen>
  );
}
