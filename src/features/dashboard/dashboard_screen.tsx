import { useStore } from 'jotai';
import { useAtomValue } from 'jotai';
import { IconButton } from '@/core/design/components/icon_button';
import { PlaceholderScreen } from '@/core/design/components/placeholder_screen';
import { SettingsIcon } from '@/core/design/icons';
import { useIsTablet } from '@/core/design/responsive';
import { pushPage } from '@/core/navigation/navigator';
import { authControllerProvider } from '@/features/auth/auth_controller';
import { NotificationBell } from '@/features/notifications/notification_bell';
import { SettingsScreen } from '@/features/settings/lazy_screens';
import { ownStudioName, WorkspaceNameSwitch } from '@/features/workspace/workspace_switcher';
import styles from './dashboard_screen.module.css';

/** The home tab; its greeting names the studio and, on phones, holds the bell and Settings. */
export function DashboardScreen() {
  const store = useStore();
  useAtomValue(authControllerProvider);
  const tablet = useIsTablet();
  return (
    <PlaceholderScreen
      title="Dashboard"
      actions={
        !tablet && (
          <>
            <NotificationBell />
            <IconButton label="Settings" onPress={() => void pushPage(<SettingsScreen />)}>
              <SettingsIcon color="var(--k-text-muted)" />
            </IconButton>
          </>
        )
      }
    >
      <p className={styles.greeting}>
        <WorkspaceNameSwitch text={ownStudioName(store.get)} style={{ fontSize: 16, fontWeight: 600 }} />
      </p>
    </PlaceholderScreen>
  );
}
