/*
 * Pins how payment settings are read from JSON: which values are defaulted, which are normalised
 * and which make the read fail. Missing or null parts give defaults and unknown choice texts fall
 * back to a fixed member, but a value of the wrong kind throws an error that names its key. The
 * failure cases go through a helper that turns that error into its key, so they check where the
 * read stopped and not merely that it did.
 */
import {
  ManualPaymentMethod,
  PaymentSettings,
  PayoutRegion,
  PaystackSettlement,
  StripeConnectSettings,
} from './payment_settings';
import { type JsonMap, WireFormatError } from './wire';

/**
 * Runs a read that is expected to fail and returns the key held by the `WireFormatError`. Any
 * other error is thrown on, so a plain programming mistake in the reader can't pass for a format
 * failure.
 */
function keyOfFailure(read: () => unknown): string | null {
  try {
    read();
  } catch (e) {
    if (e instanceof WireFormatError) return e.key;
    throw e;
  }
  // Stands after the try block on purpose, so that a read which succeeds fails the test instead of
  // being handled by the catch above.
  throw new Error('expected the read to fail');
}

describe('PaymentSettings', () => {
  it('reads an empty object with every default', () => {
    const s = PaymentSettings.fromJson({});
    expect(s).toEqual({
      configured: false,
      payoutRegion: 'row',
      currencyCode: 'NGN',
      regionLabel: '',
      supportsStripeConnect: false,
      manualPaymentAvailable: false,
      manualPaymentMethod: 'bank',
      payoutMethod: 'bank',
      payoutBankOptions: [],
      regionSupportsMobileMoneyPayout: false,
      useKestaCollectPayments: false,
      automaticCollectAvailable: false,
      stripeConnect: { chargesEnabled: false, detailsSubmitted: false, status: 'none' },
      stripeConnectCountryOptions: [],
      paystackSettlement: { active: false, subaccountReady: false },
    });
    // Identity and not mere equality: an absent part yields the one shared defaults object, so no
    // new one is built for each read.
    expect(s.stripeConnect).toBe(StripeConnectSettings.defaults);
    expect(s.paystackSettlement).toBe(PaystackSettlement.defaults);
  });

  it('reads a configured Kenyan studio', () => {
    const s = PaymentSettings.fromJson({
      configured: true,
      payoutRegion: 'KE',
      currencyCode: 'kes',
      regionLabel: 'Kenya',
      manualPaymentMethod: 'mobile_money',
      mobileMoneyType: 'paybill',
      mobileMoneyNumber: '400200',
      mobileMoneyAccount: '1234',
      payoutMethod: 'mobile_money',
      payoutMobileMoneyNumber: '+254700000000',
      bankAccountNumberMasked: '****1234',
      stripeConnect: {
        chargesEnabled: true,
        detailsSubmitted: true,
        status: 'ready',
        connected: true,
        payoutsEnabled: false,
      },
      stripeConnectCountry: 'KE',
      stripeConnectCountryOptions: [{ code: 'KE', name: 'Kenya' }],
      paystackSettlement: { active: true, subaccountReady: true, collectDisclaimer: 'Fees apply' },
    });
    // Compared with the input, the region code becomes lower case, the currency code upper case,
    // and 'mobile_money' turns into the app's 'mobileMoney'. The other texts listed come through
    // as sent.
    expect(s).toMatchObject({
      configured: true,
      payoutRegion: 'ke',
      currencyCode: 'KES',
      regionLabel: 'Kenya',
      manualPaymentMethod: 'mobileMoney',
      mobileMoneyType: 'paybill',
      mobileMoneyNumber: '400200',
      mobileMoneyAccount: '1234',
      payoutMethod: 'mobileMoney',
      payoutMobileMoneyNumber: '+254700000000',
      bankAccountNumberMasked: '****1234',
      stripeConnect: { chargesEnabled: true, detailsSubmitted: true, status: 'ready' },
      stripeConnectCountry: 'KE',
      stripeConnectCountryOptions: [{ code: 'KE', name: 'Kenya' }],
      paystackSettlement: { active: true, subaccountReady: true, collectDisclaimer: 'Fees apply' },
    });
    // `toMatchObject` ignores extra properties, so the absence of `connected` needs its own check.
    // The field is accepted in the input but not kept in the result.
    expect(s.stripeConnect).not.toHaveProperty('connected');
  });

  // Null counts as missing and gives the default currency, while a given code is only changed to
  // upper case.
  it.each([
    ['kes', 'KES'],
    ['', ''],
    [null, 'NGN'],
  ])('currency code %j reads %j', (code, expected) => {
    expect(PaymentSettings.fromJson({ currencyCode: code }).currencyCode).toBe(expected);
  });

  // Region codes are matched in their exact upper-case form, so 'ng' isn't read as Nigeria but
  // falls back to 'row', just like a country that has no region of its own.
  it.each([
    ['KE', 'ke'],
    ['NG', 'ng'],
    ['GH', 'gh'],
    ['ZA', 'za'],
    ['ROW', 'row'],
    ['ng', 'row'],
    ['US', 'row'],
  ])('payout region %j reads %s', (wire, region) => {
    expect(PaymentSettings.fromJson({ payoutRegion: wire }).payoutRegion).toBe(region);
  });

  it('writes the wire strings that it reads', () => {
    // Every member goes out to its wire string and back. One whose string wasn't recognised would
    // return as the fallback and break the comparison.
    expect(PayoutRegion.values.map((r) => PayoutRegion.fromApi(PayoutRegion.toApi(r)))).toEqual(PayoutRegion.values);
    expect(ManualPaymentMethod.values.map((m) => ManualPaymentMethod.fromApi(ManualPaymentMethod.toApi(m)))).toEqual(
      ManualPaymentMethod.values,
    );
  });

  // The same text is put in both fields, which shows that they share one set of spellings and one
  // fallback. Matching is case-sensitive, so 'Mobile_Money' gives 'bank'.
  it.each([
    ['mobile_money', 'mobileMoney'],
    ['cash', 'bank'],
    ['Mobile_Money', 'bank'],
    ['bank', 'bank'],
  ])('payment method %j reads %s for both manual payments and payouts', (wire, method) => {
    const s = PaymentSettings.fromJson({ manualPaymentMethod: wire, payoutMethod: wire });
    expect([s.manualPaymentMethod, s.payoutMethod]).toEqual([method, method]);
  });

  // A status the app doesn't know reads as 'none', so an unfamiliar or differently cased text is
  // never shown as ready.
  it.each([
    ['started', 'started'],
    ['pending', 'pending'],
    ['ready', 'ready'],
    ['READY', 'none'],
    ['restricted', 'none'],
  ])('Stripe status %j reads %s', (wire, status) => {
    expect(PaymentSettings.fromJson({ stripeConnect: { status: wire } }).stripeConnect.status).toBe(status);
  });

  it('gives the shared defaults for null parts', () => {
    // An explicit null is treated like a missing key, down to returning the same shared objects.
    const s = PaymentSettings.fromJson({ stripeConnect: null, paystackSettlement: null });
    expect(s.stripeConnect).toBe(StripeConnectSettings.defaults);
    expect(s.paystackSettlement).toBe(PaystackSettlement.defaults);
  });

  // Entries of the wrong kind inside a list are dropped without an error, and an object that lacks
  // a code or name gets an empty text for it. This leniency covers whole entries only; a wrong
  // kind inside an entry still fails, as the cases below show.
  it('skips option entries that are not objects', () => {
    const s = PaymentSettings.fromJson({
      payoutBankOptions: [3, { code: '058' }],
      stripeConnectCountryOptions: ['GB', { name: 'Ghana' }],
    });
    expect(s.payoutBankOptions).toEqual([{ code: '058', name: '' }]);
    expect(s.stripeConnectCountryOptions).toEqual([{ code: '', name: 'Ghana' }]);
  });

  // The reported key is the innermost one that failed: a numeric bank code gives 'code' and not
  // 'payoutBankOptions', whereas an object in place of the list gives the list's own key.
  // `connected` is checked for its kind even though its value is not kept.
  it.each<[JsonMap, string]>([
    [{ stripeConnect: { connected: 'yes' } }, 'connected'],
    [{ stripeConnect: { payoutsEnabled: 1 } }, 'payoutsEnabled'],
    [{ stripeConnect: { status: 2 } }, 'status'],
    [{ stripeConnect: 'acct_1' }, 'stripeConnect'],
    [{ paystackSettlement: { collectDisclaimer: false } }, 'collectDisclaimer'],
    [{ payoutBankOptions: { code: '058' } }, 'payoutBankOptions'],
    [{ payoutBankOptions: [{ code: 58 }] }, 'code'],
    [{ currencyCode: 566 }, 'currencyCode'],
    [{ payoutRegion: 1 }, 'payoutRegion'],
    [{ manualPaymentMethod: ['bank'] }, 'manualPaymentMethod'],
    [{ configured: 'true' }, 'configured'],
  ])('fails on %j', (json, key) => {
    expect(keyOfFailure(() => PaymentSettings.fromJson(json))).toBe(key);
  });
});
