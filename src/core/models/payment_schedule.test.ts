import { describe, expect, it } from 'vitest';
import { PaymentScheduleDueAnchor, PaymentScheduleItem } from './payment_schedule';
import { WireDateTime, WireFormatError } from './wire';

describe('PaymentScheduleDueAnchor.fromApi', () => {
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
    expect(PaymentScheduleItem.fromJson({ _id: 'r1', id: 'x', label: '  Deposit ', percent: 33.3333, dueOn: 'event_date' })).toEqual({
      id: 'r1',
      label: 'Deposit',
      percent: 33.3333,
      dueOn: 'eventDate',
      dueDate: undefined,
    });
  });

  it('defaults a row made without keys', () => {
    expect(PaymentScheduleItem.fromJson({})).toEqual({ id: undefined, label: '', percent: 0, dueOn: 'fixedDate', dueDate: undefined });
  });

  it.each([
    [' 2025-03-01 ', WireDateTime.local(2025, 3, 1)],
    ['2025-03-01T00:00:00.000Z', WireDateTime.utc(2025, 3, 1)],
    ['', undefined],
    ['next week', undefined],
    [20250301, undefined],
  ])('reads the due date %j', (dueDate, expected) => {
    expect(PaymentScheduleItem.fromJson({ dueDate }).dueDate).toEqual(expected);
  });

  it.each([[{ label: 5 }], [{ percent: '30' }], [{ dueOn: 1 }]])('fails on %j', (json) => {
    expect(() => PaymentScheduleItem.fromJson(json)).toThrow(WireFormatError);
  });
});

describe('PaymentScheduleItem.toJson', () => {
  it('writes label, percent, dueOn and the due date in its own zone, never the id', () => {
    const item = PaymentScheduleItem.fromJson({ _id: 'r1', label: 'Balance', percent: 70, dueOn: 'fixed_date', dueDate: '2025-03-01' });
    const json = PaymentScheduleItem.toJson(item);
    expect(Object.entries(json)).toEqual([
      ['label', 'Balance'],
      ['percent', 70],
      ['dueOn', 'fixed_date'],
      ['dueDate', '2025-03-01T00:00:00.000'],
    ]);
    expect(PaymentScheduleItem.toJson({ ...item, dueDate: WireDateTime.utc(2025, 3, 1) }).dueDate).toBe('2025-03-01T00:00:00.000Z');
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
    expect(PaymentScheduleItem.copyWith(item, { label: 'Retainer', percent: 25 })).toEqual({ ...item, label: 'Retainer', percent: 25 });
  });

  it('clears the due date when asked, whatever dueDate says', () => {
    const copy = PaymentScheduleItem.copyWith(item, { dueDate: WireDateTime.local(2025, 4, 1), clearDueDate: true });
    expect(copy.dueDate).toBeUndefined();
    expect(copy.id).toBe('r1');
  });
});
