import { SEED_USER_IDS } from './users.ts';

/** A notification of a user's inbox (wire keys); `readAt` null while unread. */
export interface DevNotification {
  id: string;
  type: string;
  title: string;
  body?: string;
  actions: string[];
  href?: Record<string, string>;
  /** A notification of a shared booking names it here instead of in `href`. */
  bookingId?: string;
  meta: Record<string, unknown>;
  readAt: string | null;
  createdAt: string;
}

/** A UTC time on a day of March 2026, the seeds' week. */
const march = (day: number, time: string) => `2026-03-${String(day).padStart(2, '0')}T${time}:00Z`;

/** A busy inbox: 120 unread payment notices, so the unread badge overflows. */
function busyInbox(prefix: string): DevNotification[] {
  return Array.from({ length: 120 }, (_, i) => ({
    id: `${prefix}_${String(i + 1).padStart(3, '0')}`,
    type: 'payment.received',
    title: 'Payment received',
    body: `Instalment ${i + 1} was paid.`,
    actions: ['open'],
    href: { tab: 'money' },
    meta: { amount: 100 + i },
    readAt: null,
    createdAt: march(9, `${String(23 - Math.floor(i / 6)).padStart(2, '0')}:${String((i % 6) * 10).padStart(2, '0')}`),
  }));
}

/** User id → that user's inbox, newest first: the owner has 3 unread, the member none, the third owner 120. */
export function seedNotifications(): Record<string, DevNotification[]> {
  return {
    [SEED_USER_IDS.owner]: [
      {
        id: 'ntf_owner_1',
        type: 'selection.submitted',
        title: 'Sofia & Rui submitted their selection',
        body: '84 photos chosen from “Sintra wedding”.',
        actions: ['open'],
        href: { tab: 'galleries', eventId: 'gal_sintra' },
        meta: { collectionTitle: 'Sintra wedding', clientName: 'Sofia Marques' },
        readAt: null,
        createdAt: march(14, '09:12'),
      },
      {
        id: 'ntf_owner_2',
        type: 'gallery.liked',
        title: 'Daniel liked 6 photos',
        actions: ['open'],
        href: { tab: 'galleries', eventId: 'gal_costa_team' },
        meta: { collectionTitle: 'Costa team headshots', clientName: 'Daniel Costa' },
        readAt: null,
        createdAt: march(13, '17:40'),
      },
      {
        id: 'ntf_owner_3',
        type: 'payment.received',
        title: 'Payment received',
        body: 'Miguel & Joana paid the deposit.',
        actions: ['open'],
        href: { tab: 'money' },
        meta: { clientName: 'Miguel & Joana', amount: 450 },
        readAt: null,
        createdAt: march(13, '08:05'),
      },
      {
        id: 'ntf_owner_4',
        type: 'gallery.downloaded',
        title: 'Emma downloaded her gallery',
        actions: ['open'],
        href: { tab: 'galleries', eventId: 'gal_schulz' },
        meta: { collectionTitle: 'Schulz family', clientName: 'Emma Schulz' },
        readAt: march(12, '19:00'),
        createdAt: march(12, '18:22'),
      },
      {
        id: 'ntf_owner_5',
        type: 'lead.created',
        title: 'New lead from your website',
        actions: ['open'],
        href: { tab: 'clients', leadId: 'ld_owner_07' },
        meta: { clientName: 'Chloé Martin' },
        readAt: march(11, '10:30'),
        createdAt: march(11, '07:00'),
      },
      {
        id: 'ntf_owner_6',
        type: 'booking.comment',
        title: 'Ines left a comment on a booking',
        actions: ['open'],
        bookingId: 'bk_owner_002',
        meta: { clientName: 'Ines Duarte' },
        readAt: march(10, '16:00'),
        createdAt: march(10, '15:20'),
      },
      {
        id: 'ntf_owner_7',
        type: 'team.invite',
        title: 'Luz Studio invited you to join their team',
        actions: ['accept', 'decline'],
        href: { tab: 'team', memberId: 'tm_invite_luz' },
        meta: { studioName: 'Luz Studio' },
        readAt: march(9, '12:00'),
        createdAt: march(9, '11:00'),
      },
    ],
    [SEED_USER_IDS.member]: [
      {
        id: 'ntf_member_1',
        type: 'lead.created',
        title: 'New lead from your website',
        actions: ['open'],
        href: { tab: 'clients', leadId: 'ld_member_120' },
        meta: { clientName: 'Inquiry 120' },
        readAt: march(10, '12:00'),
        createdAt: march(10, '11:45'),
      },
    ],
    [SEED_USER_IDS.third]: busyInbox('ntf_third'),
  };
}

/** A category row of the settings matrix (wire keys); channels not listed are enabled and unlocked. */
export interface DevNotificationCategory {
  id: string;
  label: string;
  description: string;
  group?: string;
  /** None: sent without the key, every cell enabled and open. */
  channels?: Partial<Record<'desktop' | 'mobile' | 'email', { enabled: boolean; locked?: boolean }>>;
}

export interface DevNotificationPreferences {
  /** None: sent without the key (nothing paused) until a channel is paused. */
  paused?: Partial<Record<'desktop' | 'mobile' | 'email', boolean>>;
  categories: DevNotificationCategory[];
}

/**
 * Every user starts with these: nothing paused, the account notices locked on for e-mail. Yaw's answer has no
 * "paused", a category without "channels", and groups that come back after another (Studio, Studio, Money, none,
 * Studio).
 */
export function seedNotificationPreferences(userId?: string): DevNotificationPreferences {
  if (userId === SEED_USER_IDS.blank) return sparsePreferences();
  return {
    paused: { desktop: false, mobile: false, email: false },
    categories: [
      {
        id: 'gallery_activity',
        label: 'Gallery activity',
        description: 'Likes, downloads and submitted selections',
        group: 'Galleries',
        channels: { desktop: { enabled: true }, mobile: { enabled: true }, email: { enabled: false } },
      },
      {
        id: 'payments',
        label: 'Payments',
        description: 'Deposits, instalments and receipts',
        group: 'Money',
        channels: { desktop: { enabled: true }, mobile: { enabled: true }, email: { enabled: true } },
      },
      {
        id: 'leads',
        label: 'New leads',
        description: 'Inquiries from every channel',
        group: 'Clients',
        channels: { desktop: { enabled: true } },
      },
      {
        id: 'account',
        label: 'Account and security',
        description: 'Sign-ins and changes to your account',
        channels: { desktop: { enabled: true }, mobile: { enabled: true }, email: { enabled: true, locked: true } },
      },
    ],
  };
}

function sparsePreferences(): DevNotificationPreferences {
  return {
    categories: [
      {
        id: 'bookings',
        label: 'Bookings',
        description: 'New, moved and cancelled bookings',
        group: 'Studio',
        channels: { desktop: { enabled: true }, mobile: { enabled: true }, email: { enabled: true } },
      },
      {
        id: 'gallery_activity',
        label: 'Gallery activity',
        description: 'Likes, downloads and submitted selections',
        group: 'Studio',
        channels: { desktop: { enabled: true }, mobile: { enabled: false }, email: { enabled: true } },
      },
      {
        id: 'payments',
        label: 'Payments',
        description: 'Deposits, instalments and receipts',
        group: 'Money',
        channels: { desktop: { enabled: true }, mobile: { enabled: true }, email: { enabled: true } },
      },
      {
        id: 'account',
        label: 'Account and security',
        description: 'Sign-ins and changes to your account',
        channels: { email: { enabled: true, locked: true } },
      },
      { id: 'leads', label: 'New leads', description: 'Inquiries from every channel', group: 'Studio' },
    ],
  };
}
