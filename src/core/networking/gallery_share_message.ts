import type { Getter } from 'jotai';
import { galleryShareUrl } from './gallery_share';
import { galleriesApiProvider } from './providers';

/** What the client is asked to do with the link. */
export type GallerySharePurpose = 'download' | 'review';

/** The first word of the trimmed name; "there" without one. */
export function clientFirstName(name: string | null | undefined): string {
  const trimmed = name?.trim() ?? '';
  return trimmed === '' ? 'there' : (trimmed.split(/\s+/)[0] as string);
}

export function formatGalleryShareMessage(
  clientName: string | null | undefined,
  pin: string | null | undefined,
  purpose: GallerySharePurpose,
  shareUrl: string,
): string {
  const lines = [
    `Hello ${clientFirstName(clientName)},`,
    '',
    `Here is your link to ${purpose} your pictures.`,
    '',
    shareUrl.trim(),
  ];
  const p = pin?.trim() ?? '';
  if (p !== '') lines.push('', `You can use pin ${p} to download.`);
  return lines.join('\n');
}

/** The share message with the booking's download PIN when one is required; a failed look-up leaves the PIN out. */
export async function resolveGalleryShareText(
  get: Getter,
  bookingCode: string,
  bookingId: string | null | undefined,
  clientName: string | null | undefined,
  galleryId: string,
  purpose: GallerySharePurpose,
): Promise<string> {
  const url = galleryShareUrl(bookingCode, galleryId);
  let pin: string | undefined;
  const id = bookingId?.trim() ?? '';
  if (id !== '') {
    try {
      const settings = await get(galleriesApiProvider).getSettings(id);
      if (settings.requireDownloadPin) pin = settings.downloadPin?.trim();
    } catch {
      // The link still goes out, only without its PIN line.
    }
  }
  return formatGalleryShareMessage(clientName, pin, purpose, url);
}
