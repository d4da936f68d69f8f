/*
 * Drives the whole Payments page against the test backend, from opening a sheet to the request it
 * sends and what the page shows afterwards. openPage seeds the owner's settings, records console
 * output and hands back readers for the writes, the mailed code, the stored settings and the
 * visible text. The tests then tap and type through small helpers that look the sheet up afresh
 * each time. A route override makes a PATCH fail or wait, which is how failed saves and sheets
 * dismissed in mid-save are reached. The first group covers the clients' account, the second the
 * payout account with its code step.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { KestaMoney } from '@/core/design/money';
import { preloadModalLayer, rootNavigatorKey } from '@/core/navigation/navigator';
import { PAYMENT_SETTINGS_PRESETS, type RouteOverride, SEED_USER_IDS } from '@/test/backend_adapter';
import type { SentRequest } from '@/test/fake_api';
import { pushTestPage } from '@/test/navigator_page';
import { testScope } from '@/test/scope';
import { _paymentSettingsProvider } from './payment_settings_providers';
import { PaymentsScreen } from './payments_screen';

// The tests call sheet() straight after the tap that opens it, and sheet() does not wait, so the
// modal layer is loaded before the first test.
beforeAll(() => preloadModalLayer());
// Restores the console methods that openPage replaces, and dismisses a toast left by a failed save
// so the next test does not find it. The dismissal can render, hence act.
afterEach(() => {
  vi.restoreAllMocks();
  act(() => KestaToast.dismiss());
});

type Preset = keyof typeof PAYMENT_SETTINGS_PRESETS;

/**
 * Saves and confirms both PATCH this address; a resend goes to the same address with /payout-otp
 * added.
 */
const PATH = '/money/payment-settings';

/** The Payments page over `preset`, the owner signed in; every console line and toast is kept. */
async function openPage(preset: Preset, options: { route?: RouteOverride; withoutHint?: boolean } = {}) {
  const t = testScope({ token: 'owner', route: options.route });
  const state = t.backend.state;
  // The preset is cloned because saves change the stored settings, and the presets are shared by
  // the tests. Seeding comes before the page is pushed, so its first load already reads these
  // values.
  state.paymentSettings.set(SEED_USER_IDS.owner, { ...structuredClone(PAYMENT_SETTINGS_PRESETS[preset]) });
  if (options.withoutHint) state.payoutOtpWithoutHint.add(SEED_USER_IDS.owner);
  const printed: string[] = [];
  // The spies are in place before the page mounts, so lines printed during its first load are
  // recorded too. Arguments are joined as strings, which lets seen() search them as text.
  for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void printed.push(args.map(String).join(' ')));
  }
  await pushTestPage(t, <PaymentsScreen />, { signIn: true });
  // Waits for the loaded page, so a test can look for its buttons at once.
  await screen.findByTestId('payments-hero');
  // A request body may be recorded as JSON text or as an object. Parsing the text lets the tests
  // compare objects either way.
  const bodyOf = (data: unknown): unknown => (typeof data === 'string' ? (JSON.parse(data) as unknown) : data);
  // Reads the log when called, so one test can look at it several times as it grows. GETs are left
  // out, and so are requests outside /money/, which keeps the counts and indexes below about saves
  // and resends.
  const writes = () =>
    t.api.sent
      .filter((r) => r.method !== 'GET' && r.url.startsWith('/money/'))
      .map((r) => [r.method, r.url, bodyOf(r.data)]);
  // Takes the newest mail, so after a resend this is the new code and no longer the first one.
  const mailed = () => state.outbox.at(-1)?.code ?? '';
  const settings = () => t.store.get(_paymentSettingsProvider).data;
  // Joins the recorded console lines with the page's text at the moment of the call. textContent
  // does not include what an input holds, so a number still sitting in a field would not show up
  // here.
  const seen = () => [...printed, document.body.textContent ?? ''];
  return { t, writes, mailed, settings, printed, seen };
}

/**
 * The async act lets the promises started by the click settle and render before the test goes on,
 * as far as they need no timer or outside event. Slower results are awaited with findBy or
 * waitFor.
 */
const tap = (el: HTMLElement) => act(async () => void fireEvent.click(el));
/**
 * Sets the whole value in a single change, like a paste and unlike key presses. '12345678'
 * therefore reaches the field's filter as one edit.
 */
const type = (el: HTMLElement, value: string) => act(async () => void fireEvent.change(el, { target: { value } }));
/**
 * The payout sheet changes its title to "Confirm it's you" in the code step, so all the titles are
 * accepted. Looking it up on every call keeps the helper valid across that change.
 */
const sheet = () => within(screen.getByRole('dialog', { name: /Payment details|Payout details|Confirm it's you/ }));
/**
 * Looks for a dialog of any name, so a sheet that had only changed its title would still count as
 * open.
 */
const sheetGone = () => waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
const saveButton = () => sheet().getByRole('button', { name: 'Save' });

/** Holds every PATCH until released. */
function holdWrites() {
  // The empty function only satisfies the type checker. The Promise executor runs synchronously,
  // so release is the real resolver before holdWrites returns.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  const route: RouteOverride = async (req: SentRequest) => {
    // Only PATCH waits, so the page can still load its settings. Returning undefined leaves the
    // answer to the test backend.
    if (req.method === 'PATCH') await held;
    return undefined;
  };
  // Releasing inside act applies the updates that the late answer causes before the test
  // continues.
  return { route, release: () => act(async () => release()) };
}

describe('the clients’ account sheet', () => {
  it('with a masked number stored, a blank number saves the names and instructions, and no number', async () => {
    const p = await openPage('ngManualBank');
    await tap(screen.getByRole('button', { name: 'Change account' }));
    expect(sheet().getByLabelText('Bank name')).toHaveValue('Guaranty Trust Bank');
    // The number field starts blank although one is stored, because only its masked form is known
    // to the page.
    expect(sheet().getByLabelText('Account number')).toHaveValue('');
    await type(sheet().getByLabelText('Account name'), '  Adaeze Photo  ');
    await type(sheet().getByLabelText('Instructions (optional)'), ' Use the booking number ');
    // Save is enabled with a blank number because the masked one counts as present.
    expect(saveButton()).toBeEnabled();
    await tap(saveButton());
    await sheetGone();
    // The untouched bank name is sent along with the edited fields, but there is no
    // bankAccountNumber key, so the stored number stays.
    expect(p.writes()).toEqual([
      [
        'PATCH',
        PATH,
        {
          manualPaymentMethod: 'bank',
          bankName: 'Guaranty Trust Bank',
          bankAccountName: 'Adaeze Photo',
          paymentInstructions: 'Use the booking number',
        },
      ],
    ]);
    expect(screen.getByText('Adaeze Photo')).toBeInTheDocument();
  });

  it('without a stored number waits for a digit; a pasted number keeps its digits; the banner turns "Manual on"', async () => {
    const p = await openPage('ngNothingSet');
    await tap(screen.getByRole('button', { name: 'Edit payment details' }));
    await type(sheet().getByLabelText('Bank name'), 'Access Bank');
    await type(sheet().getByLabelText('Account name'), '   ');
    // Save is held back for a different reason each time: first an account name of spaces, then no
    // number, then a number field with letters but no digit.
    expect(saveButton()).toBeDisabled();
    await type(sheet().getByLabelText('Account name'), 'Ada Studio');
    expect(saveButton()).toBeDisabled();
    await type(sheet().getByLabelText('Account number'), 'ab -');
    expect(saveButton()).toBeDisabled();
    await type(sheet().getByLabelText('Account number'), '01a2 -3');
    // The field itself filters the edit, so the owner sees '0123' before saving and the body
    // carries the same digits.
    expect(sheet().getByLabelText('Account number')).toHaveValue('0123');
    await tap(saveButton());
    await sheetGone();
    expect(p.writes()[0]?.[2]).toMatchObject({ bankAccountNumber: '0123' });
    expect(within(screen.getByTestId('payments-hero')).getByRole('heading', { name: 'Manual on' })).toBeInTheDocument();
    expect(screen.getByText('•••• 0123')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Change account' })).toBeInTheDocument();
  });

  it('in the rest of the world sends only the trimmed instructions, and not while they are blank', async () => {
    const p = await openPage('keNotConnected');
    await tap(screen.getByRole('button', { name: 'Edit payment details' }));
    // The bank fields are absent from this form, not just optional.
    expect(sheet().queryByLabelText('Bank name')).not.toBeInTheDocument();
    const field = sheet().getByLabelText('Instructions');
    expect(field).toHaveAttribute('placeholder', expect.stringMatching(/^e\.g\. Pay via PayPal to \S+@\S+$/));
    await type(field, '   ');
    expect(saveButton()).toBeDisabled();
    await type(field, '  PayPal to hello@studio.example  ');
    await tap(saveButton());
    await sheetGone();
    // The single entry also shows that the blank attempt sent nothing.
    expect(p.writes()).toEqual([['PATCH', PATH, { paymentInstructions: 'PayPal to hello@studio.example' }]]);
    expect(screen.getByText('PayPal to hello@studio.example')).toBeInTheDocument();
  });

  it('a failed save keeps the sheet open with what was typed and toasts; the next try saves', async () => {
    // The route reads this flag on each request, so the same open sheet can fail first and succeed
    // later.
    let refuse = true;
    const p = await openPage('ngNothingSet', {
      route: (req) => (req.method === 'PATCH' && refuse ? { status: 500, data: { error: 'down' } } : undefined),
    });
    await tap(screen.getByRole('button', { name: 'Edit payment details' }));
    await type(sheet().getByLabelText('Bank name'), 'Access Bank');
    await type(sheet().getByLabelText('Account name'), 'Ada Studio');
    await type(sheet().getByLabelText('Account number'), '0011223344');
    await tap(saveButton());
    // The toast is this sheet's fixed text and not the server's 'down', unlike the payout sheet,
    // which shows the server's text.
    expect(await screen.findByText("Couldn't save payment details")).toBeInTheDocument();
    expect(sheet().getByLabelText('Account number')).toHaveValue('0011223344');
    expect(saveButton()).toBeEnabled();
    // The page's error line is not used for it.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    refuse = false;
    await tap(saveButton());
    await sheetGone();
    expect(p.settings()?.bankAccountNumberMasked).toBe('•••• 3344');
    // The number was typed, refused once and then saved, so this covers the failing path as well
    // as the successful one.
    expect(p.seen().some((line) => line.includes('0011223344'))).toBe(false);
  });

  it('dismissed while a save runs: the money type still follows the answer, the page takes nothing', async () => {
    const hold = holdWrites();
    const p = await openPage('keNotConnected', { route: hold.route });
    // Set after the page has loaded, so the change to KES below can come only from the answer to
    // the held save.
    KestaMoney.setCurrencyCode('EUR');
    await tap(screen.getByRole('button', { name: 'Edit payment details' }));
    await type(sheet().getByLabelText('Instructions'), 'Cash on the day');
    await tap(saveButton());
    // Pops the sheet while its PATCH is still waiting, so the answer arrives with no sheet left to
    // take it.
    await act(async () => rootNavigatorKey.current?.pop());
    await hold.release();
    // Waiting for the currency first proves the answer has been handled. Without that, the checks
    // below could pass simply because nothing had arrived yet.
    await waitFor(() => expect(KestaMoney.currencyCode).toBe('KES'));
    expect(p.settings()?.paymentInstructions).toBeUndefined();
    expect(screen.getByText('No payment instructions set yet')).toBeInTheDocument();
  });
});

describe('the payout sheet', () => {
  /** Picks Access Bank and types the account; answers the typed number. */
  async function fillNewAccount() {
    await tap(screen.getByRole('button', { name: 'Edit payout details' }));
    await tap(sheet().getByRole('button', { name: 'Select a bank…' }));
    const picker = within(await screen.findByTestId('list-picker'));
    await tap(picker.getByRole('button', { name: 'Access Bank' }));
    // The picker opens on top of the sheet, so typing waits until it has closed.
    await waitFor(() => expect(screen.queryByTestId('list-picker')).not.toBeInTheDocument());
    await type(sheet().getByLabelText('Account name'), ' Ada Studio ');
    // This account has no stored number, so a bank and a name are not enough to save.
    expect(saveButton()).toBeDisabled();
    await type(sheet().getByLabelText('Account number'), '0123456789');
  }

  // A function and not a stored element, because the field does not exist until the code step is
  // shown.
  const code = () => sheet().getByLabelText('Code');

  it('a new account: the code step, a short code, a wrong code, a resend, then the e-mailed code saves', async () => {
    const p = await openPage('ngAutomaticBankPayoutMissing');
    await fillNewAccount();
    expect(sheet().getByRole('button', { name: 'Access Bank' })).toBeInTheDocument();
    // The backend refuses this first save and asks for a code, which moves the sheet on instead of
    // closing it.
    await tap(saveButton());
    expect(await sheet().findByText("Confirm it's you")).toBeInTheDocument();
    expect(
      sheet().getByText('We emailed a 6-digit code to a***@lumenfield.studio. It expires in 10 minutes.'),
    ).toBeVisible();
    expect(code()).toHaveAttribute('autocomplete', 'one-time-code');

    await type(code(), '12a3 45');
    // Filtering leaves five digits, one short of a code, which sets up the check that follows.
    expect(code()).toHaveValue('12345');
    await tap(sheet().getByRole('button', { name: 'Confirm' }));
    expect(sheet().getByRole('alert')).toHaveTextContent('Enter the 6-digit code we emailed you.');
    // Still only the first save: a short code is stopped in the sheet and sends no request.
    expect(p.writes()).toHaveLength(1);

    await type(code(), '12345678');
    expect(code()).toHaveValue('123456');
    // Swaps to another value if the mailed code happens to be 123456, so the attempt below is
    // wrong whatever was mailed.
    const wrong = p.mailed() === '123456' ? '654321' : '123456';
    await type(code(), wrong);
    await tap(sheet().getByRole('button', { name: 'Confirm' }));
    expect(await sheet().findByRole('alert')).toHaveTextContent('That code is not right');
    // The refused code stays in the field to be corrected, and the next edit clears the error.
    expect(code()).toHaveValue(wrong);
    await type(code(), '1');
    expect(sheet().queryByRole('alert')).not.toBeInTheDocument();

    await tap(sheet().getByRole('button', { name: 'Resend code' }));
    await waitFor(() => expect(p.writes().at(-1)?.[1]).toBe(`${PATH}/payout-otp`));
    // Read only after the resend has been sent, because mailed() would otherwise return the
    // earlier code.
    const mailed = p.mailed();
    await type(code(), mailed);
    await tap(sheet().getByRole('button', { name: 'Confirm' }));
    await sheetGone();

    // In order: the first save, the wrong code, the resend and the right code.
    expect(p.writes().map((w) => w[1])).toEqual([PATH, PATH, `${PATH}/payout-otp`, PATH]);
    const confirmed = p.writes().at(-1)?.[2] as Record<string, unknown>;
    expect(Object.keys(confirmed)).toEqual([
      'payoutMethod',
      'payoutOtp',
      'payoutBankName',
      'payoutBankAccountName',
      'payoutBankAccountNumber',
      'payoutBankCode',
    ]);
    // The bank code was not typed anywhere; it comes with the bank chosen in the picker.
    expect(confirmed).toMatchObject({ payoutOtp: mailed, payoutBankName: 'Access Bank', payoutBankCode: '044' });
    // The page shows the saved account once its reload after the save has answered.
    expect(await screen.findByText('Your payouts go here')).toBeInTheDocument();
    expect(screen.getByText('•••• 6789')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Change account' })).toBeInTheDocument();
    // Neither the typed number nor any code reached a console line, a toast or the page.
    const secrets = ['0123456789', mailed, wrong];
    // Filtering to an empty list, instead of testing for a match, makes a failure print the lines
    // that gave a secret away.
    expect(p.seen().filter((line) => secrets.some((s) => line.includes(s)))).toEqual([]);
  });

  // The two texts have different sources. The first follows a refusal without a hint, so it names
  // no address; the second follows the resend's answer, where "your email" fills in for the
  // missing one.
  it('without a hint says so, and a resend names the address it answers ("your email" without one)', async () => {
    const p = await openPage('ngAutomaticPayoutNoHint', { withoutHint: true });
    await fillNewAccount();
    await tap(saveButton());
    expect(await sheet().findByText('We emailed a 6-digit code to confirm this payout account change.')).toBeVisible();
    await tap(sheet().getByRole('button', { name: 'Resend code' }));
    expect(
      await sheet().findByText('We emailed a 6-digit code to your email. It expires in 10 minutes.'),
    ).toBeVisible();
    // The save and the resend, with no confirm sent.
    expect(p.writes()).toHaveLength(2);
  });

  it('with no bank options the name is typed and the stored bank code still goes; a blank number keeps the stored one', async () => {
    const p = await openPage('ngAutomaticNoBankOptions');
    await tap(screen.getByRole('button', { name: 'Change account' }));
    // Without options there is no picker, and the bank name becomes a plain text field holding the
    // stored name.
    expect(sheet().queryByRole('button', { name: /Select a bank/ })).not.toBeInTheDocument();
    expect(sheet().getByLabelText('Bank name')).toHaveValue('Guaranty Trust Bank');
    await type(sheet().getByLabelText('Account name'), 'Adaeze Photo');
    expect(saveButton()).toBeEnabled();
    await tap(saveButton());
    await sheetGone();
    // One PATCH without payoutOtp closes the sheet: this change is not asked for a code. The bank
    // code '058' comes from the stored settings, and the blank number has no key.
    expect(p.writes()).toEqual([
      [
        'PATCH',
        PATH,
        {
          payoutMethod: 'bank',
          payoutBankName: 'Guaranty Trust Bank',
          payoutBankAccountName: 'Adaeze Photo',
          payoutBankCode: '058',
        },
      ],
    ]);
    expect(p.settings()?.payoutBankAccountName).toBe('Adaeze Photo');
  });

  // The shown text is taken from the best source there is: the server's error field, then the
  // client's message for the status, then its message for a request that got no answer.
  it.each([
    ['the server’s text', { status: 500, data: { error: 'Paystack is down' } }, 'Paystack is down'],
    ['the HTTP client’s own description', { status: 502, data: '<html>' }, 'Request failed with status code 502'],
    ['no text at all', 'network-error', 'Network Error'],
  ] as const)('a failed save in the form keeps the form and toasts %s', async (_, reply, shown) => {
    let refuse = true;
    await openPage('ngAutomaticBankPayoutMissing', {
      route: (req) => (req.method === 'PATCH' && refuse ? reply : undefined),
    });
    await fillNewAccount();
    await tap(saveButton());
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(sheet().getByText('Payout details')).toBeInTheDocument();
    expect(sheet().getByLabelText('Account number')).toHaveValue('0123456789');
    expect(saveButton()).toBeEnabled();
    refuse = false;
    await tap(saveButton());
    // The retry types nothing again, so reaching the code step shows that the kept form values
    // were complete enough to send.
    expect(await sheet().findByText("Confirm it's you")).toBeInTheDocument();
  });

  it('dismissed in the code step saves nothing and the page changes nothing', async () => {
    const p = await openPage('ngAutomaticBankPayoutMissing');
    await fillNewAccount();
    await tap(saveButton());
    await sheet().findByText("Confirm it's you");
    await act(async () => rootNavigatorKey.current?.pop());
    await sheetGone();
    // Checks both sides: the settings the page holds and those in the backend. The refused save
    // must not have stored the account before the code was confirmed.
    expect(p.settings()?.payoutBankName).toBeUndefined();
    expect(p.t.backend.state.paymentSettings.get(SEED_USER_IDS.owner)?.payoutBankName).toBeUndefined();
    expect(screen.getByText('No payout destination set yet')).toBeInTheDocument();
    // Reopened, it starts again from the stored settings.
    await tap(screen.getByRole('button', { name: 'Edit payout details' }));
    expect(sheet().getByRole('button', { name: 'Select a bank…' })).toBeInTheDocument();
    expect(sheet().getByLabelText('Account number')).toHaveValue('');
  });
});
