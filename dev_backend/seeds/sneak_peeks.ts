// The `sneakPeeks` seed: the default studio plus Ada's booking, whose four delivered galleries hold the sneak peek
// page's cases, and the owner's Instagram connected with the right to publish.
//   gl_peek_001_1 "Ada's day": twelve delivered photos and two films, two picks (the first with a focal point).
//   gl_peek_001_2 "Ada full": twelve delivered photos, ten picks (the most a post takes), a caption; its
//                 downloads name a file "../evil.jpg" and two files alike.
//   gl_peek_001_3 "Ada empty": twelve delivered photos, no picks, no caption.
//   gl_peek_001_4 "Ada no peek": delivered, without a sneak peek.
import { seedConnectedInstagram } from '../areas/integrations.ts';
import type { DevSneakPeek } from '../areas/sneak_peeks.ts';
import type { Seed } from '../state.ts';
import { buildBooking } from './booking_builder.ts';
import type { DevGallery, DevGalleryFile } from './galleries.ts';
import { SEED_USER_IDS } from './users.ts';

export const PEEK_BOOKING = 'bk_peek_001';
export const PEEK_GALLERIES = {
  twoPicks: 'gl_peek_001_1',
  full: 'gl_peek_001_2',
  empty: 'gl_peek_001_3',
  none: 'gl_peek_001_4',
} as const;

const DAY_MS = 86_400_000;

const photoKey = (galleryId: string, n: number) => `galleries/${galleryId}/edited/IMG_${1000 + n}.jpg`;

function gallery(id: string, title: string, films: number, sortOrder: number, today: number): DevGallery {
  const at = new Date(today - 2 * DAY_MS - sortOrder * 60_000).toISOString();
  const photos: DevGalleryFile[] = Array.from({ length: 12 }, (_, i) => ({
    file_id: `${id}_f${i + 1}`,
    file_name: `IMG_${1001 + i}.jpg`,
    storage_key: photoKey(id, i + 1),
    media_type: 'image',
    selected: false,
    fileType: 'edited',
  }));
  const videos: DevGalleryFile[] = Array.from({ length: films }, (_, i) => ({
    file_id: `${id}_v${i + 1}`,
    file_name: `Film_${i + 1}.mp4`,
    storage_key: `galleries/${id}/edited/Film_${i + 1}.mp4`,
    media_type: 'video',
    selected: false,
    fileType: 'edited',
    duration_seconds: 30,
  }));
  // A film first, so a list that forgot to leave films out would show it among the photos.
  const files = [...videos.slice(0, 1), ...photos.slice(0, 6), ...videos.slice(1), ...photos.slice(6)];
  return {
    _id: id,
    bookingId: PEEK_BOOKING,
    title,
    status: 'delivered',
    sortOrder,
    published: true,
    files,
    selections: [],
    selection_limit: 0,
    selection_locked: false,
    delivered_at: at,
    updated_at: at,
    deliverables_payment_override: false,
    film_notes: [],
    likes: [],
    downloads: [],
  };
}

function peek(eventId: string, picks: number[], caption: string, edit: Partial<DevSneakPeek> = {}): DevSneakPeek {
  return {
    ownerId: SEED_USER_IDS.owner,
    event_id: eventId,
    photos: picks.map((n, i) => ({
      storage_key: photoKey(eventId, n),
      ...(i === 0 ? { focal_x: 0.3, focal_y: 0.2 } : {}),
    })),
    caption,
    status: 'ready',
    max_photos: 10,
    posted_at: null,
    permalink: null,
    error: null,
    scheduled_for: null,
    schedule_timezone: null,
    removed_from_instagram_at: null,
    ...edit,
  };
}

export function addSneakPeekStudio(seed: Seed, today: number): void {
  const owner = SEED_USER_IDS.owner;
  const booking = buildBooking(
    PEEK_BOOKING,
    owner,
    990,
    {
      status: 'completed',
      title: 'Ada wedding',
      client: { name: 'Ada', channel: 'instagram', instagramHandle: '@ada.weds' },
      packages: ['weddingFull'],
      day: -14,
      time: '11:00',
      endTime: '20:00',
      pay: 'paid',
    },
    today,
  );
  seed.bookings.set(booking._id, booking);
  seed.galleries.set(PEEK_BOOKING, [
    gallery(PEEK_GALLERIES.twoPicks, "Ada's day", 2, 0, today),
    gallery(PEEK_GALLERIES.full, 'Ada full', 0, 1, today),
    gallery(PEEK_GALLERIES.empty, 'Ada empty', 0, 2, today),
    gallery(PEEK_GALLERIES.none, 'Ada no peek', 0, 3, today),
  ]);
  const peeks = [
    peek(PEEK_GALLERIES.twoPicks, [1, 2], ''),
    peek(
      PEEK_GALLERIES.full,
      Array.from({ length: 10 }, (_, i) => i + 1),
      'Ten of the best.',
    ),
    peek(PEEK_GALLERIES.empty, [], ''),
  ];
  for (const p of peeks) seed.sneakPeeks.set(p.event_id, p);
  seed.sneakPeekDownloadNames.set(PEEK_GALLERIES.full, ['../evil.jpg', 'Ada.jpg', 'Ada.jpg']);
  seedConnectedInstagram(seed.integrations, owner, '@lumen.field');
}
