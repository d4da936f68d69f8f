/*
 * Asks, in a modal bottom sheet, whether the video about to go up is a new version of a film the
 * collection already has. The sheet keeps one piece of state, the selected film's id, and works
 * out the selected film from it on each render. Every outcome leaves through `close`: an object
 * with the film means replace it, an empty object means add a separate film. A dismissed sheet
 * gives undefined instead, so callers must tell `{}` apart from no answer.
 */
import { useState } from 'react';
import { KestaButton } from '@/core/design/components/kesta_button';
import { assetUrl } from '@/core/design/components/no_selection_state';
import { CircleOutlineIcon, RadioCheckedIcon } from '@/core/design/icons';
import { paletteCss } from '@/core/design/palette';
import { LayerTitle, showModalBottomSheet } from '@/core/navigation/navigator';
import { _filmVersionNumber, filmTitle, type FilmVersionAnswer, type ReplaceableFilm } from './film_version';
import styles from './film_version_sheet.module.css';

const TITLE = 'Is this a new version?';

/**
 * Holds no state of its own: the parent decides which row is picked, and a tap merely reports back
 * through `onPick`.
 */
function _FilmChoice({ film, picked, onPick }: { film: ReplaceableFilm; picked: boolean; onPick: () => void }) {
  return (
    <button type="button" role="radio" aria-checked={picked} className={styles.choice} onClick={onPick}>
      {picked ? (
        <RadioCheckedIcon size={22} color={paletteCss.brand} />
      ) : (
        <CircleOutlineIcon size={22} color={paletteCss.faint} />
      )}
      <span className={styles.choiceText}>
        <span className={styles.choiceTitle}>{filmTitle(film.photo.fileName)}</span>
        <span className={styles.choiceVersion}>{`Version ${_filmVersionNumber(film.photo)}`}</span>
      </span>
    </button>
  );
}

export function FilmVersionSheet({
  fileName,
  films,
  close,
}: {
  fileName: string;
  films: readonly ReplaceableFilm[];
  close: (a: FilmVersionAnswer) => void;
}) {
  // The first film starts selected, so "Update version" can be pressed at once if that film has an
  // id. With an empty list the id is undefined and the button stays without a handler.
  const [pickedId, setPickedId] = useState<string | undefined>(films[0]?.photo.fileId);
  // The undefined check stops a film without an id from matching an empty selection. Tapping such
  // a film therefore clears the choice. Rows compare with this object rather than with the id, so
  // two films sharing an id would not both look checked.
  const picked = films.find((f) => f.photo.fileId !== undefined && f.photo.fileId === pickedId);
  return (
    <div className={styles.sheet}>
      <img
        className={styles.art}
        src={assetUrl('assets/illustrations/film_new_version.svg')}
        alt=""
        width={72}
        height={54}
      />
      <LayerTitle className={styles.title}>{TITLE}</LayerTitle>
      <p className={styles.text}>
        {`This collection already has ${films.length === 1 ? 'a film' : 'films'}. If ${filmTitle(fileName)} is a fix after feedback, update the film's version so your client's notes and the old cut stay with it.`}
      </p>
      <div className={styles.list} role="radiogroup" aria-label="Films">
        {films.map((film, i) => (
          <_FilmChoice
            key={film.photo.fileId ?? i}
            film={film}
            picked={film === picked}
            onPick={() => setPickedId(film.photo.fileId)}
          />
        ))}
      </div>
      <p className={styles.note}>
        The old cut is kept for 20 days, then deleted. Next time, long-press a film and choose Update version.
      </p>
      <div className={styles.buttons}>
        <KestaButton label="Update version" onPress={picked ? () => close({ film: picked }) : undefined} />
        <KestaButton label="Add as a new film" style="secondary" onPress={() => close({})} />
      </div>
    </div>
  );
}

/** Asks whether the one video going up replaces one of `films`; none when the sheet is dismissed. */
export function showFilmVersionSheet(
  fileName: string,
  films: readonly ReplaceableFilm[],
): Promise<FilmVersionAnswer | undefined> {
  return showModalBottomSheet<FilmVersionAnswer>(
    (close) => <FilmVersionSheet fileName={fileName} films={films} close={close} />,
    {
      label: TITLE,
      fullHeight: true,
    },
  );
}
