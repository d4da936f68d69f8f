import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  DragOverlay,
  type DragStartEvent,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { rectSortingStrategy, SortableContext, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useStore } from 'jotai';
import { memo, type PointerEvent, useLayoutEffect, useRef, useState } from 'react';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaPage } from '@/core/design/components/kesta_page';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { CheckIcon } from '@/core/design/icons';
import { LONG_PRESS_MS, TOUCH_SLOP } from '@/core/design/press';
import { responsiveColumnCount } from '@/core/design/responsive';
import type { Gallery, GalleryPhoto } from '@/core/models/gallery';
import { galleryThumbUrl } from '@/core/networking/media_urls';
import { httpStatusOf } from '@/core/networking/provider_retry';
import { galleriesApiProvider, galleryDesignApiProvider } from '@/core/networking/providers';
import { useStillShown } from '@/core/providers/busy_action';
import { haptics } from '@/platform/haptics';
import {
  _deliveredPhotos,
  _dirty,
  _onReorder,
  _paintSelectAt,
  gridGeometry,
  type PaintState,
} from './photo_order_rules';
import styles from './photo_reorder_screen.module.css';

// The order clients see the delivered files in. A long press picks a tile (or, in select mode, the selected
// group) up; "Save order" sends the whole order at once. A refusal means the media changed on the server, so the
// server's order replaces the edit; a request that got no answer keeps the edit for another try.

const GAP = 2;
export const ORDER_CHANGED = 'Media changed — reloading';
export const ORDER_SAVE_FAILED = "Couldn't save the order";

const names = (list: readonly GalleryPhoto[]) => list.map((p) => p.fileName);

export function PhotoReorderScreen({ gallery, close }: { gallery: Gallery; close: (saved: true) => void }) {
  const store = useStore();
  const stillShown = useStillShown();
  const [_ordered, setOrdered] = useState(() => _deliveredPhotos(gallery));
  const [_originalOrder, setOriginalOrder] = useState(() => names(_ordered));
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const [selectMode, setSelectMode] = useState(false);
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const dirty = _dirty(_ordered, _originalOrder);

  const _toggleSelectMode = () => {
    setSelectMode((on) => !on);
    setSelected(new Set());
  };

  const _save = async () => {
    if (savingRef.current || !dirty) return;
    savingRef.current = true;
    setSaving(true);
    try {
      await store.get(galleryDesignApiProvider).updateFileOrder(gallery.id, names(_ordered));
      if (stillShown()) close(true);
      return;
    } catch (error) {
      savingRef.current = false;
      if (!stillShown()) return;
      setSaving(false);
      const status = httpStatusOf(error);
      if (typeof status !== 'number' || status >= 500) {
        KestaToast.show(ORDER_SAVE_FAILED, false);
        return;
      }
      KestaToast.show(ORDER_CHANGED, false);
    }
    const fresh = await store.get(galleriesApiProvider).getDetail(gallery.id);
    if (!stillShown()) return;
    const delivered = _deliveredPhotos(fresh);
    setOrdered(delivered);
    setOriginalOrder(names(delivered));
    setSelected(new Set());
  };

  const empty = _ordered.length === 0;
  const title = selectMode && selected.size > 0 ? `${selected.size} selected` : 'Reorder media';
  return (
    <KestaPage
      title={title}
      back
      background="muted"
      bodyClassName={styles.pageBody}
      actions={
        empty ? undefined : (
          <button type="button" className={styles.barButton} onClick={_toggleSelectMode}>
            {selectMode ? 'Done' : 'Select'}
          </button>
        )
      }
      data-screen="Reorder media"
    >
      {empty ? (
        <p className={styles.empty}>No delivered media yet</p>
      ) : (
        <div className={styles.column}>
          <p className={styles.hint}>
            {selectMode
              ? 'Drag across items to select several, then long-press one to drag the group.'
              : 'Long-press and drag to reorder. This is the order clients will see.'}
          </p>
          <ReorderGrid
            ordered={_ordered}
            selectMode={selectMode}
            selected={selected}
            onOrdered={setOrdered}
            onSelected={setSelected}
          />
          <div className={styles.saveBar}>
            <KestaButton
              label={saving ? 'Saving…' : 'Save order'}
              loading={saving}
              onPress={dirty && !saving ? () => void _save() : undefined}
            />
          </div>
        </div>
      )}
    </KestaPage>
  );
}

function ReorderGrid({
  ordered,
  selectMode,
  selected,
  onOrdered,
  onSelected,
}: {
  ordered: readonly GalleryPhoto[];
  selectMode: boolean;
  selected: ReadonlySet<string>;
  onOrdered: (next: GalleryPhoto[]) => void;
  onSelected: (next: ReadonlySet<string>) => void;
}) {
  const grid = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = grid.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const columns = responsiveColumnCount(width);
  const [draggedIndex, setDraggedIndex] = useState<number | undefined>();
  const dragging = useRef(false);
  const constraint = { delay: LONG_PRESS_MS, tolerance: TOUCH_SLOP };
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: constraint }),
    useSensor(MouseSensor, { activationConstraint: constraint }),
  );
  const dragOff = selectMode && selected.size === 0;

  const onDragStart = (e: DragStartEvent) => {
    void haptics.mediumImpact();
    dragging.current = true;
    setDraggedIndex(ordered.findIndex((p) => p.fileName === e.active.id));
  };
  const finish = () => {
    dragging.current = false;
    setDraggedIndex(undefined);
  };
  const _onDrop = (e: DragEndEvent) => {
    finish();
    const from = ordered.findIndex((p) => p.fileName === e.active.id);
    const to = e.over ? ordered.findIndex((p) => p.fileName === e.over?.id) : -1;
    if (from < 0 || to < 0 || from === to) return;
    void haptics.lightImpact();
    onOrdered(_onReorder(ordered, from, to, selected));
  };

  // Drag-select: a stroke starts once the finger has moved past the slop and no tile was picked up.
  const stroke = useRef<{ x: number; y: number; paint?: PaintState } | undefined>(undefined);
  const paintAt = (e: PointerEvent<HTMLDivElement>, state: PaintState): PaintState => {
    const r = e.currentTarget.getBoundingClientRect();
    // The box moves with the scroll, so this is already the point in the grid's content.
    const next = _paintSelectAt(
      e.clientX - r.left,
      e.clientY - r.top,
      gridGeometry(r.width, columns, ordered.length, GAP),
      names(ordered),
      state,
    );
    if (next === undefined) return state;
    void haptics.selectionClick();
    onSelected(next.selected);
    return next;
  };
  const selectHandlers = selectMode
    ? {
        onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
          stroke.current = { x: e.clientX, y: e.clientY };
        },
        onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
          const s = stroke.current;
          if (s === undefined || dragging.current) return;
          if (s.paint === undefined) {
            if (Math.hypot(e.clientX - s.x, e.clientY - s.y) < TOUCH_SLOP) return;
            // The stroke's first point is where the finger went down.
            const first = {
              clientX: s.x,
              clientY: s.y,
              currentTarget: e.currentTarget,
            } as PointerEvent<HTMLDivElement>;
            s.paint = paintAt(first, { painted: new Set(), adds: undefined, selected });
          }
          s.paint = paintAt(e, s.paint);
        },
        onPointerUp: () => {
          stroke.current = undefined;
        },
        onPointerCancel: () => {
          stroke.current = undefined;
        },
      }
    : {};
  const dragged = draggedIndex === undefined ? undefined : ordered[draggedIndex];
  return (
    <div
      ref={grid}
      className={styles.grid}
      style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}
      data-testid="reorder-grid"
      data-select-mode={selectMode || undefined}
      {...selectHandlers}
    >
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        onDragStart={onDragStart}
        onDragEnd={_onDrop}
        onDragCancel={finish}
      >
        <SortableContext items={names(ordered)} strategy={rectSortingStrategy} disabled={dragOff}>
          {ordered.map((p, i) => (
            <ReorderTile
              key={p.fileName}
              photo={p}
              selectMode={selectMode}
              selected={selected.has(p.fileName)}
              isDragging={i === draggedIndex}
              onTap={selectMode ? () => _toggleTile(p.fileName, selected, onSelected) : undefined}
            />
          ))}
        </SortableContext>
        <DragOverlay dropAnimation={null}>
          {dragged === undefined ? null : (
            <div className={styles.lifted}>
              <TilePicture photo={dragged} />
            </div>
          )}
        </DragOverlay>
      </DndContext>
    </div>
  );
}

/** A tap in select mode: the file in or out of the selection. */
export function _toggleTile(name: string, selected: ReadonlySet<string>, onSelected: (s: ReadonlySet<string>) => void) {
  const next = new Set(selected);
  if (!next.delete(name)) next.add(name);
  onSelected(next);
}

function TilePicture({ photo }: { photo: GalleryPhoto }) {
  const [broken, setBroken] = useState(false);
  const url = galleryThumbUrl(photo, { width: 300 });
  return url === '' || broken ? (
    <span className={styles.picture} />
  ) : (
    <img className={styles.picture} src={url} alt="" draggable={false} loading="lazy" onError={() => setBroken(true)} />
  );
}

export const ReorderTile = memo(function ReorderTile({
  photo,
  selectMode,
  selected,
  isDragging,
  onTap,
}: {
  photo: GalleryPhoto;
  selectMode: boolean;
  selected: boolean;
  isDragging: boolean;
  onTap: (() => void) | undefined;
}) {
  const { attributes, listeners, setNodeRef, transform, transition } = useSortable({ id: photo.fileName });
  return (
    <div
      ref={setNodeRef}
      className={styles.tile}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      data-testid="reorder-tile"
      data-file={photo.fileName}
      data-selected={selectMode ? selected : undefined}
      data-dragging={isDragging || undefined}
      {...attributes}
      {...listeners}
      role="button"
      // Still a target while dragging is off: in select mode a tap picks it.
      aria-disabled={undefined}
      aria-label={photo.fileName}
      aria-pressed={selectMode ? selected : undefined}
      onClick={onTap}
    >
      <span className={styles.tileBody}>
        <TilePicture photo={photo} />
        {selectMode ? (
          <>
            <span className={styles.veil} data-on={selected || undefined} />
            <span className={styles.tick} data-on={selected || undefined}>
              {selected ? <CheckIcon size={13} /> : null}
            </span>
          </>
        ) : null}
      </span>
    </div>
  );
});
