import { useStore } from 'jotai';
import { useAtomValue } from 'jotai';
import { pushPage } from '../../core/navigation/navigator';
import { useIsTablet } from '../../core/design/responsive';
import { authControllerProvider } from '../auth/auth_controller';
import { NotificationBell } from '../notifications/notification_bell';
import { SettingsScreen } from '../settings/lazy_screens';
import { TintedSvg, NAV_ICON_ASSETS } from '../nav_icon/nav_icon';
import { PlaceholderScreen } from '../app_shell/placeholder_screen';
import { WorkspaceNameSwitch, ownStudioName } from '../workspace/workspace_switcher';
import styles from './dashboard_screen.module.css';

/** The home tab; its greeting names the studio and, on phones, holds the bell and Settings. */
export function DashboardScreen() {
  const store = useStore();
  useAtomValue(authControllerProvider);
  const tablet = useIsTablet();
  return (
    <PlaceholderScreen
      title="Dashboard"
      header={
        !tablet && (
          <div className={styles.actions}>
            <NotificationBell />
            <button
              type="button"
              className={styles.iconButton}
              aria-label="Settings"
              title="Settings"
              onClick={() => void pushPage(<SettingsScreen />)}
            >
              <TintedSvg asset={NAV_ICON_ASSETS.settings} color="var(--k-text-muted)" />
            </button>
          </div>
        )
      }
    >
      <p className={styles.greeting}>
        <WorkspaceNameSwitch text={ownStudioName(store.get)} style={{ fontSize: 16, fontWeight: 600 }} />
      </p>
    </PlaceholderScreen>
  );
}
