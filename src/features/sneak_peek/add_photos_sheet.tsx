// "Choose photos": every delivered photo, four to a row; a toggle adds a photo at the end of the picks or takes
// it out, saved at once through the page. The sheet keeps its own list from the moment it opened.
import { useRef, useState } from 'react';
import { CheckIcon } from '@/core/design/icons';
import { AddIcon } from '@/core/design/icons';
import type { GalleryPhoto } from '@/core/models/gallery';
import { LayerTitle, showModalBottomSheet } from '@/core/navigation/navigator';
import { galleryThumbUrl } from '@/core/networking/media_urls';
import { haptics } from '@/platform/haptics';
import { _full, _toggle } from './sneak_peek_rules';
import styles from './add_photos_sheet.module.css';

export interface AddPhotosSheetProps {
  readonly photos: readonly GalleryPhoto[];
  /**
   * The picks in their order when the sheet opens. They seed the sheet's own list; a later change
   * of this prop is not read.
   */
  readonly pickedKeys: readonly string[];
  readonly maxPhotos: number;
  /**
   * Receives the whole new list in pick order, not just the photo that changed.
   */
  readonly onChanged: (keys: readonly string[]) => void;
  /** Opens the lightbox at the index, with the action's label (none: no action) and the action. */
  readonly onView: (index: number, label: string | undefined, action: () => void) => void;
}

/**
 * The promise carries no picks: each change has already gone out through onChanged, so closing the
 * sheet has nothing left to save or undo.
 */
export function showAddPhotosSheet(props: AddPhotosSheetProps): Promise<void> {
  return showModalBottomSheet<void>(<AddPhotosSheet {...props} />, {
    label: 'Choose photos',
    fullHeight: true,
    background: 'var(--k-background)',
  });
}

export function AddPhotosSheet({ photos, pickedKeys, maxPhotos, onChanged, onView }: AddPhotosSheetProps) {
  const [keys, setKeys] = useState<readonly string[]>(() => [...pickedKeys]);
  // The list as last changed, for a toggle run from the lightbox after other taps.
  const latest = useRef<readonly string[]>(pickedKeys);
  // Decides only what is drawn. A toggle hands the limit to _toggle again with the latest list,
  // since the drawn state may be older.
  const full = _full(keys, maxPhotos);

  const toggle = (key: string) => {
    // Starts from the ref, not from keys: the action given to onView belongs to the render in
    // which the photo was opened and would still see that render's keys. With picks a, b, adding c
    // gives a, b, c; taking out a then gives b, c.
    const next = _toggle(latest.current, key, maxPhotos);
    // Undefined means the change was refused: no haptic, no new state and no save.
    if (next === undefined) return;
    void haptics.selectionClick();
    // Set before React renders again, so a second toggle in quick succession builds on this one
    // instead of overwriting it.
    latest.current = next;
    setKeys(next);
    onChanged(next);
  };

  return (
    <div className={styles.sheet} data-testid="add-photos-sheet">
      <div className={styles.header}>
        <LayerTitle className={styles.title}>Choose photos</LayerTitle>
        <span className={styles.count} data-testid="add-photos-count">
          {keys.length} of {maxPhotos}
        </span>
      </div>
      <p className={styles.hint}>
        {full
          ? 'That’s the most Instagram takes in one post. Tap a tick to take one out.'
          : 'Tap + to add, a tick to take out, or the photo to see it large.'}
      </p>
      <div className={styles.scroller}>
        <div className={styles.grid}>
          {photos.map((photo, index) => {
            // The storage key is both the identity of a pick and the tile's React key.
            const key = photo.storageKey ?? '';
            // The place among the picks, not in the grid: position 0 shows as 1 on the pill, and
            // -1 means not picked. Taking out an earlier pick moves the later numbers down by one.
            const position = keys.indexOf(key);
            const picked = position >= 0;
            // Stays undefined for an unpicked photo once the picks are full, so the lightbox
            // offers no action. With a limit of 10 and 10 picked, an eleventh photo has neither
            // label nor add button, while the picked ones can still be taken out.
            let label: string | undefined;
            if (picked) label = `Remove photo ${position + 1} from sneak peek`;
            else if (!full) label = 'Add to sneak peek';
            return (
              <div
                key={key}
                className={styles.tile}
                data-testid="add-photos-tile"
                data-key={key}
                data-picked={picked || undefined}
              >
                <button
                  type="button"
                  className={styles.photo}
                  aria-label={`${photo.fileName || 'Photo'}, see it large`}
                  onClick={() => onView(index, label, () => toggle(key))}
                >
                  <Thumb photo={photo} />
                </button>
                {picked ? (
                  <span className={styles.pill} aria-hidden="true">
                    {position + 1}
                  </span>
                ) : null}
                <span className={styles.toggleSlot}>
                  {picked ? (
                    <button
                      type="button"
                      className={`${styles.toggle} ${styles.on}`}
                      aria-label="Take out of sneak peek"
                      onClick={() => toggle(key)}
                    >
                      <CheckIcon size={16} />
                    </button>
                  ) : full ? null : (
                    <button
                      type="button"
                      className={styles.toggle}
                      aria-label="Add to sneak peek"
                      onClick={() => toggle(key)}
                    >
                      <AddIcon size={16} />
                    </button>
                  )}
                </span>
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

function Thumb({ photo }: { photo: GalleryPhoto }) {
  const [broken, setBroken] = useState(false);
  const url = galleryThumbUrl(photo, { width: 400 });
  // Without an address, or after a failed load, the picture is left out, but the button around it
  // keeps its label and still opens the photo.
  if (url === '' || broken) return null;
  return <img className={styles.picture} src={url} alt="" draggable={false} onError={() => setBroken(true)} />;
}
