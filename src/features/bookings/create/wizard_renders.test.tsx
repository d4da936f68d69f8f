/*
 * Draws the real booking wizard and counts which section components React calls after a keystroke,
 * then checks the fields each section reads against the list it watches. Module mocks wrap the
 * real components in spies, so the page still works while the call counts grow with each draw. The
 * keystroke tests open the page with openWithChoices, take a snapshot with drawn, type, and
 * compare through redrawnSince. The watching tests draw sections alone from a state behind a
 * recording proxy and fail on a field that was read but isn't watched. The spies are shared by the
 * tests, so a count means something only as a difference between two readings.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { KestaToastHost } from '@/core/design/components/kesta_toast';
import { KestaMoney } from '@/core/design/money';
import { CatalogService } from '@/core/models/catalog';
import { computeWizardQuote, type WizardQuote } from '@/core/models/quote';
import { Navigator, preloadModalLayer, pushPage } from '@/core/navigation/navigator';
import { ProviderScope } from '@/core/providers/provider_scope';
import { authControllerProvider } from '@/features/auth/auth_controller';
import { testScope } from '@/test/scope';
import type * as AddOnsModule from './add_ons_section';
import { ADD_ONS_SECTION_FIELDS, AddOnsSection } from './add_ons_section';
import { CreateBookingScreen } from './booking_create_flow';
import type * as PackagesModule from './packages_section';
import { PACKAGES_SECTION_FIELDS, PackagesSection } from './packages_section';
import type * as PricingModule from './pricing_section';
import {
  DEPOSIT_CARD_FIELDS,
  DepositCard,
  DISCOUNT_CARD_FIELDS,
  DiscountCard,
  INSTALLMENTS_CARD_FIELDS,
  InstallmentsCard,
  PRICING_SUMMARY_FIELDS,
  PRICING_WARNING_FIELDS,
  type PricingPartProps,
  PricingSummary,
  PricingWarning,
} from './pricing_section';
import type * as DetailsModule from './session_details_section';
import { BookingSessionFields } from './session_details_section';
import { wizardQuoteInput } from './state/pricing';
import { initialWizardState, type WizardState } from './state/wizard_state';
import type * as FieldsModule from './wizard_fields';
import { WizardMoneyField } from './wizard_fields';
import { QUOTE_INPUT_FIELDS, type WizardFields } from './wizard_store';

// Each section counted where the page draws it.
vi.mock('./session_details_section', async (original) => {
  // Spreading the real module keeps its other exports working; only the named component is
  // replaced, by a spy that calls through to it. Vitest hoists vi.mock above the imports, so the
  // page and the import in this test get the same spy.
  const m = await original<typeof DetailsModule>();
  return { ...m, BookingSessionFields: vi.fn(m.BookingSessionFields) };
});
vi.mock('./packages_section', async (original) => {
  const m = await original<typeof PackagesModule>();
  return { ...m, PackagesSection: vi.fn(m.PackagesSection) };
});
vi.mock('./add_ons_section', async (original) => {
  const m = await original<typeof AddOnsModule>();
  return { ...m, AddOnsSection: vi.fn(m.AddOnsSection) };
});
vi.mock('./pricing_section', async (original) => {
  // The field lists must stay real here, because the watching tests compare against them. Only the
  // five parts that take state and quote are counted, not the column around them.
  const m = await original<typeof PricingModule>();
  return {
    ...m,
    PricingWarning: vi.fn(m.PricingWarning),
    PricingSummary: vi.fn(m.PricingSummary),
    DiscountCard: vi.fn(m.DiscountCard),
    DepositCard: vi.fn(m.DepositCard),
    InstallmentsCard: vi.fn(m.InstallmentsCard),
  };
});
// Each money field counted by its name, wherever a part draws it.
vi.mock('./wizard_fields', async (original) => {
  // The props of each call are kept by the spy, which is how moneyFieldsDrawnSince can later tell
  // one money field from another.
  const m = await original<typeof FieldsModule>();
  return { ...m, WizardMoneyField: vi.fn(m.WizardMoneyField) };
});

/**
 * The values are the spies, since the imports above already resolve to the mocked modules. A new
 * section must be mocked above as well as listed here, or vi.mocked(fn).mock would be undefined
 * when drawn reads it.
 */
const SECTIONS = {
  details: BookingSessionFields,
  packages: PackagesSection,
  addOns: AddOnsSection,
  warning: PricingWarning,
  summary: PricingSummary,
  discount: DiscountCard,
  deposit: DepositCard,
  installments: InstallmentsCard,
};
type Section = keyof typeof SECTIONS;
/**
 * Takes a fresh object of totals on every call, so a snapshot kept in a variable doesn't change as
 * the spies go on counting.
 */
const drawn = () =>
  Object.fromEntries(Object.entries(SECTIONS).map(([name, fn]) => [name, vi.mocked(fn).mock.calls.length])) as Record<
    Section,
    number
  >;

// Both preloads are awaited once before the first test, so openWithChoices never begins while one
// of them is still pending.
beforeAll(async () => {
  await preloadModalLayer();
  await CreateBookingScreen.preload();
});

/** The owner's new booking with a package and two add-ons chosen, so every section has figures to draw. */
async function openWithChoices() {
  // The order matters: the auth notifier is created in the scope first, the sign-in is awaited,
  // and only then is the page rendered with that same scope. The wizard is reached by a push from
  // a small home page, so it is drawn inside the Navigator like any other page.
  const t = testScope({ token: 'owner' });
  authControllerProvider.notifier.of(t.store);
  await waitFor(() => expect(t.store.get(authControllerProvider).kind).toBe('signedIn'));
  render(
    <ProviderScope scope={t.scope}>
      <Navigator
        home={
          <button
            type="button"
            onClick={() =>
              void pushPage(<CreateBookingScreen intent="photography" client={{ id: 'cl_1', name: 'Ada' }} />)
            }
          >
            open
          </button>
        }
        history={null}
      />
      <KestaToastHost />
    </ProviderScope>,
  );
  fireEvent.click(screen.getByText('open'));
  await screen.findByRole('textbox', { name: /^Booking title/ });
  const user = userEvent.setup();
  // Opens the sheet behind one field, presses the first `count` tiles that aren't pressed yet, and
  // returns only once the dialog has gone, so the next call can't find the old sheet.
  const choose = async (field: string, title: string, count: number) => {
    await user.click(screen.getByRole('button', { name: field }));
    const sheet = await screen.findByRole('dialog', { name: title });
    // The list is taken once, before any press. Asking again after the first press would leave out
    // the tile just chosen and shift the positions.
    const tiles = within(sheet).getAllByRole('button', { pressed: false });
    // The clicks run one after another, each awaited, so every press is handled before the next
    // one starts.
    for (const tile of tiles.slice(0, count)) await user.click(tile);
    await user.click(within(sheet).getByRole('button', { name: /^Done/ }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  };
  await choose('Select packages…', 'Packages', 1);
  await choose('Select add-ons…', 'Add-ons', 2);
  // The total has to be on the page before the pause below, because the discount tests read its
  // text.
  await screen.findByTestId('invoice-total');
  // Whatever the choices left for later (the overlap check, the draft) settles first.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  return user;
}

/** Which parts drew between `before` and now. */
const redrawnSince = (before: Record<Section, number>) => {
  // A section counts as redrawn whether it drew once or several times; the comparison gives a yes
  // or no, not a number.
  const after = drawn();
  return Object.fromEntries(
    Object.keys(SECTIONS).map((name) => [name, after[name as Section] > before[name as Section]]),
  );
};
/**
 * Tests spread this first and then set the sections they expect to true, so a section nobody
 * mentioned fails the test if it draws.
 */
const NONE_REDRAWN = Object.fromEntries(Object.keys(SECTIONS).map((name) => [name, false]));
/**
 * Skips the calls made before the snapshot and names the rest by ariaLabel, or by label when there
 * is none. A field drawn twice appears twice in the result.
 */
const moneyFieldsDrawnSince = (calls: number) =>
  vi
    .mocked(WizardMoneyField)
    .mock.calls.slice(calls)
    .map(([props]) => props.ariaLabel ?? props.label);

/**
 * Both buttons are looked up inside the deposit card, so one of the same name elsewhere on the
 * page can't be hit. The switch to presets comes first, then the chip is pressed.
 */
async function depositPreset(user: UserEvent, chip: string) {
  const card = within(screen.getByTestId('deposit-card'));
  await user.click(card.getByRole('button', { name: 'Use % preset' }));
  await user.click(card.getByRole('button', { name: chip }));
}

describe('a keystroke on the wizard page', () => {
  it('in the booking title redraws its own section and no other', async () => {
    const user = await openWithChoices();
    const input = screen.getByRole('textbox', { name: /^Booking title/ });
    // The click comes before the snapshot, so any redraw caused by focus isn't charged to the
    // keystroke.
    await user.click(input);
    const before = drawn();
    await user.keyboard('5');
    // Proves the key reached the input; without it, a failed redraw check could also mean that
    // nothing was typed.
    expect((input as HTMLInputElement).value).toMatch(/5$/);
    expect(redrawnSince(before)).toEqual({ ...NONE_REDRAWN, details: true });
  });

  // A digit moves the discount, the total and the plan's total; the deposit card only when a figure of it moves.
  it.each<[string, (user: UserEvent) => Promise<void>, Partial<Record<Section, boolean>>]>([
    ['the whole total due now, as opened', async () => {}, { deposit: true }],
    ['no deposit', async (user) => depositPreset(user, 'None'), { deposit: false }],
    [
      'a typed deposit, its balance shown',
      async (user) => {
        // This case types the deposit instead of using a preset, so the card holds an amount while
        // the discount changes.
        await user.click(screen.getByRole('textbox', { name: /^Deposit amount$/ }));
        await user.keyboard('1000');
      },
      { deposit: true },
    ],
    ['a deposit share', async (user) => depositPreset(user, '50%'), { deposit: true }],
  ])(
    'in the discount amount, with %s, redraws that field and the parts whose figures it moves',
    async (_, setDeposit, expected) => {
      const user = await openWithChoices();
      await setDeposit(user);
      const input = screen.getByRole('textbox', { name: /^Discount amount$/ });
      await user.click(input);
      // Lets timers started by the deposit change and the click run out before the counts are
      // read; a late redraw would otherwise look like an effect of the digit.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      const total = screen.getByTestId('invoice-total').textContent;
      const before = drawn();
      const fieldCalls = vi.mocked(WizardMoneyField).mock.calls.length;
      await user.keyboard('5');
      expect((input as HTMLInputElement).value).toMatch(/5$/);
      // Shows that the digit changed the computed total as well as the text in the box.
      expect(screen.getByTestId('invoice-total').textContent).not.toBe(total);
      // The spread of `expected` comes last, so each row alone decides about the deposit card. The
      // summary, discount and installments must redraw in every row.
      expect(redrawnSince(before)).toEqual({
        ...NONE_REDRAWN,
        summary: true,
        discount: true,
        installments: true,
        ...expected,
      });
      // Allows exactly one draw of one money field. Even in the rows where the deposit card
      // redraws, no other money field may be drawn again.
      expect(moneyFieldsDrawnSince(fieldCalls)).toEqual(['Discount amount']);
    },
  );

  // The letter is dropped, so the value still ends in 5 and the state has nothing new to show. The
  // first digit is typed before the snapshot because its redraws are expected.
  it('refused by the discount amount redraws nothing', async () => {
    const user = await openWithChoices();
    const input = screen.getByRole('textbox', { name: /^Discount amount$/ });
    await user.click(input);
    await user.keyboard('5');
    const before = drawn();
    await user.keyboard('x');
    expect((input as HTMLInputElement).value).toMatch(/5$/);
    expect(redrawnSince(before)).toEqual(NONE_REDRAWN);
  });
});

/** The fields of the page state that `read` touches. */
function fieldsRead(state: WizardState, read: (s: WizardState) => void): string[] {
  // A set, since a drawing may read the same field many times.
  const seen = new Set<string>();
  // Only property reads are recorded. Spreading the state also reads each of its own fields, so a
  // section that copies the whole state is reported as reading all of them.
  const proxy = new Proxy(state, {
    get: (target, key, receiver): unknown => {
      // Symbol keys are passed through without being noted, as they aren't fields of the state.
      if (typeof key === 'string') seen.add(key);
      return Reflect.get(target, key, receiver);
    },
  });
  // The names are copied as soon as `read` returns, so a read made later, for instance in a timer,
  // isn't seen.
  read(proxy);
  return [...seen].sort();
}

const pkg = CatalogService.fromJson({
  _id: 'svc_a',
  name: 'Portrait',
  basePrice: 1000,
  durationMinutes: 60,
  includedHeadcount: 2,
});
/**
 * Gives the sections something to draw: a chosen package and add-on and a loaded catalog. The
 * times span 180 minutes beside a package of 60, with an hourly overtime rule in place.
 */
const base: WizardState = {
  ...initialWizardState(),
  catalogLoading: false,
  catalogPackages: [pkg],
  selectedPackageIds: ['svc_a'],
  catalogAddOns: [{ id: 'add_a', name: 'Album', price: 50 }],
  selectedAddOnIds: ['add_a'],
  eventTime: '10:00',
  pricingRules: [{ type: 'overtime', text: 'Extra hour', amount: 100, per: 'hour' }],
  eventEndTime: '13:00',
};

// A field a section draws but does not watch would show stale: every field read while drawing must be watched.
describe('what a section draws is what it watches', () => {
  const scoped = (node: ReactNode) =>
    render(<ProviderScope scope={testScope({ token: 'owner' }).scope}>{node}</ProviderScope>);
  const quoteOf = (s: WizardState) => computeWizardQuote(wizardQuoteInput(s, KestaMoney.format, KestaMoney.parse));
  const noop = () => {};
  // Each row holds a name, the watched list, the changes to the base state and a drawing function.
  // Packages give 2 states × 2 kinds = 4 rows, add-ons 3, and pricing 4 states × 5 parts = 20, so
  // 27 in all. The varied states matter because a field read behind a condition is recorded only
  // when that branch is drawn. A new branch in a section therefore needs a row that reaches it.
  it.each<[string, WizardFields, Partial<WizardState>, (s: WizardState, q: WizardQuote) => ReactNode]>([
    ...([{}, { packageFormOpen: true }] as Partial<WizardState>[]).flatMap((start) =>
      [false, true].map(
        (event): [string, WizardFields, Partial<WizardState>, (s: WizardState, q: WizardQuote) => ReactNode] => [
          `packages${event ? ' of an event' : ''}${start.packageFormOpen ? ', its form open' : ''}`,
          PACKAGES_SECTION_FIELDS,
          start,
          (s, q) => (
            <PackagesSection
              state={s}
              quote={q}
              isStudioEvent={event}
              forStudio={false}
              enabled
              apply={noop}
              onStartTimeChanged={noop}
              onEndTimeChanged={noop}
              onRestOfDayOff={noop}
              busyRanges={[]}
            />
          ),
        ],
      ),
    ),
    ...([{}, { addOnFormOpen: true }, { catalogAddOns: [] }] as Partial<WizardState>[]).map(
      (start): [string, WizardFields, Partial<WizardState>, (s: WizardState, q: WizardQuote) => ReactNode] => [
        `add-ons ${JSON.stringify(start)}`,
        ADD_ONS_SECTION_FIELDS,
        start,
        (s) => <AddOnsSection state={s} forStudio={false} enabled apply={noop} />,
      ],
    ),
    ...(
      [
        { discountAmountMode: false, depositAmountMode: false },
        { fixedDiscountAmount: '5,000', fixedDepositAmount: '10' },
        { fixedDiscountAmount: '50,000', fixedDepositAmount: '90,000' },
        { customSchedule: true },
      ] as Partial<WizardState>[]
    ).flatMap((start) =>
      (
        [
          ['warning', PRICING_WARNING_FIELDS, PricingWarning],
          ['summary', PRICING_SUMMARY_FIELDS, PricingSummary],
          ['discount', DISCOUNT_CARD_FIELDS, DiscountCard],
          ['deposit', DEPOSIT_CARD_FIELDS, DepositCard],
          ['installments', INSTALLMENTS_CARD_FIELDS, InstallmentsCard],
        ] as [string, WizardFields, (p: PricingPartProps & { reloadPaymentsConfigured: () => void }) => ReactNode][]
      ).map(
        ([name, fields, Part]): [
          string,
          WizardFields,
          Partial<WizardState>,
          (s: WizardState, q: WizardQuote) => ReactNode,
        ] => [
          `pricing's ${name} ${JSON.stringify(start)}`,
          fields,
          { paymentsConfigured: false, ...start },
          (s, q) => <Part state={s} quote={q} enabled apply={noop} reloadPaymentsConfigured={noop} />,
        ],
      ),
    ),
  ])('%s', (_, watched, start, draw) => {
    const state = { ...base, ...start };
    // Computed from the plain state, outside the proxy, so fields that only the quote needs aren't
    // blamed on the section.
    const quote = quoteOf(state);
    const read = fieldsRead(state, (s) => scoped(draw(s, quote)));
    // The check runs one way: a field that is watched but not read passes, at the cost of a
    // needless redraw.
    expect(read.filter((k) => !watched.includes(k as keyof WizardState))).toEqual([]);
  });

  it('the quote reads only its input fields', () => {
    // String and Number do for formatting and parsing, because the result is thrown away and only
    // the reads count.
    const read = fieldsRead(base, (s) => wizardQuoteInput(s, String, Number));
    expect(read.filter((k) => !QUOTE_INPUT_FIELDS.includes(k as keyof WizardState))).toEqual([]);
  });
});
