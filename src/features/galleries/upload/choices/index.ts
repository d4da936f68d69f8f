// The questions the upload flow asks before anything is sent.
export { GalleryUploadType, type GalleryUploadTypeChoice, type UploadRights, type UploadBatchFacts, isWatermarkEnabled, setWatermarkEnabled } from './gallery_upload_type';
export { resolveGalleryUploadType, type ResolveUploadTypeInput } from './upload_type_sheet';
export { replaceableFilms, filmTitle, type ReplaceableFilm, type FilmVersionAnswer } from './film_version';
export { showFilmVersionSheet } from './film_version_sheet';
export { showGalleryUploadReviewScreen, type ReviewFile, type ReviewFileReader } from './upload_review_screen';
