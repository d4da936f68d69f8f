/*
 * Checks what the breakdown puts on screen for a given booking: headline, amounts, progress,
 * instalments, itemised lines, invoice number and notes. Each test feeds JSON through the booking
 * fixture and the real receipt builder, so the rules for totals and schedules are exercised along
 * with the component. Small helpers read the result back by test id or role. The date is frozen
 * around each test, because overdue texts and colours depend on it.
 */
import { act, render, screen, within } from '@testing-library/react';
import { KestaMoney } from '@/core/design/money';
import { buildBookingReceipt } from '@/core/models/booking_receipt';
import { dateLabel } from '@/core/models/booking_rules';
import { bookingFrom } from '../widgets/testing/booking_fixture';
import { ReceiptBreakdown } from './receipt_breakdown';

type Json = Parameters<typeof bookingFrom>[0];

/**
 * Written out here instead of read from the palette, so that a changed palette colour shows up as
 * a failing test.
 */
const GREEN = 'rgb(16, 185, 129)';
const RED = 'rgb(239, 68, 68)';
const DARK = 'rgb(26, 26, 26)';
const GREY = 'rgb(115, 115, 115)';

/**
 * Lies between PAST and FUTURE, about two weeks from each, so a due date's side of "now" is never
 * in question.
 */
const NOW = new Date('2025-06-15T12:00:00Z');
const FUTURE = '2025-07-01T00:00:00Z';
const PAST = '2025-06-01T00:00:00Z';

/** The day as every label of the app writes it. */
const day = (iso: string) => dateLabel(bookingFrom({ eventDate: iso }))!;

/**
 * isCancelled is separate from the status in the JSON: a test that wants the faded look has to
 * pass true itself.
 */
function renderBreakdown(json: Json, isCancelled = false) {
  const booking = bookingFrom(json);
  const view = render(
    <ReceiptBreakdown booking={booking} receipt={buildBookingReceipt(booking)} isCancelled={isCancelled} />,
  );
  return { root: screen.getByTestId('receipt-breakdown'), ...view };
}

const headline = () => screen.getByTestId('receipt-headline');
const bigAmount = () => screen.getByTestId('receipt-amount');
/**
 * A query that gives null when there is no bar, so tests can assert its absence; the two helpers
 * above throw instead.
 */
const progress = () => screen.queryByRole('progressbar');

/** Label, tag and amount of each itemised line, in order. */
const lines = () =>
  screen.queryAllByTestId('receipt-line').map((row) => [...row.children].map((c) => c.textContent).join(' | '));

/**
 * The "... due" row is drawn last in the itemised block, so the last receipt line is the closing
 * one. With no itemised block this throws.
 */
const closingLine = () => screen.getAllByTestId('receipt-line').at(-1)!;

/**
 * The parts of a row run together without separators: title, "Paid" chip, date line, amount. A
 * balance of 700 with a date therefore reads "BalanceDue <day>₦700".
 */
const installments = () => screen.queryAllByTestId('installment-row').map((row) => row.textContent);

// A fixed "now": what is overdue depends on it.
beforeEach(() => {
  // Only Date is faked; timers keep running for real, so nothing that waits on them gets stuck.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ReceiptBreakdown', () => {
  describe('with a deposit and no plan', () => {
    // With no plan given, the deposit yields a schedule of two rows: 300 as the deposit and 1000 -
    // 300 = 700 as the balance.
    const base = { totalAmount: 1000, depositAmount: 300, paymentDueDate: FUTURE };

    it('nothing paid: the deposit is due now', () => {
      renderBreakdown(base);
      expect(headline()).toHaveTextContent(/^Due now$/);
      expect(headline()).toHaveStyle({ color: DARK });
      // The big amount is everything still owed, not just the deposit that is due now; the closing
      // line below carries the 300.
      expect(bigAmount()).toHaveTextContent(/^₦1,000$/);
      expect(bigAmount()).toHaveStyle({ color: DARK });
      expect(progress()).toBeNull();
      expect(installments()).toEqual(['Deposit₦300', `BalanceDue ${day(FUTURE)}₦700`]);
      expect(screen.queryByText('Amount paid')).toBeNull();
      expect(closingLine()).toHaveTextContent(/^Deposit due₦300$/);
      expect(closingLine()).toHaveStyle({ color: GREEN });
    });

    // With 300 paid the deposit is no longer short, so the headline moves on to the balance, and
    // progress is 300 / 1000 = 0.3.
    it('deposit paid: the balance is due on its date', () => {
      renderBreakdown({ ...base, amountPaid: 300 });
      expect(headline()).toHaveTextContent(new RegExp(`^Balance due · Due ${day(FUTURE)}$`));
      expect(bigAmount()).toHaveTextContent(/^₦700$/);
      expect(progress()).toHaveAttribute('aria-valuenow', '0.3');
      const [deposit, balance] = screen.getAllByTestId('installment-row');
      expect(within(deposit!).getByText('Paid')).toHaveStyle({ color: GREEN });
      expect(within(deposit!).getByText('₦300')).toHaveStyle({ color: GREEN });
      expect(within(balance!).queryByText('Paid')).toBeNull();
      expect(within(balance!).getByText('₦700')).toHaveStyle({ color: DARK });
      expect(lines()).toEqual(['Portrait | ₦1,000', 'Total | ₦1,000', 'Amount paid | ₦300', 'Balance due | ₦700']);
      // Once in the summary row above the itemised block and once inside it.
      expect(screen.getAllByText('Amount paid')).toHaveLength(2);
    });
  });

  // Paying 1200 of 1000 must still show the total of 1000 and close at 0, not at -200. The past
  // due date has no effect once the total is covered.
  it('paid in full: the total in green and nothing left to pay', () => {
    renderBreakdown({ totalAmount: 1000, depositAmount: 300, amountPaid: 1200, paymentDueDate: PAST });
    expect(headline()).toHaveTextContent(/^Paid in full$/);
    expect(headline()).toHaveStyle({ color: GREEN });
    expect(bigAmount()).toHaveTextContent(/^₦1,000$/);
    expect(bigAmount()).toHaveStyle({ color: GREEN });
    expect(progress()).toBeNull();
    expect(closingLine()).toHaveTextContent(/^Amount due₦0$/);
  });

  // Text and colour follow separate rules, which the last case pins down: the unpaid deposit
  // decides the words "Due now", while the past due date turns them red.
  it.each<[string, Json, string, string]>([
    ['past the due date', { totalAmount: 1000, paymentDueDate: PAST }, `Overdue since ${day(PAST)}`, RED],
    ['before the due date', { totalAmount: 1000, paymentDueDate: FUTURE }, `Balance due · Due ${day(FUTURE)}`, DARK],
    ['without a due date', { totalAmount: 1000 }, 'Balance due', DARK],
    [
      'a deposit due and the due date past',
      { totalAmount: 1000, depositAmount: 300, paymentDueDate: PAST },
      'Due now',
      RED,
    ],
  ])('headline %s', (_, json, text, color) => {
    renderBreakdown(json);
    // The text goes into the pattern unescaped, so a new case with brackets or a plus sign in it
    // would need escaping.
    expect(headline()).toHaveTextContent(new RegExp(`^${text}$`));
    expect(headline()).toHaveStyle({ color });
  });

  // The past date makes the headline read "Overdue since ...", which leaves the summary row as the
  // single element that says exactly "Balance due".
  it('without a plan or deposit shows the due date as one summary row', () => {
    renderBreakdown({ totalAmount: 1000, paymentDueDate: PAST });
    expect(installments()).toEqual([]);
    expect(screen.getByText('Balance due').parentElement).toHaveTextContent(`Balance due${day(PAST)}`);
  });

  it('without a plan, deposit or due date shows no schedule at all', () => {
    renderBreakdown({ totalAmount: 1000, amountPaid: 100 });
    expect(installments()).toEqual([]);
    // The one match is the headline, which says just "Balance due" when there is no date; a
    // summary row would add a second.
    expect(screen.queryAllByText('Balance due')).toHaveLength(1);
  });

  // 250 of 1000 gives 0.25. A payment against a total of 0 counts as a full bar, which avoids
  // dividing by zero.
  it.each<[string, Json, string]>([
    ['part paid', { totalAmount: 1000, amountPaid: 250 }, '0.25'],
    ['paid with no total', { totalAmount: 0, amountPaid: 50 }, '1'],
  ])('progress when %s', (_, json, value) => {
    renderBreakdown(json);
    expect(progress()).toHaveAttribute('aria-valuenow', value);
  });

  describe('a payment plan', () => {
    // The shares come to 200, 300 and 500. The 100 paid covers half of the first, so no instalment
    // is settled yet.
    const plan = {
      totalAmount: 1000,
      amountPaid: 100,
      paymentSchedule: [
        { label: 'Booking fee', percent: 20, dueOn: 'immediately' },
        { label: 'Second payment', percent: 30, dueOn: 'fixed_date', dueDate: PAST },
        { label: 'On the day', percent: 50, dueOn: 'event_date' },
      ],
    };

    // An instalment due immediately has no date line. The one tied to the shoot has no date yet,
    // as the plan sets no event date, and says so in grey.
    it('lists every instalment with its due line', () => {
      renderBreakdown(plan);
      expect(installments()).toEqual([
        'Booking fee₦200',
        `Second paymentOverdue since ${day(PAST)}₦300`,
        "On the dayDue on the shoot date, once it's set₦500",
      ]);
      expect(screen.getByText(`Overdue since ${day(PAST)}`)).toHaveStyle({ color: RED });
      expect(screen.getByText("Due on the shoot date, once it's set")).toHaveStyle({ color: GREY });
    });

    // The first unsettled row wins, even though the second is overdue: 200 - 100 leaves 100 of the
    // booking fee.
    it('closes with the next unsettled instalment and what is left of it', () => {
      renderBreakdown(plan);
      expect(closingLine()).toHaveTextContent(/^Booking fee due₦100$/);
    });

    // A schedule needs at least two rows to be listed. The exact-text query finds the summary
    // row's date and not the headline, where the day is part of a longer text.
    it('shows a one-row plan as the summary row', () => {
      const schedule = [{ label: 'All of it', percent: 100, dueOn: 'immediately' }];
      renderBreakdown({ totalAmount: 1000, paymentDueDate: FUTURE, paymentSchedule: schedule });
      expect(installments()).toEqual([]);
      expect(screen.getByText(day(FUTURE))).toBeInTheDocument();
    });
  });

  describe('itemised price', () => {
    // The lines add up: 800 + 200 + 300 + 100 = 1400, less 10% (140) is 1260. The first name also
    // shows that extra spaces collapse and each word gets one leading capital.
    it('lists packages, tagged extras, the fee, the discount in red, then the totals', () => {
      renderBreakdown({
        serviceIds: [
          { name: 'wedding   full DAY', basePrice: 800 },
          { name: 'album', basePrice: 200 },
        ],
        basePrice: 1000,
        addOnIds: [{ name: 'drone', price: 300 }],
        locationFee: 100,
        discountPercent: 10,
        totalAmount: 1260,
      });
      expect(lines()).toEqual([
        'Wedding Full Day | ₦800',
        'Album | ₦200',
        'Drone | Add-on | ₦300',
        'Location fee | ₦100',
        'Discount | -₦140',
        'Total | ₦1,260',
        'Full payment due | ₦1,260',
      ]);
      // The colour is set on the row, so the check goes to the label's parent.
      expect(screen.getByText('Discount').parentElement).toHaveStyle({ color: RED });
    });

    it.each<[string, Json, string]>([
      ['its own label, trimmed', { taxLabel: ' VAT 7.5% ' }, 'VAT 7.5% | ₦75'],
      ['"Tax" without a label', {}, 'Tax | ₦75'],
    ])('names the tax with %s', (_, json, line) => {
      renderBreakdown({ totalAmount: 1075, serviceIds: [{ name: 'shoot', basePrice: 1000 }], vatAmount: 75, ...json });
      expect(lines()).toContain(line);
    });

    // The package costs 1000 but the total is 900, so the difference of -100 gets a line of its
    // own to make the list add up.
    it('writes a negative rest of the total with a leading minus', () => {
      renderBreakdown({ serviceIds: [{ name: 'shoot', basePrice: 1000 }], totalAmount: 900 });
      expect(lines()).toContain('Location & fees | -₦100');
    });

    // The blank service name matters as much as the zero total: neither leaves a line to show.
    it('is left out when there is nothing to itemise', () => {
      renderBreakdown({ serviceName: ' ', totalAmount: 0 });
      expect(screen.queryByTestId('receipt-itemised')).toBeNull();
    });
  });

  // Digits are stripped of leading zeros and padded back to four, so "0042" stays 0042 and 7
  // becomes 0007, while "12345" is not cut. Without a number the headline must be the first child,
  // with no empty element before it.
  it.each<[string, Json, string | null]>([
    ['a zero-padded number', { invoiceNumber: '0042' }, 'INV-0042'],
    ['a short number sent as a number', { invoiceNumber: 7 }, 'INV-0007'],
    ['a long number', { invoiceNumber: '12345' }, 'INV-12345'],
    ['any other text', { invoiceNumber: 'A-17' }, 'A-17'],
    ['no number', {}, null],
  ])('invoice number: %s', (_, json, text) => {
    const { root } = renderBreakdown({ totalAmount: 1000, ...json });
    const first = root.firstElementChild!;
    if (text === null) expect(first).toBe(headline());
    else expect(first).toHaveTextContent(new RegExp(`^${text}$`));
  });

  it.each<[string, string | undefined, string | null]>([
    ['a note, trimmed', '  Bring the props.\n', 'Bring the props.'],
    ['a blank note', '  \n ', null],
    ['no note', undefined, null],
  ])('notes: %s', (_, customNote, shown) => {
    // The note is compared through textContent with toBe, because toHaveTextContent would
    // normalise the whitespace and hide a missing trim.
    renderBreakdown({ totalAmount: 1000, customNote });
    if (shown === null) expect(screen.queryByText('Notes')).toBeNull();
    else expect(screen.getByText('Notes').nextElementSibling?.textContent).toBe(shown);
  });

  it('redraws every amount when the studio currency arrives after it was drawn', () => {
    const { root } = renderBreakdown({
      serviceIds: [{ name: 'shoot', basePrice: 900 }],
      discountPercent: 10,
      locationFee: 190,
      totalAmount: 1000,
      amountPaid: 100,
      paymentSchedule: [
        { label: 'Booking fee', percent: 20, dueOn: 'immediately' },
        { label: 'On the day', percent: 80, dueOn: 'event_date' },
      ],
    });
    // The count below guards the later comparison, which would prove little if hardly any amounts
    // had been drawn.
    const drawn = root.textContent ?? '';
    // The headline, the plan, the paid row and the itemised lines all hold amounts.
    expect(drawn.match(/₦/g)?.length).toBeGreaterThan(5);
    try {
      act(() => KestaMoney.setCurrencyCode('GBP'));
      // Only the symbol may differ: figures are reformatted, not converted.
      expect(root.textContent).toBe(drawn.replaceAll('₦', '£'));
    } finally {
      // The currency is shared by the whole module, so it has to go back to NGN even after a
      // failure, or later tests would look for ₦ in vain.
      act(() => KestaMoney.setCurrencyCode('NGN'));
    }
  });

  it('fades a cancelled booking without changing its content', () => {
    // The status is cancelled in both renders, which shows that the fading comes from the
    // isCancelled prop alone.
    const json = { totalAmount: 1000, depositAmount: 300, amountPaid: 300, status: 'cancelled', customNote: 'x' };
    const live = renderBreakdown(json);
    const content = live.root.textContent;
    expect(live.root).toHaveStyle({ opacity: '1' });
    // Both renders use the same test id, so the first must be gone before the second is looked up.
    live.unmount();
    const faded = renderBreakdown(json, true);
    expect(faded.root).toHaveStyle({ opacity: '0.9' });
    expect(faded.root.textContent).toBe(content);
  });
});
