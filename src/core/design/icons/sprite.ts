import type { CSSProperties } from 'react';

/** Units per cell: a 24-unit picture, then 24 empty units before the next. */
const CELL = 48;

/**
 * Pictures drawn as one SVG image: a column of 24-unit cells, each picture followed by as much empty space. An
 * element shows one picture as its background (`spriteBackground`) and, while it is less than twice the picture's
 * size high, none of its neighbours. A list of thousands of rows then has one drawing to decode and no element
 * per picture.
 */
export interface Sprite<K extends string> {
  readonly url: string;
  readonly cells: ReadonlyMap<K, number>;
}

/** `drawings`: each picture's SVG content on the 24-unit grid, by key. */
export function sprite<K extends string>(drawings: readonly (readonly [K, string])[]): Sprite<K> {
  const cells = new Map<K, number>();
  const parts = drawings.map(([key, svg], i) => {
    cells.set(key, i);
    return `<g transform="translate(0 ${i * CELL})" data-cell="${key}">${svg}</g>`;
  });
  const height = drawings.length * CELL;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="${height}" viewBox="0 0 24 ${height}">${parts.join('')}</svg>`;
  return { url: `url("data:image/svg+xml,${encodeURIComponent(svg)}")`, cells };
}

const px = (value: number) => `${Math.round(value * 1000) / 1000}px`;

/** The background that shows picture `key` at `size` px, its top `top` px below the element's top. */
export function spriteBackground<K extends string>(s: Sprite<K>, key: K, size: number, top = 0): CSSProperties {
  const index = s.cells.get(key);
  if (index === undefined) throw new Error(`no picture ${key}`);
  const scale = size / 24;
  return {
    backgroundImage: s.url,
    backgroundRepeat: 'no-repeat',
    backgroundSize: `${px(size)} ${px(s.cells.size * CELL * scale)}`,
    backgroundPosition: `0 ${px(top - index * CELL * scale)}`,
  };
}
