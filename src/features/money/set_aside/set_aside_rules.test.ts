/*
 * Checks the pure rules behind the set-aside lists and the bucket wizard, mostly through tables
 * whose rows pair an input with its expected result. The fixtures are built with the models'
 * `fromJson`, so they use the wire's field names. Money texts come from a local formatter handed
 * to the rules, which keeps the expected strings independent of the app's currency settings.
 * Reading typed amounts uses the app's real money parser instead.
 */
import { describe, expect, it } from 'vitest';
import { KestaMoney } from '@/core/design/money';
import { AllocationBucket, AllocationTransaction } from '@/core/models/allocation';
import {
  bucketSummary,
  canSave,
  filterBuckets,
  filterTransactions,
  loadMoreLabel,
  nameTaken,
  numericValue,
  percentOutOfRange,
  previewLine,
  ruleValue,
  setAsideQueryOf,
  transactionDetail,
  transactionTitle,
} from './set_aside_rules';

/**
 * The locale is fixed so that digits are grouped with commas on any machine.
 */
const naira = (n: number) => `₦${n.toLocaleString('en-US')}`;
/**
 * Without a target the key is left out altogether, not sent as undefined.
 */
const bucket = (id: string, name: string, balance = 0, target?: number) =>
  AllocationBucket.fromJson({ id, name, color: '#EF6461', balance, ...(target === undefined ? {} : { target }) });
/**
 * The case's fields are spread last, so they override the defaults: `{ type: 'debit' }` turns the
 * credit of 500 into a withdrawal.
 */
const tx = (json: Record<string, unknown>) =>
  AllocationTransaction.fromJson({ id: 't', type: 'credit', amount: 500, created_at: '2026-03-02T10:00:00Z', ...json });

/**
 * The balances add up to 13,000, and two of the names contain "tax", so one query can match more
 * than one bucket.
 */
const buckets = [bucket('a', 'Tax', 12_500), bucket('b', 'New lens', 300, 1000), bucket('c', 'Taxi fund', 200)];

describe('the buckets', () => {
  // "LENS" finds nothing because the filter expects a query that is already lower-cased;
  // `setAsideQueryOf` does that step.
  it.each([
    ['', ['a', 'b', 'c']],
    ['tax', ['a', 'c']],
    ['LENS', []],
    ['lens', ['b']],
    ['zzz', []],
  ])('query %j shows %j', (query, ids) => {
    expect(filterBuckets(buckets, query).map((b) => b.id)).toEqual(ids);
  });

  it('a search text becomes its trimmed, lower-cased query', () => {
    expect(setAsideQueryOf('  New LENS ')).toBe('new lens');
  });

  // One bucket takes the singular; zero takes the plural.
  it.each([
    [[buckets[0]!], '₦12,500 set aside across 1 bucket'],
    [buckets, '₦13,000 set aside across 3 buckets'],
    [[], '₦0 set aside across 0 buckets'],
  ])('sums every bucket in the summary', (list, line) => {
    expect(bucketSummary(list, naira)).toBe(line);
  });

  // The label counts what is left, 12 - 5 = 7, and is absent once `shown` reaches or passes the
  // total.
  it.each([
    [12, 5, 'Load more (7 more)'],
    [12, 10, 'Load more (2 more)'],
    [12, 15, undefined],
    [5, 5, undefined],
    [0, 5, undefined],
  ])('%i rows with %i shown: %j', (total, shown, label) => {
    expect(loadMoreLabel(total, shown)).toBe(label);
  });
});

describe('the movements', () => {
  // The last movement has no texts at all, so it passes an empty query and no other.
  const list = [
    tx({ id: '1', bucket_id: 'a', bucket_name: 'Tax', client_name: 'Chloé Martin' }),
    tx({ id: '2', bucket_id: 'b', bucket_name: 'New lens', note: 'Cleaning kit', type: 'debit' }),
    tx({ id: '3', bucket_id: 'a', bucket_name: 'Tax', rule_name: 'Quarterly', booking_label: 'Sofia Wedding' }),
    tx({ id: '4' }),
  ];
  // The queries reach all five searched texts in turn. The pair "b" and "tax" shows that both
  // conditions must hold: "tax" occurs in bucket "a" alone.
  it.each([
    [undefined, '', ['1', '2', '3', '4']],
    ['a', '', ['1', '3']],
    [undefined, 'tax', ['1', '3']],
    [undefined, 'chloé', ['1']],
    [undefined, 'kit', ['2']],
    [undefined, 'quarterly', ['3']],
    [undefined, 'wedding', ['3']],
    ['b', 'tax', []],
    [undefined, 'nothing', []],
  ])('bucket %j and query %j pass %j', (bucketId, query, ids) => {
    expect(filterTransactions(list, bucketId, query).map((t) => t.id)).toEqual(ids);
  });

  // Each row drops the preferred text of the one before, down to the wording chosen by type.
  it.each([
    [{ client_name: 'Chloé', bucket_name: 'Tax' }, 'Chloé'],
    [{ bucket_name: 'Tax' }, 'Tax'],
    [{}, 'Added'],
    [{ type: 'debit' }, 'Withdrawn'],
  ])('%j is titled %j', (json, title) => {
    expect(transactionTitle(tx(json))).toBe(title);
  });

  it.each([
    [
      { bucket_name: 'Tax', rule_name: 'Q1', booking_label: 'Wedding', note: 'Kept' },
      'Mar 2, 2026 · Tax · Q1 · Wedding · Kept',
    ],
    [{ rule_name: 'Q1', note: 'Kept' }, 'Mar 2, 2026 · Q1 · Kept'],
    [{}, 'Mar 2, 2026'],
  ])('%j reads %j below its title', (json, line) => {
    // The locale is passed in so that the day's wording does not depend on the machine.
    expect(transactionDetail(tx(json), 'en-US')).toBe(line);
  });
});

describe('the wizard', () => {
  const tax = [bucket('a', ' Tax ')];
  // The stored name has spaces around it too, so both sides need trimming to match. Blank names
  // count as free here; refusing them is not this rule's job.
  it.each([
    [' tax', tax, true],
    ['TAX ', tax, true],
    ['Taxes', tax, false],
    ['', tax, false],
    ['   ', tax, false],
    ['tax', [], false],
  ])('name %j taken: %s', (name, list, taken) => {
    expect(nameTaken(name, list)).toBe(taken);
  });

  // Dropping the dot turns "12.5" into 125, which the range check then rejects. The long run of
  // nines exceeds the safe integers and reads as undefined, whereas an empty fixed amount reads as
  // 0.
  it.each([
    ['percentage', '20', 20],
    ['percentage', '12.5', 125],
    ['percentage', '2 0%', 20],
    ['percentage', '', undefined],
    ['percentage', '%', undefined],
    ['percentage', '99999999999999999999', undefined],
    ['fixed', '5,000', 5000],
    ['fixed', '', 0],
  ] as const)('%s %j reads %j', (type, text, value) => {
    expect(numericValue(type, text, KestaMoney.parse)).toBe(value);
  });

  // Out of range means above 100 only. A 0 or a missing value is not reported as out of range, yet
  // it cannot be saved. Fixed amounts have no upper limit.
  it.each([
    ['percentage', 150, true, false],
    ['percentage', 125, true, false],
    ['percentage', 100, false, true],
    ['percentage', 1, false, true],
    ['percentage', 0, false, false],
    ['percentage', undefined, false, false],
    ['fixed', 150_000, false, true],
    ['fixed', 1, false, true],
    ['fixed', 0, false, false],
  ] as const)('%s %j: out of range %s, savable %s', (type, value, out, savable) => {
    expect(percentOutOfRange(type, value)).toBe(out);
    expect(canSave(type, value)).toBe(savable);
  });

  // 20% of 100,000 is 20,000. A fixed 250,000 is shown in full although it exceeds the example
  // payment.
  it.each([
    ['percentage', 'everyPayment', 20, 'Example: a ₦100,000 payment sends ₦20,000 to "Tax", on the every payment.'],
    ['percentage', 'firstPayment', 1, 'Example: a ₦100,000 payment sends ₦1,000 to "Tax", on the first payment.'],
    ['fixed', 'everyPayment', 5000, 'Example: a ₦100,000 payment sends ₦5,000 to "Tax", on the every payment.'],
    ['fixed', 'firstPayment', 250_000, 'Example: a ₦100,000 payment sends ₦250,000 to "Tax", on the first payment.'],
  ] as const)('previews %s %s %d', (type, trigger, value, line) => {
    expect(previewLine(type, trigger, value, '  Tax ', naira)).toBe(line);
  });

  // Percentages go out as fractions, 1 as 0.01; fixed amounts pass through unchanged.
  it.each([
    ['percentage', 20, 0.2],
    ['percentage', 100, 1],
    ['percentage', 1, 0.01],
    ['fixed', 5000, 5000],
  ] as const)('sends a %s of %d as %d', (type, value, sent) => {
    expect(ruleValue(type, value)).toBe(sent);
  });
});
