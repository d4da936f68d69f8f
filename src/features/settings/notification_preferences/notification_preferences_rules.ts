// What the Notifications settings page shows of the server's preferences: the three channels in their fixed
// order and the group headings of the category list.
import type { NotificationCategoryPrefs, NotificationChannel } from '@/core/models/notification';

export interface ChannelText {
  readonly channel: NotificationChannel;
  readonly label: string;
  readonly detail: string;
}

export const CHANNEL_TEXTS: readonly ChannelText[] = [
  { channel: 'desktop', label: 'Desktop', detail: 'A banner and a chime in the desktop app' },
  { channel: 'mobile', label: 'Phone', detail: 'Push notifications on this phone' },
  { channel: 'email', label: 'Email', detail: 'Sent to your account email' },
];

export const PAUSED_DETAIL = 'Paused — nothing is sent here';

/**
 * Per category, the heading above its card: its group in upper case where a group begins (the first category,
 * or one whose neighbour before has another group or none); a category without a group gets none.
 */
export function groupHeadings(categories: readonly Pick<NotificationCategoryPrefs, 'group'>[]): (string | undefined)[] {
  return categories.map((c, i) => {
    if (c.group === undefined) return undefined;
    const before = i === 0 ? undefined : categories[i - 1]!.group;
    return i === 0 || before !== c.group ? c.group.toUpperCase() : undefined;
  });
}
