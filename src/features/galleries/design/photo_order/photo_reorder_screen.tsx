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
import { useVirtualizer } from '@tanstack/react-virtual';
import { useStore } from 'jotai';
import {
  type Dispatch,
  memo,
  type PointerEvent,
  type SetStateAction,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaPage } from '@/core/design/components/kesta_page';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { CheckIcon } from '@/core/design/icons';
import { LONG_PRESS_MS, TOUCH_SLOP } from '@/core/design/press';
import { responsiveColumnCount } from '@/core/design/responsive';
import { steppedRange } from '@/core/design/virtual_range';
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
  type GridGeometry,
  gridGeometry,
  type PaintState,
} from './photo_order_rules';
import styles from './photo_reorder_screen.module.css';

// The order clients see the delivered files in. A long press picks a tile (or, in select mode, the selected
// group) up; "Save order" sends the whole order at once. A refusal means the media changed on the server, so the
// server's order replaces the edit; a request that got no answer keeps the edit for another try.
// A gallery can deliver thousands of files, so the grid builds only the rows near the screen (a step of rows at a
// time, as the long lists do): the sortable list still names every file, dnd-kit measures the tiles that are
// built as the auto-scroll brings them, and the tile being dragged stays built wherever the scroll takes it.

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

/** Rows built beyond those in view on each side, and built and dropped this many at a time. */
const OVERSCAN_ROWS = 2;
const ROW_STEP = 4;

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
  onSelected: Dispatch<SetStateAction<ReadonlySet<string>>>;
}) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    if (!scroller) return;
    const measure = () => setWidth(scroller.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scroller]);
  const columns = responsiveColumnCount(width);
  const geometry = useMemo(() => gridGeometry(width, columns, ordered.length, GAP), [width, columns, ordered.length]);
  const ids = useMemo(() => names(ordered), [ordered]);
  const [draggedIndex, setDraggedIndex] = useState<number | undefined>();
  const dragging = useRef(false);
  const constraint = { delay: LONG_PRESS_MS, tolerance: TOUCH_SLOP };
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: constraint }),
    useSensor(MouseSensor, { activationConstraint: constraint }),
  );
  const dragOff = selectMode && selected.size === 0;
  const onToggle = useCallback((name: string) => onSelected((s) => _toggled(s, name)), [onSelected]);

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
    // The tiles' box moves with the scroll, so this is already the point in the grid's content.
    const r = e.currentTarget.getBoundingClientRect();
    const next = _paintSelectAt(e.clientX - r.left, e.clientY - r.top, geometry, ids, state);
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
  const rows = geometry.tile > 0 ? Math.ceil(ordered.length / columns) : 0;
  return (
    <div
      ref={setScroller}
      className={styles.grid}
      data-testid="reorder-grid"
      data-select-mode={selectMode || undefined}
    >
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        onDragStart={onDragStart}
        onDragEnd={_onDrop}
        onDragCancel={finish}
      >
        <SortableContext items={ids} strategy={rectSortingStrategy} disabled={dragOff}>
          <div
            className={styles.tiles}
            style={{ height: rows > 0 ? rows * geometry.cell - GAP : 0 }}
            {...selectHandlers}
          >
            <TileWindow
              scroller={scroller}
              geometry={geometry}
              rows={rows}
              ordered={ordered}
              selectMode={selectMode}
              selected={selected}
              draggedIndex={draggedIndex}
              onToggle={onToggle}
            />
          </div>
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

/**
 * The rows near the screen, as the virtualiser keeps them (built and dropped a step at a time). It renders as
 * the rows in view change; the tiles only when the kept rows do.
 */
function TileWindow({
  scroller,
  geometry,
  rows,
  ...tiles
}: {
  scroller: HTMLDivElement | null;
  geometry: GridGeometry;
  rows: number;
} & Omit<TileRangeProps, 'first' | 'end' | 'geometry'>) {
  const { columns, tile } = geometry;
  const [rangeExtractor] = useState(() => steppedRange(ROW_STEP));
  const estimateSize = useCallback(() => tile, [tile]);
  // New when the tiles' size changes, which makes the virtualiser lay every row out again.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- tile: see above
  const getItemKey = useCallback((i: number) => i, [tile]);
  // eslint-disable-next-line react-hooks/incompatible-library -- nothing memoises what it returns
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller,
    estimateSize,
    gap: GAP,
    overscan: OVERSCAN_ROWS,
    getItemKey,
    rangeExtractor,
  });
  const kept = virtualizer.getVirtualItems();
  const first = kept.length > 0 ? kept[0]!.index * columns : 0;
  const end = kept.length > 0 ? Math.min(tiles.ordered.length, (kept[kept.length - 1]!.index + 1) * columns) : 0;
  return <TileRange first={first} end={end} geometry={geometry} {...tiles} />;
}

interface TileRangeProps {
  /** The positions built: `first` up to, not including, `end`. */
  first: number;
  end: number;
  geometry: GridGeometry;
  ordered: readonly GalleryPhoto[];
  selectMode: boolean;
  selected: ReadonlySet<string>;
  draggedIndex: number | undefined;
  onToggle: (name: string) => void;
}

/**
 * The tiles of the kept rows, each placed where its position in the order puts it, plus the tile being dragged
 * wherever the scroll has taken the rows. A kept tile renders again only when what it shows changes.
 */
const TileRange = memo(function TileRange({
  first,
  end,
  geometry: { columns, tile, cell },
  ordered,
  selectMode,
  selected,
  draggedIndex,
  onToggle,
}: TileRangeProps) {
  const shown = Array.from({ length: end - first }, (_, i) => first + i);
  // The picked-up tile stays built, so the drag keeps its source when the rows it sat in are dropped.
  if (draggedIndex !== undefined && (draggedIndex < first || draggedIndex >= end)) {
    shown.push(draggedIndex);
    shown.sort((a, b) => a - b);
  }
  return shown.map((i) => {
    const photo = ordered[i]!;
    return (
      <ReorderTile
        key={photo.fileName}
        photo={photo}
        top={Math.floor(i / columns) * cell}
        left={(i % columns) * cell}
        size={tile}
        selectMode={selectMode}
        selected={selected.has(photo.fileName)}
        isDragging={i === draggedIndex}
        onToggle={onToggle}
      />
    );
  });
});

/** A tap in select mode: the file in or out of the selection. */
export function _toggled(selected: ReadonlySet<string>, name: string): ReadonlySet<string> {
  const next = new Set(selected);
  if (!next.delete(name)) next.add(name);
  return next;
}

const TilePicture = memo(function TilePicture({ photo }: { photo: GalleryPhoto }) {
  const [broken, setBroken] = useState(false);
  const url = galleryThumbUrl(photo, { width: 300 });
  return url === '' || broken ? (
    <span className={styles.picture} />
  ) : (
    <img className={styles.picture} src={url} alt="" draggable={false} loading="lazy" onError={() => setBroken(true)} />
  );
});

export const ReorderTile = memo(function ReorderTile({
  photo,
  top,
  left,
  size,
  selectMode,
  selected,
  isDragging,
  onToggle,
}: {
  photo: GalleryPhoto;
  top: number;
  left: number;
  size: number;
  selectMode: boolean;
  selected: boolean;
  isDragging: boolean;
  onToggle: (name: string) => void;
}) {
  const { attributes, listeners, setNodeRef, transform, transition } = useSortable({ id: photo.fileName });
  return (
    <div
      ref={setNodeRef}
      className={styles.tile}
      style={{ top, left, width: size, height: size, transform: CSS.Translate.toString(transform), transition }}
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
      onClick={selectMode ? () => onToggle(photo.fileName) : undefined}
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
