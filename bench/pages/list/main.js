/* global document, location */
// The scrolling baseline: the bookings list's virtualiser with its options and its range extractor (rows built
// and dropped a step at a time), rendering plain rows of the app's row heights into a scroller of the app
// list's size, and nothing else. Set by the query string: rows, heights (the app's rows' heights in px, in
// order, repeated over the list), gap, step, padStart and padEnd (the virtualiser's own space above and below
// the rows), and the scroller's box: top, left, width, height, padding.
import { createElement, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { useVirtualizer } from '@tanstack/react-virtual';
import { steppedRange } from '../../../src/core/design/virtual_range.ts';

const q = new URLSearchParams(location.search);
const num = (name, fallback) => (q.has(name) ? Number(q.get(name)) : fallback);
const ROWS = num('rows', 2000);
const HEIGHTS = (q.get('heights') ?? '128').split(',').map(Number);
const GAP = num('gap', 0);
const STEP = num('step', 1);
const PAD_START = num('padStart', 0);
const PAD_END = num('padEnd', 0);
const BOX = {
  top: num('top', 0),
  left: num('left', 0),
  width: num('width', 390),
  height: num('height', 700),
  padding: q.get('padding') ?? '0px',
  boxSizing: 'border-box',
};

// Stable, as the app's are: a new function each render makes the virtualiser rebuild every measurement.
const heightOf = (i) => HEIGHTS[i % HEIGHTS.length];
const estimateSize = heightOf;
const getItemKey = (i) => `row-${i}`;

function List() {
  const scroller = useRef(null);
  const [rangeExtractor] = useState(() => steppedRange(STEP));
  const virtualizer = useVirtualizer({
    count: ROWS,
    getScrollElement: () => scroller.current,
    estimateSize,
    gap: GAP,
    overscan: 6,
    paddingStart: PAD_START,
    paddingEnd: PAD_END,
    getItemKey,
    rangeExtractor,
  });
  return createElement(
    'div',
    { ref: scroller, className: 'list', 'data-testid': 'baseline-list', style: BOX },
    createElement(
      'div',
      { style: { height: virtualizer.getTotalSize(), position: 'relative' } },
      virtualizer.getVirtualItems().map((item) =>
        createElement(
          'div',
          {
            key: item.key,
            'data-index': item.index,
            ref: virtualizer.measureElement,
            className: 'row',
            style: { transform: `translateY(${item.start}px)` },
          },
          createElement(
            'div',
            { className: 'plain', 'data-testid': 'baseline-row', style: { height: heightOf(item.index) } },
            `Row ${item.index + 1}`,
          ),
        ),
      ),
    ),
  );
}

createRoot(document.getElementById('root')).render(createElement(List));
