import { useAtomValue } from 'jotai';
import { authControllerProvider } from '../auth/auth_controller';
import styles from './app_shell.module.css';

/** The signed-in studio's home. */
export function AppShell() {
  const state = useAtomValue(authControllerProvider);
  const user = state.kind === 'signedIn' ? state.user : null;
  return (
    <div className={styles.shell} data-testid="app-shell">
      <h1 className={styles.title}>{user?.studioName ?? user?.name ?? 'Kesta'}</h1>
    </div>
  );
}
