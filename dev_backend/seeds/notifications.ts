/*
 * Builds the notification inboxes and notification settings that the dev backend's users start
 * with. An inbox is made by a builder chosen per user id, and each builder dates its entries as
 * hours from the seed day's midnight, so the whole set moves along with the day passed in. Nothing
 * sorts the results: the builders produce them newest first, and ids are mostly numbered by
 * position in that order. Settings are separate from the inboxes and come in two shapes, a full
 * default and a sparse one for a single user. Both seed functions return new objects on each call.
 */
import { SEED_TEAM_IDS } from './team.ts';
import { seedStoryTestimonials } from './testimonials.ts';
import { SEED_USER_IDS } from './users.ts';

/** A notification of a user's inbox (wire keys); `readAt` null while unread. */
export interface DevNotification {
  /**
   * Made of a prefix per user and a position starting at 1, which keeps ids distinct between the
   * seeded inboxes.
   */
  id: string;
  /**
   * Dotted text whose first part is the area, such as payment, lead or booking. It also decides
   * which keys to expect in meta.
   */
  type: string;
  /**
   * Kept exactly as written, with no escaping: one of the owner's titles contains literal tags.
   */
  title: string;
  body?: string;
  /**
   * Names of the buttons offered: open for a plain notice, accept and decline for a pending
   * request, and an empty list for a request already answered.
   */
  actions: string[];
  /**
   * Where a tap leads: a tab and, where one applies, the id of the record to show. It may be
   * absent, as on film notes, which carry eventId and storageKey in meta instead.
   */
  href?: Record<string, string>;
  /** A notification of a shared booking names it here instead of in `href`. */
  bookingId?: string;
  /**
   * Required even when there is nothing to say, in which case it is an empty object. An amount of
   * 0 and a missing amount are different cases, and the owner's inbox has both.
   */
  meta: Record<string, unknown>;
  readAt: string | null;
  /**
   * ISO text in UTC. Its fixed width means that comparing two of these as text also compares them
   * in time.
   */
  createdAt: string;
}

/**
 * Offsets may be fractions of an hour: 9.25 becomes 09:15 and 0.1 is six minutes.
 */
const HOUR_MS = 3_600_000;

/** `hours` after the seed's day began (UTC midnight; negative: the days before), as wire text. */
const after = (today: number, hours: number) => new Date(today + hours * HOUR_MS).toISOString();

/** The film of "Portrait highlights" (gl_owner_033_1) that film notes point at. */
export const SEED_NOTE_FILM_KEY = 'galleries/gl_owner_033_1/edited/Film_1.mp4';

/** The invitation the owner's inbox asks to answer: a seat in Harbour Frames for the owner's e-mail. */
const SEED_OWNER_INVITE_ID = SEED_TEAM_IDS.inviteForOwner;

/**
 * The short form in which the owner's notifications are written. It leaves out what can be
 * derived: the id from the position, both timestamps from at, and the usual actions.
 */
type Fixture = Omit<DevNotification, 'id' | 'createdAt' | 'readAt' | 'actions'> & {
  /**
   * Left out, it becomes open. An explicit empty list is kept, which is how answered requests end
   * up with no buttons.
   */
  actions?: string[];
  /** Hours from the seed day's midnight. */
  at: number;
  /**
   * Left out means read, six minutes after the notification was created.
   */
  unread?: boolean;
};

/**
 * The owner's inbox, newest first: one notification of every type the app labels, each kind of target it
 * routes to, the three lead channels, amounts of 45,000, 0 and none, open and answered requests and invites,
 * markup in a title and a body. Three unread. Today, yesterday, this week and earlier from the seed's day.
 */
function ownerInbox(today: number): DevNotification[] {
  // Turns a clock hour some days back into an offset from today's midnight: d(1, 18) is -24 + 18 =
  // -6, so 18:00 yesterday.
  const d = (days: number, hour: number) => days * -24 + hour;
  // Keep these in descending order of time, because the list is returned as it stands. Ids follow
  // the position, so an entry inserted in the middle renumbers all those after it; a test that
  // names an id would then hit another notification.
  const fixtures: Fixture[] = [
    {
      type: 'booking.requested',
      title: 'Ines Duarte requested a booking',
      body: 'Engagement session · 2 hours',
      actions: ['accept', 'decline'],
      href: { tab: 'bookings', bookingId: 'bk_owner_002' },
      meta: { clientName: 'Ines Duarte' },
      at: 11.5,
      unread: true,
    },
    {
      type: 'collab.invited',
      title: 'Lumen Studio invited you',
      actions: ['accept', 'decline'],
      href: { tab: 'team', memberId: SEED_OWNER_INVITE_ID },
      meta: {},
      at: 11,
      unread: true,
    },
    {
      type: 'payment.received',
      title: 'Payment received',
      body: 'Sofia & Rui paid the deposit.',
      href: { tab: 'money' },
      meta: { clientName: 'Sofia & Rui', amount: 45_000 },
      at: 10.5,
      unread: true,
    },
    {
      type: 'lead.first_contact',
      title: 'Sofia Marques sent a message',
      body: 'Hi! Are you free on 14 June?',
      href: { tab: 'clients', leadId: 'ld_owner_01' },
      meta: { threadId: 'wa:1', platform: 'instagram', clientName: 'Sofia Marques' },
      at: 9.25,
    },
    {
      type: 'gallery.liked',
      title: 'Quinta do Vale liked a photo',
      href: { tab: 'galleries', eventId: 'gl_owner_026_1' },
      meta: { collectionTitle: 'Family proofs', fileName: 'IMG_1020.jpg' },
      at: 8,
    },
    {
      type: 'film.commented',
      title: 'Gonçalo left a note on a film',
      body: 'Can we trim the opening?',
      meta: {
        eventId: 'gl_owner_033_1',
        storageKey: SEED_NOTE_FILM_KEY,
        seconds: 42,
        collectionTitle: 'Portrait highlights',
      },
      at: 7,
    },
    {
      type: 'booking.shoot_tomorrow',
      title: '<b>Shoot</b> tomorrow & <script>alert(1)</script>',
      body: '<i>Bring</i> the 85mm &amp; a reflector',
      href: { tab: 'bookings', bookingId: 'bk_owner_001' },
      meta: {},
      at: 6,
    },
    {
      type: 'booking.contract_signed',
      title: 'Antoine signed the contract',
      href: { tab: 'bookings', bookingId: 'bk_owner_007' },
      meta: { clientName: 'Antoine' },
      at: d(1, 18),
    },
    {
      type: 'booking.questionnaire_submitted',
      title: 'Antoine answered the questionnaire',
      href: { tab: 'bookings', bookingId: 'bk_owner_007' },
      meta: { clientName: 'Antoine' },
      at: d(1, 17),
    },
    {
      type: 'gallery.testimonial',
      title: 'Sofia & Rui left a testimonial',
      body: '“We cried at every photo.”',
      meta: { testimonialId: 'tst_owner_01', clientName: 'Sofia & Rui' },
      at: d(1, 15),
    },
    {
      type: 'gallery.sneak_peek_ready',
      title: 'Your sneak peek is ready',
      href: { tab: 'galleries', eventId: 'sel_owner_wedding' },
      meta: { clientName: 'Sofia & Rui', collectionTitle: 'Wedding day' },
      at: d(1, 13),
    },
    {
      type: 'collab.invited',
      title: 'Harbour Frames invited you to their team',
      actions: ['accept', 'decline'],
      href: { tab: 'team', memberId: SEED_OWNER_INVITE_ID },
      meta: { studioName: 'Harbour Frames' },
      at: d(1, 11),
    },
    {
      type: 'lead.price_intent',
      title: 'Daniel Costa asked about prices',
      href: { tab: 'clients', leadId: 'ld_owner_02' },
      meta: { threadId: 'ig:2', clientName: 'Daniel Costa' },
      at: d(1, 9),
    },
    {
      type: 'payment.received',
      title: 'A payment of nothing arrived',
      href: { tab: 'money' },
      meta: { amount: 0 },
      at: d(2, 16),
    },
    {
      type: 'payment.received',
      title: 'Payment recorded',
      href: { tab: 'money' },
      meta: {},
      at: d(2, 12),
    },
    {
      type: 'booking.requested',
      title: 'Hannah Becker requested a booking',
      actions: [],
      href: { tab: 'bookings', bookingId: 'bk_owner_004' },
      meta: { resolution: 'approved' },
      at: d(3, 15),
    },
    {
      type: 'booking.requested',
      title: 'Marco Rossi requested a booking',
      actions: [],
      href: { tab: 'bookings', bookingId: 'bk_owner_005' },
      meta: { resolution: 'declined' },
      at: d(3, 10),
    },
    {
      type: 'collab.invited',
      title: 'North Light Studio invited you to a booking',
      actions: ['accept', 'decline'],
      href: { tab: 'bookings', bookingId: 'bk_owner_003' },
      meta: { studioName: 'North Light Studio' },
      at: d(4, 14),
    },
    {
      type: 'film.commented',
      title: 'A note on a film of a booking',
      href: { tab: 'bookings', bookingId: 'bk_owner_033' },
      meta: {},
      at: d(4, 10),
    },
    {
      type: 'film.approved',
      title: 'Gonçalo signed off a film',
      meta: { eventId: 'gl_owner_033_1', storageKey: SEED_NOTE_FILM_KEY },
      at: d(5, 16),
    },
    {
      type: 'lead.email_inquiry',
      title: 'New e-mail inquiry',
      href: { tab: 'clients', leadId: 'ld_owner_03' },
      meta: { threadId: 'email' },
      at: d(5, 12),
    },
    {
      type: 'lead.website_inquiry',
      title: 'New inquiry from your website',
      href: { tab: 'clients', leadId: 'ld_owner_04' },
      meta: {},
      at: d(5, 9),
    },
    {
      type: 'gallery.downloaded',
      title: 'Gonçalo downloaded a photo',
      href: { tab: 'galleries', eventId: 'gl_owner_033_1' },
      meta: { fileName: 'IMG_1001.jpg' },
      at: d(6, 18),
    },
    {
      type: 'selection.submitted',
      title: 'Quinta do Vale submitted their selection',
      body: '12 photos chosen from “Family proofs”.',
      href: { tab: 'galleries', eventId: 'gl_owner_026_1' },
      meta: { collectionTitle: 'Family proofs' },
      at: d(6, 12),
    },
    { type: 'gallery.liked', title: 'A client liked a photo', meta: { fileName: 'IMG_1003.jpg' }, at: d(6, 8) },
    { type: 'collab.accepted', title: 'Jonas Weber joined your team', meta: {}, at: d(8, 12) },
    { type: 'collab.declined', title: 'Lea Martin declined your invite', meta: {}, at: d(9, 12) },
    {
      type: 'booking.approved',
      title: 'Booking confirmed',
      href: { tab: 'bookings', bookingId: 'bk_owner_001' },
      meta: {},
      at: d(10, 12),
    },
    {
      type: 'booking.declined',
      title: 'Booking declined',
      href: { tab: 'bookings', bookingId: 'bk_owner_005' },
      meta: {},
      at: d(11, 12),
    },
    {
      type: 'booking.reminder',
      title: 'Reminder: send the gallery',
      href: { tab: 'bookings', bookingId: 'bk_owner_001' },
      meta: {},
      at: d(12, 12),
    },
    {
      type: 'lead.link_request',
      title: 'A TikTok lead asked for your link',
      href: { tab: 'clients', leadId: 'ld_owner_05' },
      meta: { platform: 'tiktok' },
      at: d(13, 12),
    },
    { type: 'lead.availability_nudge', title: 'Reply to a waiting lead', meta: {}, at: d(14, 12) },
    {
      type: 'lead.integration_disconnected',
      title: 'Instagram was disconnected',
      href: { tab: 'settings' },
      meta: {},
      at: d(15, 12),
    },
    {
      type: 'client.updated',
      title: 'A client changed their details',
      href: { tab: 'clients' },
      meta: {},
      at: d(16, 12),
    },
    { type: 'system.update', title: 'Kesta has a new version', href: { tab: 'settings' }, meta: {}, at: d(17, 12) },
  ];
  // Takes at and unread out before spreading the rest, so these helper keys don't reach the wire.
  // The fallback for actions uses ?? and so applies only when they are missing, not when the list
  // is empty. The fifth fixture, at 8 and not marked unread, becomes ntf_owner_05, created at
  // 08:00 and read at 08:06.
  return fixtures.map(({ at, unread, actions, ...f }, i) => ({
    id: `ntf_owner_${String(i + 1).padStart(2, '0')}`,
    ...f,
    actions: actions ?? ['open'],
    readAt: unread ? null : after(today, at + 0.1),
    createdAt: after(today, at),
  }));
}

/** A busy inbox: 120 unread payment notices, so the unread badge overflows. */
function busyInbox(prefix: string, today: number): DevNotification[] {
  // Each step of i goes back a sixth of an hour, so notices are ten minutes apart: the first at
  // 11:00 today, the last (i = 119) at 15:10 yesterday. Instalment 1 is therefore the newest.
  // Amounts run from 100 to 219, which lets a single notice be told apart by its sum.
  return Array.from({ length: 120 }, (_, i) => ({
    id: `${prefix}_${String(i + 1).padStart(3, '0')}`,
    type: 'payment.received',
    title: 'Payment received',
    body: `Instalment ${i + 1} was paid.`,
    actions: ['open'],
    href: { tab: 'money' },
    meta: { amount: 100 + i },
    readAt: null,
    createdAt: after(today, 11 - i / 6),
  }));
}

/** 65 read notices of one kind, two full pages and five more, an hour apart. */
function longInbox(today: number): DevNotification[] {
  // Starts at 11:00 today and ends 53 hours before midnight, at 19:00 three days back, so the list
  // crosses several day boundaries. Each notice counts as read the moment it was created. The
  // numbers in these ids are not padded, so sorting them as text would put 10 before 2.
  return Array.from({ length: 65 }, (_, i) => ({
    id: `ntf_member_${i + 1}`,
    type: 'gallery.liked',
    title: `A client liked photo ${i + 1}`,
    actions: ['open'],
    href: { tab: 'galleries', eventId: 'gl_member_005_1' },
    meta: { fileName: `IMG_${1001 + i}.jpg` },
    readAt: after(today, 11 - i),
    createdAt: after(today, 11 - i),
  }));
}

/** Two categories, one lead among payments. */
function twoCategoryInbox(today: number): DevNotification[] {
  // The two newest are unread, one in each category, and the oldest was read half an hour after it
  // came. The lead has no href, only a threadId in meta, so it has no tab to lead to.
  return [
    {
      id: 'ntf_fourth_1',
      type: 'payment.received',
      title: 'Payment received',
      actions: ['open'],
      href: { tab: 'money' },
      meta: { amount: 250 },
      readAt: null,
      createdAt: after(today, 10),
    },
    {
      id: 'ntf_fourth_2',
      type: 'lead.first_contact',
      title: 'Aoife Byrne sent a message',
      actions: ['open'],
      meta: { threadId: 'ig:7' },
      readAt: null,
      createdAt: after(today, 9),
    },
    {
      id: 'ntf_fourth_3',
      type: 'payment.received',
      title: 'Balance paid',
      actions: ['open'],
      href: { tab: 'money' },
      meta: { amount: 900 },
      readAt: after(today, 8.5),
      createdAt: after(today, 8),
    },
  ];
}

/**
 * User id → that user's inbox, newest first, dated from the seed's day: the owner has every kind and 3 unread,
 * the member 65 read ones of one kind, the third owner 120 unread, the fourth a lead among payments.
 */
/** A testimonial notification per seeded testimonial of the story studios, newest first, all read. */
function testimonialInbox(ownerId: string, prefix: string, today: number): DevNotification[] {
  // Keeps the order in which the testimonials are seeded and gives them falling times an hour
  // apart, the first at 08:00 and read at 09:00. Numbering starts after the filter, so each
  // owner's ids begin at 01. A missing or blank name becomes "A guest" in the title, and without a
  // name meta has no clientName key. The body is the trimmed text cut to 40 characters, with no
  // mark that it was shortened. An owner without testimonials gets an empty inbox.
  return seedStoryTestimonials()
    .filter((t) => t.ownerId === ownerId)
    .map((t, i) => ({
      id: `${prefix}_${String(i + 1).padStart(2, '0')}`,
      type: 'gallery.testimonial',
      title: `${t.name?.trim() || 'A guest'} left a testimonial`,
      body: `“${t.text.trim().slice(0, 40)}”`,
      actions: ['open'],
      meta: { testimonialId: t.id, ...(t.name ? { clientName: t.name.trim() } : {}) },
      readAt: after(today, 9 - i),
      createdAt: after(today, 8 - i),
    }));
}

/**
 * Expects today to be midnight UTC, since the builders add plain hours to it and their times would
 * otherwise shift. Users not listed, such as the blank one, have no entry at all rather than an
 * empty list.
 */
export function seedNotifications(today: number): Record<string, DevNotification[]> {
  return {
    [SEED_USER_IDS.owner]: ownerInbox(today),
    [SEED_USER_IDS.member]: longInbox(today),
    [SEED_USER_IDS.third]: busyInbox('ntf_third', today),
    [SEED_USER_IDS.fourth]: twoCategoryInbox(today),
    [SEED_USER_IDS.storyteller]: testimonialInbox(SEED_USER_IDS.storyteller, 'ntf_story', today),
    [SEED_USER_IDS.nameless]: testimonialInbox(SEED_USER_IDS.nameless, 'ntf_nameless', today),
  };
}

/** A category row of the settings matrix (wire keys); channels not listed are enabled and unlocked. */
export interface DevNotificationCategory {
  /**
   * Identifies the category across users: payments, leads, account and gallery_activity appear in
   * both seeded shapes, with different groups or channels.
   */
  id: string;
  label: string;
  description: string;
  /**
   * Heading the row is shown under; the account row has none. Rows with the same group need not be
   * neighbours.
   */
  group?: string;
  /** None: sent without the key, every cell enabled and open. */
  channels?: Partial<Record<'desktop' | 'mobile' | 'email', { enabled: boolean; locked?: boolean }>>;
}

/**
 * A paused channel is recorded apart from the cells, so pausing does not need to overwrite what
 * each category has enabled.
 */
export interface DevNotificationPreferences {
  /** None: sent without the key (nothing paused) until a channel is paused. */
  paused?: Partial<Record<'desktop' | 'mobile' | 'email', boolean>>;
  /**
   * The order matters: the sparse shape relies on it to bring a group back after another one.
   */
  categories: DevNotificationCategory[];
}

/**
 * Every user starts with these: nothing paused, the account notices locked on for e-mail. Yaw's answer has no
 * "paused", a category without "channels", and groups that come back after another (Studio, Studio, Money, none,
 * Studio).
 */
export function seedNotificationPreferences(userId?: string): DevNotificationPreferences {
  // Without a userId the full default below is returned.
  if (userId === SEED_USER_IDS.blank) return sparsePreferences();
  // Written out as a literal inside the function, so each user gets an own copy and switching a
  // cell for one doesn't change another's. The leads row lists desktop alone; its mobile and
  // e-mail cells count as enabled and unlocked because they are missing. Only gallery activity
  // starts with a channel off, its e-mail.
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

/**
 * The counterpart of the full default, with optional keys left out wherever the types allow it, so
 * that a reader has to apply the defaults itself.
 */
function sparsePreferences(): DevNotificationPreferences {
  // Filling in paused here, or channels on the leads row, would remove the very cases this answer
  // exists for. The account row lists just its locked e-mail cell, and leads comes last so that
  // Studio returns after a row without a group.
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
