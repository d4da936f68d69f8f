/*
 * Answers the money requests of a development backend from state held in memory: payment settings,
 * Stripe links, the dashboard, allocation buckets and rules, and expense categories. A settings
 * change is read, checked against the present settings, held back for an e-mailed code if it
 * touches the payout account, and only then written, after which `configured` is worked out again.
 * The dashboard keeps no totals: it adds them up from bookings, expenses and the user's books on
 * each request, counting days from the seeded `moneyToday`. Handlers work on the live objects in
 * the per-user maps, so changing a found bucket, rule or category changes the state itself.
 */
import type { Area } from '../area.ts';
import { type DevContext, fail, jsonBody, newId, requireUser } from '../context.ts';
import { bookingClientName, type DevBooking } from '../seeds/booking_records.ts';
import {
  type DevBucket,
  type DevMoneyBooks,
  type DevPaymentSettings,
  type DevRule,
  PAYMENT_SETTINGS_PRESETS,
  PRESETS_WITHOUT_EMAIL_HINT,
  seedMoneyBooks,
  seedPaymentSettings,
  STRIPE_COUNTRIES,
} from '../seeds/money.ts';
import { SEED_USER_IDS } from '../seeds/users.ts';
import type { DevState } from '../state.ts';
import { type BodyReader, readBody, readQuery } from '../validate.ts';
import { testOnly } from './object_store.ts';
import {
  accountNumberDigest,
  changesPayoutAccount,
  emailHintOf,
  newPayoutOtp,
  type OutboxMail,
  PAYOUT_OTP_TTL_SEC,
  payoutDetailsFingerprint,
  payoutOtpMail,
  payoutOtpRefusal,
  type PendingPayoutOtp,
} from './payout_otp.ts';

/**
 * What this area adds to the backend's state; `seed` below fills it. Settings and books of a user
 * the seeds leave out are made on first need by `settingsOf` and `booksOf`. `stripeLinkFault`
 * starts out absent, which means ordinary Stripe answers.
 */
export interface MoneySlice {
  /** User id → payment settings. */
  paymentSettings: Map<string, DevPaymentSettings>;
  /** User id → buckets, rules, movements and expense categories. */
  moneyBooks: Map<string, DevMoneyBooks>;
  /** User id → the payout code last e-mailed, bound to the details it confirms. */
  payoutOtps: Map<string, PendingPayoutOtp>;
  /** The e-mails sent, oldest first; only tests read them (`GET /__test/outbox`). */
  outbox: OutboxMail[];
  /** User id → a hash of the payout account number held, to tell the same number sent again. */
  payoutNumberDigests: Map<string, string>;
  /** Studios whose code refusals and resends name no e-mail address. */
  payoutOtpWithoutHint: Set<string>;
  /** A test's bending of the Stripe connect and manage answers. */
  stripeLinkFault?: 'missing' | 'notWeb';
  /** The UTC midnight the studio was seeded as of: the dashboard's today (its current month, its default range). */
  moneyToday: number;
  /** User id → buckets and rules a test took away behind the app's back, until it puts them back. */
  bucketsAside: Map<string, Pick<DevMoneyBooks, 'buckets' | 'rules'>>;
}

/**
 * Sent as it is to a user who has no settings yet, so nothing may write to it; `settingsOf` stores
 * a clone instead.
 */
const DEFAULT_SETTINGS = { configured: false, payoutRegion: 'ROW', currencyCode: 'NGN', payoutBankOptions: [] };

/**
 * A key outside this list is dropped without an error. The account numbers are listed because they
 * may be sent, though `applyChanges` stores only their masked form.
 */
const WRITABLE_SETTINGS = [
  'payoutRegion',
  'currencyCode',
  'manualPaymentMethod',
  'bankName',
  'bankAccountName',
  'bankAccountNumber',
  'mobileMoneyType',
  'mobileMoneyNumber',
  'mobileMoneyAccount',
  'paymentInstructions',
  'useKestaCollectPayments',
  'stripeConnectCountry',
  'payoutMethod',
  'payoutBankCode',
  'payoutBankName',
  'payoutBankAccountName',
  'payoutBankAccountNumber',
  'payoutMobileMoneyNumber',
] as const;

const REGIONS = ['KE', 'NG', 'GH', 'ZA', 'ROW'];
/**
 * The writable keys not named here are held to text.
 */
const BOOLEAN_SETTINGS = new Set(['useKestaCollectPayments']);
const REGION_LABELS: Record<string, string> = {
  KE: 'Kenya',
  NG: 'Nigeria',
  GH: 'Ghana',
  ZA: 'South Africa',
  ROW: 'Rest of world',
};
/**
 * ROW has no entry on purpose: the lookup then gives undefined, which `applyChanges` takes as a
 * region without a currency of its own.
 */
const REGION_CURRENCIES: Record<string, string> = { KE: 'KES', NG: 'NGN', GH: 'GHS', ZA: 'ZAR' };

/**
 * Settings values are loosely typed, so anything but text, null included, reads as undefined.
 */
const textOf = (settings: DevPaymentSettings, key: string) =>
  typeof settings[key] === 'string' ? settings[key] : undefined;
/**
 * Text made only of spaces counts as not filled in.
 */
const filled = (text: string | undefined) => text !== undefined && text.trim() !== '';

/**
 * Either sign is enough: a status other than `none`, or charges being enabled. What the disconnect
 * route writes, status `none` with charges off, gives false, and so do settings with no
 * `stripeConnect` at all.
 */
function stripeConnected(settings: DevPaymentSettings): boolean {
  const stripe = settings.stripeConnect as { status?: unknown; chargesEnabled?: unknown } | null | undefined;
  return (stripe?.status !== undefined && stripe.status !== 'none') || stripe?.chargesEnabled === true;
}

/**
 * The code must match an option exactly, letter case included. A missing or empty option list, as
 * Nigeria has, gives false for any country.
 */
function stripeCountryOffered(settings: DevPaymentSettings): boolean {
  const country = textOf(settings, 'stripeConnectCountry');
  const options = Array.isArray(settings.stripeConnectCountryOptions)
    ? (settings.stripeConnectCountryOptions as { code?: unknown }[])
    : [];
  return country !== undefined && options.some((o) => o.code === country);
}

/** Each key the app may send, held to its kind; the rest are not the app's to write. */
function readSettingsChanges(fields: Record<string, unknown>): Record<string, unknown> {
  const changes: Record<string, unknown> = {};
  for (const key of WRITABLE_SETTINGS) {
    // A key left out leaves the setting alone, while a key sent as null goes on and clears it.
    // That is why presence is tested and not the value.
    if (!(key in fields)) continue;
    const value = fields[key];
    const kind = BOOLEAN_SETTINGS.has(key) ? 'boolean' : 'string';
    // Null passes here for every key; the region and currency checks below then refuse it for
    // those two.
    if (value !== null && typeof value !== kind)
      fail(400, `${key} must be ${kind === 'boolean' ? 'a boolean' : 'text'}`);
    changes[key] = value;
  }
  if ('payoutRegion' in changes && !REGIONS.includes(changes.payoutRegion as string))
    fail(400, `payoutRegion must be one of ${REGIONS.join(', ')}`);
  if ('currencyCode' in changes) {
    // Trimmed and put in capitals before it is kept, so " usd " is stored as "USD". Null becomes
    // blank here and is refused on the next line.
    const code = typeof changes.currencyCode === 'string' ? changes.currencyCode.trim().toUpperCase() : '';
    if (code === '') fail(400, 'currencyCode must not be blank');
    changes.currencyCode = code;
  }
  return changes;
}

/** Refusals that depend on what the studio has now. */
function checkChanges(settings: DevPaymentSettings, changes: Record<string, unknown>): void {
  // Sending the country already held is allowed even when Stripe is connected, so a form may send
  // all its fields back unchanged.
  const country = changes.stripeConnectCountry;
  if (
    'stripeConnectCountry' in changes &&
    country !== textOf(settings, 'stripeConnectCountry') &&
    stripeConnected(settings)
  ) {
    fail(409, 'Country cannot be changed after Stripe is connected');
  }
  // Only switching automatic collection on is refused. A studio that already has it on may send
  // true again, even if it is no longer available.
  if (
    changes.useKestaCollectPayments === true &&
    settings.automaticCollectAvailable !== true &&
    settings.useKestaCollectPayments !== true
  ) {
    fail(409, 'Automatic collection is not available for this account');
  }
}

/**
 * The order matters. The sent values go in first, the region then overwrites what depends on it,
 * card collection is judged from the result, and `configured` comes last because it reads all of
 * these.
 */
function applyChanges(settings: DevPaymentSettings, changes: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(changes)) {
    // Only the masked form of an account number is ever kept.
    if (key === 'bankAccountNumber')
      settings.bankAccountNumberMasked = typeof value === 'string' ? masked(value) : null;
    else if (key === 'payoutBankAccountNumber')
      settings.payoutBankAccountNumberMasked = typeof value === 'string' ? masked(value) : null;
    else settings[key] = value;
  }
  // This runs whenever a region is sent, even the one already held.
  const region = changes.payoutRegion;
  if (typeof region === 'string') {
    settings.regionLabel = REGION_LABELS[region];
    settings.supportsStripeConnect = region !== 'NG';
    // Nigeria loses its list of Stripe countries. Any other region gets the standard list only if
    // it has none, so a list already there stays.
    if (region === 'NG') settings.stripeConnectCountryOptions = [];
    else if (
      !Array.isArray(settings.stripeConnectCountryOptions) ||
      settings.stripeConnectCountryOptions.length === 0
    ) {
      // The shared list is stored without copying. That holds as long as the list is replaced
      // whole, as it is here, and not edited in place.
      settings.stripeConnectCountryOptions = STRIPE_COUNTRIES;
    }
    // A region of its own sets its money type; the rest of the world keeps one of the card currencies.
    const own = REGION_CURRENCIES[region];
    // The region's currency wins over one sent in the same request: KE with USD gives KES. In the
    // branch below, a studio moving to ROW with KES gets USD, one with EUR keeps EUR, and a
    // currency sent along with the move stays as sent.
    if (own !== undefined) settings.currencyCode = own;
    else if (Object.values(REGION_CURRENCIES).includes(String(settings.currencyCode)) && !('currencyCode' in changes))
      settings.currencyCode = 'USD';
    // The stand-in's Paystack is never ready for a studio that has just moved to Nigeria.
    if (region === 'NG') settings.automaticCollectAvailable = false;
  }
  // Outside Nigeria cards can be taken once Stripe has a country it supports.
  if ((typeof region === 'string' || 'stripeConnectCountry' in changes) && settings.payoutRegion !== 'NG') {
    // Worked out anew from Stripe's state and the chosen country, so a country that is not offered
    // turns availability off unless Stripe is already connected.
    settings.automaticCollectAvailable =
      settings.supportsStripeConnect === true && (stripeConnected(settings) || stripeCountryOffered(settings));
  }
  updateConfigured(settings);
}

/** Whether clients are told how to pay: the manual details are complete, or automatic collection runs. */
function updateConfigured(settings: DevPaymentSettings): void {
  // Every region but Nigeria is judged by the ROW rules, Kenya, Ghana and South Africa included.
  const region = settings.payoutRegion === 'NG' ? 'NG' : 'ROW';
  const automatic = settings.useKestaCollectPayments === true;
  let configured: boolean;
  // With automatic collection on, the manual details count for nothing: ROW needs a connected
  // Stripe and Nigeria needs collection to be available. With it off, ROW needs payment
  // instructions, and Nigeria needs either a mobile money number or the bank's name, the account's
  // name and its masked number.
  if (automatic)
    configured = region === 'ROW' ? stripeConnected(settings) : settings.automaticCollectAvailable === true;
  else if (region === 'ROW') configured = filled(textOf(settings, 'paymentInstructions'));
  else if (settings.manualPaymentMethod === 'mobile_money') configured = filled(textOf(settings, 'mobileMoneyNumber'));
  else
    configured =
      filled(textOf(settings, 'bankName')) &&
      filled(textOf(settings, 'bankAccountName')) &&
      filled(textOf(settings, 'bankAccountNumberMasked'));
  settings.configured = configured;
}
/**
 * "0123456789" becomes "•••• 6789".
 */
const masked = (n: string) => `•••• ${n.slice(-4)}`;

/**
 * Returns the live books, so what a caller pushes or replaces on them is kept. The first call for
 * a user stores empty books, even when the request only reads.
 */
export function booksOf(state: DevState, userId: string): DevMoneyBooks {
  let books = state.moneyBooks.get(userId);
  if (!books) {
    books = { buckets: [], rules: [], transactions: [], categories: [] };
    state.moneyBooks.set(userId, books);
  }
  return books;
}

function settingsOf(state: DevState, userId: string): DevPaymentSettings {
  let s = state.paymentSettings.get(userId);
  if (!s) {
    // A deep copy: without it one studio's changes would land in the defaults that other studios
    // are given.
    s = structuredClone(DEFAULT_SETTINGS);
    state.paymentSettings.set(userId, s);
  }
  return s;
}

/**
 * Tests the shape only; 2026-02-30 passes here and is caught in `readDay`.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Gives undefined when the parameter is absent and refuses text that is not a real day. The test
 * for an unreadable date has to stand before `toISOString`, which throws on one.
 */
function readDay(c: DevContext, name: string): string | undefined {
  const text = readQuery(c).text(name);
  // A day that does not exist (the 30th of February) is refused too: it does not come back as itself.
  const real =
    text !== undefined &&
    DAY.test(text) &&
    !Number.isNaN(Date.parse(text)) &&
    new Date(text).toISOString().startsWith(text);
  if (text !== undefined && !real) fail(400, `${name} must be yyyy-MM-dd`);
  return text;
}

/**
 * Both ends count, and a missing end leaves that side open. Comparing as text is right because
 * yyyy-MM-dd has a fixed width and runs from year to day.
 */
const inRange = (day: string, from?: string, to?: string) =>
  (from === undefined || day >= from) && (to === undefined || day <= to);
/**
 * Never below zero: a total of 1000 with 1200 paid owes 0, so an overpaid booking does not lower
 * what the others owe.
 */
const owed = (b: DevBooking) => Math.max(0, b.totalAmount - b.amountPaid);
/**
 * Cuts the day out of an ISO timestamp as written, with no change of time zone.
 */
const dayOf = (iso: string) => iso.slice(0, 10);
/**
 * Indexed from zero, so month "03" reads entry 2.
 */
const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** `yyyy-MM-dd` of the UTC day `monthsBack` months before `today`'s month, on its `day` (0: the month before's last). */
function monthDay(today: number, monthsBack: number, day: number): string {
  // `Date.UTC` carries months below zero into the year before. For 16 March 2026, five months back
  // on day 1, the month is 2 - 5 = -3, which gives 2025-10-01.
  const t = new Date(today);
  return new Date(Date.UTC(t.getUTCFullYear(), t.getUTCMonth() - monthsBack, day)).toISOString().slice(0, 10);
}

/**
 * The money a booking brought in, by day: its recorded payments, and what it had been paid before the backend
 * kept payments (seeded amounts) on the day it was made.
 */
function receiptsOf(b: DevBooking): { day: string; amount: number }[] {
  const recorded = (b.payments ?? []).map((p) => ({ day: dayOf(p.recordedAt), amount: p.amount }));
  // With 500 paid and one recorded payment of 200, the other 300 is dated to the day the booking
  // was made. When the recorded payments cover the whole sum, nothing is added.
  const before = b.amountPaid - recorded.reduce((sum, p) => sum + p.amount, 0);
  return before > 0 ? [{ day: dayOf(b.createdAt), amount: before }, ...recorded] : recorded;
}

/** One entry per calendar month from `from`'s to `to`'s, with what came in on the days of the range. */
function collectedByMonth(receipts: { day: string; amount: number }[], from: string, to: string, today: string) {
  const months: { monthKey: string; monthLabel: string; amount: number; isCurrentMonth: boolean }[] = [];
  // Year and month are counted as numbers beside the text key, which is built from them again
  // after each round.
  let year = Number(from.slice(0, 4));
  let month = Number(from.slice(5, 7));
  const last = to.slice(0, 7);
  // Keys are compared as text, so the month must keep its leading zero: "2026-9" would sort after
  // "2026-10". From 2025-12-31 to 2026-01-01 gives two entries, 2025-12 and 2026-01.
  for (let key = from.slice(0, 7); key <= last; key = `${year}-${String(month).padStart(2, '0')}`) {
    const monthKey = key;
    // A month in which nothing came in still gets an entry, with amount 0, so the list has no
    // gaps.
    months.push({
      monthKey,
      monthLabel: MONTH_NAMES[Number(monthKey.slice(5, 7)) - 1] as string,
      amount: receipts.filter((r) => r.day.startsWith(monthKey)).reduce((sum, r) => sum + r.amount, 0),
      isCurrentMonth: monthKey === today.slice(0, 7),
    });
    month += 1;
    // After December the count goes on with January of the next year.
    if (month > 12) [year, month] = [year + 1, 1];
  }
  return months;
}

/**
 * Both days are optional and are taken as already checked by `readDay`. The range governs what was
 * collected and spent; what clients owe is counted in full whatever the range.
 */
function dashboard(state: DevState, userId: string, fromDay?: string, toDay?: string) {
  const today = new Date(state.moneyToday).toISOString().slice(0, 10);
  // Without dates, the last six months to today.
  const from = fromDay ?? monthDay(state.moneyToday, 5, 1);
  // The range ends today unless it starts later. With today at 2026-03-16, a `from` of 2026-04-01
  // alone gives the single day 2026-04-01 and not a range that runs backwards.
  const to = toDay ?? (fromDay !== undefined && fromDay > today ? fromDay : today);
  const mine = [...state.bookings.values()].filter((b) => b.userId === userId && !b.isStandalone);
  // A cancelled booking owes nothing more, yet the money it brought in still counts, because the
  // receipts below are taken from `mine` and not from `own`.
  const own = mine.filter((b) => b.status !== 'cancelled');
  const receivable = own.filter((b) => owed(b) > 0);
  // Either the flag or the status marks a booking overdue, but only if something is still owed on
  // it.
  const overdue = receivable.filter((b) => b.isOverdue === true || b.status === 'overdue');
  // Splits the receivables in two with no overlap, so the overdue and current sums add up to the
  // total. Membership goes by object identity, which works because both lists hold the same
  // booking objects.
  const isOverdue = new Set(overdue);
  const current = receivable.filter((b) => !isOverdue.has(b));
  const allReceipts = mine.flatMap(receiptsOf);
  const receipts = allReceipts.filter((r) => inRange(r.day, from, to));
  const collected = receipts.reduce((sum, r) => sum + r.amount, 0);
  const sixMonthsFrom = monthDay(state.moneyToday, 5, 1);
  // The six-month average keeps its own window, so choosing another range does not move it.
  const lastSix = allReceipts.filter((r) => inRange(r.day, sixMonthsFrom, today));
  const expenses = state.expenses.get(userId) ?? [];
  const spent = expenses.filter((e) => inRange(e.occurred_on, from, to));
  const spentTotal = spent.reduce((sum, e) => sum + e.amount, 0);
  // Expenses tied to a booking; the studio's share is the rest of the total.
  const onJobs = spent.filter((e) => e.booking_id !== undefined).reduce((sum, e) => sum + e.amount, 0);
  const books = booksOf(state, userId);
  const byClient = new Map<string, DevBooking[]>();
  for (const b of receivable) {
    // Bookings are grouped by client name alone, so two clients with the same name share one
    // entry. Those without a name gather under the blank key, which is answered as null.
    const name = bookingClientName(b) ?? '';
    byClient.set(name, [...(byClient.get(name) ?? []), b]);
  }
  // `collectedInPeriod` and `rangeCollected` carry the same sum. The average divides by six even
  // when some months brought nothing. An expense without a category counts in `spentInPeriod` but
  // has no row in `spentByCategory`, so those rows can add up to less. `asOf` is the real clock,
  // unlike the seeded today used for the days.
  return {
    from,
    to,
    collectedInPeriod: collected,
    totalReceivable: receivable.reduce((sum, b) => sum + owed(b), 0),
    receivableBookingCount: receivable.length,
    overdueReceivable: overdue.reduce((sum, b) => sum + owed(b), 0),
    overdueCount: overdue.length,
    collectedByMonth: collectedByMonth(receipts, from, to, today),
    collectedAverage6Months: Math.round(lastSix.reduce((sum, r) => sum + r.amount, 0) / 6),
    rangeCollected: collected,
    spentInPeriod: spentTotal,
    spentStudio: spentTotal - onJobs,
    spentOnJobs: onJobs,
    spentByCategory: books.categories.map((cat) => ({
      categoryId: cat.id,
      categoryName: cat.name,
      categoryColor: cat.color,
      total: spent.filter((e) => e.category_id === cat.id).reduce((sum, e) => sum + e.amount, 0),
    })),
    netCash: collected - spentTotal,
    allocationBuckets: books.buckets.map((b) => ({
      bucketId: b.id,
      bucketName: b.name,
      bucketColor: b.color,
      balance: b.balance,
    })),
    asOf: new Date().toISOString(),
    currentReceivable: current.reduce((sum, b) => sum + owed(b), 0),
    currentCount: current.length,
    clientReceivables: [...byClient].map(([name, bookings]) => ({
      clientId: null,
      clientName: name === '' ? null : name,
      totalDue: bookings.reduce((sum, b) => sum + owed(b), 0),
      bookingCount: bookings.length,
      overdueAmount: bookings.filter((b) => isOverdue.has(b)).reduce((sum, b) => sum + owed(b), 0),
      bookings: bookings.map((b) => ({
        id: b._id,
        bookingLabel: b.eventTitle ?? null,
        amountDue: owed(b),
        isOverdue: isOverdue.has(b),
        dueDate: b.paymentDueDate ?? null,
        status: b.status,
      })),
    })),
  };
}

/**
 * Exactly six hex digits after the #, in either letter case; the short form #FFF is refused.
 */
function readColor(body: BodyReader): string {
  const color = body.text('color');
  if (color === undefined || !/^#[0-9A-Fa-f]{6}$/.test(color)) fail(400, 'color must be a hex colour such as #EF6461');
  return color;
}

/**
 * An absent name and one of spaces only are refused alike; any other loses the spaces around it.
 */
function readName(body: BodyReader): string {
  const name = body.text('name')?.trim();
  if (!name) fail(400, 'name must not be empty');
  return name;
}

function readBucket(body: BodyReader): Omit<DevBucket, 'id' | 'balance'> {
  const name = readName(body);
  const color = readColor(body);
  // `target` is in the result only when it was sent, so an edit without it leaves the stored
  // target as it was. Name and colour are needed on every call, edits included.
  return body.has('target') ? { name, color, target: body.wholeNumber('target', { min: 0 }) } : { name, color };
}

/**
 * The range depends on the type: 0.25 is a valid percentage, a quarter, but too small for a fixed
 * amount, while 10 is a valid fixed amount but too large for a percentage.
 */
function readRuleValue(body: BodyReader, amountType: DevRule['amount_type']): number {
  const value = body.fields.value;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(400, 'value must be a number');
  // A fixed value is kept as stored, fractions included (older rules hold some), from 1 up.
  if (amountType === 'percentage' ? value <= 0 || value > 1 : value < 1) {
    fail(
      400,
      amountType === 'percentage' ? 'value must be a fraction above 0 and at most 1' : 'value must be 1 or more',
    );
  }
  return value;
}

const AMOUNT_TYPES = ['percentage', 'fixed'] as const;
const TRIGGERS = ['every_payment', 'first_payment'] as const;

/**
 * Looks only in the list it is given, so an id from another studio's books answers 404. It returns
 * the entry itself and not a copy, and callers rely on that to edit it.
 */
function find<T extends { id: string }>(list: T[], id: string, what: string): T {
  const found = list.find((x) => x.id === id);
  if (!found) fail(404, `${what} not found`);
  return found;
}

function ruleJson(books: DevMoneyBooks, r: DevRule) {
  const bucket = books.buckets.find((b) => b.id === r.bucket_id);
  // A rule that holds its own copy of the bucket's name (null for older ones) answers that copy.
  const bucketName = r.bucket_name !== undefined ? r.bucket_name : (bucket?.name ?? null);
  return { ...r, bucket_name: bucketName, bucket_color: bucket?.color ?? null };
}

function transactionJson(books: DevMoneyBooks, t: DevMoneyBooks['transactions'][number]) {
  // Movements outlast a deleted bucket, so the lookup may find nothing; name and colour are then
  // null.
  const bucket = books.buckets.find((b) => b.id === t.bucket_id);
  return { ...t, bucket_name: bucket?.name ?? null, bucket_color: bucket?.color ?? null };
}

/** Bucket names are unique in a studio, in any letter case. */
function refuseTakenBucketName(books: DevMoneyBooks, name: string, except?: string): void {
  // `except` is the id of the bucket being edited. Without it, saving a bucket under its own name,
  // or with only the letter case changed, would be refused.
  const taken = books.buckets.some((b) => b.id !== except && b.name.toLowerCase() === name.toLowerCase());
  if (taken) fail(409, 'A bucket with that name already exists');
}

/** Category names are unique in a studio, in any letter case. */
function refuseTakenName(books: DevMoneyBooks, name: string, except?: string): void {
  // As with buckets, `except` lets a category keep its own name when it is edited.
  const taken = books.categories.some((cat) => cat.id !== except && cat.name.toLowerCase() === name.toLowerCase());
  if (taken) fail(409, 'A category with that name already exists');
}

export function categoryJson(state: DevState, userId: string, cat: DevMoneyBooks['categories'][number]) {
  // Counted from the expenses on each call and added to a copy, so the stored category holds no
  // count that could fall behind.
  const usage = (state.expenses.get(userId) ?? []).filter((e) => e.category_id === cat.id).length;
  return { ...cat, usage_count: usage };
}

/** The money overview, payment settings with the payout code, Stripe Connect, buckets, rules and categories. */
export const moneyArea: Area<MoneySlice> = {
  // The same `today` dates the seeded books and becomes the dashboard's today, which keeps the
  // default range in step with the seeded movements.
  seed: ({ today }) => ({
    paymentSettings: new Map(Object.entries(seedPaymentSettings())),
    moneyBooks: new Map(Object.entries(seedMoneyBooks(today))),
    payoutOtps: new Map(),
    outbox: [],
    payoutNumberDigests: new Map(),
    payoutOtpWithoutHint: new Set(),
    moneyToday: today,
    bucketsAside: new Map(),
  }),

  routes(app) {
    // Reading stores nothing: a user without settings gets the defaults, and an entry is made only
    // once something is changed.
    app.get('/money/payment-settings', (c) =>
      c.json(c.var.state.paymentSettings.get(requireUser(c)._id) ?? DEFAULT_SETTINGS),
    );

    // A change of payout account takes two requests: the first gets a 403 and sends a code, and
    // the second repeats the change with `payoutOtp`. The settings' values stay as they were until
    // every check has passed.
    app.patch('/money/payment-settings', (c) => {
      const user = requireUser(c);
      const fields = jsonBody(c);
      const body = readBody(c);
      const changes = readSettingsChanges(fields);
      const settings = settingsOf(c.var.state, user._id);
      // Stands before the code step, so a change that would be refused anyway sends no e-mail.
      checkChanges(settings, changes);
      const state = c.var.state;
      const now = Date.now();
      const sentOtp = body.text('payoutOtp');
      // The settings hold only the masked account number, so the digest is passed along to tell a
      // number sent again from a new one.
      if (changesPayoutAccount(settings, changes, state.payoutNumberDigests.get(user._id))) {
        const details = payoutDetailsFingerprint(changes);
        // Each request without a code makes a new one, which replaces any still waiting. The 403
        // returns before `applyChanges`, so the other settings sent with it are not saved either.
        if (sentOtp === undefined) {
          const pending = newPayoutOtp(details, now);
          state.payoutOtps.set(user._id, pending);
          state.outbox.push(payoutOtpMail(user._id, user.email, pending.code, now));
          const hint = state.payoutOtpWithoutHint.has(user._id) ? {} : { emailHint: emailHintOf(user.email) };
          return c.json(
            {
              error: 'Enter the code we emailed you to change your payout account',
              code: 'PAYOUT_OTP_REQUIRED',
              ...hint,
            },
            403,
          );
        }
        // Checks the code against the details of this request as well, whose fingerprint was
        // stored with the code when it was made.
        const refusal = payoutOtpRefusal(state.payoutOtps.get(user._id), sentOtp, details, now);
        if (refusal !== undefined) fail(400, refusal);
        // An accepted code is used up here. After a refusal this line is not reached, so the entry
        // is not removed.
        state.payoutOtps.delete(user._id);
      }
      // The digest must come from the request, since `applyChanges` keeps only the last four
      // characters. Null forgets the digest; a number that is absent or blank leaves it as it is.
      const number = changes.payoutBankAccountNumber;
      if (typeof number === 'string' && number !== '')
        state.payoutNumberDigests.set(user._id, accountNumberDigest(number));
      else if (number === null) state.payoutNumberDigests.delete(user._id);
      applyChanges(settings, changes);
      return c.json(settings);
    });

    // A new code for the payout details waiting for one; the last one stops working.
    app.post('/money/payment-settings/payout-otp', (c) => {
      const user = requireUser(c);
      const state = c.var.state;
      const waiting = state.payoutOtps.get(user._id);
      // Only a change already waiting can get a new code. Its details are carried over from the
      // waiting entry, so this request cannot alter what is to be confirmed.
      if (!waiting) fail(409, 'There is no payout change to confirm');
      const now = Date.now();
      const pending = newPayoutOtp(waiting.details, now);
      state.payoutOtps.set(user._id, pending);
      state.outbox.push(payoutOtpMail(user._id, user.email, pending.code, now));
      const hint = state.payoutOtpWithoutHint.has(user._id) ? {} : { emailHint: emailHintOf(user.email) };
      return c.json({ ...hint, expiresInSec: PAYOUT_OTP_TTL_SEC });
    });

    // The stand-in's card-payment provider finishes an account's set-up at once; its pages are the dev pages below.
    const stripeLink = (c: DevContext, page: 'setup' | 'manage') => {
      const user = requireUser(c);
      const state = c.var.state;
      const settings = settingsOf(state, user._id);
      // The test is for exactly true, so a studio still on the defaults, which lack this field, is
      // refused until it has saved a region other than Nigeria.
      if (settings.supportsStripeConnect !== true) fail(409, 'Stripe is not available in your region');
      if (page === 'setup') {
        if (!stripeCountryOffered(settings)) fail(409, 'Choose a country Stripe supports first');
        // The account counts as connected as soon as the link is asked for, before its page is
        // opened. From then on `checkChanges` refuses another country.
        settings.stripeConnect = {
          chargesEnabled: true,
          detailsSubmitted: true,
          status: 'ready',
          connected: true,
          payoutsEnabled: true,
        };
        settings.automaticCollectAvailable = true;
      } else if (!stripeConnected(settings)) {
        fail(409, 'Connect Stripe first');
      }
      // Needed because a studio with automatic collection on becomes configured the moment Stripe
      // is connected.
      updateConfigured(settings);
      // Taken from the request, so the link leads back to the port this server was reached on. The
      // port is blank when the address uses the scheme's default, and then no colon is written.
      const port = new URL(c.req.url).port;
      const devPage = `http://127.0.0.1${port ? `:${port}` : ''}/dev-pages/stripe/${page}`;
      const fault = state.stripeLinkFault;
      // A fault changes only the link; the settings above have been updated all the same.
      const link = fault === 'missing' ? {} : { url: fault === 'notWeb' ? `javascript:alert(1)//${page}` : devPage };
      return c.json({ ...link, stripeConnect: settings.stripeConnect ?? null });
    };
    app.post('/money/stripe/connect', (c) => stripeLink(c, 'setup'));
    app.post('/money/stripe/manage', (c) => stripeLink(c, 'manage'));
    app.post('/money/stripe/disconnect', (c) => {
      const settings = settingsOf(c.var.state, requireUser(c)._id);
      // Status `none` makes `stripeConnected` false again, which frees the country to be changed.
      // A studio outside Nigeria with automatic collection still on is then no longer configured.
      settings.stripeConnect = { chargesEnabled: false, detailsSubmitted: false, status: 'none' };
      settings.automaticCollectAvailable = false;
      updateConfigured(settings);
      return c.json(settings);
    });

    // The pages the Stripe addresses lead to, outside the app.
    app.get('/dev-pages/stripe/:page', (c) => {
      const page = c.req.param('page');
      // The name in the address only picks one of two fixed texts and is not printed on the page.
      if (page !== 'setup' && page !== 'manage') fail(404, 'Not found');
      const text =
        page === 'setup'
          ? 'Your Stripe account is set up. You can go back to Kesta.'
          : 'Your Stripe account (development stand-in).';
      return c.html(`<!doctype html><meta charset="utf-8"><title>Stripe</title><p>${text}</p>`);
    });

    // ---- test-only controls ----

    // {preset, userId?}: puts one of the seeded payment setups in place of that studio's (the owner's by default).
    app.post('/__test/payment-settings', (c) => {
      // The check comes before the body is read or any state is touched; the other test routes
      // below keep the same order.
      testOnly(c);
      const body = readBody(c);
      const preset = body.text('preset');
      const settings = preset === undefined ? undefined : PAYMENT_SETTINGS_PRESETS[preset];
      if (!settings) fail(400, `preset must be one of ${Object.keys(PAYMENT_SETTINGS_PRESETS).join(', ')}`);
      const userId = body.text('userId') ?? SEED_USER_IDS.owner;
      const state = c.var.state;
      // A copy, because later changes write into the stored settings and would otherwise alter the
      // preset for its next use.
      state.paymentSettings.set(userId, structuredClone(settings));
      // The waiting code and the digest belonged to the settings just replaced. A digest left
      // behind would be compared with an account the studio no longer has.
      state.payoutOtps.delete(userId);
      state.payoutNumberDigests.delete(userId);
      // The hint is put back for any other preset, so one preset's choice does not linger after
      // the next.
      if (preset !== undefined && PRESETS_WITHOUT_EMAIL_HINT.has(preset)) state.payoutOtpWithoutHint.add(userId);
      else state.payoutOtpWithoutHint.delete(userId);
      return c.json({ ok: true });
    });

    // The e-mails the backend sent (the payout codes), oldest first; `?to=` keeps one address's.
    app.get('/__test/outbox', (c) => {
      testOnly(c);
      const to = readQuery(c).text('to');
      const mails = c.var.state.outbox.filter((m) => to === undefined || m.to === to);
      return c.json({ mails });
    });

    // {fault}: how the Stripe connect and manage answers are bent from now on: "missing" (no url), "notWeb"
    // (an address that is not http(s)) or "none".
    app.post('/__test/stripe-link', (c) => {
      testOnly(c);
      const fault = readBody(c).text('fault');
      if (fault !== 'missing' && fault !== 'notWeb' && fault !== 'none')
        fail(400, 'fault must be missing, notWeb or none');
      c.var.state.stripeLinkFault = fault === 'none' ? undefined : fault;
      return c.json({ ok: true });
    });

    // {userId?}: that studio (the owner's by default) loses every bucket and rule behind the app's back; they
    // are kept aside until `restore` puts them back after whatever was made meanwhile.
    app.post('/__test/allocation-buckets/empty', (c) => {
      testOnly(c);
      const userId = readBody(c).text('userId') ?? SEED_USER_IDS.owner;
      const books = booksOf(c.var.state, userId);
      // Adds to what is already aside and does not replace it. If A and B were taken away, C was
      // made and the route is called again, A, B and C are all aside.
      const aside = c.var.state.bucketsAside.get(userId) ?? { buckets: [], rules: [] };
      c.var.state.bucketsAside.set(userId, {
        buckets: [...aside.buckets, ...books.buckets],
        rules: [...aside.rules, ...books.rules],
      });
      // Only buckets and rules go; movements and categories stay in the books.
      books.buckets = [];
      books.rules = [];
      return c.json({ ok: true });
    });

    app.post('/__test/allocation-buckets/restore', (c) => {
      testOnly(c);
      const userId = readBody(c).text('userId') ?? SEED_USER_IDS.owner;
      const books = booksOf(c.var.state, userId);
      const aside = c.var.state.bucketsAside.get(userId);
      // Forgotten once restored, so a second call changes nothing instead of adding everything
      // twice.
      c.var.state.bucketsAside.delete(userId);
      if (aside) {
        // The returned buckets come first in the list: A and B aside with a new C gives A, B, C.
        books.buckets = [...aside.buckets, ...books.buckets];
        books.rules = [...aside.rules, ...books.rules];
      }
      return c.json({ ok: true });
    });

    app.get('/money/dashboard', (c) => {
      const user = requireUser(c);
      const from = readDay(c, 'from');
      const to = readDay(c, 'to');
      // Compared only when both days are given; the same day for both is a valid range of one day.
      if (from !== undefined && to !== undefined && from > to) fail(400, 'from must not be after to');
      return c.json(dashboard(c.var.state, user._id, from, to));
    });

    // ---- buckets ----

    app.get('/money/allocation-buckets', (c) => c.json({ buckets: booksOf(c.var.state, requireUser(c)._id).buckets }));

    app.post('/money/allocation-buckets', (c) => {
      const books = booksOf(c.var.state, requireUser(c)._id);
      // A new bucket starts with a balance of 0. The body cannot set the id or the balance,
      // because `readBucket` returns neither.
      const bucket: DevBucket = { id: newId(c.var.state, 'bkt'), balance: 0, ...readBucket(readBody(c)) };
      refuseTakenBucketName(books, bucket.name);
      books.buckets.push(bucket);
      return c.json(bucket, 201);
    });

    app.patch('/money/allocation-buckets/:id', (c) => {
      const books = booksOf(c.var.state, requireUser(c)._id);
      const bucket = find(books.buckets, c.req.param('id'), 'Bucket');
      const changes = readBucket(readBody(c));
      refuseTakenBucketName(books, changes.name, bucket.id);
      // Written into the stored bucket, so its id and balance stay and its rules and movements
      // still point to it.
      Object.assign(bucket, changes);
      return c.json(bucket);
    });

    app.delete('/money/allocation-buckets/:id', (c) => {
      const books = booksOf(c.var.state, requireUser(c)._id);
      const bucket = find(books.buckets, c.req.param('id'), 'Bucket');
      // A bucket goes only when it is empty and no rule points to it, so no money is lost with it
      // and no rule is left without a bucket. Its past movements stay.
      if (bucket.balance > 0) fail(409, 'Withdraw the money in this bucket first');
      if (books.rules.some((r) => r.bucket_id === bucket.id)) fail(409, 'Delete the rules that fill this bucket first');
      books.buckets = books.buckets.filter((b) => b !== bucket);
      return c.json({ ok: true });
    });

    app.post('/money/allocation-buckets/:id/withdraw', (c) => {
      const user = requireUser(c);
      const books = booksOf(c.var.state, user._id);
      const bucket = find(books.buckets, c.req.param('id'), 'Bucket');
      const body = readBody(c);
      const amount = body.wholeNumber('amount', { min: 1 });
      const categoryId = body.text('category_id');
      // The category is looked up before any money moves, so an unknown one answers 404 with the
      // balance untouched.
      if (categoryId !== undefined) find(books.categories, categoryId, 'Category');
      // Taking out everything is allowed: 2000 from a balance of 2000 leaves 0.
      if (amount > bucket.balance) fail(400, 'The bucket holds less than that');
      bucket.balance -= amount;
      const now = new Date().toISOString();
      // The amount is stored as a positive number; `debit` says which way the money went.
      books.transactions.push({
        id: newId(c.var.state, 'tx'),
        bucket_id: bucket.id,
        type: 'debit',
        amount,
        created_at: now,
      });
      // Without this flag the withdrawal lowers the bucket but does not show in the dashboard's
      // spending. With it, the same amount is dated to today's UTC day by the real clock, not by
      // `moneyToday`.
      if (body.boolean('log_expense') === true) {
        const list = c.var.state.expenses.get(user._id) ?? [];
        list.push({
          id: newId(c.var.state, 'exp'),
          title: `Withdrawn from ${bucket.name}`,
          amount,
          occurred_on: now.slice(0, 10),
          ...(categoryId === undefined ? {} : { category_id: categoryId }),
          source: 'bucket_withdrawal',
        });
        // Stored again because the list may have been made just now for a user without expenses.
        c.var.state.expenses.set(user._id, list);
      }
      return c.json(bucket);
    });

    app.get('/money/allocation-buckets/:id/transactions', (c) => {
      const books = booksOf(c.var.state, requireUser(c)._id);
      const bucket = find(books.buckets, c.req.param('id'), 'Bucket');
      // Movements are added at the end, so reversing puts the newest first. `filter` has already
      // made a new array, so the stored order is not disturbed.
      const list = books.transactions.filter((t) => t.bucket_id === bucket.id).reverse();
      return c.json({ transactions: list.map((t) => transactionJson(books, t)) });
    });

    app.get('/money/allocation-transactions', (c) => {
      const books = booksOf(c.var.state, requireUser(c)._id);
      // The copy is needed because `reverse` works in place and would turn the stored list round
      // on every read.
      return c.json({ transactions: [...books.transactions].reverse().map((t) => transactionJson(books, t)) });
    });

    // ---- rules ----

    app.get('/money/allocation-rules', (c) => {
      const books = booksOf(c.var.state, requireUser(c)._id);
      return c.json({ rules: books.rules.map((r) => ruleJson(books, r)) });
    });

    app.post('/money/allocation-rules', (c) => {
      const books = booksOf(c.var.state, requireUser(c)._id);
      const body = readBody(c);
      const bucketId = body.text('bucket_id') ?? fail(400, 'bucket_id must be text');
      find(books.buckets, bucketId, 'Bucket');
      // Read ahead of the value, whose allowed range depends on it.
      const amountType = body.requiredOneOf('amount_type', AMOUNT_TYPES);
      const rule: DevRule = {
        id: newId(c.var.state, 'rule'),
        bucket_id: bucketId,
        amount_type: amountType,
        trigger: body.requiredOneOf('trigger', TRIGGERS),
        value: readRuleValue(body, amountType),
        active: body.boolean('active') ?? true,
      };
      // A blank name is left out and not refused: unlike a bucket, a rule needs no name.
      const name = body.text('name')?.trim();
      if (name) rule.name = name;
      books.rules.push(rule);
      return c.json(ruleJson(books, rule), 201);
    });

    app.patch('/money/allocation-rules/:id', (c) => {
      const books = booksOf(c.var.state, requireUser(c)._id);
      const rule = find(books.rules, c.req.param('id'), 'Rule');
      const body = readBody(c);
      // The edits go to a copy that is written back at the end, so a refusal halfway leaves the
      // stored rule as it was.
      const next = { ...rule };
      const bucketId = body.text('bucket_id');
      // Sending the bucket the rule already has keeps its stored copy of the name.
      if (bucketId !== undefined && bucketId !== next.bucket_id) {
        next.bucket_id = find(books.buckets, bucketId, 'Bucket').id;
        // The kept copy named the bucket the rule left.
        next.bucket_name = undefined;
      }
      // The type is settled first because the value is judged by the new one: a change to `fixed`
      // with 500 passes, where the old `percentage` would refuse it.
      next.amount_type = body.oneOf('amount_type', AMOUNT_TYPES) ?? next.amount_type;
      next.trigger = body.oneOf('trigger', TRIGGERS) ?? next.trigger;
      if (body.has('value')) next.value = readRuleValue(body, next.amount_type);
      const name = body.text('name');
      // Leaving the name out keeps it, while a blank one clears it.
      if (name !== undefined) next.name = name.trim() === '' ? undefined : name;
      next.active = body.boolean('active') ?? next.active;
      // `Object.assign` copies undefined values too, which is how a cleared name or bucket name
      // reaches the stored rule.
      Object.assign(rule, next);
      return c.json(ruleJson(books, rule));
    });

    app.delete('/money/allocation-rules/:id', (c) => {
      const books = booksOf(c.var.state, requireUser(c)._id);
      const rule = find(books.rules, c.req.param('id'), 'Rule');
      // Only the rule goes; the bucket and the money already in it stay.
      books.rules = books.rules.filter((r) => r !== rule);
      return c.json({ ok: true });
    });

    // ---- expense categories ----

    app.get('/money/expense-categories', (c) => {
      const user = requireUser(c);
      return c.json({
        categories: booksOf(c.var.state, user._id).categories.map((cat) => categoryJson(c.var.state, user._id, cat)),
      });
    });

    app.post('/money/expense-categories', (c) => {
      const user = requireUser(c);
      const body = readBody(c);
      const books = booksOf(c.var.state, user._id);
      const name = readName(body);
      refuseTakenName(books, name);
      // The colour is read after the name has been checked, so a request wrong in both is refused
      // for its name.
      const cat = { id: newId(c.var.state, 'cat'), name, color: readColor(body) };
      books.categories.push(cat);
      return c.json(categoryJson(c.var.state, user._id, cat), 201);
    });

    app.patch('/money/expense-categories/:id', (c) => {
      const user = requireUser(c);
      const books = booksOf(c.var.state, user._id);
      const cat = find(books.categories, c.req.param('id'), 'Category');
      const body = readBody(c);
      const name = readName(body);
      refuseTakenName(books, name, cat.id);
      // The arguments are worked out before anything is assigned, so a bad colour is refused
      // without the name having changed.
      Object.assign(cat, { name, color: readColor(body) });
      return c.json(categoryJson(c.var.state, user._id, cat));
    });

    app.delete('/money/expense-categories/:id', (c) => {
      const user = requireUser(c);
      const books = booksOf(c.var.state, user._id);
      const cat = find(books.categories, c.req.param('id'), 'Category');
      // Compared by identity, as `find` returned the stored object itself.
      books.categories = books.categories.filter((x) => x !== cat);
      // Expenses keep their amounts and lose the tag.
      for (const e of c.var.state.expenses.get(user._id) ?? []) if (e.category_id === cat.id) delete e.category_id;
      return c.json({ ok: true });
    });
  },
};
