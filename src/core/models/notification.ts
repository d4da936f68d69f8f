/*
 * Reads notifications, their paged list and the user's notification settings from JSON, and
 * changes settings by copying them. A page hands each object in its list to
 * KestaNotification.fromJson, which builds the actions, the target and the meta record, and it
 * passes one `now` down so that undated notifications of a page share a time. The settings side
 * stands apart: preferences read categories, a category reads one cell per channel, and withCell
 * follows the same path down to replace a single cell. Inputs are not modified, so callers must
 * keep the returned record.
 */
import {
  asText,
  isJsonMap,
  type JsonMap,
  readBool,
  readDateTime,
  readList,
  readObject,
  readReal,
  readRequiredText,
  readText,
  WireDateTime,
  wireEnum,
  WireFormatError,
} from './wire';

// ---- KestaNotificationAction ----

export type KestaNotificationAction = 'accept' | 'decline' | 'open';

/**
 * The spread puts the lookups that wireEnum returns, such as the fromApi used by actionsOf, beside
 * `describe` under one name.
 */
export const KestaNotificationAction = {
  ...wireEnum<KestaNotificationAction, undefined>({ accept: 'accept', decline: 'decline', open: 'open' }, undefined),
  /** For diagnostics only. */
  describe: (action: KestaNotificationAction): string => `KestaNotificationAction.${action}`,
} as const;

// ---- KestaNotificationHref ----

/** Where a notification leads. */
export interface KestaNotificationHref {
  readonly tab: string;
  readonly bookingId?: string;
  /** A gallery id. */
  readonly eventId?: string;
  /** For a studio invitation, the invite id that accepting or declining uses. */
  readonly memberId?: string;
  readonly leadId?: string;
}

/**
 * An object without a tab still gives a target, with '' as its tab; the reader does not drop it.
 */
export const KestaNotificationHref = {
  fromJson: (json: JsonMap): KestaNotificationHref => ({
    tab: readText(json, 'tab') ?? '',
    bookingId: readText(json, 'bookingId'),
    eventId: readText(json, 'eventId'),
    memberId: readText(json, 'memberId'),
    leadId: readText(json, 'leadId'),
  }),
} as const;

// ---- KestaNotificationMeta ----

export interface KestaNotificationMeta {
  readonly collectionTitle?: string;
  readonly clientName?: string;
  readonly fileName?: string;
  readonly studioName?: string;
  readonly amount?: number;
  readonly resolution?: string;
  readonly threadId?: string;
  readonly platform?: string;
  readonly eventId?: string;
  readonly storageKey?: string;
  /** A position in a video. */
  readonly seconds?: number;
  readonly testimonialId?: string;
}

/** `fileName`, else the first of a non-empty `fileNames`, which must then be text or null. */
function fileNameOf(json: JsonMap): string | undefined {
  const single = readText(json, 'fileName');
  // Only undefined leads on to `fileNames`; any text that readText returns is final.
  if (single !== undefined) return single;
  // Read directly because only the first element matters: ['a.jpg', 5] gives 'a.jpg', and the 5 is
  // not looked at. Anything but a list counts as no name.
  const names = json.fileNames;
  if (!Array.isArray(names) || names.length === 0) return undefined;
  const first: unknown = names[0];
  if (first === null) return undefined;
  // Nothing in this reader catches the error, so a wrong first name also fails
  // KestaNotification.fromJson.
  if (typeof first !== 'string') throw new WireFormatError('fileNames[0]', 'text', first);
  return first;
}

export const KestaNotificationMeta = {
  fromJson: (json: JsonMap): KestaNotificationMeta => ({
    collectionTitle: readText(json, 'collectionTitle'),
    clientName: readText(json, 'clientName'),
    fileName: fileNameOf(json),
    studioName: readText(json, 'studioName'),
    amount: readReal(json, 'amount'),
    resolution: readText(json, 'resolution'),
    threadId: readText(json, 'threadId'),
    platform: readText(json, 'platform'),
    eventId: readText(json, 'eventId'),
    storageKey: readText(json, 'storageKey'),
    seconds: readReal(json, 'seconds'),
    testimonialId: readText(json, 'testimonialId'),
  }),
} as const;

// ---- KestaNotification ----

const GALLERY_ACTIVITY: ReadonlySet<string> = new Set(['gallery.liked', 'gallery.downloaded', 'selection.submitted']);

export interface KestaNotification {
  readonly id: string;
  /** The event, dotted ("gallery.liked"); the inbox groups, filters and routes by it. */
  readonly type: string;
  readonly title: string;
  readonly body?: string;
  readonly actions: readonly KestaNotificationAction[];
  readonly href?: KestaNotificationHref;
  readonly meta: KestaNotificationMeta;
  /** None while unread. */
  readonly readAt?: WireDateTime;
  readonly createdAt: WireDateTime;
}

/**
 * Only missing or null actions default to 'open'. A list that was sent is used as it stands, so an
 * empty one means no actions at all.
 */
function actionsOf(json: JsonMap): KestaNotificationAction[] {
  if (json.actions === undefined || json.actions === null) return ['open'];
  return readList(json, 'actions', (v) => KestaNotificationAction.fromApi(asText(v)));
}

/** The `href` object; else a top-level booking id leads to that booking's collaboration tab. */
function targetOf(json: JsonMap): KestaNotificationHref | undefined {
  // An href that is not an object, such as a text, is no error and falls through to the booking
  // id. When it is an object it wins outright, and a top-level booking id is not merged into it.
  if (isJsonMap(json.href)) return KestaNotificationHref.fromJson(json.href);
  const bookingId = asText(json.bookingId);
  return bookingId === undefined ? undefined : { tab: 'collaboration', bookingId };
}

/**
 * The default for `now` is worked out on each call, so undated notifications read one at a time
 * can get different times; pass the same Date to keep them equal.
 */
export const KestaNotification = {
  /** `now` dates a notification whose `createdAt` is missing or unreadable. */
  fromJson: (json: JsonMap, now: Date = new Date()): KestaNotification => {
    // Without a meta object the reader below gets {}, so `meta` is always present and its fields
    // are simply undefined.
    const meta = readObject(json, 'meta');
    return {
      id: readText(json, ['id', '_id']) ?? '',
      type: readText(json, 'type') ?? '',
      title: readText(json, 'title') ?? '',
      body: readText(json, 'body'),
      actions: actionsOf(json),
      href: targetOf(json),
      meta: KestaNotificationMeta.fromJson(meta ?? {}),
      readAt: readDateTime(json, 'readAt'),
      createdAt: readDateTime(json, 'createdAt') ?? WireDateTime.fromEpochMs(now.getTime(), true),
    };
  },

  // Whole type names are compared, not prefixes: 'selection.submitted' counts, while a 'gallery.'
  // type outside the set does not.
  isGalleryActivity: (n: KestaNotification): boolean => GALLERY_ACTIVITY.has(n.type),
} as const;

// ---- KestaNotificationPage ----

export interface KestaNotificationPage {
  readonly notifications: readonly KestaNotification[];
  /** None on the last page. */
  readonly nextCursor?: string;
}

/**
 * An element that is not an object becomes undefined and is left out, so one stray value does not
 * cost the whole page.
 */
export const KestaNotificationPage = {
  fromJson: (json: JsonMap, now: Date = new Date()): KestaNotificationPage => ({
    notifications: readList(json, 'notifications', (v) =>
      isJsonMap(v) ? KestaNotification.fromJson(v, now) : undefined,
    ),
    nextCursor: readText(json, 'next_cursor'),
  }),
} as const;

// ---- preferences ----

export type NotificationChannel = 'desktop' | 'mobile' | 'email';

/** In the order the settings matrix shows them. */
export const NOTIFICATION_CHANNELS: readonly NotificationChannel[] = ['desktop', 'mobile', 'email'];

/**
 * Narrows a plain string so that it can index `channels`. The list is widened to string[] because
 * `includes` on the narrower type would not accept any string.
 */
const isChannel = (channel: string): channel is NotificationChannel =>
  (NOTIFICATION_CHANNELS as readonly string[]).includes(channel);

export interface NotificationChannelCell {
  readonly enabled: boolean;
  /** The user cannot change a locked cell. */
  readonly locked: boolean;
}

/**
 * A channel with no cell in the JSON reads as {}, which gives a cell that is on and unlocked.
 */
export const NotificationChannelCell = {
  fromJson: (json: JsonMap): NotificationChannelCell => ({
    enabled: readBool(json, 'enabled') ?? true,
    locked: readBool(json, 'locked') ?? false,
  }),
} as const;

/** One row of the settings matrix. */
export interface NotificationCategoryPrefs {
  /**
   * Required, unlike the texts beside it, because withCell finds the row by this id.
   */
  readonly id: string;
  readonly label: string;
  readonly description: string;
  /** The heading the row belongs under. */
  readonly group?: string;
  readonly channels: Readonly<Record<NotificationChannel, NotificationChannelCell>>;
}

export const NotificationCategoryPrefs = {
  fromJson: (json: JsonMap): NotificationCategoryPrefs => {
    // With no channels object each cell is built from {}, so the record has all three channels and
    // withChannel can index it without a check.
    const channels = readObject(json, 'channels') ?? {};
    const cell = (channel: NotificationChannel) =>
      NotificationChannelCell.fromJson(readObject(channels, channel) ?? {});
    return {
      id: readRequiredText(json, 'id'),
      label: readText(json, 'label') ?? '',
      description: readText(json, 'description') ?? '',
      group: readText(json, 'group'),
      channels: { desktop: cell('desktop'), mobile: cell('mobile'), email: cell('email') },
    };
  },

  /** The same category for a channel it lacks or a locked cell; otherwise a copy with that cell set and unlocked. */
  withChannel: (category: NotificationCategoryPrefs, channel: string, enabled: boolean): NotificationCategoryPrefs => {
    // The name must be tested first: an unknown channel has no cell, and reading `locked` from it
    // would throw.
    if (!isChannel(channel) || category.channels[channel].locked) return category;
    // Both levels are copied so that holders of the old category see no change.
    return { ...category, channels: { ...category.channels, [channel]: { enabled, locked: false } } };
  },
} as const;

export interface NotificationPreferences {
  /** Per channel: true while paused. */
  readonly paused: Readonly<Record<NotificationChannel, boolean>>;
  readonly categories: readonly NotificationCategoryPrefs[];
}

/**
 * A missing pause flag means not paused. Unlike the notification list, the categories ask readList
 * to fail on an element that is not an object, so a row is not lost silently.
 */
export const NotificationPreferences = {
  fromJson: (json: JsonMap): NotificationPreferences => {
    const paused = readObject(json, 'paused') ?? {};
    const flag = (channel: NotificationChannel) => readBool(paused, channel) ?? false;
    return {
      paused: { desktop: flag('desktop'), mobile: flag('mobile'), email: flag('email') },
      categories: readList(
        json,
        'categories',
        (v) => (isJsonMap(v) ? NotificationCategoryPrefs.fromJson(v) : undefined),
        {
          wrongElements: 'fail',
        },
      ),
    };
  },

  // Gives a new record and a new list even when no id matches or the cell is locked, but
  // categories that did not change keep their identity. If two categories share the id, both are
  // updated.
  withCell: (
    prefs: NotificationPreferences,
    categoryId: string,
    channel: string,
    enabled: boolean,
  ): NotificationPreferences => ({
    ...prefs,
    categories: prefs.categories.map((c) =>
      c.id === categoryId ? NotificationCategoryPrefs.withChannel(c, channel, enabled) : c,
    ),
  }),

  // Leaves the cells as they are, so lifting the pause brings back the earlier choices. Locks are
  // not consulted here.
  withPaused: (
    prefs: NotificationPreferences,
    channel: NotificationChannel,
    paused: boolean,
  ): NotificationPreferences => ({
    ...prefs,
    paused: { ...prefs.paused, [channel]: paused },
  }),
} as const;
