/*
 * Shows a bottom sheet for a pressed film and tells the caller whether a new version was asked
 * for. The exported function first looks the pressed item up among the gallery's replaceable films
 * and opens nothing without a match. The sheet's button closes its layer with true, and that
 * result is turned back into the film.
 */
import { assetUrl } from '@/core/design/components/no_selection_state';
import type { Gallery, GalleryPhoto } from '@/core/models/gallery';
import { LayerDescription, LayerTitle, showModalBottomSheet, useLayer } from '@/core/navigation/navigator';
import { haptics } from '@/platform/haptics';
import { filmTitle, type ReplaceableFilm, replaceableFilms } from './upload/choices';
import styles from './gallery_sheets.module.css';

function FilmMenuSheet({ film }: { film: ReplaceableFilm }) {
  const layer = useLayer();
  // A missing version, 0 and 1 are all shown as "Version 1"; only from 2 on does the stored number
  // appear.
  const version = (film.photo.version ?? 0) >= 2 ? film.photo.version : 1;
  return (
    <div className={styles.sheet}>
      <div>
        <LayerTitle className={`${styles.title} ${styles.oneLine}`}>{filmTitle(film.photo.fileName)}</LayerTitle>
        <LayerDescription className={styles.text}>{`Version ${version}`}</LayerDescription>
      </div>
      <button type="button" className={styles.copyRow} onClick={() => layer.close(true)}>
        <img src={assetUrl('assets/illustrations/film_new_version.svg')} alt="" width={36} height={27} />
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>Update version</span>
          <span className={styles.text}>Upload the new cut. Notes stay; the old cut is kept 20 days.</span>
        </span>
      </button>
    </div>
  );
}

/**
 * The long-press menu of a film that can take a new version: the film when "Update version" was chosen, none
 * otherwise (a photo or a film without a file id or storage key asks nothing).
 */
export async function showFilmMenuSheet(gallery: Gallery, pressed: GalleryPhoto): Promise<ReplaceableFilm | undefined> {
  // Without the check for undefined, a pressed item with no file id would match the first film
  // that has none either, since undefined equals undefined.
  const film = replaceableFilms(gallery).find((f) => f.photo.fileId !== undefined && f.photo.fileId === pressed.fileId);
  if (!film) return undefined;
  void haptics.mediumImpact();
  const chosen = await showModalBottomSheet<boolean>(<FilmMenuSheet film={film} />, {
    label: filmTitle(film.photo.fileName),
  });
  // Compared with true because a sheet closed in another way need not yield a boolean; such a
  // close counts as no choice.
  return chosen === true ? film : undefined;
}
