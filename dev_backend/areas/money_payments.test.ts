// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createApp } from '../app.ts';
import { SEED_TOKENS } from '../seeds/index.ts';
import { PAYMENT_SETTINGS_PRESETS } from '../seeds/money.ts';

/**
 * Sends in-process requests to the dev backend and checks how the payment settings, the Stripe
 * account and the e-mailed payout code answer. Cases take an app from `studio`, optionally loaded
 * with a named preset, and run their requests in order against that one app. The payout cases
 * depend on that order: a refused PATCH produces a mail, the test outbox yields its code, and a
 * second PATCH with the same details spends it. Cases that build a plain app check pages and
 * routes without the test endpoints switched on.
 */
type Json = Record<string, unknown>;

/**
 * Returns at once although loading a preset takes a request, so a test can write
 * `studio('x').call(...)` without a separate await. Without a preset the app keeps what
 * `createApp` seeded.
 */
function studio(preset?: string) {
  const b = createApp({ testEndpoints: true });
  // The default also applies when `token` is passed as undefined, which lets the returned wrapper
  // forward an omitted token and still act as the owner. As a result no request sent through here
  // lacks a session.
  const call = async (method: string, path: string, body?: unknown, token: string = SEED_TOKENS.owner) => {
    const r = await b.app.request(path, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Each answer is parsed as JSON, so an HTML page would make this reject; the page test calls
    // `app.request` directly for that reason.
    return { status: r.status, json: (await r.json()) as Json };
  };
  // This uses the inner `call`, because the returned one waits for `ready` and would wait for
  // itself. The status check is part of the promise, so a preset the backend refuses rejects
  // `ready`.
  const ready =
    preset === undefined
      ? Promise.resolve()
      : call('POST', '/__test/payment-settings', { preset }).then((r) => expect(r.status).toBe(200));
  return {
    call: async (method: string, path: string, body?: unknown, token?: string) => {
      // Holds each request back until the preset is in place. A rejected `ready` is thrown here
      // again, so a misspelt preset fails the test instead of letting it run on the default seed.
      await ready;
      return call(method, path, body, token);
    },
  };
}

describe('PATCH /money/payment-settings', () => {
  it('keeps every key the app writes and answers them', async () => {
    const s = studio('ngNothingSet');
    const sent = {
      manualPaymentMethod: 'mobile_money',
      mobileMoneyType: 'paybill',
      mobileMoneyNumber: '0803 111 2222',
      mobileMoneyAccount: '88231',
      bankName: 'Access Bank',
      bankAccountName: 'Adaeze Studio',
      paymentInstructions: 'Pay into the account on the invoice.',
      stripeConnectCountry: 'GB',
    };
    // The same object is compared with the PATCH answer and with a later GET, so a key that is
    // merely echoed and not stored fails the second check.
    const r = await s.call('PATCH', '/money/payment-settings', sent);
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject(sent);
    expect((await s.call('GET', '/money/payment-settings')).json).toMatchObject(sent);
  });

  it('holds account numbers only masked', async () => {
    const s = studio('ngNothingSet');
    const r = await s.call('PATCH', '/money/payment-settings', { bankAccountNumber: '0123456789' });
    // The mask keeps the last four digits: 0123456789 becomes •••• 6789. The next check searches
    // the whole serialized answer, so the full number fails the test under whatever key it
    // appears.
    expect(r.json.bankAccountNumberMasked).toBe('•••• 6789');
    expect(JSON.stringify((await s.call('GET', '/money/payment-settings')).json)).not.toContain('0123456789');
  });

  // The rows separate the kinds of bad value: 'row' shows that the region is case-sensitive, two
  // spaces count as blank although they are text, and 12 is refused for its type before blankness
  // matters.
  it.each([
    [{ payoutRegion: 'EU' }, 400, 'payoutRegion must be one of KE, NG, GH, ZA, ROW'],
    [{ payoutRegion: 'row' }, 400, 'payoutRegion must be one of KE, NG, GH, ZA, ROW'],
    [{ currencyCode: '  ' }, 400, 'currencyCode must not be blank'],
    [{ currencyCode: 12 }, 400, 'currencyCode must be text'],
    [{ useKestaCollectPayments: 'yes' }, 400, 'useKestaCollectPayments must be a boolean'],
  ])('refuses %j', async (body, status, error) => {
    const r = await studio('ngNothingSet').call('PATCH', '/money/payment-settings', body);
    expect(r).toEqual({ status, json: { error } });
  });

  it('upper-cases and trims the money type', async () => {
    const r = await studio('rowUnknownCountry').call('PATCH', '/money/payment-settings', { currencyCode: ' jpy ' });
    expect(r.json.currencyCode).toBe('JPY');
  });

  it.each([
    ['NG', { payoutRegion: 'NG', currencyCode: 'NGN', regionLabel: 'Nigeria', supportsStripeConnect: false }],
    ['ROW', { payoutRegion: 'ROW', currencyCode: 'USD', regionLabel: 'Rest of world', supportsStripeConnect: true }],
  ])('moving a Kenyan studio to %s sets its region, money type and card support', async (region, expected) => {
    // Only the region is sent; the currency, label and card support in `expected` have to follow
    // from it. NG gives NGN without Stripe, ROW gives USD with it.
    const r = await studio('keNotConnected').call('PATCH', '/money/payment-settings', { payoutRegion: region });
    expect(r.json).toMatchObject(expected);
  });

  it('refuses a new country once Stripe is connected, and takes the same one again', async () => {
    // This preset already holds GB as its country. US gets 409 and GB gets 200, so the lock
    // compares the value and doesn't refuse the key as such.
    const s = studio('rowAccountReady');
    expect(await s.call('PATCH', '/money/payment-settings', { stripeConnectCountry: 'US' })).toEqual({
      status: 409,
      json: { error: 'Country cannot be changed after Stripe is connected' },
    });
    expect((await s.call('PATCH', '/money/payment-settings', { stripeConnectCountry: 'GB' })).status).toBe(200);
  });

  it('refuses automatic collection where it is not available', async () => {
    // A real boolean passes validation, so the refusal is 409 for the studio's state, where the
    // text 'yes' gets 400 for its type.
    const r = await studio('ngNothingSet').call('PATCH', '/money/payment-settings', { useKestaCollectPayments: true });
    expect(r.status).toBe(409);
  });

  it('counts a complete Nigerian bank as set up', async () => {
    const s = studio('ngNothingSet');
    // The bank details arrive in two requests, so `configured` has to be judged on the merged
    // record; the second body alone holds just the number.
    await s.call('PATCH', '/money/payment-settings', { bankName: 'Access Bank', bankAccountName: 'Ada' });
    const r = await s.call('PATCH', '/money/payment-settings', { bankAccountNumber: '0011223344' });
    expect(r.json.configured).toBe(true);
  });

  it('a test switch refuses the next write only', async () => {
    const s = studio('ngNothingSet');
    // Arms one failure for this path. The two PATCHes after it are identical, so the change from
    // 500 to 200 can only come from the switch being used up.
    await s.call('POST', '/__test/fail', { path: '/money/payment-settings', status: 500 });
    expect((await s.call('PATCH', '/money/payment-settings', { payoutRegion: 'ROW' })).status).toBe(500);
    expect((await s.call('PATCH', '/money/payment-settings', { payoutRegion: 'ROW' })).status).toBe(200);
  });
});

describe('Stripe connect', () => {
  it('connects: the account is ready and the answer names a page of the stand-in', async () => {
    const s = studio('keNotConnected');
    // The country has to be stored first, since connecting without a supported one answers 409.
    // The account is then ready in the connect answer itself, and manage works without a visit to
    // the setup page.
    await s.call('PATCH', '/money/payment-settings', { stripeConnectCountry: 'GB' });
    const r = await s.call('POST', '/money/stripe/connect');
    expect(r.status).toBe(200);
    expect(r.json.url).toBe('http://127.0.0.1/dev-pages/stripe/setup');
    expect(r.json.stripeConnect).toMatchObject({ status: 'ready', chargesEnabled: true });
    expect((await s.call('POST', '/money/stripe/manage')).json.url).toBe('http://127.0.0.1/dev-pages/stripe/manage');
  });

  it('refuses to connect without a supported country, and to manage what is not connected', async () => {
    const s = studio('rowUnknownCountry');
    expect((await s.call('POST', '/money/stripe/connect')).status).toBe(409);
    expect((await s.call('POST', '/money/stripe/manage')).status).toBe(409);
    expect((await studio('rowWithoutStripe').call('POST', '/money/stripe/connect')).status).toBe(409);
  });

  // The fault touches only the address: 'missing' drops `url` from the JSON, 'notWeb' gives one
  // that is not http. `stripeConnect` is still answered, so a client can meet a connected account
  // with no usable link.
  it.each([
    ['missing', undefined],
    ['notWeb', 'javascript:alert(1)//setup'],
  ])('a test switch bends the address: %s', async (fault, url) => {
    const s = studio('rowAccountReady');
    await s.call('POST', '/__test/stripe-link', { fault });
    const r = await s.call('POST', '/money/stripe/connect');
    expect(r.json.url).toBe(url);
    expect(r.json.stripeConnect).toBeDefined();
  });

  it('disconnects', async () => {
    const r = await studio('rowAccountReady').call('POST', '/money/stripe/disconnect');
    // `toEqual` compares the whole object, so an account detail left over after disconnecting
    // would fail here.
    expect(r.json.stripeConnect).toEqual({ chargesEnabled: false, detailsSubmitted: false, status: 'none' });
  });

  it('serves the pages the addresses lead to', async () => {
    const r = await createApp().app.request('/dev-pages/stripe/setup');
    expect(r.status).toBe(200);
    expect(await r.text()).toContain('Stripe');
  });
});

describe('the payment presets', () => {
  it('each reads back as set', async () => {
    // Walks the table's own keys, so a new preset is covered without editing this test. The match
    // is on the whole record: a field that the GET adds or derives must stand in the preset with
    // the same value.
    for (const preset of Object.keys(PAYMENT_SETTINGS_PRESETS)) {
      const r = await studio(preset).call('GET', '/money/payment-settings');
      expect(r.json).toEqual(PAYMENT_SETTINGS_PRESETS[preset]);
    }
  });

  it('are only for tests', async () => {
    // The body names a real preset, so the 404 can't be blamed on bad input; without
    // `testEndpoints` the route does not answer.
    const r = await createApp().app.request('/__test/payment-settings', {
      method: 'POST',
      body: '{"preset":"ngNothingSet"}',
    });
    expect(r.status).toBe(404);
  });
});

describe('automatic collection outside Nigeria', () => {
  it('becomes available once Stripe has a country it supports', async () => {
    // Availability follows the stored country alone, with no connect call: none gives false, XX
    // gives false, GB gives true. Only then is switching collection on accepted.
    const s = studio('keNotConnected');
    expect((await s.call('GET', '/money/payment-settings')).json.automaticCollectAvailable).toBe(false);
    expect(
      (await s.call('PATCH', '/money/payment-settings', { stripeConnectCountry: 'XX' })).json.automaticCollectAvailable,
    ).toBe(false);
    expect(
      (await s.call('PATCH', '/money/payment-settings', { stripeConnectCountry: 'GB' })).json.automaticCollectAvailable,
    ).toBe(true);
    expect((await s.call('PATCH', '/money/payment-settings', { useKestaCollectPayments: true })).status).toBe(200);
  });
});

describe('the payout code', () => {
  const PATCH = (s: ReturnType<typeof studio>, body: Json) => s.call('PATCH', '/money/payment-settings', body);
  // Reads the newest mail, which is the last in the outbox. It is undefined while nothing has been
  // sent, hence the `?.` at the callers.
  const lastCode = async (s: ReturnType<typeof studio>) => {
    const mails = (await s.call('GET', '/__test/outbox')).json.mails as { to: string; code: string; text: string }[];
    return mails.at(-1);
  };
  // Gives a code that differs from the right one yet keeps six digits: '000041' becomes '000042',
  // and '999999' wraps to '000000'.
  const wrongFor = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  const NEW_ACCOUNT = {
    payoutMethod: 'bank',
    payoutBankName: 'Access Bank',
    payoutBankAccountName: 'Adaeze Studio Ltd',
    payoutBankAccountNumber: '0123456789',
    payoutBankCode: '044',
  };

  it('refuses a new account without a code, e-mails one, and takes it once', async () => {
    const s = studio('ngAutomaticBankPayoutMissing');
    const refused = await PATCH(s, NEW_ACCOUNT);
    expect(refused).toEqual({
      status: 403,
      json: {
        error: 'Enter the code we emailed you to change your payout account',
        code: 'PAYOUT_OTP_REQUIRED',
        emailHint: 'a***@lumenfield.studio',
      },
    });
    const mail = await lastCode(s);
    expect(mail?.to).toBe('amara@lumenfield.studio');
    expect(mail?.code).toMatch(/^\d{6}$/);
    expect(mail?.text).toContain(mail?.code);
    // The details are sent again in full along with the code, because the refused request saved
    // nothing and the code is valid for these details only.
    const saved = await PATCH(s, { ...NEW_ACCOUNT, payoutOtp: mail?.code });
    expect(saved.status).toBe(200);
    expect(saved.json).toMatchObject({ payoutBankCode: '044', payoutBankAccountNumberMasked: '•••• 6789' });
    // Neither the answer nor a later read holds the whole number.
    expect(JSON.stringify(saved.json)).not.toContain('0123456789');
    expect(JSON.stringify((await s.call('GET', '/money/payment-settings')).json)).not.toContain('0123456789');
    // Used once.
    expect((await PATCH(s, { ...NEW_ACCOUNT, payoutBankAccountNumber: '999', payoutOtp: mail?.code })).json).toEqual({
      error: 'Ask for a new code first',
    });
  });

  // Runs against an account that is already confirmed. The bank name (trimmed), bank code and
  // number decide whether a code is needed; the account holder's name does not. Resending an
  // unchanged value passes, while one different digit gets 403.
  it.each([
    ['the same number again', { payoutBankAccountNumber: '0123456789' }, 200],
    ['the account name alone', { payoutBankAccountName: 'Adaeze Photo' }, 200],
    ['the same bank and code', { payoutBankName: ' Access Bank ', payoutBankCode: '044' }, 200],
    ['another number', { payoutBankAccountNumber: '0123456780' }, 403],
    ['another bank code', { payoutBankCode: '058' }, 403],
    ['another bank name', { payoutBankName: 'Zenith Bank' }, 403],
  ])('once an account is held, %s → %i', async (_, body, status) => {
    const s = studio('ngAutomaticBankPayoutMissing');
    // The first PATCH is refused on purpose to have a code mailed, and the second one spends it,
    // which leaves the account held.
    await PATCH(s, NEW_ACCOUNT);
    await PATCH(s, { ...NEW_ACCOUNT, payoutOtp: (await lastCode(s))?.code });
    expect((await PATCH(s, { payoutMethod: 'bank', ...body })).status).toBe(status);
  });

  it('is bound to the details it was sent for', async () => {
    const s = studio('ngAutomaticBankPayoutMissing');
    await PATCH(s, NEW_ACCOUNT);
    const code = (await lastCode(s))?.code;
    expect(await PATCH(s, { ...NEW_ACCOUNT, payoutBankAccountNumber: '5555555555', payoutOtp: code })).toEqual({
      status: 400,
      json: { error: 'That code was sent for other payout details' },
    });
    // The mismatch above did not use the code up: it still works for the details it was mailed
    // for.
    expect((await PATCH(s, { ...NEW_ACCOUNT, payoutOtp: code })).status).toBe(200);
  });

  it('lasts 600 seconds', async () => {
    // Only `Date` is faked, so timers and promises run as usual. It must happen before the code is
    // sent, so that its start time comes from the frozen clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const s = studio('ngAutomaticBankPayoutMissing');
      await PATCH(s, NEW_ACCOUNT);
      const code = (await lastCode(s))?.code;
      // Moves the clock by exactly 600 s. The code is already refused at that moment, so the limit
      // itself counts as expired.
      vi.setSystemTime(Date.now() + 600_000);
      expect(await PATCH(s, { ...NEW_ACCOUNT, payoutOtp: code })).toEqual({
        status: 400,
        json: { error: 'That code has expired. Ask for a new code.' },
      });
    } finally {
      // Runs even when an expectation throws; otherwise the frozen clock would carry over into
      // later cases.
      vi.useRealTimers();
    }
  });

  it('is refused after five wrong tries, until a new one is asked for', async () => {
    const s = studio('ngAutomaticBankPayoutMissing');
    await PATCH(s, NEW_ACCOUNT);
    const code = (await lastCode(s))?.code ?? '';
    const errors: unknown[] = [];
    // Tries go one after the other, and repeating the same wrong code counts each time. Four get
    // the plain error and the fifth already reports the lockout.
    for (let i = 0; i < 5; i++) errors.push((await PATCH(s, { ...NEW_ACCOUNT, payoutOtp: wrongFor(code) })).json.error);
    expect(errors).toEqual([
      ...Array<string>(4).fill('That code is not right'),
      'Too many wrong codes. Ask for a new code.',
    ]);
    // Even the right code is refused now, so the lockout is checked before the code is compared.
    expect((await PATCH(s, { ...NEW_ACCOUNT, payoutOtp: code })).json.error).toBe(
      'Too many wrong codes. Ask for a new code.',
    );
    expect(await s.call('POST', '/money/payment-settings/payout-otp')).toEqual({
      status: 200,
      json: { emailHint: 'a***@lumenfield.studio', expiresInSec: 600 },
    });
    const fresh = (await lastCode(s))?.code;
    expect((await PATCH(s, { ...NEW_ACCOUNT, payoutOtp: fresh })).status).toBe(200);
  });

  it('a resend replaces the last code; with nothing to confirm it is refused', async () => {
    const s = studio('ngAutomaticBankPayoutMissing');
    // Nothing has been refused yet, so no change is waiting for a code and a resend has nothing to
    // confirm.
    expect((await s.call('POST', '/money/payment-settings/payout-otp')).status).toBe(409);
    await PATCH(s, NEW_ACCOUNT);
    const first = (await lastCode(s))?.code ?? '';
    await s.call('POST', '/money/payment-settings/payout-otp');
    const second = (await lastCode(s))?.code ?? '';
    // Two codes may come out equal, and the old one would then rightly be accepted, so the check
    // is skipped in that case. A refused old code leaves the new one usable.
    if (first !== second) expect((await PATCH(s, { ...NEW_ACCOUNT, payoutOtp: first })).status).toBe(400);
    expect((await PATCH(s, { ...NEW_ACCOUNT, payoutOtp: second })).status).toBe(200);
  });

  it('names no address for the studio seeded without one', async () => {
    const s = studio('ngAutomaticPayoutNoHint');
    // `emailHint` must be absent, not empty or null, both in this refusal and in the resend answer
    // below.
    const refused = await PATCH(s, NEW_ACCOUNT);
    expect(refused.json).toEqual({
      error: 'Enter the code we emailed you to change your payout account',
      code: 'PAYOUT_OTP_REQUIRED',
    });
    expect((await s.call('POST', '/money/payment-settings/payout-otp')).json).toEqual({ expiresInSec: 600 });
  });

  it('the outbox is only for tests', async () => {
    expect((await createApp().app.request('/__test/outbox')).status).toBe(404);
  });
});
