import {
  isJsonMap,
  type JsonMap,
  readBool,
  readDateTime,
  readInt,
  readList,
  readReal,
  readText,
  WireDateTime,
} from './wire';

/** A time read from the wire, shown in the device's zone. */
export function readLocalTime(json: JsonMap, key: string): WireDateTime | undefined {
  const read = readDateTime(json, key);
  return read && WireDateTime.fromEpochMs(read.epochMs, false);
}

export interface SneakPeekPhoto {
  readonly storageKey: string;
  readonly focalX?: number;
  readonly focalY?: number;
}

export const SneakPeekPhoto = {
  fromJson: (json: JsonMap): SneakPeekPhoto => ({
    storageKey: readText(json, 'storage_key') ?? '',
    focalX: readReal(json, 'focal_x'),
    focalY: readReal(json, 'focal_y'),
  }),
} as const;

/** "ready", "posting", "posted", "scheduled" or "failed". */
export type SneakPeekStatus = string;

/** The carousel post of a gallery's photos; the first photo is its cover. */
export interface SneakPeek {
  readonly eventId: string;
  readonly photos: readonly SneakPeekPhoto[];
  readonly caption: string;
  readonly status: SneakPeekStatus;
  readonly maxPhotos: number;
  /** As the server wrote it. */
  readonly postedAt?: string;
  readonly permalink?: string;
  readonly error?: string;
  readonly scheduledFor?: WireDateTime;
  readonly scheduleTimezone?: string;
  /** The post was deleted on Instagram. */
  readonly removedFromInstagramAt: boolean;
}

export const SneakPeek = {
  fromJson: (json: JsonMap): SneakPeek => ({
    eventId: readText(json, 'event_id') ?? '',
    photos: readList(json, 'photos', (v) => (isJsonMap(v) ? SneakPeekPhoto.fromJson(v) : undefined), {
      wrongElements: 'fail',
    }),
    caption: readText(json, 'caption') ?? '',
    status: readText(json, 'status') ?? 'ready',
    maxPhotos: readInt(json, 'max_photos') ?? 10,
    postedAt: readText(json, 'posted_at'),
    permalink: readText(json, 'permalink'),
    error: readText(json, 'error'),
    scheduledFor: readLocalTime(json, 'scheduled_for'),
    scheduleTimezone: readText(json, 'schedule_timezone'),
    removedFromInstagramAt: json.removed_from_instagram_at !== undefined && json.removed_from_instagram_at !== null,
  }),
  isScheduled: (p: SneakPeek): boolean => p.status === 'scheduled' && p.scheduledFor !== undefined,
  isPosted: (p: SneakPeek): boolean => p.status === 'posted',
  isPosting: (p: SneakPeek): boolean => p.status === 'posting',
  keys: (p: SneakPeek): string[] => p.photos.map((photo) => photo.storageKey),
} as const;

// ---- testimonials ----

export interface TestimonialPhoto {
  readonly storageKey: string;
  readonly focalX?: number;
  readonly focalY?: number;
  readonly renditionsVersion?: number;
}

export const TestimonialPhoto = {
  fromJson: (json: JsonMap): TestimonialPhoto => ({
    ...SneakPeekPhoto.fromJson(json),
    renditionsVersion: readInt(json, 'renditions_version'),
  }),
} as const;

export interface Testimonial {
  readonly id: string;
  readonly email: string;
  readonly text: string;
  readonly shareUrl: string;
  readonly name?: string;
  /** "email" for one that came by e-mail. */
  readonly source?: string;
  readonly submittedAt?: WireDateTime;
  readonly viewCount: number;
  /** "posting", "posted" or "failed" once a story was asked for. */
  readonly storyStatus?: string;
  readonly storyPostedAt?: WireDateTime;
  readonly storyError?: string;
  /** The writer is the booking's client, not a guest. */
  readonly isClient: boolean;
  readonly photo?: TestimonialPhoto;
}

export const Testimonial = {
  fromJson: (json: JsonMap): Testimonial => ({
    id: readText(json, 'id') ?? '',
    email: readText(json, 'email') ?? '',
    text: readText(json, 'text') ?? '',
    shareUrl: readText(json, 'share_url') ?? '',
    name: readText(json, 'name'),
    source: readText(json, 'source'),
    submittedAt: readLocalTime(json, 'submitted_at'),
    viewCount: readInt(json, 'view_count') ?? 0,
    storyStatus: readText(json, 'story_status'),
    storyPostedAt: readLocalTime(json, 'story_posted_at'),
    storyError: readText(json, 'story_error'),
    isClient: readBool(json, 'is_client') ?? false,
    // Any other value than an object is no photo, not a broken answer.
    photo: isJsonMap(json.photo) ? TestimonialPhoto.fromJson(json.photo) : undefined,
  }),
  isPosted: (t: Testimonial): boolean => t.storyStatus === 'posted',
  isPosting: (t: Testimonial): boolean => t.storyStatus === 'posting',
} as const;
