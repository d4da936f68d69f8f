import { galleriesKeys } from '@/features/galleries/galleries_keys';
import { notificationsKeys } from '@/features/notifications/notifications_keys';
import { peopleKeys } from '@/features/people/people_keys';
import { timesheetKeys } from '@/features/timesheet/timesheet_keys';
import { workspaceKeys } from '@/features/workspace/workspace_keys';
import { invalidate } from './invalidate';
import type { Store } from './notifier';

// The reloads that a write or an event in one area causes in another, in one place so a new one is added here and
// nowhere else. This is the one module of core/ that knows the areas' key factories (small modules of keys only).

/** What a seat may do changed (a switch, a refusal, the app back from the background): its memberships and every booking's gallery rights. */
export function refreshWorkspaceAccess(store: Store): void {
  void invalidate(store, workspaceKeys.memberships());
  void invalidate(store, galleriesKeys.actions());
}

/** The app came back to the foreground: the seat's rights, the unread count and the new leads. */
export function reloadOnResume(store: Store): void {
  refreshWorkspaceAccess(store);
  void invalidate(store, notificationsKeys.unreadCount());
  void invalidate(store, peopleKeys.newIds());
}

/** A booking or studio event was created: the timesheet's months, and its calendars when the wizard made one. */
export function reloadTimesheetAfterBooking(store: Store, calendarsChanged: boolean): void {
  void invalidate(store, timesheetKeys.months());
  if (calendarsChanged) void invalidate(store, timesheetKeys.calendars());
}

/** A gallery opened from a booking changed (renamed, deleted, uploaded to): the galleries lists load again. */
export function reloadGalleryLists(store: Store): Promise<void> {
  return invalidate(store, galleriesKeys.lists());
}
