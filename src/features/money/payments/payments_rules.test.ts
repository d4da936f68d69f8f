/*
 * Pins the payment rules as tables of cases: a JSON settings object or a plain argument list goes
 * in, and the exact copy, flags or labels come out. Settings pass through the real model parsers
 * first, so a case covers both the stored spelling, such as 'mobile_money', and the rule that
 * reads it. The status copy and the form checks are called with bare arguments, which allows
 * combinations that parsing alone would not give. The banner cases run the whole chain, from
 * settings to facts, steps, tone, text and pill label.
 */
import { describe, expect, it } from 'vitest';
import { PaymentSettings, PayoutRegion, StripeConnectSettings } from '@/core/models/payment_settings';
import {
  bankComplete,
  currenciesForRegion,
  digitsOnly,
  heroPillLabel,
  mobileComplete,
  paymentSetupFacts,
  paymentsHeroState,
  paymentStatusCopy,
} from './payments_rules';

/**
 * Building settings from JSON means a field left out of a case takes the parser's default, so many
 * cases below rest on those defaults as well as on the rules.
 */
const settings = (json: Record<string, unknown>) => PaymentSettings.fromJson(json);
const stripe = (json: Record<string, unknown>) => StripeConnectSettings.fromJson(json);
/**
 * A card account as it stands with nothing stored. Cases that pass it must fall through the
 * "Almost ready" check, so the defaults must not be both ready and submitted.
 */
const NONE = StripeConnectSettings.defaults;

describe('paymentStatusCopy', () => {
  // The argument list follows paymentStatusCopy's parameters: automatic available, automatic on,
  // manual complete, payout complete, payout method, region, card account. The number that starts
  // a case name is the place of the matching condition in the function's order, and "5 not 3"
  // marks a near miss that falls through to the last one.
  it.each([
    [
      '1: automatic on in ROW, though not available nor ready',
      [false, true, false, false, 'bank', 'row', NONE],
      'Cards on',
      'Clients pay by card. It confirms on its own.',
      'green',
    ],
    [
      '1: automatic on in NG and available',
      [true, true, false, false, 'bank', 'ng', NONE],
      'Automatic on',
      'Clients pay on your link. It confirms on its own.',
      'green',
    ],
    [
      '2: manual complete',
      [false, false, true, false, 'bank', 'ng', NONE],
      'Manual on',
      'Clients pay you. You tap confirm when the money arrives.',
      'green',
    ],
    [
      '3: ready by status with details submitted',
      [false, false, false, false, 'bank', 'row', stripe({ status: 'ready', detailsSubmitted: true })],
      'Almost ready',
      'Finish Stripe setup to take cards.',
      'yellow',
    ],
    [
      '3: charges enabled with details submitted, NG automatic unavailable',
      [false, true, false, true, 'bank', 'ng', stripe({ chargesEnabled: true, detailsSubmitted: true })],
      'Almost ready',
      'Finish Stripe setup to take cards.',
      'yellow',
    ],
    [
      '5 not 3: ready but details not submitted',
      [false, false, false, false, 'bank', 'row', stripe({ status: 'ready' })],
      'Set up payments',
      'Add how clients should pay you.',
      'gray',
    ],
    [
      '5 not 3: details submitted but pending',
      [false, false, false, false, 'bank', 'ng', stripe({ status: 'pending', detailsSubmitted: true })],
      'Set up payments',
      'Add where clients should send money.',
      'gray',
    ],
    [
      '4: NG automatic unavailable, payout by mobile money missing',
      [false, true, false, false, 'mobileMoney', 'ng', NONE],
      'Set up payments',
      'Add your M-Pesa number so we know where to send your money.',
      'gray',
    ],
    [
      '4: NG automatic unavailable, payout bank missing',
      [false, true, true, false, 'bank', 'ng', NONE],
      'Set up payments',
      'Add your bank so we know where to send your money.',
      'gray',
    ],
    [
      '5: NG automatic unavailable with payout complete',
      [false, true, false, true, 'bank', 'ng', NONE],
      'Set up payments',
      'Add where clients should send money.',
      'gray',
    ],
    [
      '5: ROW manual incomplete',
      [true, false, false, true, 'bank', 'row', NONE],
      'Set up payments',
      'Add how clients should pay you.',
      'gray',
    ],
    [
      '5: NG manual incomplete',
      [true, false, false, true, 'bank', 'ng', NONE],
      'Set up payments',
      'Add where clients should send money.',
      'gray',
    ],
  ] as const)('row %s', (_, args, title, line, tone) => {
    // The const assertion makes the argument lists readonly literal tuples, so they are cast to
    // the parameter types before spreading. The cast also turns off the compiler's check of their
    // order and types, so a swapped pair of booleans in a case shows up only as a failing
    // expectation.
    expect(paymentStatusCopy(...(args as unknown as Parameters<typeof paymentStatusCopy>))).toEqual({
      title,
      line,
      tone,
    });
  });
});

describe('setup facts', () => {
  // The setup knows two regions: everything but Nigeria counts as 'row', including Kenya, Ghana
  // and South Africa, which do keep their own currencies in currenciesForRegion. The undefined
  // case also pins that settings without a region don't parse as Nigeria.
  it.each([
    ['NG', 'ng'],
    ['ROW', 'row'],
    ['KE', 'row'],
    ['GH', 'row'],
    ['ZA', 'row'],
    [undefined, 'row'],
  ])('the stored region %s counts as %s', (stored, region) => {
    expect(paymentSetupFacts(settings({ payoutRegion: stored })).region).toBe(region);
  });

  // A complete bank in stored form: there is a masked number and no full one, so completeness has
  // to come from the mask. Cases below spread it and then override one field to break it.
  const bank = { bankName: 'GTBank', bankAccountName: 'Ada Studio', bankAccountNumberMasked: '•••• 1234' };
  it.each([
    ['ROW manual: only the instructions count, not a complete bank', { payoutRegion: 'ROW', ...bank }, false],
    ['KE manual: instructions count', { payoutRegion: 'KE', paymentInstructions: 'Pay by M-Pesa' }, true],
    ['ROW manual: blank instructions', { payoutRegion: 'ROW', paymentInstructions: '  \n ' }, false],
    ['ROW automatic: the bank counts', { payoutRegion: 'ROW', useKestaCollectPayments: true, ...bank }, true],
    ['NG bank complete', { payoutRegion: 'NG', ...bank }, true],
    ['NG bank without a masked number', { payoutRegion: 'NG', ...bank, bankAccountNumberMasked: '' }, false],
    ['NG bank without a name', { payoutRegion: 'NG', ...bank, bankAccountName: undefined }, false],
    [
      'NG mobile money without a type reads as phone',
      { payoutRegion: 'NG', manualPaymentMethod: 'mobile_money', mobileMoneyNumber: '0803' },
      true,
    ],
    [
      'NG paybill without its account',
      {
        payoutRegion: 'NG',
        manualPaymentMethod: 'mobile_money',
        mobileMoneyType: 'paybill',
        mobileMoneyNumber: '0803',
      },
      false,
    ],
  ])('manual details: %s', (_, json, complete) => {
    // The first and fourth cases hold the same bank and differ in the automatic switch. With it
    // off in ROW the instructions decide, and they are missing, so the result is false; with it on
    // the bank branch runs and gives true. Cases without manualPaymentMethod depend on the parser
    // reading that as bank.
    expect(paymentSetupFacts(settings(json)).manualComplete).toBe(complete);
  });

  // The payout destination is separate from the manual details: it has its own method and its own
  // fields, so filling one set does not complete the other.
  it.each([
    [
      'bank complete',
      { payoutBankName: 'GTBank', payoutBankAccountName: 'Ada', payoutBankAccountNumberMasked: '•••• 9' },
      true,
    ],
    ['bank without a masked number', { payoutBankName: 'GTBank', payoutBankAccountName: 'Ada' }, false],
    ['mobile money with a number', { payoutMethod: 'mobile_money', payoutMobileMoneyNumber: '0803' }, true],
    ['mobile money with a blank number', { payoutMethod: 'mobile_money', payoutMobileMoneyNumber: '  ' }, false],
  ])('payout destination: %s', (_, json, complete) => {
    // The region is held at Nigeria for uniformity; the payout rule itself doesn't look at it.
    expect(paymentSetupFacts(settings({ payoutRegion: 'NG', ...json })).payoutComplete).toBe(complete);
  });

  // Either a 'ready' status or enabled charges is enough, even while the status still says
  // pending. Submitted details alone don't count, and settings with no card account at all must
  // parse to one that isn't ready.
  it.each([
    [{ status: 'ready' }, true],
    [{ chargesEnabled: true, status: 'pending' }, true],
    [{ detailsSubmitted: true, status: 'started' }, false],
    [undefined, false],
  ])('card account %j ready: %s', (stripeConnect, ready) => {
    expect(paymentSetupFacts(settings({ stripeConnect })).cardAccountReady).toBe(ready);
  });
});

describe('currenciesForRegion', () => {
  it('offers the five card currencies in ROW, never an African one', () => {
    // toEqual compares order too, so this also pins the order in which the catalogue lists these
    // five.
    expect(currenciesForRegion('row')).toEqual([
      { code: 'USD', name: 'US Dollar' },
      { code: 'GBP', name: 'British Pound' },
      { code: 'EUR', name: 'Euro' },
      { code: 'CAD', name: 'Canadian Dollar' },
      { code: 'AUD', name: 'Australian Dollar' },
    ]);
  });

  // Here the regions are the stored ones, not the two effective ones: Kenya gets KES although its
  // setup is otherwise treated as 'row'.
  it.each([
    ['ng', 'NGN', 'Nigerian Naira'],
    ['gh', 'GHS', 'Ghanaian Cedi'],
    ['za', 'ZAR', 'South African Rand'],
    ['ke', 'KES', 'Kenyan Shilling'],
  ] as const)('%s offers its own currency alone', (region, code, name) => {
    expect(currenciesForRegion(region)).toEqual([{ code, name }]);
  });

  it('covers every region', () => {
    // Walks the model's own list of regions, so a region added there without a case in the switch
    // makes the length lookup throw and fails this test.
    for (const region of PayoutRegion.values) expect(currenciesForRegion(region).length).toBeGreaterThan(0);
  });
});

describe('form completeness', () => {
  // Blank text counts as missing both for the number and for a paybill's account. The type is
  // compared exactly, which is why 'Paybill' with a capital passes without an account while
  // 'paybill' does not.
  it.each([
    ['', 'paybill', '0803', false],
    ['   ', 'paybill', '0803', false],
    ['12345', 'paybill', '0803', true],
    ['', 'Paybill', '0803', true],
    ['', 'till', '0803', true],
    ['', 'phone', '0803', true],
    ['', 'phone', '  ', false],
  ])('mobileComplete(%j, %j, %j) is %s', (account, type, number, complete) => {
    expect(mobileComplete(account, type, number)).toBe(complete);
  });

  // A typed number or a mask on file will do, so the fourth case passes without a mask and the
  // third without a typed number. The last two have both and still fail, because a blank bank or
  // holder name is decisive on its own.
  it.each([
    ['Ada', '', 'GTBank', '', false],
    ['Ada', '', 'GTBank', undefined, false],
    ['Ada', '', 'GTBank', '•••• 1234', true],
    ['Ada', '0123456789', 'GTBank', undefined, true],
    ['Ada', '0123456789', ' ', '•••• 1234', false],
    [' ', '0123456789', 'GTBank', '•••• 1234', false],
  ])('bankComplete(%j, %j, %j, %j) is %s', (name, number, bank, masked, complete) => {
    expect(bankComplete(name, number, bank, masked)).toBe(complete);
  });

  // Only the ASCII digits 0 to 9 survive. The Arabic-Indic digits of the second case are dropped
  // like letters, leaving '45'.
  it.each([
    ['a1 b-2c3', '123'],
    ['٠١٢ 45', '45'],
    ['', ''],
  ])('digitsOnly(%j) is %j', (text, digits) => {
    expect(digitsOnly(text)).toBe(digits);
  });
});

describe('the status banner', () => {
  // After the name and the settings, a case lists the tone, title, line, the done flags of the
  // three steps and the pill label. The flags explain the rest: none done gives 'setup', some give
  // 'almost' and all give 'live'.
  it.each([
    [
      'nothing set in NG',
      { payoutRegion: 'NG' },
      'setup',
      "Let's get you paid",
      'Add where clients should send money below.',
      [false, false, false],
      'Setup needed',
    ],
    [
      'manual complete in NG',
      { payoutRegion: 'NG', bankName: 'GTBank', bankAccountName: 'Ada', bankAccountNumberMasked: '•••• 1' },
      'live',
      'Manual on',
      'Clients pay you. You tap confirm when the money arrives.',
      [true, true, true],
      'Live',
    ],
    [
      'NG automatic not available, payout complete',
      {
        payoutRegion: 'NG',
        useKestaCollectPayments: true,
        payoutBankName: 'GTBank',
        payoutBankAccountName: 'Ada',
        payoutBankAccountNumberMasked: '•••• 1',
      },
      'almost',
      'Almost there',
      "Automatic collection isn't available for your money type yet.",
      [false, false, true],
      '1 of 3 set',
    ],
    [
      'NG automatic available, mobile payout missing',
      {
        payoutRegion: 'NG',
        useKestaCollectPayments: true,
        automaticCollectAvailable: true,
        payoutMethod: 'mobile_money',
      },
      'almost',
      'Almost there',
      'Add your payout number below so we know where to send your money.',
      [true, true, false],
      '2 of 3 set',
    ],
    [
      'NG automatic available, bank payout missing',
      { payoutRegion: 'NG', useKestaCollectPayments: true, automaticCollectAvailable: true },
      'almost',
      'Almost there',
      'Add your bank below so we know where to send your money.',
      [true, true, false],
      '2 of 3 set',
    ],
    [
      'ROW automatic with the account ready',
      { payoutRegion: 'ROW', useKestaCollectPayments: true, stripeConnect: { status: 'ready' } },
      'live',
      'Cards on',
      'Clients pay by card. It confirms on its own.',
      [true, true, true],
      'Live',
    ],
    [
      'ROW automatic without an account',
      { payoutRegion: 'ROW', useKestaCollectPayments: true },
      'setup',
      "Let's get you paid",
      'Connect Stripe below to start taking cards.',
      [false, false, false],
      'Setup needed',
    ],
    [
      'KE manual without instructions',
      { payoutRegion: 'KE', bankName: 'Equity', bankAccountName: 'Ada', bankAccountNumberMasked: '•••• 1' },
      'setup',
      "Let's get you paid",
      'Tell clients how to pay you below.',
      [false, false, false],
      'Setup needed',
    ],
  ])('%s', (_, json, tone, title, line, done, pill) => {
    // The facts argument is left out, so they are derived from the same settings, as the default
    // parameter does.
    const hero = paymentsHeroState(settings(json));
    expect({ tone: hero.tone, title: hero.title, line: hero.line }).toEqual({ tone, title, line });
    expect(hero.steps.map((s) => s.done)).toEqual(done);
    // The icons belong to the positions, not to the way of collecting, so this one list holds for
    // every case.
    expect(hero.steps.map((s) => s.icon)).toEqual(['card', 'shield', 'bank']);
    // The pill gets the tone and steps of the same banner, so its count must agree with the flags
    // above: [false, false, true] reads '1 of 3 set'.
    expect(heroPillLabel(hero.tone, hero.steps)).toBe(pill);
  });

  // Labels depend on the automatic switch and the effective region, not on what is complete. ZA
  // counts as 'row', but with automatic off it gets the manual steps, the same ones Nigeria would
  // get.
  it.each([
    [
      { payoutRegion: 'ROW', useKestaCollectPayments: true },
      ['Client pays by card', 'Stripe collects', 'Lands in your bank'],
    ],
    [
      { payoutRegion: 'NG', useKestaCollectPayments: true },
      ['Client pays on your link', 'We collect & confirm', 'Paid out to your bank'],
    ],
    [{ payoutRegion: 'ZA' }, ['Client sends money', 'You confirm in Kesta', "It's in your account"]],
  ])('the steps of %j', (json, labels) => {
    expect(paymentsHeroState(settings(json)).steps.map((s) => s.label)).toEqual(labels);
  });
});
