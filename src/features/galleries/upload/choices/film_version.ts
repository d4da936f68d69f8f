import type { Gallery, GalleryPhoto } from '@/core/models/gallery';
import type { GalleryUploadType } from './gallery_upload_type';

/** A film a new cut may replace; the new version goes up with the upload type of the list it is in. */
export interface ReplaceableFilm {
  readonly photo: GalleryPhoto;
  readonly uploadType: GalleryUploadType;
}

/** A film: upload as its new version; none: add as a new film. */
export interface FilmVersionAnswer {
  readonly film?: ReplaceableFilm;
}

const replaceable = (p: GalleryPhoto) => p.mediaType === 'video' && !!p.fileId && !!p.storageKey;

/** Delivered films first, then review ones; a film without a file id or a storage key cannot take a version. */
export function replaceableFilms(gallery: Gallery): ReplaceableFilm[] {
  return [
    ...gallery.editedFiles.filter(replaceable).map((photo) => ({ photo, uploadType: 'edited' as const })),
    ...gallery.files.filter(replaceable).map((photo) => ({ photo, uploadType: 'selection' as const })),
  ];
}

/** "wedding_final__cut.mp4" → "wedding final cut"; a name that would leave nothing stays as it is. */
export function filmTitle(fileName: string): string {
  const title = fileName
    .replace(/\.[^.]+$/, '')
    .replace(/_+/g, ' ')
    .trim();
  return title === '' ? fileName : title;
}

/** The version a row shows: 1 for none and for anything below 2. */
export function _filmVersionNumber(photo: GalleryPhoto): number {
  return photo.version !== undefined && photo.version >= 2 ? photo.version : 1;
}
