/*
 * Renders the bar for bookings with different totals and payments, then checks the summary text,
 * its colour and the fill. The helper reduces the fill to a width and a colour, or null when none
 * is drawn, so each case compares one value. The last case changes the currency, which is shared
 * state, and puts it back.
 */
import { act, render, screen } from '@testing-library/react';
import { KestaMoney } from '@/core/design/money';
import { _PaymentBar } from './payment_bar';
import { bookingFrom } from './testing/booking_fixture';

const GREEN = 'rgb(16, 185, 129)';
const RED = 'rgb(239, 68, 68)';
const GREY = 'rgb(115, 115, 115)';
const AMBER = 'rgb(245, 158, 11)';

// The fill is the bar's ::after, sized and coloured by the bar's own properties.
function renderBar(json: Parameters<typeof bookingFrom>[0]) {
  render(<_PaymentBar booking={bookingFrom(json)} />);
  const bar = screen.getByTestId('payment-bar');
  const fill = bar.hasAttribute('data-filled')
    ? { width: bar.style.getPropertyValue('--fill'), color: bar.style.getPropertyValue('--bar') }
    : null;
  return { bar, fill };
}

describe('_PaymentBar', () => {
  // The 500 case matters because 500 paid against a total of 0 would otherwise count as paid in
  // full; the missing total has to be handled first.
  it.each([0, 500])('without a total says "No total set" and draws no bar, %i paid', (amountPaid) => {
    const { bar, fill } = renderBar({ totalAmount: 0, amountPaid });
    expect(bar).toHaveTextContent(/^No total set$/);
    expect(fill).toBeNull();
  });

  // The fill is clamped: 100 of 10,000 is 1% but is raised to the 2% minimum, and 12,000 of 10,000
  // is 120% but stops at 100%.
  it.each([
    ['a tiny part payment', { totalAmount: 10000, amountPaid: 100 }, '2%', AMBER, 'Partial · ₦100 of ₦10,000', GREY],
    [
      'a tiny overdue part payment',
      { totalAmount: 10000, amountPaid: 100, isOverdue: true },
      '2%',
      RED,
      'Overdue · ₦100 of ₦10,000',
      RED,
    ],
    ['half paid', { totalAmount: 10000, amountPaid: 5000 }, '50%', AMBER, 'Partial · ₦5,000 of ₦10,000', GREY],
    ['overpaid', { totalAmount: 10000, amountPaid: 12000 }, '100%', GREEN, 'Paid in full', GREEN],
    [
      'paid exactly, even with an overdue flag',
      { totalAmount: 800, amountPaid: 800, status: 'overdue' },
      '100%',
      GREEN,
      'Paid in full',
      GREEN,
    ],
  ])('%s', (_, json, width, barColor, summary, textColor) => {
    const { bar, fill } = renderBar(json);
    expect(fill).toEqual({ width, color: barColor });
    const text = screen.getByText(summary);
    expect(text).toHaveStyle({ color: textColor });
    expect(bar).toHaveTextContent(new RegExp(`^${summary}$`));
  });

  // Overdue applies only to a part payment, so with nothing paid the flag changes neither the word
  // nor the colour.
  it('shows an unpaid booking as unpaid in grey with an empty bar, never as overdue', () => {
    const { fill } = renderBar({ totalAmount: 10000, amountPaid: 0, isOverdue: true });
    expect(fill).toBeNull();
    expect(screen.getByText('Unpaid · ₦0 of ₦10,000')).toHaveStyle({ color: GREY });
  });

  it('redraws with the studio currency when it arrives after the bar was drawn', () => {
    const { bar } = renderBar({ totalAmount: 10000, amountPaid: 5000 });
    expect(bar).toHaveTextContent(/^Partial · ₦5,000 of ₦10,000$/);
    try {
      // The summary is cached per booking together with its money format, so the same booking must
      // get new text once the format changes.
      act(() => KestaMoney.setCurrencyCode('USD'));
      expect(bar).toHaveTextContent(/^Partial · \$5,000 of \$10,000$/);
    } finally {
      // Restored in finally, so a failed assertion cannot leave the other currency set.
      act(() => KestaMoney.setCurrencyCode('NGN'));
    }
  });
});
