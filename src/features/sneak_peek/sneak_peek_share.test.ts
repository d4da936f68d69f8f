/*
 * Checks the names given to the files of one share: safe, never empty and distinct without regard
 * to case. Each row pairs the server's names with the results expected in the same order.
 */
import { describe, expect, it } from 'vitest';
import { _distinctFileNames } from './sneak_peek_share';

describe('_distinctFileNames', () => {
  // In the second row "ada.JPG" meets both "ada.jpg" and "ada (2).jpg" in lower case, so it
  // becomes number 3.
  it.each<[string, string[], string[]]>([
    ['a path walks no directory', ['../evil.jpg', '..\\..\\x.jpg', 'a/b/c.jpg'], ['evil.jpg', 'x.jpg', 'c.jpg']],
    ['names alike are kept apart', ['Ada.jpg', 'Ada.jpg', 'ada.JPG'], ['Ada.jpg', 'Ada (2).jpg', 'ada (3).JPG']],
    [
      'nothing left is numbered by place',
      ['..', '', '/', 'ok.jpg'],
      ['sneak-peek-1.jpg', 'sneak-peek-2.jpg', 'sneak-peek-3.jpg', 'ok.jpg'],
    ],
    ['control characters go', ['a\u0000b\u202e.jpg'], ['ab.jpg']],
    [
      'a generated name that collides is kept apart too',
      ['sneak-peek-2.jpg', '..'],
      ['sneak-peek-2.jpg', 'sneak-peek-2 (2).jpg'],
    ],
    ['a name without an extension', ['photo', 'photo'], ['photo', 'photo (2)']],
  ])('%s', (_, names, safe) => {
    expect(_distinctFileNames(names)).toEqual(safe);
  });
});
