/*
 * Tests the pure checks and texts of the submit as tables, with inputs that start from a complete
 * shoot or event and change only what a row is about. In these calls the first argument changes
 * input fields and the second changes the quote. Several rows break more than one rule at once,
 * because the order of the checks decides which single message the user sees. Create and edit have
 * separate tables since their orders differ.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import type { CatalogService } from '@/core/models/catalog';
import type { PaymentScheduleItem } from '@/core/models/payment_schedule';
import { _createdToastText, _overlapTextOf, _sparseMissing, _validateEdit, _validateForm } from './submit_checks';
import { eventInput, shootInput } from './submit_fixtures';
import type { BookingSubmitInput } from './submit_input';

const tier = { id: 'tier_a', name: 'Studio A', basePrice: 100, isAllDay: false, isActive: true } as CatalogService;
/**
 * A single row of 40% falls short of 100%, so it fails wherever the plan is checked and goes
 * unnoticed wherever it is skipped.
 */
const badPlan: PaymentScheduleItem[] = [{ label: 'Deposit', percent: 40, dueOn: 'immediately' }];

// For a new booking the team is checked before the tier: the event lacking both gets the team
// message. The tier in turn comes before the start time. The plan has no row here because
// _validateForm leaves it to _planError, which _submit runs only when this check passes.
describe('the checks of a new booking, first failure wins', () => {
  it.each([
    ['a blank title', shootInput({ title: '  ', endTimeRequired: true }), 'Enter a booking title'],
    [
      'an event with team to assign and nobody chosen',
      eventInput({ hasAssignable: true, selectedAssigneeIds: [], selectedPackageIds: [] }),
      'Choose at least one team member for this event',
    ],
    [
      'an event without a tier while there are tiers',
      eventInput({ selectedPackageIds: [], startTime: null }, { _packageOptions: [tier] }),
      'Please select a space tier',
    ],
    [
      'an event without a tier and no tiers at all',
      eventInput({ selectedPackageIds: [] }),
      'Add a space tier to continue',
    ],
    [
      'a seat with no tiers to choose from may go without',
      eventInput({ selectedPackageIds: [], studioMembershipId: 'tm_1' }),
      undefined,
    ],
    [
      'a seat with tiers must choose',
      eventInput({ selectedPackageIds: [], studioMembershipId: 'tm_1' }, { _packageOptions: [tier] }),
      'Please select a space tier',
    ],
    [
      'an end time needed and no start',
      eventInput({ startTime: null, endTime: null }),
      'Set a start time for this event',
    ],
    ['an end time needed and none set', eventInput({ endTime: null }), 'Set when this event ends'],
    ['a shoot without a package is fine here', shootInput({ selectedPackageIds: [] }), undefined],
    ['a complete event', eventInput({ hasAssignable: true }), undefined],
  ])('%s', (_case, input, message) => {
    // Undefined means that nothing failed; _submit compares with exactly that before it goes on.
    expect(_validateForm(input)).toBe(message);
  });
});

// An edit checks title, tier, times, team and then plan, so the team moves from before the tier to
// after the times. It is also more lenient: with no tiers on offer it asks for none, and a locked
// invoice skips both the tier and the plan but not the title, times or team.
describe('the checks of an edit, first failure wins', () => {
  // The id is the one _submit hands to updateBooking when it saves.
  const edit = (i: BookingSubmitInput) => ({ ...i, editedBookingId: 'bk_1' });
  it.each([
    [
      'a blank title',
      edit(eventInput({ title: ' ', selectedPackageIds: [] }, { _packageOptions: [tier] })),
      'Enter a booking title',
    ],
    [
      'a tier missing comes before the times',
      edit(
        eventInput(
          { selectedPackageIds: [], startTime: null, hasAssignable: true, selectedAssigneeIds: [] },
          { _packageOptions: [tier] },
        ),
      ),
      'Please select a space tier',
    ],
    ['no tiers at all asks for none', edit(eventInput({ selectedPackageIds: [] })), undefined],
    [
      'a locked invoice asks for no tier',
      edit(eventInput({ selectedPackageIds: [], invoiceLocked: true }, { _packageOptions: [tier] })),
      undefined,
    ],
    [
      'the times come before the team',
      edit(eventInput({ startTime: null, hasAssignable: true, selectedAssigneeIds: [] })),
      'Set a start time for this event',
    ],
    [
      'then the end',
      edit(eventInput({ endTime: null, hasAssignable: true, selectedAssigneeIds: [] })),
      'Set when this event ends',
    ],
    [
      'then the team',
      edit(
        eventInput({ hasAssignable: true, selectedAssigneeIds: [], instalmentPlanOn: true, instalmentRows: badPlan }),
      ),
      'Choose at least one team member for this event',
    ],
    [
      'then the plan',
      edit(shootInput({ instalmentPlanOn: true, instalmentRows: badPlan })),
      'Shares must add up to 100% — they currently total 40%.',
    ],
    [
      'a plan below a total of 1 is not checked',
      edit(shootInput({ instalmentPlanOn: true, instalmentRows: badPlan }, { _invoiceTotal: 0 })),
      undefined,
    ],
    [
      'nor one of a locked invoice',
      edit(shootInput({ instalmentPlanOn: true, instalmentRows: badPlan, invoiceLocked: true })),
      undefined,
    ],
  ])('%s', (_case, input, message) => {
    expect(_validateEdit(input)).toBe(message);
  });
});

// The dialog is for shoots with nothing to invoice: the total must be 0 and there must be no
// package, no chosen add-on and no add-on from the quote. One of these being present is enough to
// skip it, even a package that costs nothing. A missing date or venue never triggers it alone;
// they only lengthen the list.
describe('the sparse dialog', () => {
  const naira = (n: number) => `₦${n}`;
  const bare = { selectedPackageIds: [] };
  // Zeroes the quote's amounts but leaves the input's selections alone, so a row can hold a
  // package and still come to 0.
  const nothing = { _invoiceTotal: 0, _depositAmount: 0 };
  it.each([
    [
      'a shoot with only a title lists all four',
      shootInput({ ...bare, eventDate: null, venue: ' ' }, nothing),
      ['No packages or add-ons', 'No price, so the invoice will be ₦0', 'No date', 'No location'],
    ],
    [
      'with a date and a venue only the first two',
      shootInput({ ...bare, venue: 'Parque' }, nothing),
      ['No packages or add-ons', 'No price, so the invoice will be ₦0'],
    ],
    ['a total above 0 does not ask', shootInput(bare, { _invoiceTotal: 50 }), undefined],
    [
      'an add-on added by a rule does not ask',
      shootInput(bare, { ...nothing, _quoteAddOnIds: ['ao_guest'] }),
      undefined,
    ],
    ['a chosen add-on does not ask', shootInput({ ...bare, selectedAddOnIds: ['ao_album'] }, nothing), undefined],
    ['a package of price 0 does not ask', shootInput({}, nothing), undefined],
    ['a studio event never asks', eventInput({ ...bare, eventDate: null }, nothing), undefined],
  ])('%s', (_case, input, missing) => {
    // The order of the list counts as well, since the dialog is handed the lines as they stand.
    expect(_sparseMissing(input, naira)).toEqual(missing);
  });

  it('names the price in the studio currency', () => {
    // Index 1 is the price line, which follows the line about packages and add-ons whenever the
    // dialog asks.
    expect(_sparseMissing(shootInput(bare, nothing), (n) => `$${n}`)?.[1]).toBe('No price, so the invoice will be $0');
  });
});

describe('the text of a 409', () => {
  // Builds a real AxiosError with the body under its response. The 409 status is there for
  // realism: _overlapTextOf does not look at it, as _submit has tested it beforehand.
  const refusal = (data: unknown) =>
    new AxiosError('Conflict', 'ERR_BAD_REQUEST', undefined, undefined, {
      status: 409,
      statusText: 'Conflict',
      data,
      headers: {},
      config: { headers: new AxiosHeaders() },
    });
  // A null message falls through to error, but a blank one does not: it is taken as the text,
  // found empty after trimming, and replaced by the default. A body that is a bare string or null
  // also gives the default.
  it.each([
    [{ error: 'Slot taken' }, 'Slot taken'],
    [{ message: 'Overlaps Wedding', error: 'Slot taken' }, 'Overlaps Wedding'],
    [{ message: null, error: 'Slot taken' }, 'Slot taken'],
    [{ message: '  ', error: 'Slot taken' }, 'This session overlaps another booking.'],
    [{ error: ' ' }, 'This session overlaps another booking.'],
    [{}, 'This session overlaps another booking.'],
    ['Slot taken', 'This session overlaps another booking.'],
    [null, 'This session overlaps another booking.'],
  ])('%j shows %j', (data, text) => {
    expect(_overlapTextOf(refusal(data))).toBe(text);
  });
});

// The text depends on a total of at least 1, on payments and on a name. Only paymentsConfigured
// being exactly false asks for payment set-up; undefined, while still loading, reads like payments
// being on. That request leaves the name out, and with nothing to pay it is not made at all.
describe('the toast of a create', () => {
  it.each([
    [
      'a total, payments known to be off',
      shootInput({ paymentsConfigured: false }),
      'Booking created — set up payments before sharing the invoice',
    ],
    [
      'a total, payments not loaded yet',
      shootInput({ paymentsConfigured: undefined }),
      'Booking created for Ana — invoice stays private until you share the invoice',
    ],
    [
      'a total, payments on',
      shootInput(),
      'Booking created for Ana — invoice stays private until you share the invoice',
    ],
    [
      'a total, no name',
      shootInput({ client: null }),
      'Booking created — invoice stays private until you share the invoice',
    ],
    ['nothing to pay', shootInput({ paymentsConfigured: false }, { _invoiceTotal: 0 }), 'Booking created for Ana'],
    [
      'nothing to pay, no name',
      shootInput({ client: { id: 'c', name: '  ' } }, { _invoiceTotal: 0 }),
      'Booking created',
    ],
    [
      'the lead names it when there is no client',
      shootInput({ client: null, lead: { id: 'ld', name: ' Zoë ' } }, { _invoiceTotal: 0 }),
      'Booking created for Zoë',
    ],
  ])('%s', (_case, input, text) => {
    // Names are trimmed first, so "  " counts as no name and " Zoë " appears without its spaces.
    // The lead's name is used only when the client gives none.
    expect(_createdToastText(input)).toBe(text);
  });
});
