// What the inbox derives from a notification's dotted type: its category, short label, highlighted amount, lead
// channel, and the day group it falls in. Pure; the prefixes are compared case-sensitively.
import {
  ChatBubbleOutlineIcon,
  EventIcon,
  GroupOutlineIcon,
  NotificationsNoneIcon,
  PhotoLibraryIcon,
  WalletIcon,
} from '@/core/design/icons';
import type { Icon } from '@/core/design/icons/icon';
import { paletteCss, paletteCssAlpha } from '@/core/design/palette';
import type { KestaNotification } from '@/core/models/notification';

export type NotificationCategory = 'booking' | 'payment' | 'lead' | 'gallery' | 'team' | 'other';

/**
 * Shared by the filter chips and the rows, so a category has the same colour in both.
 */
export interface NotificationCategoryLook {
  readonly label: string;
  readonly color: string;
  /** For fills. */
  readonly softColor: string;
  readonly icon: Icon;
}

/**
 * Has the same name as the type, so one import brings both. A category without a `look` fails to
 * compile, but `values` is only checked for valid entries, not for completeness: a new category
 * must be added there by hand or it gets no chip.
 */
export const NotificationCategory = {
  /** In the order the chips list them. */
  values: ['booking', 'payment', 'lead', 'gallery', 'team', 'other'] as const satisfies readonly NotificationCategory[],
  look: {
    booking: {
      label: 'Bookings',
      color: paletteCss.indigo,
      softColor: paletteCssAlpha('indigo', 0.2),
      icon: EventIcon,
    },
    payment: {
      label: 'Payments',
      color: paletteCss.success,
      softColor: paletteCssAlpha('success', 0.12),
      icon: WalletIcon,
    },
    lead: {
      label: 'Leads',
      color: paletteCss.amber,
      softColor: paletteCssAlpha('amber', 0.12),
      icon: ChatBubbleOutlineIcon,
    },
    gallery: {
      label: 'Galleries',
      color: paletteCss.rose,
      softColor: paletteCssAlpha('rose', 0.12),
      icon: PhotoLibraryIcon,
    },
    team: { label: 'Team', color: paletteCss.blue, softColor: paletteCssAlpha('blue', 0.2), icon: GroupOutlineIcon },
    other: { label: 'Other', color: paletteCss.muted, softColor: paletteCss.fill, icon: NotificationsNoneIcon },
  } satisfies Record<NotificationCategory, NotificationCategoryLook>,
} as const;

/**
 * The dot belongs to each prefix, so "bookings.x" would be "other". No two prefixes overlap, so
 * the order of the tests does not affect the result.
 */
export function notificationCategory(type: string): NotificationCategory {
  if (type.startsWith('booking.')) return 'booking';
  if (type.startsWith('payment.') || type.startsWith('billing.')) return 'payment';
  if (type.startsWith('lead.')) return 'lead';
  if (
    type.startsWith('gallery.') ||
    type.startsWith('album.') ||
    type.startsWith('film.') ||
    type === 'selection.submitted'
  )
    return 'gallery';
  if (type.startsWith('collab.')) return 'team';
  return 'other';
}

/**
 * Holds whole types only; families that share a label by prefix are handled in
 * `notificationTypeLabel`.
 */
const TYPE_LABELS: ReadonlyMap<string, string> = new Map([
  ['selection.submitted', 'Selection'],
  ['payment.received', 'Payment'],
  ['collab.invited', 'Invite'],
  ['collab.declined', 'Invite'],
  ['collab.accepted', 'Collaborator'],
  ['booking.requested', 'Booking request'],
  ['booking.approved', 'Booking'],
  ['booking.declined', 'Booking'],
  ['booking.contract_signed', 'Contract'],
  ['booking.questionnaire_submitted', 'Questionnaire'],
  ['booking.reminder', 'Reminder'],
  ['booking.shoot_tomorrow', 'Reminder'],
  ['gallery.liked', 'Favourite'],
  ['gallery.downloaded', 'Download'],
  ['gallery.sneak_peek_ready', 'Sneak peek'],
  ['gallery.testimonial', 'Testimonial'],
  ['film.commented', 'Film note'],
  ['film.approved', 'Film signed off'],
  ['lead.website_inquiry', 'Website'],
  ['lead.email_inquiry', 'Email'],
  ['lead.integration_disconnected', 'Integrations'],
  ['lead.first_contact', 'Inquiry'],
  ['lead.price_intent', 'Inquiry'],
  ['lead.link_request', 'Inquiry'],
  ['lead.availability_nudge', 'Inquiry'],
]);

/**
 * The exact type is tried first, then the album and lead prefixes. Other families have no fallback
 * of their own: "booking.x" reads "Update" although its category is booking.
 */
export function notificationTypeLabel(type: string): string {
  const exact = TYPE_LABELS.get(type);
  if (exact !== undefined) return exact;
  if (type.startsWith('album.')) return 'Photobook';
  if (type.startsWith('lead.')) return 'Lead';
  return 'Update';
}

/** The amount a received payment highlights; none for any other type and for 0. */
export function notificationAmount(n: Pick<KestaNotification, 'type' | 'meta'>): number | undefined {
  if (n.type !== 'payment.received') return undefined;
  const amount = n.meta.amount;
  // The row puts a "+" before this number, so negative amounts are dropped along with 0.
  return amount !== undefined && amount > 0 ? amount : undefined;
}

export type NotificationLeadChannel = 'whatsapp' | 'instagram' | 'tiktok' | 'email' | 'website';

/**
 * Keyed by the part of a thread id before its first colon, or by the whole id if it has none.
 */
const THREAD_PREFIXES: Readonly<Record<string, NotificationLeadChannel>> = {
  wa: 'whatsapp',
  ig: 'instagram',
  tt: 'tiktok',
  email: 'email',
  website: 'website',
};
/**
 * Each entry is also a channel name, which is what makes the cast in `notificationLeadChannel`
 * hold. Adding a platform here means adding it to that type too.
 */
const PLATFORMS: ReadonlySet<string> = new Set(['instagram', 'whatsapp', 'tiktok']);

/** The brand a lead notification shows: from its thread id's prefix, else its platform, else its type. */
export function notificationLeadChannel(
  n: Pick<KestaNotification, 'type' | 'meta'>,
): NotificationLeadChannel | undefined {
  if (!n.type.startsWith('lead.')) return undefined;
  const thread = n.meta.threadId ?? '';
  // "wa:1" has its colon at 2 and gives "wa"; "email" has none, so indexOf returns -1 and the
  // whole id is the prefix.
  const colon = thread.indexOf(':');
  const prefix = colon < 0 ? thread : thread.slice(0, colon);
  // An own-property check, because a plain object also answers to inherited names such as
  // "toString".
  if (Object.hasOwn(THREAD_PREFIXES, prefix)) return THREAD_PREFIXES[prefix];
  const platform = n.meta.platform;
  if (platform !== undefined && PLATFORMS.has(platform)) return platform as NotificationLeadChannel;
  // The type is the last resort, so an email inquiry whose thread id starts with "wa:" still shows
  // as WhatsApp.
  if (n.type === 'lead.email_inquiry') return 'email';
  if (n.type === 'lead.website_inquiry') return 'website';
  return undefined;
}

export type NotificationDayLabel = 'Today' | 'Yesterday' | 'This week' | 'Earlier';

export interface NotificationDayGroup {
  readonly label: NotificationDayLabel;
  readonly items: readonly KestaNotification[];
}

// Whole calendar days between two local dates, so a night with a clock change (23 or 25 hours) still counts one.
function calendarDaysBetween(from: Date, to: Date): number {
  // The local year, month and day are placed on the UTC scale, which has no clock changes, so the
  // difference is an exact multiple of 86,400,000 ms. The time of day is dropped: 23:59 to 00:01
  // counts as 1.
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.trunc((b - a) / 86_400_000);
}

/**
 * Zero and negative counts are both "Today", so a time slightly ahead of the device's clock gets
 * no odd heading. Days 2 to 6 are "This week", which is a span of days, not a calendar week.
 */
function dayLabel(days: number): NotificationDayLabel {
  if (days <= 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days <= 6) return 'This week';
  return 'Earlier';
}

/** Consecutive runs of the same day label, in the given order (the server's, newest first). */
export function groupNotificationsByDay(
  notifications: readonly KestaNotification[],
  now: () => Date = () => new Date(),
): NotificationDayGroup[] {
  const groups: { label: NotificationDayLabel; items: KestaNotification[] }[] = [];
  for (const n of notifications) {
    const label = dayLabel(calendarDaysBetween(new Date(n.createdAt.epochMs), now()));
    const last = groups.at(-1);
    // Compared with the last group only, so the input order is kept and a label may come back
    // later: Today, Yesterday, Today makes three groups. For the first item `last` is undefined,
    // which opens a group.
    if (last?.label === label) last.items.push(n);
    else groups.push({ label, items: [n] });
  }
  return groups;
}

/**
 * Elapsed time, unlike the calendar days of the grouping: a notification from 23:59 seen at 00:01
 * stands under "Yesterday" but reads "2m ago".
 */
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * Built on first use and then kept, so a long list does not construct a formatter for each row.
 */
let monthFormat: Intl.DateTimeFormat | undefined;

/** "Just now", "5m ago", "3h ago", "6d ago", then the local date as "d MMM" (the month in the default locale). */
export function notificationRelativeTime(time: { readonly epochMs: number }, now: number = Date.now()): string {
  const ms = now - time.epochMs;
  // A time in the future gives a negative difference and also ends here.
  if (ms < MINUTE_MS) return 'Just now';
  // Each step relies on the ones above having returned, so the number is at least 1: 61 minutes
  // passes the hour limit and floors to "1h ago".
  if (ms < HOUR_MS) return `${Math.floor(ms / MINUTE_MS)}m ago`;
  if (ms < DAY_MS) return `${Math.floor(ms / HOUR_MS)}h ago`;
  const days = Math.floor(ms / DAY_MS);
  // From seven full days on, the date is shown instead, without a year.
  if (days <= 6) return `${days}d ago`;
  const date = new Date(time.epochMs);
  monthFormat ??= new Intl.DateTimeFormat(undefined, { month: 'short' });
  return `${date.getDate()} ${monthFormat.format(date)}`;
}
