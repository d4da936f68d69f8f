// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { SEED_TOKENS } from '../seeds/index.ts';
import { PAYMENT_SETTINGS_PRESETS } from '../seeds/money.ts';

type Json = Record<string, unknown>;

function studio(preset?: string) {
  const b = createApp({ testEndpoints: true });
  const call = async (method: string, path: string, body?: unknown, token: string = SEED_TOKENS.owner) => {
    const r = await b.app.request(path, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: r.status, json: (await r.json()) as Json };
  };
  const ready =
    preset === undefined
      ? Promise.resolve()
      : call('POST', '/__test/payment-settings', { preset }).then((r) => expect(r.status).toBe(200));
  return {
    call: async (method: string, path: string, body?: unknown, token?: string) => {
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
    const r = await s.call('PATCH', '/money/payment-settings', sent);
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject(sent);
    expect((await s.call('GET', '/money/payment-settings')).json).toMatchObject(sent);
  });

  it('holds account numbers only masked', async () => {
    const s = studio('ngNothingSet');
    const r = await s.call('PATCH', '/money/payment-settings', { bankAccountNumber: '0123456789' });
    expect(r.json.bankAccountNumberMasked).toBe('•••• 6789');
    expect(JSON.stringify((await s.call('GET', '/money/payment-settings')).json)).not.toContain('0123456789');
  });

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
    const r = await studio('keNotConnected').call('PATCH', '/money/payment-settings', { payoutRegion: region });
    expect(r.json).toMatchObject(expected);
  });

  it('refuses a new country once Stripe is connected, and takes the same one again', async () => {
    const s = studio('rowAccountReady');
    expect(await s.call('PATCH', '/money/payment-settings', { stripeConnectCountry: 'US' })).toEqual({
      status: 409,
      json: { error: 'Country cannot be changed after Stripe is connected' },
    });
    expect((await s.call('PATCH', '/money/payment-settings', { stripeConnectCountry: 'GB' })).status).toBe(200);
  });

  it('refuses automatic collection where it is not available', async () => {
    const r = await studio('ngNothingSet').call('PATCH', '/money/payment-settings', { useKestaCollectPayments: true });
    expect(r.status).toBe(409);
  });

  it('counts a complete Nigerian bank as set up', async () => {
    const s = studio('ngNothingSet');
    await s.call('PATCH', '/money/payment-settings', { bankName: 'Access Bank', bankAccountName: 'Ada' });
    const r = await s.call('PATCH', '/money/payment-settings', { bankAccountNumber: '0011223344' });
    expect(r.json.configured).toBe(true);
  });

  it('a test switch refuses the next write only', async () => {
    const s = studio('ngNothingSet');
    await s.call('POST', '/__test/fail', { path: '/money/payment-settings', status: 500 });
    expect((await s.call('PATCH', '/money/payment-settings', { payoutRegion: 'ROW' })).status).toBe(500);
    expect((await s.call('PATCH', '/money/payment-settings', { payoutRegion: 'ROW' })).status).toBe(200);
  });
});

describe('Stripe connect', () => {
  it('connects: the account is ready and the answer names a page of the stand-in', async () => {
    const s = studio('keNotConnected');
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
    for (const preset of Object.keys(PAYMENT_SETTINGS_PRESETS)) {
      const r = await studio(preset).call('GET', '/money/payment-settings');
      expect(r.json).toEqual(PAYMENT_SETTINGS_PRESETS[preset]);
    }
  });

  it('are only for tests', async () => {
    const r = await createApp().app.request('/__test/payment-settings', {
      method: 'POST',
      body: '{"preset":"ngNothingSet"}',
    });
    expect(r.status).toBe(404);
  });
});

describe('automatic collection outside Nigeria', () => {
  it('becomes available once Stripe has a country it supports', async () => {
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
