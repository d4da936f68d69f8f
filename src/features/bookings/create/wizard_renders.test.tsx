import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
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
import { PRICING_SECTION_FIELDS, PricingSection } from './pricing_section';
import type * as DetailsModule from './session_details_section';
import { BookingSessionFields } from './session_details_section';
import { wizardQuoteInput } from './state/pricing';
import { initialWizardState, type WizardState } from './state/wizard_state';
import { QUOTE_INPUT_FIELDS, type WizardFields } from './wizard_store';

// Each section counted where the page draws it.
vi.mock('./session_details_section', async (original) => {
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
  const m = await original<typeof PricingModule>();
  return { ...m, PricingSection: vi.fn(m.PricingSection) };
});

const SECTIONS = {
  details: BookingSessionFields,
  packages: PackagesSection,
  addOns: AddOnsSection,
  pricing: PricingSection,
};
type Section = keyof typeof SECTIONS;
const drawn = () =>
  Object.fromEntries(Object.entries(SECTIONS).map(([name, fn]) => [name, vi.mocked(fn).mock.calls.length])) as Record<
    Section,
    number
  >;

beforeAll(async () => {
  await preloadModalLayer();
  await CreateBookingScreen.preload();
});

/** The owner's new booking with a package and two add-ons chosen, so every section has figures to draw. */
async function openWithChoices() {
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
  const choose = async (field: string, title: string, count: number) => {
    await user.click(screen.getByRole('button', { name: field }));
    const sheet = await screen.findByRole('dialog', { name: title });
    const tiles = within(sheet).getAllByRole('button', { pressed: false });
    for (const tile of tiles.slice(0, count)) await user.click(tile);
    await user.click(within(sheet).getByRole('button', { name: /^Done/ }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  };
  await choose('Select packages…', 'Packages', 1);
  await choose('Select add-ons…', 'Add-ons', 2);
  await screen.findByTestId('invoice-total');
  // Whatever the choices left for later (the overlap check, the draft) settles first.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  return user;
}

describe('a keystroke on the wizard page', () => {
  it.each<[string, RegExp, Section]>([
    ['the discount amount', /^Discount amount$/, 'pricing'],
    ['the booking title', /^Booking title/, 'details'],
  ])('in %s redraws its own section and no other', async (_, field, own) => {
    const user = await openWithChoices();
    const input = screen.getByRole('textbox', { name: field });
    await user.click(input);
    const before = drawn();
    await user.keyboard('5');
    expect((input as HTMLInputElement).value).toMatch(/5$/);
    const after = drawn();
    const redrawn = Object.fromEntries(
      Object.keys(SECTIONS).map((name) => [name, after[name as Section] - before[name as Section] > 0]),
    );
    expect(redrawn).toEqual({ details: false, packages: false, addOns: false, pricing: false, [own]: true });
  });
});

/** The fields of the page state that `read` touches. */
function fieldsRead(state: WizardState, read: (s: WizardState) => void): string[] {
  const seen = new Set<string>();
  const proxy = new Proxy(state, {
    get: (target, key, receiver): unknown => {
      if (typeof key === 'string') seen.add(key);
      return Reflect.get(target, key, receiver);
    },
  });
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
        { customSchedule: true },
      ] as Partial<WizardState>[]
    ).map((start): [string, WizardFields, Partial<WizardState>, (s: WizardState, q: WizardQuote) => ReactNode] => [
      `pricing ${JSON.stringify(start)}`,
      PRICING_SECTION_FIELDS,
      { paymentsConfigured: false, ...start },
      (s, q) => <PricingSection state={s} quote={q} enabled apply={noop} reloadPaymentsConfigured={noop} />,
    ]),
  ])('%s', (_, watched, start, draw) => {
    const state = { ...base, ...start };
    const quote = quoteOf(state);
    const read = fieldsRead(state, (s) => scoped(draw(s, quote)));
    expect(read.filter((k) => !watched.includes(k as keyof WizardState))).toEqual([]);
  });

  it('the quote reads only its input fields', () => {
    const read = fieldsRead(base, (s) => wizardQuoteInput(s, String, Number));
    expect(read.filter((k) => !QUOTE_INPUT_FIELDS.includes(k as keyof WizardState))).toEqual([]);
  });
});
