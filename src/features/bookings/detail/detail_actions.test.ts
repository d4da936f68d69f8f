/*
 * Checks which money buttons detailActions offers, first over plain deposits at several stages of
 * payment, then over a payment plan. It needs no rendering, as the function returns plain labels
 * and flags.
 */
import { describe, expect, it } from 'vitest';
import { bookingFrom } from '../widgets/testing/booking_fixture';
import { detailActions } from './booking_detail_screen';

/**
 * 1 June 2026, as months count from 0. A fixed day keeps the results independent of when the tests
 * run.
 */
const now = new Date(2026, 5, 1);

describe("the actions of the owner's invoice card", () => {
  it.each([
    [
      'nothing paid of a deposit',
      { totalAmount: 100, depositAmount: 30, amountPaid: 0 },
      'Mark deposit paid',
      { label: 'Mark invoice paid', primary: false },
      'Share invoice',
    ],
    [
      'the deposit paid',
      { totalAmount: 100, depositAmount: 30, amountPaid: 30 },
      null,
      { label: 'Mark invoice paid', primary: true },
      'Share invoice',
    ],
    ['everything paid', { totalAmount: 100, depositAmount: 30, amountPaid: 100 }, null, null, 'Share receipt'],
    [
      'a deposit as large as the balance',
      { totalAmount: 100, depositAmount: 100, amountPaid: 0 },
      null,
      { label: 'Mark invoice paid', primary: true },
      'Share invoice',
    ],
  ])('with %s', (_name, json, deposit, invoice, share) => {
    const a = detailActions(bookingFrom({ status: 'active', ...json }), now);
    expect({ deposit: a.deposit, invoice: a.invoice, share: a.share }).toEqual({ deposit, invoice, share });
  });

  it('names the next unsettled instalment of a plan', () => {
    // 30 percent of 1000 is 300, so the 300 paid settles the booking fee. The second payment is
    // named although its date, 1 July, is still ahead of now.
    const booking = bookingFrom({
      status: 'active',
      totalAmount: 1000,
      amountPaid: 300,
      paymentSchedule: [
        { label: 'Booking fee', percent: 30, dueOn: 'immediately' },
        { label: 'Second payment', percent: 30, dueOn: 'fixedDate', dueDate: '2026-07-01' },
        { label: 'Final payment', percent: 40, dueOn: 'eventDate' },
      ],
    });
    expect(detailActions(booking, now).deposit).toBe('Mark Second payment paid');
  });
});
