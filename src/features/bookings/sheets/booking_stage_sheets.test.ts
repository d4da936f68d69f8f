/*
 * Pins down the wording of the cancel sheet and the order of the move menu for each kind of
 * booking status. Both functions are called directly with small fixtures, so no sheet is rendered.
 */
import { describe, expect, it } from 'vitest';
import { bookingFrom } from '../widgets/testing/booking_fixture';
import { _confirmDescription, moveMenuEntries } from './booking_stage_sheets';

/**
 * Starts with a space because the description joins its sentences with one. It is the same for any
 * booking with money collected.
 */
const TAIL =
  ' Cancelling does not refund the client — handle any refund outside Kesta. The client will lose access to the invoice link and gallery. You can restore this booking later from the Cancelled tab.';

describe('_confirmDescription', () => {
  // The last row has a total of 0 and 500 paid. Nothing is outstanding, yet a total below 1
  // selects the outstanding wording rather than "in full".
  it.each([
    [
      'nothing paid',
      { totalAmount: 50000, amountPaid: 0 },
      'This booking will be marked as cancelled. You can restore it later from the Cancelled tab.',
    ],
    [
      'part paid',
      { totalAmount: 50000, amountPaid: 20000 },
      `₦20,000 was collected (₦30,000 still outstanding).${TAIL}`,
    ],
    ['paid in full', { totalAmount: 50000, amountPaid: 50000 }, `₦50,000 was collected in full.${TAIL}`],
    [
      'paid with a total of 0',
      { totalAmount: 0, amountPaid: 500 },
      `₦500 was collected (₦0 still outstanding).${TAIL}`,
    ],
  ])('with %s', (_, json, text) => {
    expect(_confirmDescription(bookingFrom(json))).toBe(text);
  });
});

describe('moveMenuEntries', () => {
  // Flattens each entry to "title → target", so one comparison covers wording, target and order.
  const titles = (status: string) => moveMenuEntries({ status }).map((e) => `${e.title} → ${e.target}`);
  // The unknown status "something_new" gets the same moves as "active", so a status this app does
  // not know still has a usable menu.
  it.each([
    ['active', ['Mark shoot complete → inProgress', 'Move to Delivered → delivered', 'Cancel booking → cancelled']],
    [
      'something_new',
      ['Mark shoot complete → inProgress', 'Move to Delivered → delivered', 'Cancel booking → cancelled'],
    ],
    ['in_selection', ['Mark as delivered → delivered', 'Move to Upcoming → upcoming', 'Cancel booking → cancelled']],
    [
      'completed',
      ['Move back to In progress → inProgress', 'Move to Upcoming → upcoming', 'Cancel booking → cancelled'],
    ],
    [
      'cancelled',
      ['Restore to Upcoming → upcoming', 'Restore to In progress → inProgress', 'Restore to Delivered → delivered'],
    ],
  ])('offers a %s booking its moves', (status, expected) => {
    expect(titles(status)).toEqual(expected);
  });
});
