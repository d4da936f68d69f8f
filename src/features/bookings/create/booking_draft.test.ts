/*
 * Pins down the stored form of a booking draft: which keys are written and how, what reading
 * forgives, and what makes it give up the whole draft. One full draft serves both the writing test
 * and the round trip, while the reading cases build small JSON texts with a single odd value each.
 * The last group fixes the storage keys, since a changed key would no longer find drafts already
 * kept.
 */
import { describe, expect, it } from 'vitest';
import { WireDateTime } from '@/core/models/wire';
import { CreateBookingDraft, draftKeyFor } from './booking_draft';

/**
 * Several values are chosen because encoding changes them: a headcount of 0 becomes null, offsets
 * 60 and 10 are sorted, and the first row loses its id. The title keeps its outer spaces to show
 * that it is not trimmed.
 */
const full: CreateBookingDraft = {
  step: 0,
  serviceIds: ['svc_a', 'svc_b'],
  addOnIds: ['add_a'],
  serviceQuantities: new Map([['svc_a', 2]]),
  addOnQuantities: new Map([['add_a', 3]]),
  title: ' Wedding ',
  eventDate: WireDateTime.local(2026, 3, 7),
  eventEndDate: undefined,
  eventTime: '10:00',
  eventEndTime: '23:59',
  endTimeComputed: false,
  restOfDay: true,
  dateToBeConfirmed: false,
  headcount: 0,
  eventLocation: 'Lisbon',
  customNote: 'Bring snacks',
  locationFee: '5,000',
  reminderOffsets: [60, 10],
  depositPercent: 25,
  discountPercent: 5,
  fixedDiscountAmount: '',
  fixedDepositAmount: '1,000',
  customSchedule: true,
  scheduleRows: [
    { id: 'row1', label: 'Deposit', percent: 25, dueOn: 'immediately' },
    { label: 'Balance', percent: 75, dueOn: 'fixedDate', dueDate: WireDateTime.local(2026, 4, 1) },
  ],
  calendarId: undefined,
  assigneeIds: [],
};

/**
 * Adds the accepted schema version, so a rejection in the cases below comes from the field under
 * test and not from the version.
 */
const valid = (fields: Record<string, unknown>) => JSON.stringify({ schemaVersion: 5, ...fields });

describe('CreateBookingDraft.toJson', () => {
  it('writes every key in order, with the kinds the format names', () => {
    const json = CreateBookingDraft.toJson(full);
    // Comparing the key list as an array checks the order too, which toMatchObject below does not
    // do.
    expect(Object.keys(json)).toEqual([
      'schemaVersion',
      'step',
      'serviceIds',
      'addOnIds',
      'serviceQuantities',
      'addOnQuantities',
      'title',
      'eventDate',
      'eventEndDate',
      'eventTime',
      'eventEndTime',
      'endTimeComputed',
      'restOfDay',
      'headcount',
      'eventLocation',
      'customNote',
      'locationFee',
      'reminderOffsets',
      'depositPercent',
      'discountPercent',
      'fixedDiscountAmount',
      'fixedDepositAmount',
      'customSchedule',
      'scheduleRows',
      'calendarId',
      'assigneeIds',
      'dateToBeConfirmed',
    ]);
    // Covers the converted values: maps become plain objects, missing optional values become null,
    // and the due kind fixedDate is written as fixed_date.
    expect(json).toMatchObject({
      schemaVersion: 5,
      serviceQuantities: { svc_a: 2 },
      eventDate: '2026-03-07T00:00:00.000',
      eventEndDate: null,
      headcount: null,
      reminderOffsets: [10, 60],
      calendarId: null,
      scheduleRows: [
        { label: 'Deposit', percent: 25, dueOn: 'immediately' },
        { label: 'Balance', percent: 75, dueOn: 'fixed_date', dueDate: '2026-04-01T00:00:00.000' },
      ],
    });
    // Checked separately because toMatchObject ignores extra properties, so a leftover id would
    // pass unnoticed above.
    expect(json.scheduleRows[0]).not.toHaveProperty('id');
  });

  // The round trip is not exact. The expectation overrides the three fields that encoding
  // normalises and compares the remaining ones with the original as they are.
  it('comes back from its own encoding', () => {
    const back = CreateBookingDraft.tryDecode(CreateBookingDraft.encode(full));
    expect(back).toMatchObject({
      ...full,
      headcount: undefined,
      reminderOffsets: [10, 60],
      scheduleRows: [expect.objectContaining({ label: 'Deposit' }), expect.anything()],
    });
  });
});

describe('CreateBookingDraft.tryDecode', () => {
  // Each text must give undefined rather than throw or return a half-read draft. The first cases
  // fail before any field is read; those built with valid fail on one key of the wrong kind.
  it.each([
    ['no text', null],
    ['an empty text', ''],
    ['text that is not JSON', '{not json'],
    ['a JSON list', '[5]'],
    ['schema 4', JSON.stringify({ schemaVersion: 4, title: 'Old' })],
    ['a number as title', valid({ title: 12 })],
    ['a text as step', valid({ step: 'one' })],
    ['a text as start time of a number', valid({ eventTime: 930 })],
    ['a list that is not a list', valid({ serviceIds: 'svc_a' })],
    ['a bool of another kind', valid({ customSchedule: 'yes' })],
    ['a quantity that is a text', valid({ serviceQuantities: { svc_a: '2' } })],
  ])('rejects %s', (_, text) => {
    expect(CreateBookingDraft.tryDecode(text)).toBeUndefined();
  });

  // The counterpart of the rejections: odd input that is repaired. Foreign entries in a list are
  // skipped, where a value that is no list at all fails. Fractions are cut, not rounded, so 2.9
  // reads as 2 and 60.7 as 60. An unreadable date costs only that date, not the draft.
  it.each<[string, Record<string, unknown>, Partial<CreateBookingDraft>]>([
    [
      'absent keys as their defaults',
      {},
      {
        step: 0,
        serviceIds: [],
        addOnIds: [],
        title: '',
        eventDate: undefined,
        endTimeComputed: false,
        restOfDay: false,
        headcount: undefined,
        eventLocation: '',
        customNote: '',
        locationFee: '',
        reminderOffsets: [],
        depositPercent: 100,
        discountPercent: 0,
        fixedDiscountAmount: '',
        fixedDepositAmount: '',
        customSchedule: false,
        scheduleRows: [],
        calendarId: undefined,
        assigneeIds: [],
      },
    ],
    [
      'only the texts among the ids',
      { serviceIds: ['svc_a', 3, null, 'svc_b'], assigneeIds: [1, '__self__'] },
      { serviceIds: ['svc_a', 'svc_b'], assigneeIds: ['__self__'] },
    ],
    [
      'a null quantity as 1',
      { serviceQuantities: { svc_a: null, svc_b: 2.9 } },
      {
        serviceQuantities: new Map([
          ['svc_a', 1],
          ['svc_b', 2],
        ]),
      },
    ],
    [
      'quantity maps that are not objects as empty',
      { serviceQuantities: [1], addOnQuantities: 'x' },
      { serviceQuantities: new Map(), addOnQuantities: new Map() },
    ],
    [
      'dates of a wrong kind or unreadable as none',
      { eventDate: 20260307, eventEndDate: 'soon' },
      { eventDate: undefined, eventEndDate: undefined },
    ],
    ['numbers of the offsets only, as integers', { reminderOffsets: [10, '30', 60.7] }, { reminderOffsets: [10, 60] }],
    [
      'the objects among the plan rows',
      { scheduleRows: [{ label: ' Deposit ', percent: 30, dueOn: 'immediately' }, 'x'] },
      { scheduleRows: [{ id: undefined, label: 'Deposit', percent: 30, dueOn: 'immediately', dueDate: undefined }] },
    ],
    ['a local date-time', { eventDate: '2026-03-07T00:00:00.000' }, { eventDate: WireDateTime.local(2026, 3, 7) }],
  ])('reads %s', (_, fields, expected) => {
    expect(CreateBookingDraft.tryDecode(valid(fields))).toMatchObject(expected);
  });
});

describe('draftKeyFor', () => {
  // A null and an empty membership id both give "own", and a missing record id gives "none". The
  // user id comes last, after a dot.
  it.each([
    [
      { studioEvent: false, membershipId: null, recordId: 'c9', userId: 'u1' },
      'create_booking_draft_photography_own_c9.u1',
    ],
    [
      { studioEvent: true, membershipId: 'tm_1', recordId: undefined, userId: 'u1' },
      'create_booking_draft_studio_event_tm_1_none.u1',
    ],
    [
      { studioEvent: false, membershipId: '', recordId: 'ld_1', userId: 'u2' },
      'create_booking_draft_photography_own_ld_1.u2',
    ],
  ])('%j → %s', (options, key) => {
    expect(draftKeyFor(options)).toBe(key);
  });
});
