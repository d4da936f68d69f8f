/*
 * Checks the two functions that read only the page's arguments: the default title, and the flags
 * for editing, studio events, seats and a locked invoice.
 */
import { describe, expect, it } from 'vitest';
import { Booking } from '@/core/models/booking';
import { booking, shoot } from './state_fixtures';
import { _defaultTitle, type CreateBookingArgs, wizardModes } from './wizard_state';

describe('_defaultTitle', () => {
  // The name comes from the booking, then the client, then the lead, and is trimmed before the
  // test for empty or "Client"; either of those gives no title.
  it.each<[string, CreateBookingArgs, string]>([
    ['the edited booking’s client, trimmed', shoot(booking({ client: { name: ' Ana ' } })), 'Booking for Ana'],
    ['a booking without a client object', shoot(Booking.fromJson({ _id: 'b' })), ''],
    ['the page’s client', shoot(undefined, { client: { id: 'c', name: 'Bruno' } }), 'Booking for Bruno'],
    ['a client named “Client”', shoot(undefined, { client: { id: 'c', name: 'Client' } }), ''],
    ['the lead', shoot(undefined, { lead: { id: 'l', name: 'Rosa Almeida' } }), 'Booking for Rosa Almeida'],
    ['nobody', shoot(), ''],
  ])('%s', (_, args, title) => {
    expect(_defaultTitle(args)).toBe(title);
  });
});

describe('wizardModes', () => {
  // Each row lists only the flags it is about. The part-paid row has 1 paid of 1000 on a pending
  // booking, which already locks the invoice. An empty membership id counts as no seat.
  it.each<[string, CreateBookingArgs, object]>([
    ['a new shoot', shoot(), { _isEditing: false, _isStudioEvent: false, _forStudio: false, _invoiceLocked: false }],
    ['a seat', { intent: 'studioEvent', studioMembershipId: 'tm_1' }, { _isStudioEvent: true, _forStudio: true }],
    ['an empty membership id', { intent: 'photography', studioMembershipId: '' }, { _forStudio: false }],
    ['an open edit', shoot(booking({ status: 'pending' })), { _isEditing: true, _invoiceLocked: false }],
    ['a cancelled edit', shoot(booking({ status: 'cancelled' })), { _invoiceLocked: true }],
    ['a delivered edit', shoot(booking({ status: 'delivered' })), { _invoiceLocked: true }],
    ['a part-paid edit', shoot(booking({ status: 'pending', amountPaid: 1 })), { _invoiceLocked: true }],
  ])('%s', (_, args, modes) => {
    expect(wizardModes(args)).toMatchObject(modes);
  });
});
