// The picks: three columns of 4 : 5 tiles, held and dragged to reorder (dnd-kit, started by the app's long press,
// as in the photo order page), each with its number and a remove button, and the hint row with "Add photos".
// Every change goes through the page's saveKeys.
import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { rectSortingStrategy, SortableContext, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useState } from 'react';
import { AddIcon, CloseIcon } from '@/core/design/icons';
import { LONG_PRESS_MS, TOUCH_SLOP } from '@/core/design/press';
import type { GalleryPhoto } from '@/core/models/gallery';
import { SneakPeek } from '@/core/models/sneak_peek';
import { galleryThumbUrl } from '@/core/networking/media_urls';
import { haptics } from '@/platform/haptics';
import { _locked, _moved, _tileAlignment } from './sneak_peek_rules';
import styles from './sneak_peek_grid.module.css';

/**
 * `index` is only where the viewer opens. The action receives the photo on show when it is used,
 * which may be another one after a swipe. An undefined label means that no action is offered.
 */
export type ViewPhotos = (
  photos: readonly GalleryPhoto[],
  index: number,
  label: string | undefined,
  action: (shown: GalleryPhoto) => void,
) => void;

/**
 * Holds no copy of the picks: keys, photos and the lock are worked out from `peek` on each render.
 * A drop, a tile's remove button and the viewer's action each build a complete new key list and
 * hand it to onSave; the grid changes when a new `peek` comes in.
 */
export function PeekGrid({
  peek,
  photoFor,
  onSave,
  onView,
  onAddPhotos,
}: {
  peek: SneakPeek;
  photoFor: (key: string) => GalleryPhoto;
  /**
   * Takes the whole list in its new order, not just the key that moved or went.
   */
  onSave: (keys: readonly string[]) => void;
  onView: ViewPhotos;
  onAddPhotos: () => void;
}) {
  // Turns off sorting and takes away the remove buttons, the hint row and the viewer's action. A
  // tap still opens the photo large.
  const locked = _locked(peek);
  const keys = SneakPeek.keys(peek);
  // A press has to last this long, within this much movement, before it becomes a drag; a short
  // tap therefore still reaches the tile's onClick, and an early move is not taken as a reorder.
  const constraint = { delay: LONG_PRESS_MS, tolerance: TOUCH_SLOP };
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: constraint }),
    useSensor(MouseSensor, { activationConstraint: constraint }),
  );
  const onDrop = (e: DragEndEvent) => {
    const from = keys.indexOf(String(e.active.id));
    // Released over no tile, `to` is -1 and the next line drops the gesture, as it does for a tile
    // put back in its own place; neither causes a save.
    const to = e.over ? keys.indexOf(String(e.over.id)) : -1;
    if (from < 0 || to < 0 || from === to) return;
    // With keys a, b, c, dropping a on c gives from 0 and to 2, and saves b, c, a.
    onSave(_moved(keys, from, to));
  };
  // Must keep the order and length of the picks, because the tiles below read photos[i] while
  // walking peek.photos.
  const photos = keys.map(photoFor);
  // Removal goes by the key of the photo shown, not by `i`: opened on the first and swiped to the
  // third, it takes out the third. A placeholder from _photoFor carries its key too, so a pick no
  // longer delivered can also be removed.
  const open = (i: number) =>
    onView(photos, i, locked ? undefined : 'Remove from sneak peek', (shown) =>
      onSave(keys.filter((k) => k !== shown.storageKey)),
    );
  return (
    <div className={styles.picks}>
      {keys.length > 0 ? (
        <DndContext
          sensors={sensors}
          collisionDetection={closestCenter}
          onDragStart={() => void haptics.mediumImpact()}
          onDragEnd={onDrop}
        >
          <SortableContext items={keys} strategy={rectSortingStrategy} disabled={locked}>
            <div className={styles.grid} data-testid="peek-grid" data-locked={locked || undefined}>
              {peek.photos.map((pick, i) => (
                <PeekTile
                  key={pick.storageKey}
                  id={pick.storageKey}
                  photo={photos[i]!}
                  number={i + 1}
                  focalX={pick.focalX}
                  focalY={pick.focalY}
                  locked={locked}
                  onRemove={locked ? undefined : () => onSave(keys.filter((k) => k !== pick.storageKey))}
                  onTap={() => open(i)}
                />
              ))}
            </div>
          </SortableContext>
        </DndContext>
      ) : null}
      {locked ? null : (
        <div className={styles.hintRow}>
          <p className={styles.hint}>Hold and drag to change the order; 1 is the cover. Tap a photo to see it large.</p>
          <button type="button" className={styles.addButton} onClick={onAddPhotos}>
            <AddIcon size={18} />
            {keys.length < peek.maxPhotos ? 'Add photos' : 'Change photos'}
          </button>
        </div>
      )}
    </div>
  );
}

/** "Photo 1, the cover", "Photo 2", … */
export const _pillLabel = (number: number): string => (number === 1 ? 'Photo 1, the cover' : `Photo ${number}`);

/**
 * The whole tile is both drag handle and tap target. `role`, `aria-disabled` and `aria-label` come
 * after the spread attributes so that they win over dnd-kit's values: a locked tile can still be
 * opened, so it must not be announced as disabled.
 */
export function PeekTile({
  id,
  photo,
  number,
  focalX,
  focalY,
  locked,
  onRemove,
  onTap,
}: {
  id: string;
  photo: GalleryPhoto;
  number: number;
  focalX: number | undefined;
  focalY: number | undefined;
  locked: boolean;
  onRemove: (() => void) | undefined;
  onTap: () => void;
}) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id,
    disabled: locked,
  });
  // After a failed load the picture is left out, while the number, the remove button and the tap
  // go on working. The flag lasts as long as the tile stays mounted.
  const [broken, setBroken] = useState(false);
  const url = galleryThumbUrl(photo, { width: 600 });
  return (
    <div
      ref={setNodeRef}
      className={styles.tile}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      data-testid="peek-tile"
      data-key={id}
      data-dragging={isDragging || undefined}
      {...attributes}
      {...listeners}
      role="button"
      aria-disabled={undefined}
      // What the number pill reads, for the whole tile (a tap opens it large).
      aria-label={_pillLabel(number)}
      onClick={onTap}
    >
      {url === '' || broken ? null : (
        <img
          className={styles.picture}
          src={url}
          alt=""
          draggable={false}
          style={{ objectPosition: _tileAlignment(focalX, focalY) }}
          onError={() => setBroken(true)}
        />
      )}
      <span className={styles.pill} aria-hidden="true">
        {number}
      </span>
      {onRemove === undefined ? null : (
        <span className={styles.removeSlot}>
          <button
            type="button"
            className={styles.remove}
            aria-label="Remove from sneak peek"
            onClick={(e) => {
              // Without this the click would bubble to the tile and open the photo being removed.
              // The press handlers below stop their events for a like reason: a hold on the button
              // would otherwise reach the tile's drag listeners.
              e.stopPropagation();
              onRemove();
            }}
            onPointerDown={(e) => e.stopPropagation()}
            onTouchStart={(e) => e.stopPropagation()}
            onMouseDown={(e) => e.stopPropagation()}
          >
            <CloseIcon size={14} />
          </button>
        </span>
      )}
    </div>
  );
}
