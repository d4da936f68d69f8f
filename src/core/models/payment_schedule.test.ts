/*
 * Pins how a payment plan is read, checked, edited and turned into amounts with payment states.
 * Rows enter as JSON or through a small row builder, pass the plan rules, and are then resolved
 * against a total, a deposit, the payments made and the dates of a booking. Percentages are
 * compared to the exact decimal, because the rules work on decimals and not on doubles, while
 * resolved amounts are compared in whole units. The resolution cases share one fixed clock, which
 * is passed in explicitly, so overdue results don't depend on the day the suite runs. The closing
 * cases go through a real booking and its receipt to check that the right figures reach the
 * resolver.
 */
import { describe, expect, it } from 'vitest';
import { Booking } from './booking';
import { buildBookingReceipt } from './booking_receipt';
import {
  evenlySpreadPercents,
  hasPaymentSchedule,
  isScheduleBalanced,
  nextUnsettledInstallment,
  PaymentScheduleDueAnchor,
  PaymentScheduleItem,
  type PaymentScheduleSource,
  resolveBookingPaymentSchedule,
  resolvePaymentSchedule,
  scheduleFromDepositPercent,
  schedulePercentSum,
  scheduleValidationError,
} from './payment_schedule';
import { WireDateTime, WireFormatError } from './wire';

describe('PaymentScheduleDueAnchor.fromApi', () => {
  // Matching is exact on the wire spelling, so the app's own name 'eventDate' is not recognised
  // and falls back to a fixed date, just as a missing value does.
  it.each([
    ['immediately', 'immediately'],
    ['event_date', 'eventDate'],
    ['delivery_date', 'deliveryDate'],
    ['fixed_date', 'fixedDate'],
    ['eventDate', 'fixedDate'],
    [undefined, 'fixedDate'],
  ] as const)('reads %j as %s', (wire, anchor) => {
    expect(PaymentScheduleDueAnchor.fromApi(wire)).toBe(anchor);
  });
});

describe('PaymentScheduleItem.fromJson', () => {
  it('trims the label and keeps the percent unrounded', () => {
    // With both keys present `_id` wins over `id`, and the anchor is translated from wire spelling
    // to app spelling. The percent must come through with all four decimals, since rounding here
    // would change the sum that the plan check later forms.
    expect(
      PaymentScheduleItem.fromJson({ _id: 'r1', id: 'x', label: '  Deposit ', percent: 33.3333, dueOn: 'event_date' }),
    ).toEqual({
      id: 'r1',
      label: 'Deposit',
      percent: 33.3333,
      dueOn: 'eventDate',
      dueDate: undefined,
    });
  });

  it('defaults a row made without keys', () => {
    expect(PaymentScheduleItem.fromJson({})).toEqual({
      id: undefined,
      label: '',
      percent: 0,
      dueOn: 'fixedDate',
      dueDate: undefined,
    });
  });

  // A text without a zone is read as local time and one ending in Z as UTC. Unreadable text and
  // even a number give no date instead of an error, unlike the other fields, whose wrong kinds
  // throw.
  it.each([
    [' 2025-03-01 ', WireDateTime.local(2025, 3, 1)],
    ['2025-03-01T00:00:00.000Z', WireDateTime.utc(2025, 3, 1)],
    ['', undefined],
    ['next week', undefined],
    [20250301, undefined],
  ])('reads the due date %j', (dueDate, expected) => {
    expect(PaymentScheduleItem.fromJson({ dueDate }).dueDate).toEqual(expected);
  });

  // A missing field gets a default, but a present one of the wrong kind must fail: '30' as text is
  // not quietly turned into the number 30.
  it.each([[{ label: 5 }], [{ percent: '30' }], [{ dueOn: 1 }]])('fails on %j', (json) => {
    expect(() => PaymentScheduleItem.fromJson(json)).toThrow(WireFormatError);
  });
});

describe('PaymentScheduleItem.toJson', () => {
  it('writes label, percent, dueOn and the due date in its own zone, never the id', () => {
    const item = PaymentScheduleItem.fromJson({
      _id: 'r1',
      label: 'Balance',
      percent: 70,
      dueOn: 'fixed_date',
      dueDate: '2025-03-01',
    });
    const json = PaymentScheduleItem.toJson(item);
    // Comparing entries instead of the object also fixes the key order and proves that no `id` key
    // is written, not even an undefined one.
    expect(Object.entries(json)).toEqual([
      ['label', 'Balance'],
      ['percent', 70],
      ['dueOn', 'fixed_date'],
      ['dueDate', '2025-03-01T00:00:00.000'],
    ]);
    // The same calendar day held in UTC keeps its Z, whereas the local one above is written
    // without a zone. Converting between the two on the way out could move the date by a day for
    // some users.
    expect(PaymentScheduleItem.toJson({ ...item, dueDate: WireDateTime.utc(2025, 3, 1) }).dueDate).toBe(
      '2025-03-01T00:00:00.000Z',
    );
  });

  it('leaves out a missing due date', () => {
    expect(PaymentScheduleItem.toJson({ label: 'Full payment', percent: 100, dueOn: 'immediately' })).toEqual({
      label: 'Full payment',
      percent: 100,
      dueOn: 'immediately',
    });
  });
});

describe('PaymentScheduleItem.copyWith', () => {
  const item = PaymentScheduleItem.fromJson({ _id: 'r1', label: 'Deposit', percent: 30, dueDate: '2025-03-01' });

  it('keeps the id and replaces what is given', () => {
    // Spreading the original item into the expectation means that a field which `copyWith` forgot
    // to carry over, such as the id or due date, fails here.
    expect(PaymentScheduleItem.copyWith(item, { label: 'Retainer', percent: 25 })).toEqual({
      ...item,
      label: 'Retainer',
      percent: 25,
    });
  });

  it('clears the due date when asked, whatever dueDate says', () => {
    // Passing `dueDate: undefined` can't remove a date, because `copyWith` falls back to the old
    // value with `??`. The flag is therefore the way to clear it, and it has to win even when a
    // new date comes with it.
    const copy = PaymentScheduleItem.copyWith(item, { dueDate: WireDateTime.local(2025, 4, 1), clearDueDate: true });
    expect(copy.dueDate).toBeUndefined();
    expect(copy.id).toBe('r1');
  });
});

/**
 * Builds a row that passes the name check by default, so a case only has to state the share it is
 * about. The anchor is a fixed date with no date set, which means no due date unless `extra`
 * supplies one.
 */
const row = (percent: number, label = 'Row', extra: Partial<PaymentScheduleItem> = {}): PaymentScheduleItem => ({
  label,
  percent,
  dueOn: 'fixedDate',
  ...extra,
});

describe('scheduleValidationError', () => {
  // Each of these rows also has a blank name and a zero share, so the message that comes back
  // shows that the count is checked first.
  const thirteen = Array.from({ length: 13 }, () => row(0, ''));
  // The checks run in a set order: row count, names, shares, then the sum. Several cases break two
  // rules at once to hold that order, because the user is shown only the first message. The 1.005
  // + 1 case gives 2.005 exactly and so 2.01; as a double 1.005 lies slightly below its decimal
  // value and would tend to round down.
  it.each([
    ['no rows', [], 'Add at least one installment.'],
    ['13 rows before a blank name or a zero share', thirteen, 'A plan can have at most 12 installments.'],
    [
      'a blank name before a zero share in an earlier row',
      [row(0, 'Deposit'), row(100, '   ')],
      'Give every installment a name.',
    ],
    ['a zero share', [row(0, 'Deposit'), row(100, 'Balance')], 'Every installment needs a share above 0%.'],
    ['a negative share', [row(-10, 'Deposit'), row(110, 'Balance')], 'Every installment needs a share above 0%.'],
    [
      'a share that is not a number',
      [row(Number.NaN, 'Deposit'), row(100, 'Balance')],
      'Every installment needs a share above 0%.',
    ],
    [
      'an infinite share',
      [row(Number.POSITIVE_INFINITY, 'Deposit'), row(100, 'Balance')],
      'Every installment needs a share above 0%.',
    ],
    ['shares short of 100', [row(33.33), row(33.33)], 'Shares must add up to 100% — they currently total 66.66%.'],
    ['a whole sum', [row(60), row(30)], 'Shares must add up to 100% — they currently total 90%.'],
    ['a sum with one decimal', [row(50), row(49.4)], 'Shares must add up to 100% — they currently total 99.4%.'],
    [
      'a sum rounded to 2 decimals, half up',
      [row(1.005), row(1)],
      'Shares must add up to 100% — they currently total 2.01%.',
    ],
    ['a sum above 100', [row(60), row(60)], 'Shares must add up to 100% — they currently total 120%.'],
  ] as const)('%s', (_, items, message) => {
    expect(scheduleValidationError(items)).toBe(message);
  });

  // Both ends of the tolerance are inclusive. For 50 + 50.5 the sum in tenths is 1005, doubled
  // 2010, which is 10 away from 2000 and equals the allowed 10. Three times 33.33 gives 99.99 and
  // passes as well, and the final case is a plan of the maximum 12 rows (11 × 8 + 12 = 100).
  it.each([
    [[row(50), row(50.4)]],
    [[row(50), row(50.5)]],
    [[row(50), row(49.5)]],
    [[row(33.33), row(33.33), row(33.33)]],
    // Exactly 100.5; summed in doubles it is 100.50000000000001.
    [[row(0.2), row(84.4), row(15.9)]],
    [Array.from({ length: 12 }, (_, i) => row(i < 11 ? 8 : 12))],
  ])('passes %j', (items) => {
    expect(scheduleValidationError(items)).toBeUndefined();
    expect(isScheduleBalanced(items)).toBe(true);
  });

  it('is not balanced just beyond half a point', () => {
    // 100.51 in hundredths is 10051, doubled 20102, which is 102 away from 20000 where 100 is
    // allowed. 99.49 misses by the same distance on the other side.
    expect(isScheduleBalanced([row(50), row(50.51)])).toBe(false);
    expect(isScheduleBalanced([row(50), row(49.49)])).toBe(false);
  });
});

describe('schedulePercentSum', () => {
  it('adds the decimals as written and counts a non-finite share 0', () => {
    // `toBe` is deliberate: adding these as doubles gives 0.30000000000000004, which a tolerant
    // comparison would let through.
    expect(schedulePercentSum([row(0.1), row(0.2)])).toBe(0.3);
    // Without this rule one NaN share would turn the whole sum into NaN.
    expect(schedulePercentSum([row(40), row(Number.NaN), row(Number.NEGATIVE_INFINITY)])).toBe(40);
  });
});

describe('evenlySpreadPercents', () => {
  // Shares are worked out in hundredths of a percent and rounded down, and the last row absorbs
  // the remainder. For 7 rows the share is floor(10000 / 7) = 1428, so the last gets 10000 − 6 ×
  // 1428 = 1432, or 14.32. The last share is therefore never smaller than the others.
  it.each([
    [1, [100]],
    [2, [50, 50]],
    [3, [33.33, 33.33, 33.34]],
    [6, [16.66, 16.66, 16.66, 16.66, 16.66, 16.7]],
    [7, [14.28, 14.28, 14.28, 14.28, 14.28, 14.28, 14.32]],
    [12, [...Array.from({ length: 11 }, () => 8.33), 8.37]],
  ])('%d rows', (n, percents) => {
    const spread = evenlySpreadPercents(Array.from({ length: n }, () => row(1)));
    expect(spread.map((r) => r.percent)).toEqual(percents);
    // A spread plan has to be savable straight away, so the result is run through the same check
    // that guards saving.
    expect(scheduleValidationError(spread)).toBeUndefined();
  });

  it('keeps id, label, anchor and due date', () => {
    const due = WireDateTime.local(2025, 3, 1);
    const [first, second] = evenlySpreadPercents([
      { id: 'a', label: 'Deposit', percent: 10, dueOn: 'eventDate' },
      { label: 'Balance', percent: 10, dueOn: 'fixedDate', dueDate: due },
    ]);
    // `toEqual` treats an undefined property like an absent one, so the keys that `copyWith`
    // writes as undefined don't matter here.
    expect(first).toEqual({ id: 'a', label: 'Deposit', percent: 50, dueOn: 'eventDate', dueDate: undefined });
    expect(second).toEqual({ id: undefined, label: 'Balance', percent: 50, dueOn: 'fixedDate', dueDate: due });
  });

  it('returns an empty list unchanged', () => {
    // Zero rows need their own exit, because the share is found by dividing by the number of rows.
    expect(evenlySpreadPercents([])).toEqual([]);
  });
});

describe('scheduleFromDepositPercent', () => {
  const full = [{ label: 'Full payment', percent: 100, dueOn: 'fixedDate' }];
  // A split is made only from 1 to 99 percent inclusive; outside that range one side would fall
  // under one percent, so a single full payment is used. Out-of-range input is clamped first (120
  // to 100, −5 to 0) and NaN counts as 0, so all of these end up as the full payment.
  it.each([
    [
      30,
      [
        { label: 'Deposit', percent: 30, dueOn: 'fixedDate' },
        { label: 'Balance', percent: 70, dueOn: 'fixedDate' },
      ],
    ],
    [
      1,
      [
        { label: 'Deposit', percent: 1, dueOn: 'fixedDate' },
        { label: 'Balance', percent: 99, dueOn: 'fixedDate' },
      ],
    ],
    [
      99,
      [
        { label: 'Deposit', percent: 99, dueOn: 'fixedDate' },
        { label: 'Balance', percent: 1, dueOn: 'fixedDate' },
      ],
    ],
    // 100 − 8.04 in doubles is 91.96000000000001.
    [
      8.04,
      [
        { label: 'Deposit', percent: 8.04, dueOn: 'fixedDate' },
        { label: 'Balance', percent: 91.96, dueOn: 'fixedDate' },
      ],
    ],
    [0, full],
    [0.5, full],
    [99.5, full],
    [100, full],
    [120, full],
    [-5, full],
    [Number.NaN, full],
  ])('%d', (deposit, plan) => {
    const rows = scheduleFromDepositPercent(deposit);
    expect(rows).toEqual(plan);
    expect(rows.every((r) => r.id === undefined && r.dueDate === undefined)).toBe(true);
  });
});

// ---- resolution ----

const NOW = new Date(2025, 5, 15, 12);
/**
 * `Date` counts months from 0 and `WireDateTime.local` from 1, so the clock above stands at noon
 * on 15 June, with this date two weeks before it and the next one about two weeks after.
 */
const PAST = WireDateTime.local(2025, 6, 1);
const FUTURE = WireDateTime.local(2025, 7, 1);

/**
 * Defaults to a total of 1000 with nothing paid, no deposit and no plan, so each case names only
 * what it changes.
 */
const source = (changes: Partial<PaymentScheduleSource>): PaymentScheduleSource => ({
  total: 1000,
  deposit: 0,
  paid: 0,
  ...changes,
});
const amounts = (s: PaymentScheduleSource) => resolvePaymentSchedule(s, NOW).map((i) => i.amount);

describe('resolvePaymentSchedule amounts', () => {
  // Rows are filled in order: each takes its rounded share, cut to what is left, and the last
  // takes the whole remainder whatever its percent says. For 1001 at 30/70 the first share is
  // 300.3, rounded to 300, which leaves 701. For 50/30/30 of 1000 the last row gets 200 and not
  // 300. In this way the amounts add up to the total even when the shares don't add up to 100.
  it.each([
    ['30/70 of 1,001', 1001, [30, 70], [300, 701]],
    ['the last row takes what is left', 1000, [50, 30, 30], [500, 300, 200]],
    ['80/40 of 100', 100, [80, 40], [80, 20]],
    ['thirds of 100', 100, [33.33, 33.33, 33.34], [33, 33, 34]],
    ['a half rounds away from zero', 250, [64.6, 35.4], [162, 88]],
    ['a negative share counts 0', 1000, [-10, 50, 60], [0, 500, 500]],
    // Shares that pass the check (100.5) may round above the total; no row asks for more than is left.
    ['earlier rows never exceed the total', 1000, [100.4, 0.1], [1000, 0]],
    ['a row beyond what is left is cut to it', 100, [80, 40, 10], [80, 20, 0]],
  ])('%s', (_, total, percents, expected) => {
    expect(amounts(source({ total, schedule: percents.map((p) => row(p)) }))).toEqual(expected);
  });

  it.each([
    ['deposit and balance', 300, ['Deposit', 'Balance'], [300, 700]],
    ['a deposit of the whole total', 1000, ['Full payment'], [1000]],
    ['a deposit above the total', 1200, ['Full payment'], [1000]],
    ['no deposit', 0, ['Full payment'], [1000]],
    ['a negative deposit', -300, ['Full payment'], [1000]],
  ])('without a plan: %s', (_, deposit, labels, expected) => {
    // A missing plan and an empty one must behave alike: both fall back to rows made from the
    // deposit and the total.
    for (const schedule of [undefined, []]) {
      const plan = resolvePaymentSchedule(source({ deposit, schedule, paymentDueDate: FUTURE }), NOW);
      expect(plan.map((i) => i.label)).toEqual(labels);
      expect(plan.map((i) => i.amount)).toEqual(expected);
      // These rows stem from no stored plan row, so they have no id, and none of them waits for a
      // shoot date.
      expect(plan.every((i) => i.id === undefined && !i.dateToBeConfirmed)).toBe(true);
    }
  });

  it('gives the deposit no due date and the balance the payment due date', () => {
    const [deposit, balance] = resolvePaymentSchedule(source({ deposit: 300, paymentDueDate: FUTURE }), NOW);
    expect(deposit?.dueDate).toBeUndefined();
    // `toBe` holds because the due date object is handed through without being copied.
    expect(balance?.dueDate).toBe(FUTURE);
  });

  // The total is tested before the plan is looked at, so a total under one whole unit gives no
  // rows even when a full plan is present.
  it.each([0, -5, 0.5])('resolves a total of %d to nothing, plan or not', (total) => {
    expect(resolvePaymentSchedule(source({ total }), NOW)).toEqual([]);
    expect(resolvePaymentSchedule(source({ total, schedule: [row(100)] }), NOW)).toEqual([]);
  });

  it('names a blank row by its position and keeps the ids', () => {
    // Surrounding spaces are trimmed before the blank test, and the substitute name counts from 1,
    // so the second row becomes 'Installment 2'.
    const plan = resolvePaymentSchedule(source({ schedule: [row(50, ' Deposit ', { id: 'r1' }), row(50, '  ')] }), NOW);
    expect(plan.map((i) => [i.id, i.label])).toEqual([
      ['r1', 'Deposit'],
      [undefined, 'Installment 2'],
    ]);
  });
});

describe('resolvePaymentSchedule due dates', () => {
  const event = WireDateTime.local(2025, 8, 2);
  const delivery = WireDateTime.local(2025, 9, 3);
  const fixed = WireDateTime.local(2025, 10, 4);
  // All three dates are set and differ from each other, so the anchor alone decides which one
  // comes out. 'immediately' yields no date even though the row carries a fixed one.
  it.each([
    ['immediately', undefined, false],
    ['eventDate', event, false],
    ['deliveryDate', delivery, false],
    ['fixedDate', fixed, false],
  ] as const)('%s', (dueOn, expected, tbc) => {
    const [i] = resolvePaymentSchedule(
      source({ eventDate: event, deliveryDate: delivery, schedule: [row(100, 'A', { dueOn, dueDate: fixed })] }),
      NOW,
    );
    expect(i?.dueDate).toBe(expected);
    expect(i?.dateToBeConfirmed).toBe(tbc);
  });

  it('waits for the shoot date of a booking without one, never overdue', () => {
    // The row's own past date is set on purpose: with an event anchor it must be ignored,
    // otherwise the instalment would show as overdue while its real date is still open.
    const [i] = resolvePaymentSchedule(
      source({ schedule: [row(100, 'A', { dueOn: 'eventDate', dueDate: PAST })] }),
      NOW,
    );
    expect(i).toMatchObject({ dueDate: undefined, dateToBeConfirmed: true, overdue: false, outstanding: 1000 });
  });

  it('has no date to confirm for a missing delivery date', () => {
    // Only the shoot date has the "to be confirmed" state; a delivery anchor without a date simply
    // leaves the instalment undated.
    const [i] = resolvePaymentSchedule(source({ schedule: [row(100, 'A', { dueOn: 'deliveryDate' })] }), NOW);
    expect(i).toMatchObject({ dueDate: undefined, dateToBeConfirmed: false });
  });
});

describe('resolvePaymentSchedule payments', () => {
  // Both rows are already past due, so in the states below `overdue` depends only on whether
  // something is still outstanding.
  const plan = [row(30, 'Deposit', { dueDate: PAST }), row(70, 'Balance', { dueDate: PAST })];
  const states = (paid: number) =>
    resolvePaymentSchedule(source({ paid, schedule: plan }), NOW).map((i) => [i.settled, i.outstanding, i.overdue]);

  // Payments fill the rows from the first on, by comparing the running total with what is paid.
  // With 400 paid, row one (running 300) is settled and row two owes 1000 − 400 = 600. With 150
  // paid, row two would come to 850 but is capped at its own amount of 700. Overpayment leaves 0,
  // and a negative payment counts as none.
  it.each([
    [
      0,
      [
        [false, 300, true],
        [false, 700, true],
      ],
    ],
    [
      150,
      [
        [false, 150, true],
        [false, 700, true],
      ],
    ],
    [
      300,
      [
        [true, 0, false],
        [false, 700, true],
      ],
    ],
    [
      400,
      [
        [true, 0, false],
        [false, 600, true],
      ],
    ],
    [
      999,
      [
        [true, 0, false],
        [false, 1, true],
      ],
    ],
    [
      1000,
      [
        [true, 0, false],
        [true, 0, false],
      ],
    ],
    [
      1200,
      [
        [true, 0, false],
        [true, 0, false],
      ],
    ],
    [
      -50,
      [
        [false, 300, true],
        [false, 700, true],
      ],
    ],
  ])('%d paid', (paid, expected) => {
    expect(states(paid)).toEqual(expected);
  });

  it('points at the first unsettled instalment', () => {
    const resolved = resolvePaymentSchedule(source({ paid: 400, schedule: plan }), NOW);
    // Identity is checked, so callers get the very element of the list they passed in. Once
    // everything is paid, or the list is empty, there is nothing to return.
    expect(nextUnsettledInstallment(resolved)).toBe(resolved[1]);
    expect(
      nextUnsettledInstallment(resolvePaymentSchedule(source({ paid: 1000, schedule: plan }), NOW)),
    ).toBeUndefined();
    expect(nextUnsettledInstallment([])).toBeUndefined();
  });

  // The comparison is strict, so a payment due at exactly the current instant isn't overdue yet. A
  // row without a date can't become overdue, however much is owed.
  it.each([
    ['a past date', PAST, true],
    ['a future date', FUTURE, false],
    ['the very instant', WireDateTime.fromEpochMs(NOW.getTime(), false), false],
    ['no date', undefined, false],
  ])('is overdue only with something outstanding and %s', (_, dueDate, overdue) => {
    const [i] = resolvePaymentSchedule(source({ schedule: [row(100, 'A', { dueDate })] }), NOW);
    expect(i?.overdue).toBe(overdue);
  });

  it('compares a UTC due date as the instant it is', () => {
    // One millisecond before the clock and held in UTC: comparing epoch values makes it overdue in
    // any time zone, while comparing calendar fields could give a different answer.
    const justBefore = WireDateTime.fromEpochMs(NOW.getTime() - 1, true);
    const [i] = resolvePaymentSchedule(source({ schedule: [row(100, 'A', { dueDate: justBefore })] }), NOW);
    expect(i?.overdue).toBe(true);
  });
});

describe('resolveBookingPaymentSchedule', () => {
  it('resolves against the receipt: the effective total, its deposit, payments and due date', () => {
    const booking = Booking.fromJson({
      totalAmount: 1400,
      basePrice: 1000,
      addOnIds: [{ name: 'Album', price: 300 }],
      locationFee: 100,
      discountPercent: 10,
      depositPercent: 30,
      amountPaid: -20,
      paymentDueDate: '2025-07-01',
    });
    const plan = resolveBookingPaymentSchedule(booking, buildBookingReceipt(booking), NOW);
    // 1400 less 10 percent is 1260, of which 30 percent is 378, leaving 882. Using the booking's
    // undiscounted total would give 420 and 980 instead. The negative amount paid leaves both rows
    // outstanding in full.
    expect(plan.map((i) => [i.label, i.amount, i.outstanding])).toEqual([
      ['Deposit', 378, 378],
      ['Balance', 882, 882],
    ]);
    expect(plan[1]?.dueDate).toEqual(WireDateTime.local(2025, 7, 1));
  });

  it('takes the plan and its dates from the booking', () => {
    const booking = Booking.fromJson({
      totalAmount: 1000,
      amountPaid: 500,
      eventDate: '2025-06-01',
      paymentSchedule: [
        { _id: 'a', label: 'Retainer', percent: 50, dueOn: 'immediately' },
        { _id: 'b', label: 'Shoot day', percent: 50, dueOn: 'event_date' },
      ],
    });
    expect(hasPaymentSchedule(booking)).toBe(true);
    const plan = resolveBookingPaymentSchedule(booking, buildBookingReceipt(booking), NOW);
    // The 500 paid covers exactly the first row, so it is settled with nothing left. The second
    // takes its date from the booking's event date, two weeks before the clock, and is therefore
    // overdue. Comparing whole objects also holds that ids and every state field come through.
    expect(plan).toEqual([
      {
        id: 'a',
        label: 'Retainer',
        amount: 500,
        dueDate: undefined,
        settled: true,
        outstanding: 0,
        overdue: false,
        dateToBeConfirmed: false,
      },
      {
        id: 'b',
        label: 'Shoot day',
        amount: 500,
        dueDate: WireDateTime.local(2025, 6, 1),
        settled: false,
        outstanding: 500,
        overdue: true,
        dateToBeConfirmed: false,
      },
    ]);
  });

  it('knows a booking without a plan', () => {
    // An empty list counts as no plan, the same as an absent one, which matches how the resolver
    // chooses its fallback rows.
    expect(hasPaymentSchedule(Booking.fromJson({ paymentSchedule: [] }))).toBe(false);
    expect(hasPaymentSchedule(Booking.fromJson({}))).toBe(false);
  });
});
