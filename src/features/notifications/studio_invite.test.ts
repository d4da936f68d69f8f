import { describe, expect, it } from 'vitest';
import { KestaNotification } from '@/core/models/notification';
import { isStudioInvite, studioInviteName } from './studio_invite';

const note = (json: Record<string, unknown>) =>
  KestaNotification.fromJson({ id: 'n', type: 'collab.invited', title: '', actions: ['accept', 'decline'], ...json });

describe('isStudioInvite', () => {
  it.each([
    ['an invite with accept and no href', {}, true],
    ['an invite whose href has no booking', { href: { tab: 'team', memberId: 'tm_1' } }, true],
    ['an invite about a booking', { href: { tab: 'bookings', bookingId: 'bk_1' } }, false],
    ['an invite without accept', { actions: ['decline'] }, false],
    ['another type', { type: 'collab.accepted' }, false],
  ])('%s → %s', (_, json, expected) => expect(isStudioInvite(note(json))).toBe(expected));
});

describe('studioInviteName', () => {
  it.each([
    [
      'the meta’s studio name wins',
      { meta: { studioName: '  Harbour Frames ' }, title: 'Lumen Studio invited you' },
      'Harbour Frames',
    ],
    [
      'a blank meta name falls back to the title',
      { meta: { studioName: '  ' }, title: 'Lumen Studio invited you' },
      'Lumen Studio',
    ],
    ['"invited you" in any case', { title: 'Lumen Studio INVITED YOU' }, 'Lumen Studio'],
    ['only at the very end', { title: 'Lumen Studio invited you to a shoot' }, 'Lumen Studio invited you to a shoot'],
    ['needs white space before it', { title: 'Lumeninvited you' }, 'Lumeninvited you'],
    ['an empty title', { title: '' }, 'A studio'],
    ['a title of only "invited you"', { title: ' invited you' }, 'A studio'],
  ])('%s', (_, json, expected) => expect(studioInviteName(note(json))).toBe(expected));
});
