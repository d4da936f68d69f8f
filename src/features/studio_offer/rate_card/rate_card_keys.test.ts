/*
 * Checks that both kinds of key extend their own prefix, differ between users and give the user id
 * back.
 */
import { describe, expect, it } from 'vitest';
import { rateCardKeys } from './rate_card_keys';

describe('rateCardKeys', () => {
  it.each([
    ['the rate card', rateCardKeys.cardOf, rateCardKeys.cards()],
    ['the links', rateCardKeys.sharesOf, rateCardKeys.shares()],
  ] as const)('%s: under its kind, one key per user, read back by the accessor', (_, keyOf, prefix) => {
    // React Query matches by leading parts, so this prefix reaches the keys of all users.
    expect(keyOf('usr_a').slice(0, prefix.length)).toEqual(prefix);
    expect(keyOf('usr_a')).not.toEqual(keyOf('usr_b'));
    expect(rateCardKeys.userOf(keyOf('usr_a'))).toBe('usr_a');
  });

  it('keeps the card and the links apart', () => {
    expect(rateCardKeys.cardOf('u')).not.toEqual(rateCardKeys.sharesOf('u'));
  });
});
