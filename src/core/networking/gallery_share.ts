import { buildSettings } from '@/core/config';
import { apiPath } from './api_path';

/**
 * The public page of a gallery: "{gallery host}/b/{booking code}/events/{gallery id}", each part escaped as one
 * segment; "." and ".." are refused (`apiPath`), so a code can't walk the address.
 */
export function galleryShareUrl(
  bookingCode: string,
  galleryId: string,
  galleryHost: string = buildSettings().galleryHost,
): string {
  return galleryHost + apiPath`/b/${bookingCode}/events/${galleryId}`;
}
