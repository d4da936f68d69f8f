import { showConfirmDialog } from '../../core/design/components/confirm_dialog';
import { PlaceholderScreen } from '../../core/design/components/placeholder_screen';
import { ChevronRightIcon, WalletIcon } from '../../core/design/icons';
import { pushPage, rootNavigatorKey } from '../../core/navigation/navigator';
import { useNotifier } from '../../core/providers/notifier';
import { useStillShown } from '../../core/providers/busy_action';
import { authControllerProvider, type AuthController } from '../auth/auth_controller';
import { PaymentsScreen } from '../money/lazy_screens';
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
  const stillShown = useStillShown();
  return (
    <PlaceholderScreen title="Settings" back>
      <button type="button" className={styles.settingsRow} onClick={() => void pushPage(<PaymentsScreen />)}>
        <span className={styles.tile} aria-hidden>
          <WalletIcon size={20} />
        </span>
        <span className={styles.texts}>
          <span className={styles.title}>Payments</span>
          <span className={styles.subtitle}>Currency settings and how you get paid</span>
        </span>
        <ChevronRightIcon size={20} className={styles.chevron} />
      </button>
      <button type="button" className={styles.row} onClick={() => void _confirmSignOut(auth, stillShown)}>
        Sign out
      </button>
    </PlaceholderScreen>
  );
}
