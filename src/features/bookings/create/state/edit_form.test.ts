/*
 * Checks how a stored booking is turned back into the state of the booking wizard for editing.
 * Each case names only the booking fields that matter, runs them through `_prefillFromBooking` on
 * a fresh wizard state, and compares the part of the result those fields affect. Photography
 * bookings and studio events are tested apart, because they treat dates and assignees differently.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap, WireDateTime } from '@/core/models/wire';
import { _prefillFromBooking } from './edit_form';
import { booking, plain } from './state_fixtures';
import { initialWizardState, type WizardState } from './wizard_state';

/**
 * Starts from a new initial state on each call, so no case sees values left by another. The intent
 * is photography unless a test says otherwise.
 */
const prefill = (fields: JsonMap, intent: 'photography' | 'studioEvent' = 'photography') =>
  _prefillFromBooking(initialWizardState(), { intent, booking: booking(fields) }, plain);

// The deposit cases depend on the fixture's total of 1000. An amount of 250 stays an amount, while
// 1000 equals the total and becomes 100 %, even when 0 % is stored beside it. A stored 0 % without
// an amount means no deposit, but a booking with neither field becomes 100 %, so absent and zero
// must not be treated alike.
describe('_prefillFromBooking', () => {
  // Times are trimmed, and a missing end is the start plus the hours: 10:00 and 3 give 13:00,
  // while 22:00 and 3 would pass midnight and stop at 23:59. A stored end of 11:30 wins over 5
  // hours, which would give 15:00. For packages, the selected ids keep the booking's order, but
  // `lastPackageSelection` is sorted, so svc_b, svc_a is remembered as svc_a,svc_b. The add-on
  // quantity whose source is a rule is left out, as the user did not choose it.
  it.each<[string, JsonMap, Partial<WizardState>]>([
    ['the title untrimmed', { eventTitle: ' Wedding ' }, { title: ' Wedding ' }],
    ['a blank title as the default', { eventTitle: '  ' }, { title: 'Booking for Ana' }],
    ['a shoot without a date waits for one', {}, { dateToBeConfirmed: true, eventDate: undefined }],
    [
      'the dates',
      { eventDate: '2026-03-07', eventEndDate: '2026-03-08' },
      {
        dateToBeConfirmed: false,
        eventDate: WireDateTime.parse('2026-03-07'),
        eventEndDate: WireDateTime.parse('2026-03-08'),
      },
    ],
    [
      'the end of hours after the start',
      { eventTime: ' 10:00 ', eventHours: 3 },
      { eventTime: '10:00', eventEndTime: '13:00', endTimeComputed: false },
    ],
    ['the end capped at 23:59', { eventTime: '22:00', eventHours: 3 }, { eventEndTime: '23:59' }],
    ['an end time as given', { eventTime: '10:00', eventEndTime: ' 11:30 ', eventHours: 5 }, { eventEndTime: '11:30' }],
    [
      'no end from an unreadable start',
      { eventTime: 'morning', eventHours: 2 },
      { eventTime: 'morning', eventEndTime: undefined },
    ],
    [
      'no times all day',
      { isAllDay: true, eventTime: '10:00', eventEndTime: '12:00' },
      { eventTime: undefined, eventEndTime: undefined },
    ],
    ['a location fee of 1 or more', { locationFee: 5000 }, { locationFee: '5,000' }],
    ['no location fee below 1', { locationFee: 0 }, { locationFee: '' }],
    [
      'a discount percentage',
      { discountPercent: 10, discountAmount: 50 },
      { discountPercent: 10, fixedDiscountAmount: '', discountAmountMode: false },
    ],
    [
      'a discount amount',
      { discountPercent: 0, discountAmount: 1500 },
      { discountPercent: 0, fixedDiscountAmount: '1,500', discountAmountMode: true },
    ],
    ['no discount', {}, { discountPercent: 0, fixedDiscountAmount: '', discountAmountMode: false }],
    ['a deposit percentage', { depositPercent: 30 }, { depositPercent: 30, depositAmountMode: false }],
    [
      'a deposit amount below the total',
      { depositPercent: 0, depositAmount: 250 },
      { depositPercent: 0, fixedDepositAmount: '250', depositAmountMode: true },
    ],
    [
      'a deposit equal to the total as 100 %',
      { depositAmount: 1000 },
      { depositPercent: 100, fixedDepositAmount: '', depositAmountMode: false },
    ],
    [
      'a deposit saved as “None”',
      { depositPercent: 0 },
      { depositPercent: 0, fixedDepositAmount: '', depositAmountMode: false },
    ],
    [
      '0 % with a deposit of the whole total as 100 %',
      { depositPercent: 0, depositAmount: 1000 },
      { depositPercent: 100 },
    ],
    ['no deposit information as 100 %', {}, { depositPercent: 100, depositAmountMode: false }],
    ['the headcount', { headcount: 12 }, { headcount: 12, headcountText: '12' }],
    ['no headcount below 1', { headcount: 0 }, { headcount: 0, headcountText: '' }],
    [
      'the packages, seen already',
      {
        serviceIds: [{ _id: 'svc_b' }, { _id: 'svc_a' }],
        serviceQuantities: [{ serviceId: 'svc_b', quantity: 2 }],
        addOnIds: [{ _id: 'add_a' }],
        addOnQuantities: [
          { addOnId: 'add_a', quantity: 3 },
          { addOnId: 'add_r', quantity: 2, source: 'rule' },
        ],
      },
      {
        selectedPackageIds: ['svc_b', 'svc_a'],
        lastPackageSelection: 'svc_a,svc_b',
        packageQuantities: new Map([['svc_b', 2]]),
        selectedAddOnIds: ['add_a'],
        addOnQuantities: new Map([['add_a', 3]]),
      },
    ],
    [
      'a plan',
      { paymentSchedule: [{ label: 'Deposit', percent: 40, dueOn: 'immediately' }] },
      { customSchedule: true, scheduleRows: [expect.objectContaining({ label: 'Deposit', percent: 40 })] },
    ],
    ['no plan', {}, { customSchedule: false, scheduleRows: [] }],
  ])('%s', (_, fields, expected) => {
    // Matches only the fields a case lists, so a change to any other field of the state passes
    // unnoticed here.
    expect(prefill(fields)).toMatchObject(expected);
  });

  // A studio event without a start date is not marked as waiting for one, unlike a shoot, and its
  // stored end date is dropped. The owner's own entry follows the team members as `__self__`, and
  // only when `ownerAssigned` is set. `ownAssigneeHandled` is true in both cases, which records
  // that the question of the own entry is already settled for this booking.
  it.each<[string, JsonMap, Partial<WizardState>]>([
    [
      'its calendar, assignees and own entry',
      { calendarId: 'cal', eventEndDate: '2026-03-09', assigneeTeamMemberIds: ['tm_1'], ownerAssigned: true },
      {
        calendarId: 'cal',
        assigneeIds: ['tm_1', '__self__'],
        ownAssigneeHandled: true,
        eventEndDate: undefined,
        dateToBeConfirmed: false,
      },
    ],
    [
      'no own entry unless assigned',
      { assigneeTeamMemberIds: ['tm_1'] },
      { assigneeIds: ['tm_1'], ownAssigneeHandled: true },
    ],
  ])('a studio event takes %s', (_, fields, expected) => {
    // The explicit intent is what separates these cases from the ones above, which use the
    // helper's default.
    expect(prefill(fields, 'studioEvent')).toMatchObject(expected);
  });
});
