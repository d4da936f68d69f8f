// The questions the upload flow asks before anything is sent.
export { filmTitle, type FilmVersionAnswer, type ReplaceableFilm, replaceableFilms } from './film_version';
export { showFilmVersionSheet } from './film_version_sheet';
export {
  GalleryUploadType,
  type GalleryUploadTypeChoice,
  isWatermarkEnabled,
  setWatermarkEnabled,
  type UploadBatchFacts,
  type UploadRights,
} from './gallery_upload_type';
export { type ReviewFile, type ReviewFileReader, showGalleryUploadReviewScreen } from './upload_review_screen';
export { resolveGalleryUploadType, type ResolveUploadTypeInput } from './upload_type_sheet';
