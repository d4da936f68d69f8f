// What the payment-collection setup says about itself: the setup facts read off the settings, the status copy,
// the banner's steps and tone, the money types a region offers, and the completeness tests of the forms.
import type {
  ManualPaymentMethod,
  PaymentSettings,
  PayoutRegion,
  StripeConnectSettings,
} from '@/core/models/payment_settings';

/**
 * Green is given when clients can already pay one way or the other, yellow when a card account is
 * nearly there, gray when details are still missing.
 */
export type PaymentStatusTone = 'green' | 'yellow' | 'gray';

export interface PaymentStatusCopy {
  readonly title: string;
  readonly line: string;
  readonly tone: PaymentStatusTone;
}

export interface CurrencyPair {
  readonly code: string;
  readonly name: string;
}

/**
 * The order here is the order in which currenciesForRegion returns its entries. The freeze covers
 * the list, not the objects in it, and filtering hands out these same objects, so callers share
 * them.
 */
export const CURRENCY_CATALOGUE: readonly CurrencyPair[] = Object.freeze([
  { code: 'NGN', name: 'Nigerian Naira' },
  { code: 'USD', name: 'US Dollar' },
  { code: 'GBP', name: 'British Pound' },
  { code: 'EUR', name: 'Euro' },
  { code: 'GHS', name: 'Ghanaian Cedi' },
  { code: 'KES', name: 'Kenyan Shilling' },
  { code: 'ZAR', name: 'South African Rand' },
  { code: 'CAD', name: 'Canadian Dollar' },
  { code: 'AUD', name: 'Australian Dollar' },
]);

/** Where the setup treats the studio as working: the regions of their own are Nigeria and the rest of the world. */
export type EffectiveRegion = 'ng' | 'row';

/**
 * Ghana, Kenya and South Africa fold into 'row' along with the rest of the world. Use the stored
 * region, not this one, to pick currencies.
 */
export function effectivePayoutRegion(stored: PayoutRegion): EffectiveRegion {
  return stored === 'ng' ? 'ng' : 'row';
}

/**
 * Derived from the settings and never stored. The meaning of manualComplete shifts with the region
 * and the automatic switch: it stands for the instructions in ROW with automatic off, and for bank
 * or mobile money details otherwise.
 */
export interface PaymentSetupFacts {
  readonly region: EffectiveRegion;
  readonly automaticOn: boolean;
  readonly manualComplete: boolean;
  readonly payoutComplete: boolean;
  readonly cardAccountReady: boolean;
}

/**
 * Whitespace counts as empty, so '  \n ' is not filled.
 */
const filled = (text: string | undefined) => text !== undefined && text.trim() !== '';

/**
 * The result stays text, which keeps leading zeros: '0803 12' becomes '080312'. A text without
 * ASCII digits gives an empty string.
 */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** A paybill needs its account; every mobile money type needs the number. */
export function mobileComplete(account: string, type: string, number: string): boolean {
  if (!filled(number)) return false;
  // The comparison is exact and case-sensitive; any other type passes on the number alone.
  return !(type === 'paybill' && !filled(account));
}

/** A number being typed (digits only) completes it; otherwise the masked one already on file must exist. */
export function bankComplete(
  accountName: string,
  accountNumber: string,
  bankName: string,
  maskedNumber?: string,
): boolean {
  if (!filled(bankName)) return false;
  if (!filled(accountName)) return false;
  // Not trimmed, unlike the names, so callers should pass text already reduced to digits. For
  // stored settings paymentSetupFacts passes an empty string here, which leaves the decision to
  // the masked number.
  if (accountNumber !== '') return true;
  return maskedNumber !== undefined && maskedNumber !== '';
}

/**
 * Charges can be enabled while the status still reads pending, so either sign is enough. Submitted
 * details are not looked at here; paymentStatusCopy asks for them separately.
 */
export function cardAccountReady(stripe: StripeConnectSettings): boolean {
  return stripe.status === 'ready' || stripe.chargesEnabled;
}

/**
 * Reads the settings once into the flags that the banner works from. Missing text fields become
 * empty strings so that the form checks can judge stored settings by the same rules as typed
 * input.
 */
export function paymentSetupFacts(s: PaymentSettings): PaymentSetupFacts {
  const region = effectivePayoutRegion(s.payoutRegion);
  const automaticOn = s.useKestaCollectPayments;
  let manualComplete: boolean;
  // Must come before the method test: in ROW with automatic off, free-text instructions are what
  // clients see as the way to pay, so a complete bank does not count. A KE studio with a full bank
  // but no instructions is therefore incomplete.
  if (region === 'row' && !automaticOn) manualComplete = filled(s.paymentInstructions);
  else if (s.manualPaymentMethod === 'bank')
    manualComplete = bankComplete(s.bankAccountName ?? '', '', s.bankName ?? '', s.bankAccountNumberMasked);
  else
    manualComplete = mobileComplete(
      s.mobileMoneyAccount ?? '',
      s.mobileMoneyType ?? 'phone',
      s.mobileMoneyNumber ?? '',
    );
  // Worked out whatever the region or mode. Mobile money needs just a non-blank number here, with
  // no type or paybill account.
  const payoutComplete =
    s.payoutMethod === 'bank'
      ? bankComplete(s.payoutBankAccountName ?? '', '', s.payoutBankName ?? '', s.payoutBankAccountNumberMasked)
      : filled(s.payoutMobileMoneyNumber);
  return { region, automaticOn, manualComplete, payoutComplete, cardAccountReady: cardAccountReady(s.stripeConnect) };
}

/** The first row whose condition holds. */
export function paymentStatusCopy(
  automaticAvailable: boolean,
  automaticOn: boolean,
  manualComplete: boolean,
  payoutComplete: boolean,
  payoutMethod: ManualPaymentMethod,
  region: EffectiveRegion,
  stripe: StripeConnectSettings,
): PaymentStatusCopy {
  const row = region === 'row';
  // In ROW the switch alone decides and availability is ignored; in Nigeria automatic must also be
  // available, otherwise the later conditions are tried.
  if (automaticOn && (row || automaticAvailable)) {
    return row
      ? { title: 'Cards on', line: 'Clients pay by card. It confirms on its own.', tone: 'green' }
      : { title: 'Automatic on', line: 'Clients pay on your link. It confirms on its own.', tone: 'green' };
  }
  if (!automaticOn && manualComplete) {
    return { title: 'Manual on', line: 'Clients pay you. You tap confirm when the money arrives.', tone: 'green' };
  }
  // Looks neither at the region nor at automatic.
  if (cardAccountReady(stripe) && stripe.detailsSubmitted) {
    return { title: 'Almost ready', line: 'Finish Stripe setup to take cards.', tone: 'yellow' };
  }
  // ROW with automatic on has already returned above, and so has Nigeria with automatic available.
  // What reaches this point with the switch on is Nigeria without availability, where a missing
  // payout destination is named first.
  if (automaticOn && !row && !payoutComplete) {
    const line =
      payoutMethod === 'mobileMoney'
        ? 'Add your M-Pesa number so we know where to send your money.'
        : 'Add your bank so we know where to send your money.';
    return { title: 'Set up payments', line, tone: 'gray' };
  }
  const line = row && !automaticOn ? 'Add how clients should pay you.' : 'Add where clients should send money.';
  return { title: 'Set up payments', line, tone: 'gray' };
}

/**
 * Returns a new array in catalogue order, whatever the order of the codes asked for. There is no
 * default case, so under strict null checks a region added to the type without a case here fails
 * to compile.
 */
export function currenciesForRegion(region: PayoutRegion): CurrencyPair[] {
  const only = (codes: readonly string[]) => CURRENCY_CATALOGUE.filter((c) => codes.includes(c.code));
  switch (region) {
    case 'row':
      return only(['USD', 'GBP', 'EUR', 'CAD', 'AUD']);
    case 'ng':
      return only(['NGN']);
    case 'gh':
      return only(['GHS']);
    case 'za':
      return only(['ZAR']);
    case 'ke':
      return only(['KES']);
  }
}

// ---- the status banner ----

export type PaymentsHeroTone = 'live' | 'almost' | 'setup';

export type JourneyIcon = 'card' | 'shield' | 'bank';

export interface PaymentsJourneyStep {
  readonly label: string;
  readonly done: boolean;
  readonly icon: JourneyIcon;
}

export interface PaymentsHeroState {
  readonly tone: PaymentsHeroTone;
  readonly title: string;
  readonly line: string;
  readonly steps: readonly PaymentsJourneyStep[];
}

/**
 * Indexed by step position, so each way of collecting needs exactly as many steps as there are
 * icons.
 */
const ICONS: readonly JourneyIcon[] = ['card', 'shield', 'bank'];

/**
 * Which steps can be done decides which tones are possible. ROW automatic and manual tie all three
 * to a single flag, so they are 'setup' or 'live' and never 'almost'. Nigerian automatic ties two
 * steps to availability and one to the payout, so it can reach 1 or 2 of 3.
 */
function journeySteps(s: PaymentSettings, f: PaymentSetupFacts): PaymentsJourneyStep[] {
  let steps: [string, boolean][];
  if (f.automaticOn && f.region === 'row') {
    steps = [
      ['Client pays by card', f.cardAccountReady],
      ['Stripe collects', f.cardAccountReady],
      ['Lands in your bank', f.cardAccountReady],
    ];
  } else if (f.automaticOn) {
    steps = [
      ['Client pays on your link', s.automaticCollectAvailable],
      ['We collect & confirm', s.automaticCollectAvailable],
      ['Paid out to your bank', f.payoutComplete],
    ];
  } else {
    steps = [
      ['Client sends money', f.manualComplete],
      ['You confirm in Kesta', f.manualComplete],
      ["It's in your account", f.manualComplete],
    ];
  }
  // The assertion holds because every branch above builds three steps, matching the three icons.
  return steps.map(([label, done], i) => ({ label, done, icon: ICONS[i]! }));
}

/**
 * Expects a banner that isn't live and names the first thing in the way. Availability is tested
 * before the payout, so with both missing the studio reads about availability; past that test, the
 * payout is the one gap left.
 */
function notLiveLine(s: PaymentSettings, f: PaymentSetupFacts): string {
  if (f.automaticOn && f.region === 'row') return 'Connect Stripe below to start taking cards.';
  if (f.automaticOn && !s.automaticCollectAvailable)
    return "Automatic collection isn't available for your money type yet.";
  if (f.automaticOn) {
    return s.payoutMethod === 'mobileMoney'
      ? 'Add your payout number below so we know where to send your money.'
      : 'Add your bank below so we know where to send your money.';
  }
  return f.region === 'row' ? 'Tell clients how to pay you below.' : 'Add where clients should send money below.';
}

/**
 * Facts passed in must come from the same settings, since the steps and lines read from both.
 */
export function paymentsHeroState(s: PaymentSettings, f: PaymentSetupFacts = paymentSetupFacts(s)): PaymentsHeroState {
  const steps = journeySteps(s, f);
  const done = steps.filter((step) => step.done).length;
  // With three steps, 0 done is 'setup', 1 or 2 'almost' and 3 'live'.
  const tone: PaymentsHeroTone = done === steps.length ? 'live' : done > 0 ? 'almost' : 'setup';
  // All steps done means automatic is usable or the manual details are complete, so the status
  // copy returns one of its green texts and the banner agrees with it.
  if (tone === 'live') {
    const copy = paymentStatusCopy(
      s.automaticCollectAvailable,
      f.automaticOn,
      f.manualComplete,
      f.payoutComplete,
      s.payoutMethod,
      f.region,
      s.stripeConnect,
    );
    return { tone, title: copy.title, line: copy.line, steps };
  }
  return { tone, title: tone === 'almost' ? 'Almost there' : "Let's get you paid", line: notLiveLine(s, f), steps };
}

/** The status pill's label: "Live", the done count ("2 of 3 set") or "Setup needed". */
export function heroPillLabel(tone: PaymentsHeroTone, steps: readonly PaymentsJourneyStep[]): string {
  if (tone === 'live') return 'Live';
  if (tone === 'setup') return 'Setup needed';
  return `${steps.filter((s) => s.done).length} of ${steps.length} set`;
}
