/*
 * Checks the rules and texts of the set-aside feature with tables of cases, without rendering a
 * component. Small builders turn partial JSON into models through fromJson, so a row names only
 * the fields it is about. Functions that format money receive a simple formatter defined here,
 * while those that read typed text receive the real KestaMoney.parse. The expected values
 * therefore also depend on how that parser treats commas, dots and empty text.
 */
import { describe, expect, it } from 'vitest';
import { KestaMoney } from '@/core/design/money';
import { AllocationBucket, AllocationRule, AllocationTransaction } from '@/core/models/allocation';
import { _nameTaken } from './bucket_manager_sheet';
import {
  _dirty,
  activityTitle,
  balanceLine,
  bucketDeleteMessage,
  canWithdraw,
  readRuleValue,
  ruleCardSubtitle,
  ruleCardTitle,
  ruleValueText,
  withdrawAmount,
} from './bucket_rules';

/**
 * The fixed locale keeps the expected strings the same on every machine. This one is for texts
 * that show a currency, plain for the contents of input fields.
 */
const naira = (n: number) => `₦${n.toLocaleString('en-US')}`;
const plain = (n: number) => n.toLocaleString('en-US');
/**
 * The spread comes last, so a row's fields replace the defaults. Color and target are absent
 * unless given.
 */
const bucket = (json: Record<string, unknown>) =>
  AllocationBucket.fromJson({ id: 'b', name: 'Rent', balance: 5000, ...json });
/**
 * Percentages are stored as fractions, so the default value of 0.2 stands for 20%.
 */
const rule = (json: Record<string, unknown>) =>
  AllocationRule.fromJson({
    id: 'r',
    bucket_id: 'b',
    amount_type: 'percentage',
    trigger: 'every_payment',
    value: 0.2,
    ...json,
  });

// The form is compared with what the bucket looks like when opened, not with its raw fields. A
// bucket without a colour matches the red swatch, and a stored 12000 matches the text "12,000".
describe('_dirty', () => {
  const plainRent = bucket({});
  const target = bucket({ color: '#4C86A8', target: 12_000 });
  it.each([
    ['the bucket as opened, no colour', plainRent, { name: 'Rent', target: '', color: '#EF6461' }, false],
    ['a name changed', plainRent, { name: 'Rents', target: '', color: '#EF6461' }, true],
    ['only blanks around the name', plainRent, { name: '  Rent ', target: '', color: '#EF6461' }, false],
    ['a blank name', plainRent, { name: '  ', target: '', color: '#EF6461' }, true],
    ['another colour', plainRent, { name: 'Rent', target: '', color: '#4C86A8' }, true],
    ['a target typed', plainRent, { name: 'Rent', target: '0', color: '#EF6461' }, true],
    ['the target as opened', target, { name: 'Rent', target: '12,000', color: '#4C86A8' }, false],
    ['the target cleared', target, { name: 'Rent', target: '', color: '#4C86A8' }, true],
    ['the target changed', target, { name: 'Rent', target: '12,001', color: '#4C86A8' }, true],
    ['the default red on a coloured bucket', target, { name: 'Rent', target: '12,000', color: '#EF6461' }, true],
  ])('%s: %s', (_, b, form, dirty) => {
    expect(_dirty(b, form, plain)).toBe(dirty);
  });
});

describe('the page texts', () => {
  // Only a missing target gives the short line; a target of 0 is still written out.
  it.each([
    [bucket({}), '₦5,000 set aside'],
    [bucket({ balance: 250, target: 1000 }), '₦250 of ₦1,000 set aside'],
    [bucket({ balance: 0, target: 0 }), '₦0 of ₦0 set aside'],
  ])('balance line %#', (b, line) => {
    expect(balanceLine(b, naira)).toBe(line);
  });

  // The rule's own name comes first, then the bucket's, then a fixed text. Names are trimmed, and
  // a blank one counts as missing.
  it.each([
    [{ name: ' Deposit ' }, 'Deposit'],
    [{ name: '   ', bucket_name: 'Rent' }, 'Rent'],
    [{ bucket_name: 'Rent' }, 'Rent'],
    [{ name: '', bucket_name: '  ' }, 'Bucket rule'],
    [{ name: '   ', bucket_name: null }, 'Bucket rule'],
  ])('rule %j is titled %j', (json, title) => {
    expect(ruleCardTitle(rule(json))).toBe(title);
  });

  // The card rounds to whole numbers: 0.157 becomes 16%, 0.0001 becomes 0%. The 0.145 row guards
  // against floating point, where 0.145 * 100 gives 14.499999999999998 and a bare Math.round would
  // yield 14.
  it.each([
    [{ value: 0.15 }, '15% · Every payment'],
    [{ value: 0.157 }, '16% · Every payment'],
    [{ value: 0.125, trigger: 'first_payment' }, '13% · First payment'],
    [{ value: 0.0001 }, '0% · Every payment'],
    [{ value: 0.145 }, '15% · Every payment'],
    [{ amount_type: 'fixed', value: 2500, trigger: 'first_payment' }, '₦2,500 · First payment'],
    [{ amount_type: 'fixed', value: 2500.4 }, '₦2,500 · Every payment'],
    [{ amount_type: 'fixed', value: 2500.5 }, '₦2,501 · Every payment'],
  ])('rule %j reads %j', (json, subtitle) => {
    expect(ruleCardSubtitle(rule(json), naira)).toBe(subtitle);
  });

  // The warning starts above zero. A negative balance gets the same text as an empty bucket.
  it.each([
    [5000, 'Any bucket rules using it must be removed first, and its balance must be zero.'],
    [1, 'Any bucket rules using it must be removed first, and its balance must be zero.'],
    [0, 'This cannot be undone.'],
    [-20, 'This cannot be undone.'],
  ])('deleting a bucket holding %d asks %j', (balance, message) => {
    expect(bucketDeleteMessage(balance)).toBe(message);
  });

  const tx = (json: Record<string, unknown>) =>
    AllocationTransaction.fromJson({ id: 't', type: 'credit', amount: 1, created_at: '2026-03-02T10:00:00Z', ...json });
  // A credit takes the client, then the booking, then the rule, and its note is not used. A debit
  // takes its note, or "Withdrawn" without one.
  it.each([
    [{ client_name: 'Kemi', booking_label: 'Portraits', rule_name: 'Deposit' }, 'Kemi'],
    [{ booking_label: 'Portraits', rule_name: 'Deposit' }, 'Portraits'],
    [{ rule_name: 'Deposit', note: 'x' }, 'Deposit'],
    [{}, 'Added'],
    [{ note: 'ignored on a credit' }, 'Added'],
    [{ type: 'debit', note: 'Studio keys' }, 'Studio keys'],
    [{ type: 'debit' }, 'Withdrawn'],
  ])('movement %j is titled %j', (json, title) => {
    expect(activityTitle(tx(json))).toBe(title);
  });
});

describe('the rule sheet value', () => {
  // Finer than the card subtitle: 0.125 opens as 12.5 here but reads 13% there. A fixed amount
  // still loses its fraction, 2500.4 opening as "2,500", so the text alone cannot restore the
  // stored value.
  it.each([
    [{ value: 0.125 }, '12.5'],
    [{ value: 0.2 }, '20'],
    [{ value: 0.0001 }, '0.01'],
    [{ value: 0.333 }, '33.3'],
    [{ amount_type: 'fixed', value: 2500.4 }, '2,500'],
    [{ amount_type: 'fixed', value: 12_500 }, '12,500'],
  ])('a stored %j opens as %j', (json, text) => {
    expect(ruleValueText(rule(json), plain)).toBe(text);
  });

  // Builds what readRuleValue gets as the opening state. The text comes from ruleValueText itself,
  // so the unchanged cases use the very text a stored rule opens with.
  const opened = (json: Record<string, unknown>) => {
    const r = rule(json);
    return { amountType: r.amountType, text: ruleValueText(r, plain), value: r.value };
  };
  // A percentage is divided by 100 and may use a comma as its decimal mark, so "12.5" and "12,5"
  // both give 0.125. As money, "12.5" reads as 125. If type and text both match the opening, the
  // stored value returns: "2,500" gives 2500.4, and "0.01" passes although a typed "0.02" is
  // refused.
  it.each([
    // New rules: a percentage from its digits, a fixed amount as money.
    ['percentage', '12.5', undefined, { kind: 'value', value: 0.125 }],
    ['percentage', '33.3', undefined, { kind: 'value', value: 0.333 }],
    ['percentage', '12,5', undefined, { kind: 'value', value: 0.125 }],
    ['percentage', '150', undefined, { kind: 'badPercent' }],
    ['percentage', '0', undefined, { kind: 'badPercent' }],
    ['percentage', '5,000', undefined, { kind: 'badPercent' }],
    ['percentage', '', undefined, { kind: 'none' }],
    ['fixed', '5,000', undefined, { kind: 'value', value: 5000 }],
    ['fixed', '', undefined, { kind: 'none' }],
    ['fixed', '0', undefined, { kind: 'none' }],
    // Left as opened: the stored value, unchecked.
    ['percentage', '12.5', opened({ value: 0.125 }), { kind: 'value', value: 0.125 }],
    ['percentage', '0.01', opened({ value: 0.0001 }), { kind: 'value', value: 0.0001 }],
    ['fixed', '2,500', opened({ amount_type: 'fixed', value: 2500.4 }), { kind: 'value', value: 2500.4 }],
    // Changed: read again.
    ['percentage', '12.50', opened({ value: 0.125 }), { kind: 'value', value: 0.125 }],
    ['percentage', '0.02', opened({ value: 0.0001 }), { kind: 'badPercent' }],
    ['fixed', '2,501', opened({ amount_type: 'fixed', value: 2500.4 }), { kind: 'value', value: 2501 }],
    // The same text under the other amount type is a new value.
    ['fixed', '12.5', opened({ value: 0.125 }), { kind: 'value', value: 125 }],
    ['percentage', '2,500', opened({ amount_type: 'fixed', value: 2500.4 }), { kind: 'badPercent' }],
  ] as const)('%s %j (opened as %j) reads %j', (type, text, opening, reading) => {
    expect(readRuleValue(type, text, opening, KestaMoney.parse)).toEqual(reading);
  });
});

describe('the bucket manager', () => {
  const rent = bucket({ id: 'rent', name: 'Rent' });
  // The second stored name has blanks around it, so the "tax" row passes only if stored names are
  // trimmed as well as typed ones.
  const list = [rent, bucket({ id: 'tax', name: ' Tax ' })];
  // Case and outer blanks are ignored, and only the bucket being edited is exempt. A blank name is
  // not reported as taken; _save stops it separately.
  it.each([
    ['RENT', undefined, true],
    ['rent', list[1], true],
    ['Rent', rent, false],
    [' RENT ', rent, false],
    ['tax', rent, true],
    ['Taxes', undefined, false],
    ['  ', undefined, false],
  ])('%j taken while editing %j: %s', (name, editing, taken) => {
    expect(_nameTaken(name, list, editing)).toBe(taken);
  });

  // Accepted amounts run from 1 up to the whole balance, inclusive. An empty bucket therefore
  // accepts nothing.
  it.each([
    ['12,500', 12_500, 12_500],
    ['1', 12_500, 1],
    ['12,501', 12_500, undefined],
    ['0', 12_500, undefined],
    ['', 12_500, undefined],
    ['5', 0, undefined],
  ])('withdrawing %j of %d sends %j', (text, balance, amount) => {
    expect(withdrawAmount(text, balance, KestaMoney.parse)).toBe(amount);
  });

  it.each([
    [0, false],
    [1, true],
    [-5, false],
  ])('a balance of %d offers a withdrawal: %s', (balance, offered) => {
    expect(canWithdraw(bucket({ balance }))).toBe(offered);
  });
});
