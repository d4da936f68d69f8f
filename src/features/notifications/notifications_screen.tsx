import { KestaPage } from '@/core/design/components/kesta_page';

/** The notifications inbox, pushed as a full page by the bell and the rail. */
export function NotificationsScreen() {
  return <KestaPage title="Notifications" back />;
}
