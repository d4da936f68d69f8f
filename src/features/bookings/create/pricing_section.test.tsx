/*
 * Renders the pricing section against a computed quote and checks which controls, notes and
 * figures appear for a given start state. `Page` plays the wizard page: a click or keystroke in
 * the section calls `apply`, which changes the state, and the next render computes a new quote
 * from it. The tests therefore set up part of a state and read text back, without handing figures
 * to the section. The second group works differently and feeds `QuoteLineList` ready-made lines
 * and rates. The currency is shared by all tests, so it is put back after each one.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { KestaMoney } from '@/core/design/money';
import { CatalogService } from '@/core/models/catalog';
import { computeWizardQuote, type QuoteBasis, type QuoteLine } from '@/core/models/quote';
import { PricingSection } from './pricing_section';
import { QuoteLineList } from './quote_line_list';
import { wizardQuoteInput } from './state/pricing';
import { initialWizardState, type WizardState, type WizardUpdate } from './state/wizard_state';

/**
 * Selected in `Page` by default, so the amounts expected below start from a subtotal of 15,000
 * unless a test empties the package list.
 */
const portrait = CatalogService.fromJson({ _id: 'svc_p', name: 'Portrait', basePrice: 15000 });

/** The section on a page state of its own, as the page holds it. */
function Page({ start }: { start: Partial<WizardState> }) {
  // `start` is spread last so that a test can override any default, the selected package included.
  // The initializer runs on mount only; rendering again with another `start` would not reset the
  // page.
  const [state, setState] = useState<WizardState>(() => ({
    ...initialWizardState(),
    catalogLoading: false,
    catalogPackages: [portrait],
    selectedPackageIds: ['svc_p'],
    ...start,
  }));
  // Holds the newest state outside the render cycle. Two updates fired before React renders again
  // then build on each other; working from the rendered `state` would lose the first.
  const ref = useRef(state);
  const apply = (update: WizardUpdate) => {
    ref.current = update(ref.current);
    setState(ref.current);
  };
  // Computed on each render from the same state the section gets, so controls and figures cannot
  // disagree. Typed amounts are text in the state and become numbers through the parse callback.
  const quote = computeWizardQuote(
    wizardQuoteInput(
      state,
      (n) => KestaMoney.format(n),
      (t) => KestaMoney.parse(t),
    ),
  );
  return <PricingSection state={state} quote={quote} enabled apply={apply} reloadPaymentsConfigured={() => {}} />;
}

/**
 * Looks the card up at each call, so a query after a click sees the current markup. The scope
 * matters because both cards offer a "None" and a "25%" button.
 */
const card = (testId: string) => within(screen.getByTestId(testId));

// Registered outside both groups, since a test left in dollars would break the naira texts
// expected elsewhere. `act` lets redraws caused by the change finish first.
afterEach(() => act(() => KestaMoney.setCurrencyCode('NGN')));

describe('PricingSection cards', () => {
  // Text that is more than blanks brings up the field even in preset mode, while two spaces count
  // as empty. In the last case 20,000 is typed against a subtotal of 15,000, so the note names
  // 15,000.
  it.each<[string, Partial<WizardState>, { presets: boolean; field: boolean; note?: RegExp }]>([
    ['presets with no typed amount', { discountAmountMode: false }, { presets: true, field: false }],
    ['the amount mode', { discountAmountMode: true }, { presets: false, field: true }],
    [
      'a typed amount in preset mode',
      { discountAmountMode: false, fixedDiscountAmount: '500' },
      { presets: false, field: true },
    ],
    [
      'blanks only in preset mode',
      { discountAmountMode: false, fixedDiscountAmount: '  ' },
      { presets: true, field: false },
    ],
    [
      'an amount above the subtotal',
      { discountAmountMode: true, fixedDiscountAmount: '20,000' },
      { presets: false, field: true, note: /^Capped at ₦15,000 — can't discount more than the subtotal\.$/ },
    ],
  ])('the discount card for %s', (_, start, shows) => {
    render(<Page start={start} />);
    const discount = card('discount-card');
    // The "5%" button stands for the whole row of presets. `queryBy…` gives null where `getBy…`
    // would throw, so presence and absence go through one comparison.
    expect(discount.queryByRole('button', { name: '5%' }) !== null).toBe(shows.presets);
    expect(discount.queryByLabelText('Discount amount') !== null).toBe(shows.field);
    expect(discount.queryByRole('button', { name: 'Use % preset' }) !== null).toBe(shows.field);
    if (shows.note) expect(discount.getByText(shows.note)).toBeTruthy();
    else expect(discount.queryByText(/Capped at/)).toBeNull();
  });

  // The trailing text depends on more than the entry mode: the full 15,000 at 100 %, "None" when
  // the deposit is 0, the cap when 16,000 is typed, and a fixed phrase once a plan takes over.
  // With the plan on, neither presets nor field may show.
  it.each<
    [string, Partial<WizardState>, { presets: boolean; field: boolean; trailing: string | RegExp; note?: RegExp }]
  >([
    ['presets at 100 %', { depositAmountMode: false }, { presets: true, field: false, trailing: '₦15,000' }],
    [
      'the amount mode',
      { depositAmountMode: true, depositPercent: 0 },
      { presets: false, field: true, trailing: 'None' },
    ],
    [
      'an amount above the total',
      { depositAmountMode: true, fixedDepositAmount: '16,000' },
      {
        presets: false,
        field: true,
        trailing: '₦15,000',
        note: /^Capped at ₦15,000 — can't be more than the invoice total\.$/,
      },
    ],
    [
      'the plan on',
      { customSchedule: true, scheduleRows: [{ label: 'Full payment', percent: 100, dueOn: 'fixedDate' }] },
      { presets: false, field: false, trailing: 'Set by the plan below' },
    ],
  ])('the deposit card for %s', (_, start, shows) => {
    render(<Page start={start} />);
    const deposit = card('deposit-card');
    expect(deposit.queryByRole('button', { name: '25%' }) !== null).toBe(shows.presets);
    expect(deposit.queryByLabelText('Deposit amount') !== null).toBe(shows.field);
    // A string must match the whole text of an element, so the capped note, which also contains
    // ₦15,000, does not count as a second match.
    expect(deposit.getByText(shows.trailing)).toBeTruthy();
    if (shows.note) expect(deposit.getByText(shows.note)).toBeTruthy();
  });

  it('a 5 % discount and a 25 % deposit with VAT give the summary, the split and the plan card', async () => {
    const user = userEvent.setup();
    render(
      <Page
        start={{
          discountAmountMode: false,
          depositAmountMode: false,
          taxSettings: { vatRate: 8, taxLabel: 'VAT', overtimeRoundingExact: false },
        }}
      />,
    );
    await user.click(card('discount-card').getByRole('button', { name: '5%' }));
    // The deposit is taken from the total after discount and VAT: a quarter of 15,390 is 3,847.5,
    // expected as 3,848 now. The 11,542 later is the rest, so the two shown figures add up to the
    // total again.
    await user.click(card('deposit-card').getByRole('button', { name: '25%' }));
    // 15,000 − 750 = 14,250; VAT 8 % = 1,140; total 15,390; a quarter now.
    expect(screen.getByText('Invoice total (incl. VAT 8%)')).toBeTruthy();
    expect(screen.getByTestId('invoice-total').textContent).toBe('₦15,390');
    expect(card('discount-card').getByText('−₦750')).toBeTruthy();
    // The first amount sits in an element of its own inside the line; `textContent` joins the
    // pieces, which a plain text query would not match as one.
    expect(screen.getByTestId('deposit-split').textContent).toBe('₦3,848 now · ₦11,542 later');
    expect(screen.getByTestId('installments-card')).toBeTruthy();
  });

  it('"None" for the deposit invoices the full amount at once and offers a plan, which then sets the deposit', async () => {
    const user = userEvent.setup();
    render(<Page start={{ depositAmountMode: false }} />);
    // No plan is offered while the deposit takes the whole total, so the card's later appearance
    // is due to the click on "None".
    expect(screen.queryByTestId('installments-card')).toBeNull();
    await user.click(card('deposit-card').getByRole('button', { name: 'None' }));
    expect(card('deposit-card').getByText('Full amount is invoiced at once')).toBeTruthy();
    expect(screen.getByTestId('installments-card')).toBeTruthy();
    // Switching the plan on hands rows to the state, which sets `customSchedule`. That one flag
    // changes the deposit card's header and makes the editor show its first row, labelled "Full
    // payment".
    await user.click(within(screen.getByTestId('installments-card')).getByRole('switch'));
    expect(card('deposit-card').getByText('Set by the plan below')).toBeTruthy();
    expect(screen.getByDisplayValue('Full payment')).toBeTruthy();
  });

  it('a typed discount sets the percentage to 0, and "Use % preset" then shows None', async () => {
    const user = userEvent.setup();
    render(<Page start={{ discountAmountMode: false, discountPercent: 10 }} />);
    // "Custom" already drops the 10 % to 0, and typing keeps it there. Going back to the presets
    // clears the text but does not bring the 10 % back, which is why "None" ends up pressed.
    await user.click(card('discount-card').getByRole('button', { name: 'Custom' }));
    await user.type(card('discount-card').getByLabelText('Discount amount'), '1000');
    expect(card('discount-card').getByText('−₦1,000')).toBeTruthy();
    await user.click(card('discount-card').getByRole('button', { name: 'Use % preset' }));
    expect(card('discount-card').getByRole('button', { name: 'None' }).getAttribute('aria-pressed')).toBe('true');
    // The pressed button reads "None" as well; the selector narrows the search to the header's
    // figure.
    expect(card('discount-card').getByText('None', { selector: 'span' })).toBeTruthy();
  });

  it('shows no warning, summary or deposit figure at a total of 0, but keeps the controls', () => {
    // The flag is false here, which would bring the warning at a positive total, so its absence is
    // due to the total of 0 alone.
    render(
      <Page
        start={{ catalogPackages: [], selectedPackageIds: [], paymentsConfigured: false, depositAmountMode: false }}
      />,
    );
    expect(screen.queryByText(/Payments aren't set up yet/)).toBeNull();
    expect(screen.queryByTestId('price-summary')).toBeNull();
    expect(card('deposit-card').getByRole('button', { name: '50%' })).toBeTruthy();
  });

  it('warns only when the payments flag is known and false', () => {
    const { unmount } = render(<Page start={{ paymentsConfigured: false }} />);
    expect(screen.getByText(/Payments aren't set up yet/)).toBeTruthy();
    // Removes the first page before the second is drawn; otherwise its warning would still be
    // found and the last check would fail.
    unmount();
    render(<Page start={{}} />);
    expect(screen.queryByText(/Payments aren't set up yet/)).toBeNull();
  });
});

describe('QuoteLineList', () => {
  // A consistent default, 2 × 150 = 300, of which each case overrides only the field it is about.
  const line = (fields: Partial<QuoteLine>): QuoteLine => ({
    ruleType: 'overtime',
    quantity: 2,
    unitAmount: 150,
    amount: 300,
    label: 'Extra time, 2hrs beyond the 2hrs included',
    detail: '2 × ₦150',
    usesSavedRate: false,
    ...fields,
  });
  const basis: QuoteBasis = {
    type: 'extra_person',
    quantity: 3,
    label: 'Extra 3 people over the 10 included',
    unitLabel: 'per guest',
  };

  // A rate field is expected where the saved rate priced the line or nothing did, but not where a
  // rule set the price. The rule's text comes with blanks around it and must be shown trimmed and
  // in quotes.
  it.each<[string, QuoteLine[], QuoteBasis[], { amount?: string; rate: boolean; hint?: string; rule?: string }]>([
    [
      'a line a rule priced',
      [line({ ruleText: ' Extra hour of coverage ' })],
      [],
      { amount: '₦300', rate: false, rule: '“Extra hour of coverage”' },
    ],
    ['a line the saved rate priced', [line({ usesSavedRate: true })], [], { amount: '₦300', rate: true }],
    [
      'an unpriced basis',
      [],
      [basis],
      { rate: true, hint: "Your rate card doesn't price this. Set a rate per guest to charge for it." },
    ],
  ])('%s', (_, lines, unpriced, shows) => {
    // Set before rendering, in a currency other than the default, so a symbol fixed in the
    // component would be caught. The table writes amounts with ₦, and the check below swaps the
    // sign.
    act(() => KestaMoney.setCurrencyCode('USD'));
    render(
      <QuoteLineList
        lines={lines}
        unpriced={unpriced}
        savedRates={new Map([['overtime', 150]])}
        onRateChanged={() => {}}
        onDismiss={() => {}}
        enabled
      />,
    );
    const row = within(screen.getByTestId('quote-line'));
    if (shows.amount) expect(row.getByText(shows.amount.replace('₦', '$'))).toBeTruthy();
    const rate = row.queryByRole('textbox');
    expect(rate !== null).toBe(shows.rate);
    // Matches only an element whose whole text is the sign, so the "$300" of the amount cannot
    // satisfy it.
    if (rate) expect(row.getByText('$')).toBeTruthy();
    if (shows.hint) expect(row.getByText(shows.hint)).toBeTruthy();
    if (shows.rule) expect(row.getByText(shows.rule)).toBeTruthy();
  });

  it('starts a field from the saved rate and hands a typed rate, or none below 1', async () => {
    const user = userEvent.setup();
    // Collects each call in order: clearing the field reports undefined, then the typed 9 reports
    // 9. The saved rate passed in stays 12,000 throughout, so the field has to keep the typed text
    // itself.
    const rates: (number | undefined)[] = [];
    render(
      <QuoteLineList
        lines={[line({ usesSavedRate: true })]}
        unpriced={[]}
        savedRates={new Map([['overtime', 12000]])}
        onRateChanged={(_, r) => rates.push(r)}
        onDismiss={() => {}}
        enabled
      />,
    );
    const field = screen.getByRole<HTMLInputElement>('textbox');
    expect(field.value).toBe('12,000');
    await user.clear(field);
    await user.type(field, '9');
    expect(rates).toEqual([undefined, 9]);
  });
});
