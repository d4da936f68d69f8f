/* global document, location */
// The photo grid's baseline: rows of bare square tiles (a picture each, from the same addresses as the app's)
// on the grid's virtualiser options, in a scroller of the app page's box, below a spacer as tall as the content
// above the app's grid, and nothing else. Set by the query string: files, columns, width (the grid's), gap,
// offset (where the grid starts in the scroller's content), inset (its left edge there), src (the picture
// address with {n} for the file's number, from first on), and the scroller's box: top, left, boxWidth, height.
import { createElement, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { useVirtualizer } from '@tanstack/react-virtual';

const q = new URLSearchParams(location.search);
const num = (name, fallback) => (q.has(name) ? Number(q.get(name)) : fallback);
const FILES = num('files', 2000);
const COLUMNS = num('columns', 3);
const WIDTH = num('width', 358);
const GAP = num('gap', 2);
const OFFSET = num('offset', 300);
const INSET = num('inset', 16);
const FIRST = num('first', 1001);
const SRC = q.get('src') ?? '';
const TILE = (WIDTH - GAP * (COLUMNS - 1)) / COLUMNS;
const BOX = { top: num('top', 0), left: num('left', 0), width: num('boxWidth', 390), height: num('height', 788) };

const estimateSize = () => TILE;
const ROWS = Math.ceil(FILES / COLUMNS);
const cells = (row) => {
  const first = row * COLUMNS;
  return Array.from({ length: Math.min(COLUMNS, FILES - first) }, (_, i) => first + i);
};

function Grid() {
  const scroller = useRef(null);
  const virtualizer = useVirtualizer({
    count: ROWS,
    getScrollElement: () => scroller.current,
    estimateSize,
    gap: GAP,
    overscan: 2,
    scrollMargin: OFFSET,
  });
  return createElement(
    'div',
    { ref: scroller, className: 'page', 'data-testid': 'baseline-page', style: BOX },
    createElement('div', { style: { height: OFFSET } }),
    createElement(
      'div',
      { className: 'grid', style: { height: virtualizer.getTotalSize(), width: WIDTH, marginLeft: INSET } },
      virtualizer.getVirtualItems().map((row) =>
        createElement(
          'div',
          {
            key: row.key,
            'data-row': row.index,
            className: 'row',
            style: { top: row.start - OFFSET, height: TILE, gridTemplateColumns: `repeat(${COLUMNS}, minmax(0, 1fr))` },
          },
          cells(row.index).map((i) =>
            createElement(
              'div',
              { key: i, className: 'tile', 'data-testid': 'baseline-tile' },
              createElement('img', { src: SRC.replace('{n}', String(FIRST + i)), alt: '', decoding: 'async' }),
            ),
          ),
        ),
      ),
    ),
  );
}

createRoot(document.getElementById('root')).render(createElement(Grid));
