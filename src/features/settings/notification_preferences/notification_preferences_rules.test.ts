/*
 * Checks the group headings against lists of bare groups: a repeated group gets no second heading,
 * a gap starts it anew, and an empty list gives an empty one.
 */
import { describe, expect, it } from 'vitest';
import { groupHeadings } from './notification_preferences_rules';

describe('groupHeadings', () => {
  it.each([
    ['A, A, B, none, A', ['A', 'A', 'B', undefined, 'A'], ['A', undefined, 'B', undefined, 'A']],
    ['a group after none', [undefined, 'Money'], [undefined, 'MONEY']],
    ['none at all', [undefined, undefined], [undefined, undefined]],
    ['nothing', [], []],
  ])('%s', (_, groups, headings) => {
    expect(groupHeadings(groups.map((group) => ({ group })))).toEqual(headings);
  });
});
