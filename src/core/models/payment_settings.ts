/*
 * Turns the JSON of a studio's payment setup into read-only typed records with the gaps filled in.
 * PaymentSettings.fromJson is the way in: it reads the flat keys itself and hands nested objects
 * and list entries to the fromJson of the smaller records. Enum texts pass through wireEnum tables
 * whose second argument is the fallback, so an unknown text picks a default instead of failing.
 * Missing booleans become false, while optional texts stay undefined so that screens can tell
 * absent from empty. Types and their companion objects share a name, so one import serves as both.
 */
import { asObjectOf, type JsonMap, readBool, readList, readObject, readText, wireEnum } from './wire';

// ---- enumerations ----

export type PayoutRegion = 'ke' | 'ng' | 'gh' | 'za' | 'row';

/** `fromApi` is exact and case-sensitive; everything else is the rest of the world. */
export const PayoutRegion = wireEnum<PayoutRegion>({ ke: 'KE', ng: 'NG', gh: 'GH', za: 'ZA', row: 'ROW' }, 'row');

/**
 * The app's spelling differs from the wire's: 'mobileMoney' here is "mobile_money" in JSON, so a
 * raw wire text must go through the table below and not be cast.
 */
export type ManualPaymentMethod = 'bank' | 'mobileMoney';

export const ManualPaymentMethod = wireEnum<ManualPaymentMethod>({ bank: 'bank', mobileMoney: 'mobile_money' }, 'bank');

/** Only "mobile_money" is mobile money; every other value, and none, is a bank. */
const _manualPaymentMethodFromApi = ManualPaymentMethod.fromApi;

/**
 * Because unknown texts fall back to 'none', a new status on the wire reads as not started until
 * it is added both here and to the table.
 */
export type StripeConnectStatus = 'none' | 'started' | 'pending' | 'ready';

/** `none` is every value but the other three. */
export const StripeConnectStatus = wireEnum<StripeConnectStatus>(
  { none: 'none', started: 'started', pending: 'pending', ready: 'ready' },
  'none',
);

// ---- parts ----

export interface StripeConnectSettings {
  readonly chargesEnabled: boolean;
  readonly detailsSubmitted: boolean;
  readonly status: StripeConnectStatus;
}

/**
 * Frozen because the same object is handed out for each missing input; a write through one holder
 * would otherwise change the settings of all the others.
 */
const STRIPE_CONNECT_DEFAULT: StripeConnectSettings = Object.freeze({
  chargesEnabled: false,
  detailsSubmitted: false,
  status: 'none',
});

export const StripeConnectSettings = {
  /** The shared value for a missing object. */
  defaults: STRIPE_CONNECT_DEFAULT,
  // Null and undefined give the shared default, but an empty object gives a new record with equal
  // values. Compare by fields, not by identity with `defaults`.
  fromJson: (json: JsonMap | null | undefined): StripeConnectSettings => {
    if (json === null || json === undefined) return STRIPE_CONNECT_DEFAULT;
    // Not kept, but still held to their kind.
    readBool(json, 'connected');
    // The result is dropped on purpose; the call stays for the check it makes on the key.
    readBool(json, 'payoutsEnabled');
    return {
      chargesEnabled: readBool(json, 'chargesEnabled') ?? false,
      detailsSubmitted: readBool(json, 'detailsSubmitted') ?? false,
      status: StripeConnectStatus.fromApi(readText(json, 'status')),
    };
  },
} as const;

export interface PaystackSettlement {
  readonly active: boolean;
  readonly subaccountReady: boolean;
  /**
   * Undefined when the key is missing; the two disclaimers have no default text, unlike the
   * booleans above.
   */
  readonly collectDisclaimer?: string;
  readonly payoutDisclaimer?: string;
}

/**
 * Leaves out the disclaimer keys altogether, whereas a parsed object has them with the value
 * undefined. Reading them gives the same result, but listing the keys does not.
 */
const PAYSTACK_SETTLEMENT_DEFAULT: PaystackSettlement = Object.freeze({ active: false, subaccountReady: false });

export const PaystackSettlement = {
  /** The shared value for a missing object. */
  defaults: PAYSTACK_SETTLEMENT_DEFAULT,
  fromJson: (json: JsonMap | null | undefined): PaystackSettlement => {
    if (json === null || json === undefined) return PAYSTACK_SETTLEMENT_DEFAULT;
    return {
      active: readBool(json, 'active') ?? false,
      subaccountReady: readBool(json, 'subaccountReady') ?? false,
      collectDisclaimer: readText(json, 'collectDisclaimer'),
      payoutDisclaimer: readText(json, 'payoutDisclaimer'),
    };
  },
} as const;

export interface StripeCountryOption {
  readonly code: string;
  readonly name: string;
}

export const StripeCountryOption = {
  fromJson: (json: JsonMap): StripeCountryOption => {
    // An entry without a code or name is kept with an empty text, not dropped, so a picker built
    // on the list can meet a blank code.
    return { code: readText(json, 'code') ?? '', name: readText(json, 'name') ?? '' };
  },
} as const;

export interface PayoutBankOption {
  readonly code: string;
  readonly name: string;
}

export const PayoutBankOption = {
  // Same rule as for countries: {"name": "X"} becomes { code: '', name: 'X' }.
  fromJson: (json: JsonMap): PayoutBankOption => {
    return { code: readText(json, 'code') ?? '', name: readText(json, 'name') ?? '' };
  },
} as const;

// ---- the record ----

/** How the studio's clients pay; its currency code is the studio currency of all money in the app. */
export interface PaymentSettings {
  readonly configured: boolean;
  readonly payoutRegion: PayoutRegion;
  /**
   * Upper-cased on reading, so "kes" is held as "KES"; copyWith does not repeat this, so a
   * replacement must already be in capitals.
   */
  readonly currencyCode: string;
  readonly regionLabel: string;
  readonly supportsStripeConnect: boolean;
  readonly paymentInstructions?: string;
  readonly manualPaymentAvailable: boolean;
  readonly bankName?: string;
  readonly bankAccountName?: string;
  /**
   * Held exactly as received; no masking is done on this side.
   */
  readonly bankAccountNumberMasked?: string;
  /**
   * Has a value even when nothing was sent, because a missing text reads as 'bank'. The value
   * 'bank' alone is no proof that bank details exist.
   */
  readonly manualPaymentMethod: ManualPaymentMethod;
  /** "phone", "paybill" or "till". */
  readonly mobileMoneyType?: string;
  readonly mobileMoneyNumber?: string;
  readonly mobileMoneyAccount?: string;
  /**
   * Read from its own key and independent of manualPaymentMethod: clients may pay to a bank while
   * payouts go to mobile money.
   */
  readonly payoutMethod: ManualPaymentMethod;
  readonly payoutBankName?: string;
  readonly payoutBankAccountName?: string;
  readonly payoutBankAccountNumberMasked?: string;
  readonly payoutBankCode?: string;
  readonly payoutBankOptions: readonly PayoutBankOption[];
  readonly payoutMobileMoneyNumber?: string;
  readonly regionSupportsMobileMoneyPayout: boolean;
  readonly useKestaCollectPayments: boolean;
  readonly automaticCollectAvailable: boolean;
  /**
   * May be the shared frozen default, so replace it through copyWith instead of writing into it.
   */
  readonly stripeConnect: StripeConnectSettings;
  readonly stripeConnectCountry?: string;
  readonly stripeConnectCountryOptions: readonly StripeCountryOption[];
  readonly paystackSettlement: PaystackSettlement;
}

/**
 * copyWith spreads one level deep, so the copy shares its nested records and lists with the
 * source. A key present in `changes` with the value undefined still overwrites: { bankName:
 * undefined } clears the bank name.
 */
export const PaymentSettings = {
  fromJson: (json: JsonMap): PaymentSettings => {
    // Defaults are chosen key by key and not matched to each other: an object lacking both region
    // and currency gives region 'row' with currency 'NGN'.
    return {
      configured: readBool(json, 'configured') ?? false,
      payoutRegion: PayoutRegion.fromApi(readText(json, 'payoutRegion')),
      // A present empty code stays empty.
      currencyCode: (readText(json, 'currencyCode') ?? 'NGN').toUpperCase(),
      regionLabel: readText(json, 'regionLabel') ?? '',
      supportsStripeConnect: readBool(json, 'supportsStripeConnect') ?? false,
      paymentInstructions: readText(json, 'paymentInstructions'),
      manualPaymentAvailable: readBool(json, 'manualPaymentAvailable') ?? false,
      bankName: readText(json, 'bankName'),
      bankAccountName: readText(json, 'bankAccountName'),
      bankAccountNumberMasked: readText(json, 'bankAccountNumberMasked'),
      manualPaymentMethod: _manualPaymentMethodFromApi(readText(json, 'manualPaymentMethod')),
      mobileMoneyType: readText(json, 'mobileMoneyType'),
      mobileMoneyNumber: readText(json, 'mobileMoneyNumber'),
      mobileMoneyAccount: readText(json, 'mobileMoneyAccount'),
      payoutMethod: _manualPaymentMethodFromApi(readText(json, 'payoutMethod')),
      payoutBankName: readText(json, 'payoutBankName'),
      payoutBankAccountName: readText(json, 'payoutBankAccountName'),
      payoutBankAccountNumberMasked: readText(json, 'payoutBankAccountNumberMasked'),
      payoutBankCode: readText(json, 'payoutBankCode'),
      payoutBankOptions: readList(json, 'payoutBankOptions', asObjectOf(PayoutBankOption.fromJson)),
      payoutMobileMoneyNumber: readText(json, 'payoutMobileMoneyNumber'),
      regionSupportsMobileMoneyPayout: readBool(json, 'regionSupportsMobileMoneyPayout') ?? false,
      useKestaCollectPayments: readBool(json, 'useKestaCollectPayments') ?? false,
      automaticCollectAvailable: readBool(json, 'automaticCollectAvailable') ?? false,
      stripeConnect: StripeConnectSettings.fromJson(readObject(json, 'stripeConnect')),
      stripeConnectCountry: readText(json, 'stripeConnectCountry'),
      stripeConnectCountryOptions: readList(
        json,
        'stripeConnectCountryOptions',
        asObjectOf(StripeCountryOption.fromJson),
      ),
      paystackSettlement: PaystackSettlement.fromJson(readObject(json, 'paystackSettlement')),
    };
  },
  /** A copy with the given fields replaced. */
  copyWith: (settings: PaymentSettings, changes: Partial<PaymentSettings>): PaymentSettings => ({
    ...settings,
    ...changes,
  }),
} as const;
