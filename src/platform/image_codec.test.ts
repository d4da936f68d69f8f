import { describe, expect, it } from 'vitest';
import { turnRgba } from './image_codec';

/** A picture whose pixels are the numbers given (each number in the red byte), row by row. */
const picture = (rows: number[][]) => Uint8ClampedArray.from(rows.flat().flatMap((v) => [v, 0, 0, 255]));
const reds = (rgba: Uint8ClampedArray, width: number) => {
  const values = [...rgba].filter((_, i) => i % 4 === 0);
  return Array.from({ length: values.length / width }, (_, y) => values.slice(y * width, (y + 1) * width));
};

describe('turnRgba', () => {
  const stored = [
    [1, 2, 3],
    [4, 5, 6],
  ];
  it.each([
    // clockwise: the stored top row becomes the right-hand column
    [
      90,
      [
        [4, 1],
        [5, 2],
        [6, 3],
      ],
    ],
    [
      180,
      [
        [6, 5, 4],
        [3, 2, 1],
      ],
    ],
    [
      270,
      [
        [3, 6],
        [2, 5],
        [1, 4],
      ],
    ],
    [0, stored],
  ])('turns a 3 × 2 picture by %i°', (rotation, expected) => {
    const out = turnRgba(picture(stored), 3, 2, rotation);
    expect(reds(out, expected[0]!.length)).toEqual(expected);
  });

  it('refuses a turn that is not a quarter', () => {
    expect(() => turnRgba(picture([[1]]), 1, 1, 45)).toThrow(RangeError);
  });
});
