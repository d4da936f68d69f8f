/*
 * Pins the watermark's text, font size and tile layout as exact numbers, without drawing anything.
 * The layout cases pass a text size directly, where the worker would measure the label, so they
 * don't depend on a font. Row positions and row shifts are checked apart, by reducing the tile
 * list to its distinct y values or to the first x of each row.
 */
import { watermarkFontSize, watermarkLabel, watermarkTilePositions } from './watermark_rules';

describe('watermarkLabel', () => {
  it.each([
    ['  Blue Door ', 'PREVIEW · BLUE DOOR'],
    ['Lumière', 'PREVIEW · LUMIÈRE'],
    ['   ', 'PREVIEW'],
    ['', 'PREVIEW'],
    [undefined, 'PREVIEW'],
    [null, 'PREVIEW'],
  ])('%j → %s', (name, label) => {
    expect(watermarkLabel(name)).toBe(label);
  });
});

describe('watermarkFontSize', () => {
  it.each([
    [600, 12],
    [1200, 12],
    [1234, 12.34],
    [1600, 16],
    [2400, 24],
    [4000, 24],
  ])('width %i → %d', (width, size) => {
    // Compared with a tolerance because a width times 0.01 need not be an exact decimal in
    // floating point.
    expect(watermarkFontSize(width)).toBeCloseTo(size, 10);
  });
});

describe('watermarkTilePositions', () => {
  // Relies on tiles coming left to right within a row and on each row having its own y; the Map
  // then keeps the rows in order.
  const firstOfEachRow = (tiles: { x: number; y: number }[]) => {
    const rows = new Map<number, number>();
    for (const t of tiles) if (!rows.has(t.y)) rows.set(t.y, t.x);
    return [...rows.values()];
  };

  it('shifts the six rows by 0, 90, 180, 270, 0 and 90 for a label 300 wide, from x = −360', () => {
    // The step is 300 + 60 = 360, so row 4's shift of 4 × 90 = 360 wraps to 0 and it starts at
    // −360 like row 0.
    const tiles = watermarkTilePositions(1200, 1600, 20, 300);
    expect(firstOfEachRow(tiles)).toEqual([-360, -450, -540, -630, -360, -450]);
  });

  it('places each row in the middle of its sixth, and each tile a label and a gap after the last, past the right edge', () => {
    const tiles = watermarkTilePositions(1200, 1600, 20, 300);
    const row0 = tiles.filter((t) => t.y === tiles[0]!.y);
    expect(row0.map((t) => t.x)).toEqual([-360, 0, 360, 720, 1080, 1440, 1800]);
    expect([...new Set(tiles.map((t) => t.y))]).toEqual([90, 290, 490, 690, 890, 1090]);
    // every row ends at its first x at or past width + step
    for (const y of new Set(tiles.map((t) => t.y))) {
      // The last x, 1800 in row 0, lies below 1960, and one more step would reach it.
      const xs = tiles.filter((t) => t.y === y).map((t) => t.x);
      expect(xs.at(-1)!).toBeLessThan(1600 + 360);
      expect(xs.at(-1)! + 360).toBeGreaterThanOrEqual(1600 + 360);
    }
  });

  it.each([
    // rows of height 1 for a picture 5 high; (1 − 20) / 2 truncates toward zero to −9
    ['5 high', 5, 100, 20, 40, [-9, -8, -7, -6, -5, -4]],
    // (200 − 21) / 2 = 89.5 → 89
    ['odd remainder', 1200, 100, 21, 40, [89, 289, 489, 689, 889, 1089]],
    // (199 − 20) / 2 = 89.5 → 89 with rows of 1199 / 6 = 199
    ['uneven sixths', 1199, 100, 20, 40, [89, 288, 487, 686, 885, 1084]],
  ])('rows: %s', (_label, height, width, textHeight, textWidth, ys) => {
    expect([...new Set(watermarkTilePositions(height, width, textHeight, textWidth).map((t) => t.y))]).toEqual(ys);
  });

  // Row 2 would shift by 180, which leaves 80 after the step of 100, so it starts at −100 − 80 =
  // −180.
  it('takes the shift modulo the step for short labels', () => {
    // step 100: shifts 0, 90, 80, 70, 60, 50
    expect(firstOfEachRow(watermarkTilePositions(600, 200, 10, 40))).toEqual([-100, -190, -180, -170, -160, -150]);
  });

  // A width of −100 makes the step −40; without the early return x would keep falling and the
  // row's loop would never end.
  it.each([
    ['a step of 0', -60],
    ['a negative step', -100],
  ])('gives no tiles for %s', (_label, textWidth) => {
    expect(watermarkTilePositions(100, 100, 10, textWidth)).toEqual([]);
  });
});
