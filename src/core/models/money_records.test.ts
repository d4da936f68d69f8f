/*
 * Fixes how the record readers treat missing, mistyped and unusual input, and what the small
 * helpers beside them return. The tests feed fromJson small, often partial objects, and several
 * pass the record on to a helper such as available, progress or toJson, so reader and helper are
 * checked together. Bad input goes one of two ways: some values fall back quietly to a default,
 * others throw WireFormatError. The tests share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { AgreementQuestion, AgreementSettings, AgreementTemplate, QuestionType } from './agreement_template';
import { AllocationBucket, AllocationRule, AllocationTransaction } from './allocation';
import { StudioExpense } from './expense';
import { MoneyCategorySpend, MoneyClientReceivable, MoneyDashboard } from './money_dashboard';
import { WireFormatError } from './wire';

describe('MoneyDashboard', () => {
  it('reads an empty object as zeros, empty lists and no asOf', () => {
    const d = MoneyDashboard.fromJson({});
    expect(d).toMatchObject({
      netCash: 0,
      totalReceivable: 0,
      collectedByMonth: [],
      clientReceivables: [],
      asOf: undefined,
    });
    expect(MoneyDashboard.available(d)).toBe(0);
  });

  // The stray 'x' is skipped, so the buckets add up to 500 + 800 = 1300, and 1200 - 1300 leaves
  // -100.
  it('truncates net cash and may give a negative available', () => {
    const d = MoneyDashboard.fromJson({
      netCash: 1200.9,
      allocationBuckets: [{ balance: 500 }, { balance: 800 }, 'x'],
    });
    expect([d.netCash, MoneyDashboard.allocatedTotal(d), MoneyDashboard.available(d)]).toEqual([1200, 1300, -100]);
  });

  // An unreadable date is forgiven, unlike the wrong kinds in the next test; the count shows that
  // the rest of the record is still read.
  it('reads an asOf that is not a date as none, and keeps the rest', () => {
    expect(MoneyDashboard.fromJson({ asOf: 'soon', overdueCount: 2 })).toMatchObject({
      asOf: undefined,
      overdueCount: 2,
    });
  });

  // Each key is sent alone, so the error can come from no other field.
  it.each([
    ['spentStudio', 'lots'],
    ['spentByCategory', {}],
    ['collectedAverage6Months', true],
  ])('fails on %s of the wrong kind though it is not kept', (key, value) => {
    expect(() => MoneyDashboard.fromJson({ [key]: value })).toThrow(WireFormatError);
  });

  it('names a client and a category that come without one', () => {
    expect(MoneyClientReceivable.fromJson({}).clientName).toBe('Unassigned client');
    expect(MoneyCategorySpend.fromJson({}).categoryName).toBe('Uncategorized');
  });
});

describe('allocation records', () => {
  // Progress stays within 0 and 1 in these rows: 150 of 100 is capped at 1, and -20 of 100 gives
  // 0, not -0.2. A target of 0 or none also gives 0, so no division by zero shows through.
  it.each([
    [150, 100, 1],
    [50, 200, 0.25],
    [100, 0, 0],
    [100, undefined, 0],
    [-20, 100, 0],
  ])('a bucket of %d toward %s is %d of the way', (balance, target, progress) => {
    expect(AllocationBucket.progress(AllocationBucket.fromJson({ balance, target }))).toBe(progress);
  });

  // Words are matched with their case, so 'Percentage' and 'EVERY_PAYMENT' both land on the
  // defaults. The value must keep its fraction, because 0.125 cut to a whole number would be a
  // share of 0.
  it('reads a rule without active as active, a capital "Percentage" as fixed, and keeps a real value', () => {
    expect(AllocationRule.fromJson({ amount_type: 'Percentage', value: 1 })).toMatchObject({
      active: true,
      amountType: 'fixed',
      value: 1,
    });
    expect(
      AllocationRule.fromJson({ amount_type: 'percentage', trigger: 'every_payment', value: 0.125 }),
    ).toMatchObject({
      amountType: 'percentage',
      trigger: 'everyPayment',
      value: 0.125,
    });
    expect(AllocationRule.fromJson({ trigger: 'EVERY_PAYMENT' }).trigger).toBe('firstPayment');
  });

  it('reads a transaction without created_at at the time of reading, and any type but "debit" as a credit', () => {
    // The fallback time cannot be known exactly, so the clock is read first and serves as a lower
    // bound.
    const before = Date.now();
    const t = AllocationTransaction.fromJson({ type: 'refund', created_at: 'yesterday' });
    expect(t.type).toBe('credit');
    expect(t.createdAt.epochMs).toBeGreaterThanOrEqual(before);
    // The trailing Z marks UTC, so the hour is 10 in whatever zone the test runs.
    expect(AllocationTransaction.fromJson({ type: 'debit', created_at: '2026-03-01T10:00:00Z' })).toMatchObject({
      type: 'debit',
      createdAt: { isUtc: true, hour: 10 },
    });
  });
});

describe('StudioExpense', () => {
  // With both keys present `id` wins over `_id`, and with neither the id is empty text.
  it.each([
    [{ _id: 'b' }, 'b'],
    [{ id: 'a', _id: 'b' }, 'a'],
    [{}, ''],
  ])('reads the id of %j as %j', (json, id) => {
    expect(StudioExpense.fromJson(json).id).toBe(id);
  });

  // A missing source counts as manual, but 'Manual' with a capital does not, so it reads as
  // automatic.
  it.each([
    [undefined, false],
    ['manual', false],
    ['bucket_withdrawal', true],
    ['Manual', true],
  ])('with source %s is auto: %s', (source, auto) => {
    expect(StudioExpense.isAuto(StudioExpense.fromJson({ source }))).toBe(auto);
  });
});

describe('agreement templates', () => {
  it('names an unnamed template "Untitled", and a text "true" is not the default', () => {
    expect(AgreementTemplate.fromJson({ isDefault: 'true' })).toMatchObject({ name: 'Untitled', isDefault: false });
  });

  // Of five elements two remain: those with no id, an empty id or no object at all are dropped.
  // 'b' stays without a name, so the names can be fewer than the packages and must not be paired
  // with them by index.
  it('drops packages without an id and lists the non-empty names', () => {
    const t = AgreementTemplate.fromJson({
      services: [{ id: 'a', name: 'Wedding' }, { name: 'No id' }, { id: '' }, { id: 'b' }, 3],
    });
    expect(t.services.map((s) => s.id)).toEqual(['a', 'b']);
    expect(AgreementTemplate.serviceNames(t)).toEqual(['Wedding']);
  });

  // Unknown types become 'shortText', and so does 'Yes_No', whose capitals do not match. Checking
  // both fromJson and QuestionType.fromWire keeps the two in step.
  it.each([
    ['rating', 'shortText'],
    [undefined, 'shortText'],
    ['multi_choice', 'multiChoice'],
    ['Yes_No', 'shortText'],
  ])('reads the question type %s as %s', (type, value) => {
    expect(AgreementQuestion.fromJson({ type }).type).toBe(value);
    expect(QuestionType.fromWire(type)).toBe(value);
  });

  // Reading keeps the options even for a yes/no question; it is toJson that leaves them out.
  // Switching the same record to 'choice' therefore brings 'a' and 'b' back without another read.
  it('writes options only for choice questions and leaves out a blank help', () => {
    const q = AgreementQuestion.fromJson({
      key: 'k',
      type: 'yes_no',
      label: ' Ok? ',
      help: '  ',
      options: ['a', 2, 'b'],
      required: 'yes',
    });
    expect(q).toMatchObject({ options: ['a', 'b'], required: false });
    expect(AgreementQuestion.toJson(q)).toEqual({ key: 'k', type: 'yes_no', label: 'Ok?', required: false });
    expect(AgreementQuestion.toJson({ ...q, type: 'choice' })).toEqual({
      key: 'k',
      type: 'choice',
      label: 'Ok?',
      required: false,
      options: ['a', 'b'],
    });
  });

  // Only real booleans count: 'no' does not turn signatures off, and 1 does not turn contracts on.
  it('turns signatures on unless they are false, and the other switches off unless true', () => {
    expect(AgreementSettings.fromJson({})).toEqual({
      contractsEnabled: false,
      contractSignBeforePayment: false,
      questionnairesEnabled: false,
      contractSignaturesEnabled: true,
      mergeTags: [],
    });
    const s = AgreementSettings.fromJson({
      contract_signatures_enabled: 'no',
      contracts_enabled: 1,
      merge_tags: ['{{a}}', 4],
    });
    expect(s).toMatchObject({ contractSignaturesEnabled: true, contractsEnabled: false, mergeTags: ['{{a}}'] });
    expect(AgreementSettings.copyWith(s, { contractSignaturesEnabled: false })).toEqual({
      ...s,
      contractSignaturesEnabled: false,
    });
  });
});
