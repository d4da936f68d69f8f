import type { Range, Virtualizer } from '@tanstack/react-virtual';

/**
 * A virtualiser's `rangeExtractor` that builds and drops rows `step` at a time: the rows in view and `overscan`
 * more on each side, kept while they hold the rows needed and hold no more than a step beyond them; then built
 * anew with step - 1 rows more on the side the list is scrolling to (a list just built starts with the rows
 * needed only). A frame that adds or drops rows pays for style, layout, paint and the layer update of the whole
 * list once, however many rows change: a step of rows every few hundred pixels costs less than a row in nearly
 * every frame, and the frames between change only the scroll offset. One per list: it remembers the rows it gave.
 */
export function steppedRange(step: number): (range: Range) => number[] {
  let kept: { start: number; end: number } | null = null;
  // The same array while the kept rows stay, so the virtualiser's own memos hold across scroll frames.
  let given: number[] = [];
  return ({ startIndex, endIndex, overscan, count }) => {
    const start = Math.max(0, startIndex - overscan);
    const end = Math.min(count - 1, endIndex + overscan);
    if (start > end) {
      kept = null;
      given = [];
      return given;
    }
    const holds =
      kept && kept.start <= start && end <= kept.end && start - kept.start <= step && kept.end - end <= step;
    if (!kept || kept.end > count - 1) {
      // A list just built, or one that lost rows: the rows needed, as a list without steps has them.
      kept = { start, end };
    } else if (!holds) {
      const up = start < kept.start || kept.end - end > step;
      kept = up ? { start: Math.max(0, start - step + 1), end } : { start, end: Math.min(count - 1, end + step - 1) };
    }
    if (given[0] !== kept.start || given.length !== kept.end - kept.start + 1) {
      given = Array.from({ length: kept.end - kept.start + 1 }, (_, i) => kept!.start + i);
    }
    return given;
  };
}

/**
 * A virtualiser's `measureElement` that takes a row's size from its ResizeObserver report; at mount (no report
 * yet) the size already known, so mounting a row never reads layout.
 */
export function measureFromReport(
  el: Element,
  entry: ResizeObserverEntry | undefined,
  v: Virtualizer<HTMLDivElement, Element>,
): number {
  const box = entry?.borderBoxSize[0];
  if (box) return Math.round(box.blockSize);
  const index = v.indexFromElement(el);
  return v.itemSizeCache.get(v.options.getItemKey(index)) ?? v.options.estimateSize(index);
}
