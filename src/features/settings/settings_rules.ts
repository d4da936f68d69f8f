import type { KestaUser } from '@/core/models/user';
import type { StudioMedia } from '@/core/models/user';

/** The account card's bold line: the trimmed studio name, else the user's name, else a stand-in. */
export function accountCardName(user: KestaUser): string {
  const studio = user.studioName?.trim() ?? '';
  if (studio !== '') return studio;
  const name = user.name?.trim() ?? '';
  return name !== '' ? name : 'Your studio';
}

/** The account card's second line, when there is one. */
export function accountCardEmail(user: KestaUser): string | undefined {
  const email = user.email?.trim() ?? '';
  return email === '' ? undefined : email;
}

export interface StudioMediaOption {
  readonly value: StudioMedia;
  readonly title: string;
  readonly description: string;
  /** Under public/assets. */
  readonly illustration: string;
}

/** The three choices of the media card, in the order they stand. */
export const STUDIO_MEDIA_OPTIONS: readonly StudioMediaOption[] = Object.freeze([
  {
    value: 'photo',
    title: 'Photos',
    description: 'Galleries, albums, prints',
    illustration: 'assets/illustrations/studio_media_photo.svg',
  },
  {
    value: 'video',
    title: 'Videos',
    description: 'Films, reels, highlights',
    illustration: 'assets/illustrations/studio_media_video.svg',
  },
  {
    value: 'both',
    title: 'Both',
    description: 'Photo and video coverage',
    illustration: 'assets/illustrations/studio_media_both.svg',
  },
]);
