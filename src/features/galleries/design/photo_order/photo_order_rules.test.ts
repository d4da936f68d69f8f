/*
 * Checks the photo order rules on short lists of one-letter file names. The cases cover where a
 * dropped tile or selected group lands, which tile a drag-select point hits, how a whole stroke
 * changes the selection, and which files are ordered and count as changed. Strokes are simulated
 * by feeding points one after another into the single-point function, each starting from the state
 * the last one left.
 */
import { describe, expect, test } from 'vitest';
import type { GalleryPhoto } from '@/core/models/gallery';
import {
  _deliveredPhotos,
  _dirty,
  _onReorder,
  _paintSelectAt,
  gridGeometry,
  type PaintState,
} from './photo_order_rules';

const files = (names: string) => names.split(' ').map((fileName) => ({ fileName }));
const names = (list: readonly { fileName: string }[]) => list.map((p) => p.fileName).join(' ');

describe('_onReorder', () => {
  // The target index counts the list without the dragged tile. For B of B,D dropped at 4, the
  // others are A C D E; three of the first four stay put (A C E), so the block B D goes after
  // them. An index of 99 is clamped to the end.
  test.each([
    ['A to 3', 0, 3, '', 'B C D A E'],
    ['E to the front', 4, 0, '', 'E A B C D'],
    ['C in place', 2, 2, '', 'A B C D E'],
    ['B of B,D to the end', 1, 4, 'B D', 'A C E B D'],
    ['D of B,D to the front', 3, 0, 'B D', 'B D A C E'],
    ['C outside B,D', 2, 0, 'B D', 'C A B D E'],
    ['B selected alone', 1, 3, 'B', 'A C D B E'],
    ['past the end', 0, 99, '', 'B C D E A'],
  ])('%s', (_, from, to, sel, out) => {
    const selected = new Set(sel === '' ? [] : sel.split(' '));
    expect(names(_onReorder(files('A B C D E'), from, to, selected))).toBe(out);
  });
});

describe('_paintSelectAt', () => {
  // 3 columns of 100 with 2 between: cells of 102.
  const g = gridGeometry(304, 3, 7);
  const all = ['A', 'B', 'C', 'D', 'E', 'F', 'G'];
  // With `adds` undefined, the first tile hit decides whether the stroke selects or deselects.
  const fresh = (selected: string[] = []): PaintState => ({
    painted: new Set(),
    adds: undefined,
    selected: new Set(selected),
  });
  // A point that changes nothing answers undefined, and the stroke then carries on with its
  // previous state.
  const stroke = (points: [number, number][], start: PaintState) =>
    points.reduce((s, [x, y]) => _paintSelectAt(x, y, g, all, s) ?? s, start);

  // At x = 101 the column is 0 but the offset exceeds the 100 px tile, so it is the gap. The point
  // (150, 250) gives column 1, row 2, index 7, one past the last of seven files.
  test.each([
    ['in a tile', 50, 50, 'A'],
    ['in the second row', 150, 150, 'E'],
    ['in the gap right of a tile', 101, 50, undefined],
    ['in the gap below a tile', 50, 101, undefined],
    ['left of the grid', -1, 50, undefined],
    ['right of the last column', 320, 50, undefined],
    ['below the last file', 150, 250, undefined],
  ])('a point %s selects %s', (_, x, y, name) => {
    const next = _paintSelectAt(x, y, g, all, fresh());
    expect(next === undefined ? undefined : [...next.selected].join()).toBe(name);
  });

  test('a stroke selects each tile it crosses once', () => {
    const s = stroke(
      [
        [10, 10],
        [150, 10],
        [10, 10],
        [250, 10],
      ],
      fresh(),
    );
    expect([...s.selected].sort()).toEqual(['A', 'B', 'C']);
  });

  // A is selected, so the stroke removes. B was never selected and stays so, the second visit to A
  // is skipped, and C is removed.
  test('a stroke starting on a selected tile deselects, also tiles it enters again', () => {
    const s = stroke(
      [
        [10, 10],
        [150, 10],
        [10, 10],
        [250, 10],
      ],
      fresh(['A', 'C']),
    );
    expect([...s.selected]).toEqual([]);
    expect(s.adds).toBe(false);
  });

  test('a scrolled grid finds the tile from the content point', () => {
    // The finger at y = 50 of the box in a grid scrolled by 204: the third row.
    expect([..._paintSelectAt(50, 50 + 204, g, all, fresh())!.selected]).toEqual(['G']);
  });
});

describe('the delivered files', () => {
  const p = (fileName: string) => ({ fileName, mediaType: 'image', selected: false }) as GalleryPhoto;
  // Each case holds an extra file that must not appear in the result, even when both other lists
  // are empty.
  test.each([
    ['edited files', { editedFiles: [p('e1'), p('e2')], files: [p('o1')], extraFiles: [p('x')] }, 'e1 e2'],
    ['the files list', { editedFiles: [], files: [p('o1'), p('o2')], extraFiles: [p('x')] }, 'o1 o2'],
    ['nothing', { editedFiles: [], files: [], extraFiles: [p('x')] }, ''],
  ])('a gallery with %s orders them', (_, g, out) => expect(names(_deliveredPhotos(g))).toBe(out));

  // "A B" matches the first two positions, so the differing length is what makes it dirty.
  test.each([
    ['A B C', 'A B C', false],
    ['A C B', 'A B C', true],
    ['A B', 'A B C', true],
  ])('%s against %s is dirty: %s', (now, was, dirty) => expect(_dirty(files(now), was.split(' '))).toBe(dirty));
});
