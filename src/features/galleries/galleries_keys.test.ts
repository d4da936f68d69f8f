/*
 * Checks the shape of the galleries query keys: the accessors return what was put in, a specific
 * key begins with the prefix of its kind, and users and kinds don't overlap. Refetching or
 * forgetting by prefix relies on this.
 */
import { galleriesKeys, type GalleryListSelection } from './galleries_keys';

const selection: GalleryListSelection = { membershipId: 'm1', scope: 'shared', query: ' wed ' };

/**
 * Compares part by part with ===, which is enough because the prefixes hold only strings.
 */
const startsWith = (key: readonly unknown[], prefix: readonly unknown[]) => prefix.every((part, i) => key[i] === part);

describe('galleriesKeys', () => {
  it('reads back what a key holds, through its accessors', () => {
    // Identity, not equality: the key carries the selection object itself, so the blanks around
    // "wed" survive.
    expect(galleriesKeys.selectionOf(galleriesKeys.list('u1', selection))).toBe(selection);
    expect(galleriesKeys.idOf(galleriesKeys.detail('u1', 'g3'))).toBe('g3');
  });

  it.each([
    ['a list', galleriesKeys.list('u1', selection), galleriesKeys.lists()],
    ['a detail', galleriesKeys.detail('u1', 'g3'), galleriesKeys.details()],
    ['a booking’s gallery rights', galleriesKeys.actionsOf('u1', 'b7'), galleriesKeys.actions()],
    ['the designer’s gallery', galleriesKeys.designer('u1', 'g3'), galleriesKeys.designers()],
  ])('%s lies under its prefix', (_, key, prefix) => {
    expect(startsWith(key, prefix)).toBe(true);
  });

  it('keeps one user’s keys apart from the next one’s, and the kinds apart', () => {
    expect(galleriesKeys.detail('u1', 'g3')).not.toEqual(galleriesKeys.detail('u2', 'g3'));
    // The booking id is deliberately the same text as a gallery id, so only the kind in the key
    // can tell the two apart.
    expect(startsWith(galleriesKeys.actionsOf('u1', 'g3'), galleriesKeys.details())).toBe(false);
    expect(startsWith(galleriesKeys.designer('u1', 'g3'), galleriesKeys.details())).toBe(false);
  });
});
