/*
 * Checks the suggested amount as plain arithmetic, then drives the real sheet in a navigator: fill
 * in, press the button, and compare the promise's result. The sheet tests cover the defaults, the
 * refusal of an empty amount and the trimming of the note.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator } from '@/core/navigation/navigator';
import { bookingFrom } from '../widgets/testing/booking_fixture';
import { type RecordPaymentResult, showRecordPaymentSheet, suggestedPayment } from './record_payment_sheet';

describe('suggestedPayment', () => {
  // Traced: 120000 less 20000 paid leaves a balance of 100000; a deposit of 30000 less 10000
  // leaves 20000; a deposit of 30000 with 40000 paid would be -10000 and is held at 0.
  it.each([
    ['the balance', { totalAmount: 120000, amountPaid: 20000 }, 'balance', 100000],
    ['what is left of the deposit', { totalAmount: 100000, depositAmount: 30000, amountPaid: 10000 }, 'deposit', 20000],
    [
      'no negative deposit once it is paid past',
      { totalAmount: 100000, depositAmount: 30000, amountPaid: 40000 },
      'deposit',
      0,
    ],
  ] as const)('suggests %s', (_, json, type, amount) => {
    expect(suggestedPayment(bookingFrom(json), type)).toBe(amount);
  });
});

async function openSheet(suggested: number, type: 'deposit' | 'balance') {
  // The placeholder only satisfies the compiler, which cannot see that the callback below assigns
  // the variable at once.
  let result: Promise<RecordPaymentResult | undefined> = Promise.resolve(undefined);
  render(<Navigator home={<p>home</p>} history={null} />);
  // Opening the sheet updates the navigator's state from outside React's own events, so it is
  // wrapped in act.
  act(() => {
    result = showRecordPaymentSheet(suggested, type);
  });
  await screen.findByRole('button', { name: 'Record payment' });
  // Returns a function, not the promise itself: an async function would wait for a returned
  // promise, and this one settles only once the sheet closes.
  return () => result;
}

describe('showRecordPaymentSheet', () => {
  it('opens on the suggested amount and sends it with the bank transfer method', async () => {
    const result = await openSheet(100000, 'balance');
    expect(screen.getByText('Mark invoice paid')).toBeTruthy();
    // The field shows the amount grouped, while the result below carries the plain number.
    expect(screen.getByLabelText<HTMLInputElement>('Amount').value).toBe('100,000');
    fireEvent.click(screen.getByRole('button', { name: 'Record payment' }));
    await expect(result()).resolves.toEqual({
      type: 'balance',
      amount: 100000,
      method: 'bank_transfer',
      note: undefined,
    });
  });

  it('stays open on an empty amount, and sends the chosen method and a trimmed note', async () => {
    // A suggestion of 0 opens the field empty, not with a zero in it.
    const result = await openSheet(0, 'deposit');
    expect(screen.getByText('Mark deposit paid')).toBeTruthy();
    expect(screen.getByLabelText<HTMLInputElement>('Amount').value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Record payment' }));
    // The button is still there, so the press without an amount did not close the sheet. The later
    // steps then use that same sheet.
    expect(screen.getByRole('button', { name: 'Record payment' })).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Amount'), { target: { value: '2500' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cash' }));
    fireEvent.change(screen.getByLabelText('Note (optional)'), { target: { value: '  at the door ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Record payment' }));
    await expect(result()).resolves.toEqual({ type: 'deposit', amount: 2500, method: 'cash', note: 'at the door' });
  });

  it('sends a note of spaces as no note', async () => {
    const result = await openSheet(10, 'deposit');
    fireEvent.change(screen.getByLabelText('Note (optional)'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Record payment' }));
    // The amount of 10 is only there so that the sheet can be submitted.
    expect((await result())?.note).toBeUndefined();
  });
});
