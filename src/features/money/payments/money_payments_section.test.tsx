/*
 * Drives the whole Payments page against a fake backend and checks what the studio sees together
 * with the exact writes sent. openPage seeds one studio from a preset, waits for the sign-in,
 * pushes the page and hands back the recorded requests. The tests then tap through the small
 * helpers, which search the screen afresh at each call. Order matters in many tests: an absence or
 * a count is checked only after something visible shows that the action has run its course.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { KestaMoney } from '@/core/design/money';
import { Navigator, preloadModalLayer, pushPage, rootNavigatorKey } from '@/core/navigation/navigator';
import { authControllerProvider } from '@/features/auth/auth_controller';
import { PAYMENT_SETTINGS_PRESETS, type RouteOverride, SEED_USER_IDS } from '@/test/backend_adapter';
import type { SentRequest } from '@/test/fake_api';
import { renderInScope } from '@/test/render_in_scope';
import { testScope } from '@/test/scope';
import { _paymentSettingsProvider } from './payment_settings_providers';
import { PaymentsScreen } from './payments_screen';

// sheet() reads the dialog right after a tap without waiting for it, so the modal layer is loaded
// before the first test.
beforeAll(() => preloadModalLayer());
// Puts window.open back after the tests that spy on it, so calls counted in one test don't reach
// the next.
afterEach(() => vi.restoreAllMocks());

type Preset = keyof typeof PAYMENT_SETTINGS_PRESETS;

/** The Payments page over the studio set to `preset`, pushed on a navigator, the owner signed in. */
async function openPage(preset: Preset, options: { route?: RouteOverride; settings?: Record<string, unknown> } = {}) {
  const t = testScope({ token: 'owner', route: options.route });
  // The preset is cloned because all tests share it, and a write to this studio must not change it
  // for the next one. options.settings is spread last, so its fields win over the preset's.
  t.backend.state.paymentSettings.set(SEED_USER_IDS.owner, {
    ...structuredClone(PAYMENT_SETTINGS_PRESETS[preset]),
    ...options.settings,
  });
  // The controller is touched first and the test then waits for signedIn, so the page is not
  // pushed before there is an owner whose settings it can load.
  authControllerProvider.notifier.of(t.store);
  await waitFor(() => expect(t.store.get(authControllerProvider).kind).toBe('signedIn'));
  await renderInScope(t, <Navigator home={<p>home</p>} history={null} />);
  await act(async () => {
    void pushPage(<PaymentsScreen />);
  });
  // The hero is drawn only from loaded settings, so finding it means that the page is ready for
  // taps. When the load fails, this line rejects and openPage with it.
  await screen.findByTestId('payments-hero');
  // Leaves out reads and requests outside /money/, so the exact counts below are not upset by
  // signing in or loading. It is a function because requests keep arriving after openPage returns.
  const writes = () => t.api.sent.filter((r) => r.method !== 'GET' && r.url.startsWith('/money/'));
  // A recorded body may be JSON text or a plain value; both come out as a value, and a missing or
  // null body as undefined, so that one toEqual fits every write.
  const bodyOf = (data: unknown): unknown =>
    typeof data === 'string' ? (JSON.parse(data) as unknown) : (data ?? undefined);
  const bodies = () => writes().map((r): unknown[] => [r.method, r.url, bodyOf(r.data)]);
  return { t, writes, bodies };
}

const hero = () => within(screen.getByTestId('payments-hero'));
/**
 * An undefined pressed sets no filter, so the pill is found whether it is selected or not, and the
 * test checks aria-pressed itself.
 */
const pill = (name: string) => screen.getByRole('button', { name, pressed: undefined });
/**
 * The async act also lets promise work started by the click go on before the test continues, so a
 * sheet opened by a tap can be read on the next line.
 */
const tap = (el: HTMLElement) => act(async () => void fireEvent.click(el));
/**
 * getByRole throws unless exactly one dialog is open, so this also fails when two layers are
 * stacked.
 */
const sheet = () => within(screen.getByRole('dialog'));

/** Holds every answer of a write until released. */
function holdWrites() {
  // A placeholder for the type checker: the Promise constructor runs its callback at once, so the
  // real resolver is in place before holdWrites returns.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  const route: RouteOverride = async (req: SentRequest) => {
    // Only PATCH waits, so the page can still load with GET. One promise serves each PATCH, and
    // once it is released later ones pass straight through. Returning undefined leaves the answer
    // to the fake backend.
    if (req.method === 'PATCH') await held;
    return undefined;
  };
  return { route, release: () => act(async () => release()) };
}

describe('the status banner', () => {
  it.each([
    ['ngNothingSet', 'Setup needed', "Let's get you paid", 'Add where clients should send money below.'],
    ['ngManualBank', 'Live', 'Manual on', 'Clients pay you. You tap confirm when the money arrives.'],
    [
      'ngAutomaticUnavailablePayoutComplete',
      '1 of 3 set',
      'Almost there',
      "Automatic collection isn't available for your money type yet.",
    ],
    ['rowAccountReady', 'Live', 'Cards on', 'Clients pay by card. It confirms on its own.'],
  ] as const)('%s: %s, %s', async (preset, pillText, title, line) => {
    await openPage(preset);
    // A string given to toHaveTextContent may match a part of the text, while the heading and the
    // line below must match in full.
    expect(screen.getByTestId('payments-status-pill')).toHaveTextContent(pillText);
    expect(hero().getByRole('heading', { name: title })).toBeInTheDocument();
    expect(hero().getByText(line)).toBeInTheDocument();
  });
});

describe('where the studio works', () => {
  it('sends exactly the new region and follows the answer', async () => {
    const p = await openPage('ngNothingSet');
    expect(pill('Nigeria')).toHaveAttribute('aria-pressed', 'true');
    await tap(pill('Rest of world'));
    await waitFor(() => expect(pill('Rest of world')).toHaveAttribute('aria-pressed', 'true'));
    // The whole list is compared, so a second write or an extra field in the body would fail. The
    // page's 'row' goes out as 'ROW'.
    expect(p.bodies()).toEqual([['PATCH', '/money/payment-settings', { payoutRegion: 'ROW' }]]);
    // The answer's money type is the app's now.
    expect(KestaMoney.currencyCode).toBe('USD');
  });

  // The pill shows the effective region, but the tap is compared with the stored one. KE is not
  // 'row', so tapping the pill that already looks selected still writes.
  it('shows a stored KE as the rest of the world, and sends ROW when it is tapped', async () => {
    const p = await openPage('keNotConnected');
    expect(pill('Rest of world')).toHaveAttribute('aria-pressed', 'true');
    await tap(pill('Rest of world'));
    await waitFor(() => expect(p.bodies()).toEqual([['PATCH', '/money/payment-settings', { payoutRegion: 'ROW' }]]));
  });

  it.each([
    ['ngNothingSet', 'Nigeria'],
    ['rowAccountReady', 'Rest of world'],
  ] as const)('%s: tapping the selected %s sends nothing', async (preset, name) => {
    // In both rows the stored region equals the pill's own, so the tap ends before a request is
    // made.
    const p = await openPage(preset);
    await tap(pill(name));
    expect(p.writes()).toEqual([]);
  });

  it('a refused write leaves the pills as they were and says so until the next write starts', async () => {
    // The route reads this flag at each request, so the same page can be refused first and
    // answered later.
    let refuse = true;
    const p = await openPage('ngNothingSet', {
      route: (req) => (req.method === 'PATCH' && refuse ? { status: 500, data: { error: 'down' } } : undefined),
    });
    await tap(pill('Rest of world'));
    expect(await screen.findByText("Couldn't update location")).toBeInTheDocument();
    expect(pill('Nigeria')).toHaveAttribute('aria-pressed', 'true');
    // A tap that writes nothing leaves the line; the next write clears it as it starts.
    await tap(pill('Nigeria'));
    // The region is still Nigeria, so the tap returns before the code that clears the error line.
    expect(screen.getByText("Couldn't update location")).toBeInTheDocument();
    refuse = false;
    await tap(pill('Rest of world'));
    await waitFor(() => expect(screen.queryByText("Couldn't update location")).not.toBeInTheDocument());
    // Two writes: the refused one and the last one. The tap on Nigeria in between added none.
    expect(p.writes()).toHaveLength(2);
  });
});

describe('the money type', () => {
  it('is locked in Nigeria', async () => {
    await openPage('ngNothingSet');
    const row = screen.getByTestId('currency-row');
    // The locked row is not a button, so there is nothing to tap that could open the picker.
    expect(row.tagName).not.toBe('BUTTON');
    // The code and the note sit in neighbouring spans with no space between them, which is why NGN
    // runs into Set.
    expect(row).toHaveTextContent('NGNSet automatically from your region');
  });

  it('offers the card currencies in the rest of the world; a typed code goes up trimmed and upper-cased', async () => {
    const p = await openPage('rowUnknownCountry');
    await tap(screen.getByTestId('currency-row'));
    const rows = sheet()
      .getAllByRole('button')
      .map((b) => b.textContent);
    // Both the order and the end of the list are fixed here: five codes, then the row that leads
    // to typing one.
    expect(rows).toEqual([
      'USD — US Dollar',
      'GBP — British Pound',
      'EUR — Euro',
      'CAD — Canadian Dollar',
      'AUD — Australian Dollar',
      'Other currency…',
    ]);
    await tap(sheet().getByRole('button', { name: 'Other currency…' }));
    // The spaces and the small letters are the point: ' jpy ' has to arrive as 'JPY' in the
    // request and in the app's money type.
    fireEvent.change(sheet().getByPlaceholderText('e.g. JPY'), { target: { value: ' jpy ' } });
    await tap(sheet().getByRole('button', { name: 'Use this currency' }));
    await waitFor(() => expect(p.bodies()).toEqual([['PATCH', '/money/payment-settings', { currencyCode: 'JPY' }]]));
    await waitFor(() => expect(KestaMoney.currencyCode).toBe('JPY'));
  });

  it('sends nothing for the stored code', async () => {
    const p = await openPage('rowUnknownCountry');
    await tap(screen.getByTestId('currency-row'));
    await tap(sheet().getByRole('button', { name: 'USD — US Dollar' }));
    // The picker must have closed before the writes are counted, or the check could pass simply
    // because the pick had not been handled yet.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(p.writes()).toEqual([]);
  });
});

describe('the Stripe country', () => {
  // Region and money type skip a value that is already stored, but the country has no such check,
  // so picking GB over GB is still one PATCH.
  it('sends the stored country again when it is picked', async () => {
    const p = await openPage('rowAccountReady');
    await tap(screen.getByRole('button', { name: 'Stripe country United Kingdom' }));
    await tap(sheet().getByRole('button', { name: 'United Kingdom' }));
    await waitFor(() =>
      expect(p.bodies()).toEqual([['PATCH', '/money/payment-settings', { stripeConnectCountry: 'GB' }]]),
    );
  });

  // No route is passed, so the refusal comes from the fake backend itself. The text is the page's
  // own for any failure of this write, not the server's.
  it('says a refused change cannot be made once Stripe is connected', async () => {
    await openPage('rowAccountReady');
    await tap(screen.getByRole('button', { name: 'Stripe country United Kingdom' }));
    await tap(sheet().getByRole('button', { name: 'Canada' }));
    expect(await screen.findByText('Country cannot be changed after Stripe is connected')).toBeInTheDocument();
  });

  it('an unsupported stored country shows its code, the red note and a disabled Connect', async () => {
    await openPage('rowUnknownCountry');
    // Two boxes are expected because the Business card and the Cards section each draw one. XK is
    // not among the options, so the code stands in for a name.
    expect(screen.getAllByRole('button', { name: 'Stripe country XK' })).toHaveLength(2);
    // The replace turns the one curly apostrophe of this literal into the straight one that the
    // page renders.
    expect(
      screen.getByText(
        'Stripe isn’t available in your country yet — use manual payment below instead.'.replace('’', "'"),
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Connect Stripe' })).toBeDisabled();
  });
});

describe('automatic or manual', () => {
  it.each([
    ['keNotConnected', 'Choose your Stripe country above first'],
    ['ngNothingSet', "Automatic isn't set up for this account yet"],
  ] as const)('%s: turning automatic on while not available sends nothing and says why', async (preset, text) => {
    // Both presets lack automatic collection, but the reason follows the effective region: KE
    // counts as the rest of the world and is sent to the country box, Nigeria gets the general
    // line.
    const p = await openPage(preset);
    await tap(screen.getByRole('button', { name: 'Automatic' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The refusal only fills the error line; the settings are untouched, so Manual stays pressed.
    expect(screen.getByRole('button', { name: 'Manual' })).toHaveAttribute('aria-pressed', 'true');
    expect(p.writes()).toEqual([]);
  });

  it('tapping the selected card sends nothing', async () => {
    const p = await openPage('ngManualBank');
    await tap(screen.getByRole('button', { name: 'Manual' }));
    expect(p.writes()).toEqual([]);
  });

  it('shows no mode choice where Stripe is not supported, but the Cards card while automatic is on', async () => {
    await openPage('rowWithoutStripe');
    // Outside Nigeria the choice needs Stripe support, while the Cards section needs only
    // automatic collection to be on, so one can be missing while the other shows.
    expect(screen.queryByRole('button', { name: 'Automatic' })).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Cards' })).toBeInTheDocument();
  });

  it.each([
    [
      'ngDisclaimers',
      true,
      'Paystack charges 1.5% per payment, capped at ₦2,000.',
      'Paystack pays collected money into this account the next working day.',
    ],
    ['ngBlankDisclaimers', false, undefined, undefined],
  ] as const)(
    '%s: the settlement disclaimers show only when they say something',
    async (preset, complete, collect, payout) => {
      await openPage(preset);
      if (collect) expect(screen.getByText(collect)).toBeInTheDocument();
      if (payout) expect(screen.getByText(payout)).toBeInTheDocument();
      // Compares presence with the flag, so one line checks that the sentence shows for the first
      // preset and is absent for the second.
      expect(screen.queryByText('Your payouts go here') !== null).toBe(complete);
      if (!complete) {
        expect(
          screen.getByText('Pick your bank from the list and save so Paystack can pay this account out.'),
        ).toBeInTheDocument();
        // A blank disclaimer must leave no paragraph behind: the pattern matches a p holding
        // nothing or only white space.
        expect(screen.queryAllByText(/^\s*$/, { selector: 'p' })).toEqual([]);
      }
    },
  );

  it('shows a masked account number only as the server gave it', async () => {
    await openPage('ngManualBank');
    const card = screen.getByTestId('payments-account-card');
    // Name, number and holder follow each other without spaces in the text. The number is the
    // masked string as stored, dots included.
    expect(card).toHaveTextContent('Guaranty Trust Bank•••• 4821Adaeze Studio Ltd');
  });
});

describe('the Stripe account', () => {
  it('applies the new account state, then opens the page the call answered', async () => {
    // With noopener, window.open returns null even when the page opens, so the mock answers as a
    // browser does.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // Collection is switched on so that the Cards section is drawn, and GB is a supported country,
    // without which Connect would be disabled.
    const p = await openPage('keNotConnected', {
      settings: { useKestaCollectPayments: true, stripeConnectCountry: 'GB' },
    });
    await tap(screen.getByRole('button', { name: 'Connect Stripe' }));
    expect(await screen.findByText('Stripe connected — money goes to your Stripe bank')).toBeInTheDocument();
    expect(open).toHaveBeenCalledWith('http://127.0.0.1/dev-pages/stripe/setup', '_blank', 'noopener,noreferrer');
    expect(p.bodies()).toEqual([['POST', '/money/stripe/connect', undefined]]);
  });

  it.each(['notWeb', 'missing'] as const)('an answer whose address is %s opens nothing and says so', async (fault) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const p = await openPage('keNotConnected', {
      settings: { useKestaCollectPayments: true, stripeConnectCountry: 'GB' },
    });
    // The fault is set once the page is up and before the tap, so it touches only the answer to
    // Connect.
    p.t.backend.state.stripeLinkFault = fault;
    await tap(screen.getByRole('button', { name: 'Connect Stripe' }));
    expect(await screen.findByText("Couldn't start Stripe setup")).toBeInTheDocument();
    expect(open).not.toHaveBeenCalled();
    // An address that is not http(s) still came with the new account state, which stays.
    if (fault === 'notWeb')
      expect(screen.getByText('Stripe connected — money goes to your Stripe bank')).toBeInTheDocument();
  });

  it('disconnects only after "Disconnect" in the dialog', async () => {
    const p = await openPage('rowAccountReady');
    await tap(screen.getByRole('button', { name: 'Disconnect' }));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('Card payments will stop on your booking link.')).toBeInTheDocument();
    // Cancel comes first, to show that opening the dialog alone sends nothing.
    await tap(dialog.getByRole('button', { name: 'Cancel' }));
    expect(p.writes()).toEqual([]);
    await tap(screen.getByRole('button', { name: 'Disconnect' }));
    // The card and the dialog both have a button named Disconnect, so the search is kept inside
    // the dialog.
    await tap(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Disconnect' }));
    expect(await screen.findByRole('button', { name: 'Connect Stripe' })).toBeInTheDocument();
    expect(p.bodies()).toEqual([['POST', '/money/stripe/disconnect', undefined]]);
  });
});

describe('one write at a time', () => {
  it('dims the list and sends nothing for a second tap while a write runs', async () => {
    const hold = holdWrites();
    const p = await openPage('ngNothingSet', { route: hold.route });
    await tap(pill('Rest of world'));
    expect(screen.getByTestId('payments-scroll')).toHaveAttribute('data-busy');
    await tap(pill('Rest of world'));
    // The busy check stands before the availability check, so this tap neither writes nor puts up
    // a refusal. The second region tap is stopped by busy too, as the stored region is still
    // Nigeria.
    await tap(screen.getByRole('button', { name: 'Automatic' }));
    expect(p.writes()).toHaveLength(1);
    await hold.release();
    await waitFor(() => expect(screen.getByTestId('payments-scroll')).not.toHaveAttribute('data-busy'));
  });

  it('drops the answer of a write whose page has closed: the provider keeps the old settings', async () => {
    const hold = holdWrites();
    const p = await openPage('ngNothingSet', { route: hold.route });
    await tap(pill('Rest of world'));
    // The page closes while the PATCH is still held, so the answer arrives with nobody left to
    // take it.
    await act(async () => rootNavigatorKey.current?.pop());
    await hold.release();
    await waitFor(() => expect(p.writes()).toHaveLength(1));
    // The write did reach the backend, yet the provider still says 'ng': the app learns the new
    // region only by loading again.
    expect(p.t.store.get(_paymentSettingsProvider).data?.payoutRegion).toBe('ng');
  });
});

describe('loading', () => {
  it('a failed load offers Retry, which loads again', async () => {
    let fail = true;
    // openPage waits for the hero, which a failed load never shows, so it rejects. The catch drops
    // that rejection, and the page stays on screen for the checks below.
    await openPage('ngNothingSet', {
      route: (req) =>
        req.method === 'GET' && req.url === '/money/payment-settings' && fail
          ? { status: 400, data: { error: 'no' } }
          : undefined,
    }).catch(() => undefined);
    expect(await screen.findByText("Couldn't load payment settings")).toBeInTheDocument();
    // Must change before Retry is tapped, or the second load would be refused as well.
    fail = false;
    await tap(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('payments-hero')).toBeInTheDocument();
  });
});
