import { useAtomValue } from 'jotai';
import { WithBadge } from '../../core/design/components/count_badge';
import { pushPage } from '../../core/navigation/navigator';
import { NotificationsScreen } from './lazy_screens';
import { unreadNotificationCountProvider } from './unread_count';
import styles from './notification_bell.module.css';

/** Material Symbols "notifications", outlined. */
const BELL_PATH =
  'M160-200v-80h80v-280q0-83 50-147.5T420-792v-28q0-25 17.5-42.5T480-880q25 0 42.5 17.5T540-820v28q80 20 130 84.5T720-560v280h80v80H160Zm320-300Zm0 420q-33 0-56.5-23.5T400-160h160q0 33-23.5 56.5T480-80ZM320-280h320v-280q0-66-47-113t-113-47q-66 0-113 47t-47 113v280Z';

/** The bell with the unread count; a tap opens the inbox. */
export function NotificationBell() {
  const count = useAtomValue(unreadNotificationCountProvider);
  return (
    <button
      type="button"
      className={styles.bell}
      aria-label="Notifications"
      title="Notifications"
      onClick={() => void pushPage(<NotificationsScreen />)}
    >
      <WithBadge count={count} testId="notification-badge">
        <svg className={styles.icon} viewBox="0 -960 960 960" width="24" height="24" aria-hidden>
          <path fill="currentColor" d={BELL_PATH} />
        </svg>
      </WithBadge>
    </button>
  );
}
