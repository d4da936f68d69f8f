/*
 * Checks the shape of the bookings query keys: the accessors read back what a key was built from,
 * keys start with the prefix of their kind, and different users or kinds never share a key in the
 * cases tried.
 */
import { bookingsKeys } from './bookings_keys';
import type { BookingListSelection } from './bookings_list_state';

const selection: BookingListSelection = {
  query: 'ada',
  scope: 'own',
  stage: 'delivered',
  membershipId: null,
  studioOwnerId: null,
};

/**
 * Compares part by part from the front and ignores what follows the prefix. A key shorter than the
 * prefix fails, as its missing part reads as undefined.
 */
const startsWith = (key: readonly unknown[], prefix: readonly unknown[]) => prefix.every((part, i) => key[i] === part);

describe('bookingsKeys', () => {
  it('reads back what a key holds, through its accessors', () => {
    // The very same object comes back, not an equal copy.
    expect(bookingsKeys.selectionOf(bookingsKeys.list('u1', selection))).toBe(selection);
    expect(bookingsKeys.idOf(bookingsKeys.detail('u1', 'b7'))).toBe('b7');
  });

  // Invalidation and the record copies find every key of a kind by its prefix.
  it.each([
    ['a list', bookingsKeys.list('u1', selection), bookingsKeys.lists()],
    ['a detail', bookingsKeys.detail('u1', 'b7'), bookingsKeys.details()],
    ['the counts', bookingsKeys.countsOf('u1', 'm1'), bookingsKeys.counts()],
    ['a calendar month', bookingsKeys.calendar('u1', '2026-12'), bookingsKeys.all],
  ])('%s lies under its prefix', (_, key, prefix) => {
    expect(startsWith(key, prefix)).toBe(true);
  });

  it('keeps one user’s keys apart from the next one’s, and a detail apart from a list', () => {
    expect(bookingsKeys.detail('u1', 'b7')).not.toEqual(bookingsKeys.detail('u2', 'b7'));
    expect(bookingsKeys.list('u1', selection)).not.toEqual(bookingsKeys.list('u2', selection));
    // They already part at the second position, 'detail' against 'list'.
    expect(startsWith(bookingsKeys.detail('u1', 'b7'), bookingsKeys.lists())).toBe(false);
  });
});
