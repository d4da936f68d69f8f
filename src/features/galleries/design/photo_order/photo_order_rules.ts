import type { Gallery, GalleryPhoto } from '@/core/models/gallery';

// The photo order's rules: which files are ordered, when the order has changed, where a dragged file or group
// lands, and which tile a drag-select point falls on. Pure, so the page only applies what they answer.

/** The files clients see in order: the edited ones when there are any, else the "files" list; never extras. */
export function _deliveredPhotos(g: Pick<Gallery, 'editedFiles' | 'files'>): GalleryPhoto[] {
  return [...(g.editedFiles.length > 0 ? g.editedFiles : g.files)];
}

/** Whether the names differ from the loaded order, position by position. */
export function _dirty(ordered: readonly { fileName: string }[], original: readonly string[]): boolean {
  return ordered.length !== original.length || ordered.some((p, i) => p.fileName !== original[i]);
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The order after the tile at `oldIndex` was dropped at `newIndex` (counted without the moved tile). A dragged
 * file inside a selection of more than one moves the whole selection, in its own order, to the spot among the
 * other files that the drop names.
 */
export function _onReorder<T extends { fileName: string }>(
  ordered: readonly T[],
  oldIndex: number,
  newIndex: number,
  selected: ReadonlySet<string>,
): T[] {
  const dragged = ordered[oldIndex];
  if (dragged === undefined) return [...ordered];
  const moving = selected.size > 1 && selected.has(dragged.fileName) ? selected : new Set([dragged.fileName]);
  const block = ordered.filter((p) => moving.has(p.fileName));
  const rest = ordered.filter((p) => !moving.has(p.fileName));
  const without = ordered.filter((_, i) => i !== oldIndex);
  const k = without.slice(0, clamp(newIndex, 0, without.length)).filter((p) => !moving.has(p.fileName)).length;
  const at = clamp(k, 0, rest.length);
  return [...rest.slice(0, at), ...block, ...rest.slice(at)];
}

export interface GridGeometry {
  readonly columns: number;
  /** A tile's side. */
  readonly tile: number;
  /** Tile plus the gap after it. */
  readonly cell: number;
  readonly count: number;
}

/** The position of the tile under (x, y) in the grid's content (the scroll offset already added), if any. */
export function _tileIndexAt(x: number, y: number, g: GridGeometry): number | undefined {
  if (x < 0 || y < 0 || g.cell <= 0) return undefined;
  const column = Math.floor(x / g.cell);
  const row = Math.floor(y / g.cell);
  if (column >= g.columns) return undefined;
  const index = column + g.columns * row;
  if (index >= g.count) return undefined;
  if (x - column * g.cell > g.tile || y - row * g.cell > g.tile) return undefined;
  return index;
}

export interface PaintState {
  readonly painted: ReadonlySet<string>;
  /** True adds, false removes; undefined before the stroke's first tile. */
  readonly adds: boolean | undefined;
  readonly selected: ReadonlySet<string>;
}

/**
 * One drag-select point: the file under it joins the stroke once, and is added or removed as the stroke's first
 * file decided. Answers undefined when nothing changes.
 */
export function _paintSelectAt(
  x: number,
  y: number,
  g: GridGeometry,
  names: readonly string[],
  state: PaintState,
): PaintState | undefined {
  const index = _tileIndexAt(x, y, g);
  if (index === undefined) return undefined;
  const name = names[index];
  if (name === undefined || state.painted.has(name)) return undefined;
  const adds = state.adds ?? !state.selected.has(name);
  const selected = new Set(state.selected);
  if (adds) selected.add(name);
  else selected.delete(name);
  return { painted: new Set([...state.painted, name]), adds, selected };
}

/** Columns of the grid: one per 110 px, 3 to 6. */
export function gridGeometry(width: number, columns: number, count: number, gap = 2): GridGeometry {
  const tile = width > 0 ? (width - (columns - 1) * gap) / columns : 0;
  return { columns, tile, cell: tile + gap, count };
}
