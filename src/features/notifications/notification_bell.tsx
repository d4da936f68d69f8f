/*
 * Subscribes to the shared unread count through jotai, passes it to the badge around the icon, and
 * pushes the lazily loaded inbox on the navigator when pressed.
 */
import { useAtomValue } from 'jotai';
import { WithBadge } from '@/core/design/components/count_badge';
import { NotificationsIcon } from '@/core/design/icons/action_icons';
import { pushPage } from '@/core/navigation/navigator';
import { NotificationsScreen } from './lazy_screens';
import { unreadNotificationCountProvider } from './unread_count';
import styles from './notification_bell.module.css';

/** The bell with the unread count; a tap opens the inbox. */
export function NotificationBell() {
  // The subscription renders the bell again when the count changes, so no prop has to carry it.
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
        <NotificationsIcon className={styles.icon} />
      </WithBadge>
    </button>
  );
}
