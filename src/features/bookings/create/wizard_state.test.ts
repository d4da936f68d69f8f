/*
 * Pins down the wizard's state functions without drawing anything: each test builds a state, calls
 * a function and compares the state that comes back. The functions tested fill the page from a
 * booking, a lead's suggestion, stored defaults or a saved draft, and then react to edits. Several
 * tests chain them, since the order in which catalog, draft and edits arrive must not change the
 * result. A recurring theme is who owns the end time: it follows the packages while it is computed
 * and stays put once typed. Most checks use toMatchObject, so only the fields named in a row are
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { Booking } from '../../../core/models/booking';
import { CatalogService } from '../../../core/models/catalog';
import { BookingSuggestion } from '../../../core/models/lead';
import { WireDateTime, type JsonMap } from '../../../core/models/wire';
import { CreateBookingDraft } from './booking_draft';
import {
  _bookedHours,
  _computedEndTime,
  _currentDraft,
  _defaultTitle,
  _prefillFromBooking,
  _syncEndTime,
  addCreatedPackage,
  addReminderOffset,
  applyCatalog,
  applyDraft,
  applyStoredDefaults,
  applySuggestion,
  clockToMinutes,
  clockToTimeOfDay,
  customReminderMinutes,
  draftIsWorthResuming,
  initialWizardState,
  inlineAddOnError,
  inlinePackageError,
  onAddOnQuantityChanged,
  onDateToBeConfirmedChanged,
  onEndTimeChanged,
  onEventDateChanged,
  onHeadcountTextChanged,
  onPackageQuantityChanged,
  onQuoteRateChanged,
  onRestOfDayOff,
  onStartTimeChanged,
  reminderOffsetLabel,
  removeAddOn,
  setAddOnSelection,
  setPackageSelection,
  toggleReminderOffset,
  wizardModes,
  type CreateBookingArgs,
  type WizardState,
} from './wizard_state';

/**
 * Passed in as the money formatter, which is why 5000 is expected as the text '5,000' in the rows
 * below.
 */
const plain = (n: number) => n.toLocaleString('en-US');
/**
 * The given fields are spread last and so win over the basics. Without them a package has no
 * duration and no included headcount, which some cases rely on.
 */
const pkg = (id: string, fields: JsonMap = {}) => CatalogService.fromJson({ _id: id, name: id, basePrice: 100, ...fields });
/**
 * The total of 1000 is what the deposit rows are measured against, and the client Ana is where
 * 'Booking for Ana' comes from.
 */
const booking = (fields: JsonMap) => Booking.fromJson({ _id: 'bk', client: { _id: 'c1', name: 'Ana' }, totalAmount: 1000, ...fields });
const shoot = (b?: Booking, extra: Partial<CreateBookingArgs> = {}): CreateBookingArgs => ({ intent: 'photography', booking: b, ...extra });
const state = (fields: Partial<WizardState> = {}): WizardState => ({ ...initialWizardState(), ...fields });
/**
 * Starts from an untouched state each time, so a value in the result comes from the booking or
 * from the initial state.
 */
const prefill = (fields: JsonMap, intent: 'photography' | 'studioEvent' = 'photography') =>
  _prefillFromBooking(initialWizardState(), { intent, booking: booking(fields) }, plain);

describe('_defaultTitle', () => {
  // The name is taken from the booking being edited, the page's client or the lead. A client
  // called 'Client' counts as having no name, and with no name the title is empty, never a bare
  // 'Booking for'.
  it.each<[string, CreateBookingArgs, string]>([
    ['the edited booking’s client, trimmed', shoot(booking({ client: { name: ' Ana ' } })), 'Booking for Ana'],
    ['a booking without a client object', shoot(Booking.fromJson({ _id: 'b' })), ''],
    ['the page’s client', shoot(undefined, { client: { id: 'c', name: 'Bruno' } }), 'Booking for Bruno'],
    ['a client named “Client”', shoot(undefined, { client: { id: 'c', name: 'Client' } }), ''],
    ['the lead', shoot(undefined, { lead: { id: 'l', name: 'Rosa Almeida' } }), 'Booking for Rosa Almeida'],
    ['nobody', shoot(), ''],
  ])('%s', (_, args, title) => {
    expect(_defaultTitle(args)).toBe(title);
  });
});

describe('wizardModes', () => {
  // The invoice is locked by a cancelled or delivered status, or by any payment: an amountPaid of
  // 1 on a pending booking is enough. An empty membership id counts as no membership.
  it.each<[string, CreateBookingArgs, object]>([
    ['a new shoot', shoot(), { _isEditing: false, _isStudioEvent: false, _forStudio: false, _invoiceLocked: false }],
    ['a seat', { intent: 'studioEvent', studioMembershipId: 'tm_1' }, { _isStudioEvent: true, _forStudio: true }],
    ['an empty membership id', { intent: 'photography', studioMembershipId: '' }, { _forStudio: false }],
    ['an open edit', shoot(booking({ status: 'pending' })), { _isEditing: true, _invoiceLocked: false }],
    ['a cancelled edit', shoot(booking({ status: 'cancelled' })), { _invoiceLocked: true }],
    ['a delivered edit', shoot(booking({ status: 'delivered' })), { _invoiceLocked: true }],
    ['a part-paid edit', shoot(booking({ status: 'pending', amountPaid: 1 })), { _invoiceLocked: true }],
  ])('%s', (_, args, modes) => {
    expect(wizardModes(args)).toMatchObject(modes);
  });
});

// End times follow three rules. A given end wins: 11:30 stays although 5 hours from 10:00 would be
// 15:00. Otherwise the hours are added, so 10:00 plus 3 gives 13:00. A sum past midnight is cut,
// so 22:00 plus 3 gives 23:59. In the 10:00 row endTimeComputed stays false, so a saved end isn't
// moved by a later change of package.
describe('_prefillFromBooking', () => {
  // A deposit of 250 against the total of 1000 stays an amount, while 1000 equals the total and
  // becomes 100 %. An explicit 0 % without an amount means no deposit, but a booking with neither
  // figure gets 100 %. For discounts a percentage above 0 beats an amount, so 10 % with 50 keeps
  // the 10 % and leaves the amount text empty; 0 % lets the amount of 1500 through.
  it.each<[string, JsonMap, Partial<WizardState>]>([
    ['the title untrimmed', { eventTitle: ' Wedding ' }, { title: ' Wedding ' }],
    ['a blank title as the default', { eventTitle: '  ' }, { title: 'Booking for Ana' }],
    ['a shoot without a date waits for one', {}, { dateToBeConfirmed: true, eventDate: undefined }],
    ['the dates', { eventDate: '2026-03-07', eventEndDate: '2026-03-08' }, { dateToBeConfirmed: false, eventDate: WireDateTime.parse('2026-03-07'), eventEndDate: WireDateTime.parse('2026-03-08') }],
    ['the end of hours after the start', { eventTime: ' 10:00 ', eventHours: 3 }, { eventTime: '10:00', eventEndTime: '13:00', endTimeComputed: false }],
    ['the end capped at 23:59', { eventTime: '22:00', eventHours: 3 }, { eventEndTime: '23:59' }],
    ['an end time as given', { eventTime: '10:00', eventEndTime: ' 11:30 ', eventHours: 5 }, { eventEndTime: '11:30' }],
    ['no end from an unreadable start', { eventTime: 'morning', eventHours: 2 }, { eventTime: 'morning', eventEndTime: undefined }],
    ['no times all day', { isAllDay: true, eventTime: '10:00', eventEndTime: '12:00' }, { eventTime: undefined, eventEndTime: undefined }],
    ['a location fee of 1 or more', { locationFee: 5000 }, { locationFee: '5,000' }],
    ['no location fee below 1', { locationFee: 0 }, { locationFee: '' }],
    ['a discount percentage', { discountPercent: 10, discountAmount: 50 }, { discountPercent: 10, fixedDiscountAmount: '', discountAmountMode: false }],
    ['a discount amount', { discountPercent: 0, discountAmount: 1500 }, { discountPercent: 0, fixedDiscountAmount: '1,500', discountAmountMode: true }],
    ['no discount', {}, { discountPercent: 0, fixedDiscountAmount: '', discountAmountMode: false }],
    ['a deposit percentage', { depositPercent: 30 }, { depositPercent: 30, depositAmountMode: false }],
    ['a deposit amount below the total', { depositPercent: 0, depositAmount: 250 }, { depositPercent: 0, fixedDepositAmount: '250', depositAmountMode: true }],
    ['a deposit equal to the total as 100 %', { depositAmount: 1000 }, { depositPercent: 100, fixedDepositAmount: '', depositAmountMode: false }],
    ['a deposit saved as “None”', { depositPercent: 0 }, { depositPercent: 0, fixedDepositAmount: '', depositAmountMode: false }],
    ['0 % with a deposit of the whole total as 100 %', { depositPercent: 0, depositAmount: 1000 }, { depositPercent: 100 }],
    ['no deposit information as 100 %', {}, { depositPercent: 100, depositAmountMode: false }],
    ['the headcount', { headcount: 12 }, { headcount: 12, headcountText: '12' }],
    ['no headcount below 1', { headcount: 0 }, { headcount: 0, headcountText: '' }],
    ['the packages, seen already', {
      serviceIds: [{ _id: 'svc_b' }, { _id: 'svc_a' }],
      serviceQuantities: [{ serviceId: 'svc_b', quantity: 2 }],
      addOnIds: [{ _id: 'add_a' }],
      addOnQuantities: [{ addOnId: 'add_a', quantity: 3 }, { addOnId: 'add_r', quantity: 2, source: 'rule' }],
    }, { selectedPackageIds: ['svc_b', 'svc_a'], lastPackageSelection: 'svc_a,svc_b', packageQuantities: new Map([['svc_b', 2]]), selectedAddOnIds: ['add_a'], addOnQuantities: new Map([['add_a', 3]]) }],
    ['a plan', { paymentSchedule: [{ label: 'Deposit', percent: 40, dueOn: 'immediately' }] }, { customSchedule: true, scheduleRows: [expect.objectContaining({ label: 'Deposit', percent: 40 })] }],
    ['no plan', {}, { customSchedule: false, scheduleRows: [] }],
  ])('%s', (_, fields, expected) => {
    // In the packages row the ids keep the booking's order, while lastPackageSelection is the
    // sorted key 'svc_a,svc_b'. With the key already set, choosing the same packages again isn't
    // taken as a change and leaves the headcount alone. The quantity for add_r, marked as coming
    // from a rule and absent from addOnIds, isn't carried over.
    expect(prefill(fields)).toMatchObject(expected);
  });

  // The owner appears among the assignees as '__self__', after the team members, and only when
  // ownerAssigned is set. ownAssigneeHandled is true either way, which records that the question
  // is settled for a saved event. An end date is dropped, and a missing date doesn't switch on
  // dateToBeConfirmed as it does for a shoot.
  it.each<[string, JsonMap, Partial<WizardState>]>([
    ['its calendar, assignees and own entry', { calendarId: 'cal', eventEndDate: '2026-03-09', assigneeTeamMemberIds: ['tm_1'], ownerAssigned: true }, {
      calendarId: 'cal', assigneeIds: ['tm_1', '__self__'], ownAssigneeHandled: true, eventEndDate: undefined, dateToBeConfirmed: false,
    }],
    ['no own entry unless assigned', { assigneeTeamMemberIds: ['tm_1'] }, { assigneeIds: ['tm_1'], ownAssigneeHandled: true }],
  ])('a studio event takes %s', (_, fields, expected) => {
    expect(prefill(fields, 'studioEvent')).toMatchObject(expected);
  });
});

describe('the catalog and a suggestion', () => {
  const portrait = pkg('svc_portrait');
  // Inactive, so it doesn't count when the catalog looks for a single package to choose.
  const retired = pkg('svc_old', { isActive: false });
  const catalog = (packages: CatalogService[]) => ({ packages, addOns: [{ id: 'add_a', name: 'Album', price: 50 }], tax: initialWizardState().taxSettings });

  // A package is chosen automatically only when nothing is selected and exactly one is active.
  // Portrait plus a retired one therefore selects portrait, and two active ones select nothing. A
  // selection made earlier stays even if its package is retired.
  it.each<[string, WizardState, CatalogService[], readonly string[]]>([
    ['one active package is chosen', state(), [portrait, retired], ['svc_portrait']],
    ['a choice already made wins', state({ selectedPackageIds: ['svc_old'] }), [portrait, retired], ['svc_old']],
    ['two active packages choose nothing', state(), [portrait, pkg('svc_family')], []],
    ['only retired packages choose nothing', state(), [retired], []],
  ])('%s', (_, before, packages, selected) => {
    const after = applyCatalog(before, catalog(packages));
    expect(after.selectedPackageIds).toEqual(selected);
    // Loading ends in every row, also when no package could be chosen.
    expect(after.catalogLoading).toBe(false);
  });

  const lead = { intent: 'photography', lead: { id: 'ld', name: 'Rosa' } } as const;
  // The catalog goes in first because the suggestion's detected ids are looked up in it; applied
  // the other way round, there would be nothing to match them with.
  const suggest = (json: JsonMap, packages: CatalogService[] = [pkg('svc_a'), pkg('svc_b')], before: Partial<WizardState> = {}) =>
    applySuggestion(applyCatalog(state(before), catalog(packages)), BookingSuggestion.fromJson(json), lead, plain);

  // Ids missing from the catalog, such as svc_x, are dropped. A fixed deposit needs an amount
  // above 0: 2500 becomes '2,500' with the percentage back at 100, though 30 was suggested, while
  // 0 falls back to the 30 %. A discount of 700 counts as an amount when its type is fixed, which
  // sets the percentage to 0, or when neither type nor percentage is given. With type 'percent'
  // the 15 % is used and the amount ignored.
  it.each<[string, JsonMap, CatalogService[], Partial<WizardState>]>([
    ['detected ids found in the catalog', { detectedServiceIds: ['svc_b', 'svc_x'], detectedAddOnIds: ['add_a', 'add_x'] }, [pkg('svc_a'), pkg('svc_b')], { selectedPackageIds: ['svc_b'], selectedAddOnIds: ['add_a'] }],
    ['the single active package when none is found', { detectedServiceIds: ['svc_x'] }, [portrait, retired], { selectedPackageIds: ['svc_portrait'] }],
    ['no package among several', { suggestedTitle: 'Hi' }, [pkg('svc_a'), pkg('svc_b')], { selectedPackageIds: [] }],
    ['the title trimmed', { suggestedTitle: '  Rosa portraits ' }, [], { title: 'Rosa portraits' }],
    ['no title as the lead’s default', { suggestedLocation: 'Braga' }, [], { title: 'Booking for Rosa', eventLocation: 'Braga' }],
    ['the date and the start', { suggestedDate: '2026-05-16', suggestedTime: '10:30' }, [], { eventDate: WireDateTime.parse('2026-05-16'), eventTime: '10:30' }],
    ['a fixed deposit as an amount', { suggestedTitle: 'x', depositType: 'fixed', depositAmount: 2500, depositPercent: 30 }, [], { fixedDepositAmount: '2,500', depositAmountMode: true, depositPercent: 100 }],
    ['a deposit percentage otherwise', { suggestedTitle: 'x', depositType: 'fixed', depositAmount: 0, depositPercent: 30 }, [], { fixedDepositAmount: '', depositPercent: 30 }],
    ['a discount amount with no type or percentage', { suggestedTitle: 'x', discountAmount: 700 }, [], { fixedDiscountAmount: '700', discountAmountMode: true }],
    ['a discount percentage of another type', { suggestedTitle: 'x', discountType: 'percent', discountAmount: 700, discountPercent: 15 }, [], { fixedDiscountAmount: '', discountPercent: 15 }],
    ['a fixed discount as an amount', { suggestedTitle: 'x', discountType: 'fixed', discountAmount: 700, discountPercent: 15 }, [], { fixedDiscountAmount: '700', discountPercent: 0 }],
  ])('takes %s', (_, json, packages, expected) => {
    expect(suggest(json, packages)).toMatchObject(expected);
  });
});

describe('the draft', () => {
  // Starts from the draft of an untouched state, so each row names only what differs from it.
  const draft = (fields: Partial<CreateBookingDraft> = {}): CreateBookingDraft => ({ ..._currentDraft(initialWizardState(), false), ...fields });
  const forAna: CreateBookingArgs = { intent: 'photography', client: { id: 'c1', name: 'Ana' } };
  const event: CreateBookingArgs = { intent: 'studioEvent' };
  // Two active packages, so the catalog chooses neither by itself and a restored selection can
  // only come from the draft.
  const catalog = { packages: [pkg('svc_engagement', { durationMinutes: 90 }), pkg('svc_portrait', { durationMinutes: 60 })], addOns: [], tax: initialWizardState().taxSettings };

  // A title is replaced only when blank; otherwise its spaces are kept. The amount modes are
  // worked out from the saved texts, so '500' turns the mode on and a lone space leaves it off.
  // The location fee isn't brought back. Only an event falls back to the last venue when its own
  // is blank, and only an event gets its calendar and assignees back.
  it.each<[string, CreateBookingArgs, Partial<CreateBookingDraft>, string | undefined, Partial<WizardState>]>([
    ['a blank title as the default', forAna, { title: '  ' }, undefined, { title: 'Booking for Ana' }],
    ['the title as typed', forAna, { title: ' Wedding ' }, undefined, { title: ' Wedding ' }],
    ['the amount modes from the texts', forAna, { fixedDiscountAmount: '500', fixedDepositAmount: ' ' }, undefined, { discountAmountMode: true, depositAmountMode: false }],
    ['no location fee', forAna, { locationFee: '9,000' }, undefined, { locationFee: '' }],
    ['a shoot’s blank venue as empty', forAna, { eventLocation: '' }, 'Studio A', { eventLocation: '' }],
    ['an event’s blank venue as the last one', event, { eventLocation: '' }, 'Studio A', { eventLocation: 'Studio A' }],
    ['an event’s own venue', event, { eventLocation: 'Hall' }, 'Studio A', { eventLocation: 'Hall' }],
    ['an event’s calendar and assignees', event, { calendarId: 'cal', assigneeIds: ['__self__'] }, undefined, { calendarId: 'cal', assigneeIds: ['__self__'] }],
    ['no calendar for a shoot', forAna, { calendarId: 'cal', assigneeIds: ['tm'] }, undefined, { assigneeIds: [] }],
    ['the headcount', forAna, { headcount: 8 }, undefined, { headcount: 8, headcountText: '8' }],
  ])('restores %s', (_, args, fields, lastVenue, expected) => {
    const restored = applyDraft(state({ locationFee: '' }), draft(fields), args, lastVenue);
    expect(restored).toMatchObject(expected);
    // Checked apart from the rows, so every restored shoot is shown to have no calendar, whatever
    // its draft held.
    if (args.intent === 'photography') expect(restored.calendarId).toBeUndefined();
  });

  // Draft and catalog may arrive in either order, so the same draft is restored both ways and must
  // give the same result.
  it.each([
    ['before the catalog arrives', (d: CreateBookingDraft) => applyCatalog(applyDraft(state(), d, forAna, undefined), catalog)],
    ['after it arrived', (d: CreateBookingDraft) => applyDraft(applyCatalog(state(), catalog), d, forAna, undefined)],
  ])('restores a computed end %s, and it still follows the start', (_, restore) => {
    // The package lasts 90 minutes, so a start at 10:00 gives an end of 11:30 that is marked as
    // computed.
    const saved = _currentDraft(onStartTimeChanged(setPackageSelection(applyCatalog(state(), catalog), ['svc_engagement']), '10:00'), false);
    expect(saved).toMatchObject({ eventTime: '10:00', eventEndTime: '11:30', endTimeComputed: true });
    const restored = restore(saved);
    expect(restored).toMatchObject({ eventTime: '10:00', eventEndTime: '11:30', endTimeComputed: true });
    // The end moves with the start, 12:00 plus 90 minutes. If the restore lost endTimeComputed,
    // 11:30 would pass for a typed end and stay.
    expect(onStartTimeChanged(restored, '12:00').eventEndTime).toBe('13:30');
  });

  it.each([
    ['on, without a date', true, undefined, true],
    ['off', false, undefined, false],
  ])('restores the date-to-be-confirmed switch %s', (_, on, date, expected) => {
    const saved = _currentDraft(state({ dateToBeConfirmed: on, eventDate: date }), false);
    // The draft goes through its stored form here, so the switch has to survive encoding as well.
    const decoded = CreateBookingDraft.tryDecode(CreateBookingDraft.encode(saved));
    // The 'off' row also has no date, so the switch must be saved as such and not worked out from
    // the missing date. If decoding fails, the value is not a boolean and the check fails too.
    expect(decoded && applyDraft(state(), decoded, forAna, undefined).dateToBeConfirmed).toBe(expected);
  });

  // An empty list in the draft doesn't undo the package the catalog chose. A list with ids
  // replaces it, even when the id isn't in the catalog.
  it('keeps the catalog’s one package when the draft chose none', () => {
    const loaded = applyCatalog(state(), { packages: [pkg('svc_portrait')], addOns: [], tax: initialWizardState().taxSettings });
    expect(applyDraft(loaded, draft(), forAna, undefined).selectedPackageIds).toEqual(['svc_portrait']);
    expect(applyDraft(loaded, draft({ serviceIds: ['svc_other'] }), forAna, undefined).selectedPackageIds).toEqual(['svc_other']);
  });

  // The title is trimmed and compared with the default one, so a draft that only repeats it isn't
  // offered again. One real choice is enough: a title of its own, a package, or a step beyond the
  // first.
  it.each<[string, Partial<CreateBookingDraft>, boolean]>([
    ['only the default title', { title: 'Booking for Ana' }, false],
    ['the default title with blanks', { title: ' Booking for Ana ' }, false],
    ['an empty title', { title: '' }, false],
    ['a title of its own', { title: 'Wedding' }, true],
    ['a package', { serviceIds: ['svc_a'] }, true],
    ['a step reached', { step: 1 }, true],
  ])('the resume toast for %s: %s', (_, fields, shows) => {
    expect(draftIsWorthResuming(draft(fields), forAna)).toBe(shows);
  });

  // Stored defaults fill gaps only: a typed title stays, and without a remembered deposit the
  // percentage remains 100.
  it.each<[string, CreateBookingArgs, Partial<WizardState>, object, Partial<WizardState>]>([
    ['the last deposit and the default title', forAna, {}, { lastDepositPercent: 30 }, { depositPercent: 30, title: 'Booking for Ana', eventLocation: '' }],
    ['a typed title kept', forAna, { title: 'Mine' }, {}, { title: 'Mine', depositPercent: 100 }],
    ['the last venue', event, {}, { lastEventLocation: 'Studio A' }, { eventLocation: 'Studio A' }],
  ])('without a draft takes %s', (_, args, before, defaults, expected) => {
    expect(applyStoredDefaults(state(before), defaults, args)).toMatchObject(expected);
  });

  it('keeps no calendar or assignees of a shoot, and sorts the reminders', () => {
    // An end of 23:59 is saved as restOfDay, and a headcount of 0 as none at all. The reminders go
    // in as 60, 10 and come out in ascending order.
    const d = _currentDraft(state({ calendarId: 'cal', assigneeIds: ['tm'], reminderOffsets: [60, 10], eventEndTime: '23:59', headcount: 0 }), false);
    expect(d).toMatchObject({ calendarId: undefined, assigneeIds: [], reminderOffsets: [10, 60], restOfDay: true, headcount: undefined, step: 0 });
    // The same state with the second argument true, as for a studio event, keeps the calendar and
    // assignees that a shoot loses.
    expect(_currentDraft(state({ calendarId: 'cal', assigneeIds: ['tm'] }), true)).toMatchObject({ calendarId: 'cal', assigneeIds: ['tm'] });
  });
});

describe('the clock', () => {
  // Hours times 60 plus minutes, so 10:30 is 630. There must be exactly two numeric parts, but
  // their range isn't checked: 25:70 gives 25 × 60 + 70 = 1570. Callers can't take a number as
  // proof of a real time of day.
  it.each<[string | undefined, number | undefined]>([
    [undefined, undefined],
    ['10:30', 630],
    ['00:00', 0],
    ['25:70', 1570],
    ['10', undefined],
    ['10:30:00', undefined],
    ['ab:10', undefined],
    ['', undefined],
  ])('clockToMinutes(%s) is %s', (clock, minutes) => {
    expect(clockToMinutes(clock)).toBe(minutes);
  });

  it('clockToTimeOfDay splits the minutes', () => {
    // 09:05 is 545 minutes, which splits into 9 hours and 5 left over.
    expect(clockToTimeOfDay('09:05')).toEqual({ hour: 9, minute: 5 });
    expect(clockToTimeOfDay('x')).toBeUndefined();
  });

  const two = pkg('svc_2h', { durationMinutes: 120 });
  const ninety = pkg('svc_90', { durationMinutes: 90 });
  const allDay = pkg('svc_day', { isAllDay: true });
  // Has neither a duration nor the all-day mark, so no end can be worked out from it.
  const open = pkg('svc_open');
  const catalogPackages = [two, ninety, allDay, open];
  const at = (fields: Partial<WizardState>) => state({ catalogPackages, ...fields });

  // Durations are multiplied by the quantity and the clock wraps at midnight: 23:00 plus 2 × 90
  // minutes is 26:00, written as 02:00. This differs from the prefill of a booking, which stops at
  // 23:59. One all-day package in the selection is enough to leave no end, even beside one with a
  // duration.
  it.each<[string, Partial<WizardState>, string | undefined]>([
    ['start plus the duration', { eventTime: '10:00', selectedPackageIds: ['svc_2h'] }, '12:00'],
    ['quantities count', { eventTime: '23:00', selectedPackageIds: ['svc_90'], packageQuantities: new Map([['svc_90', 2]]) }, '02:00'],
    ['no start', { selectedPackageIds: ['svc_2h'] }, undefined],
    ['no package', { eventTime: '10:00' }, undefined],
    ['an all-day package', { eventTime: '10:00', selectedPackageIds: ['svc_2h', 'svc_day'] }, undefined],
    ['no duration', { eventTime: '10:00', selectedPackageIds: ['svc_open'] }, undefined],
  ])('_computedEndTime: %s', (_, fields, end) => {
    expect(_computedEndTime(at(fields))).toBe(end);
  });

  // An end may be written only when it is empty or was computed before. A typed 15:00 survives a
  // package of two hours, yet an all-day package clears it. The value 23:59 stands for the rest of
  // the day and is kept even then. When the packages give no duration, a computed end disappears
  // with its flag, while a typed one stays.
  it.each<[string, Partial<WizardState>, Pick<WizardState, 'eventEndTime' | 'endTimeComputed'>]>([
    ['an empty end follows the packages', { eventTime: '10:00', selectedPackageIds: ['svc_2h'] }, { eventEndTime: '12:00', endTimeComputed: true }],
    ['a computed end follows', { eventTime: '11:00', eventEndTime: '12:00', endTimeComputed: true, selectedPackageIds: ['svc_2h'] }, { eventEndTime: '13:00', endTimeComputed: true }],
    ['a typed end is never overwritten', { eventTime: '10:00', eventEndTime: '15:00', selectedPackageIds: ['svc_2h'] }, { eventEndTime: '15:00', endTimeComputed: false }],
    ['the rest of the day is left alone', { eventTime: '10:00', eventEndTime: '23:59', selectedPackageIds: ['svc_day'] }, { eventEndTime: '23:59', endTimeComputed: false }],
    ['all day clears the end', { eventTime: '10:00', eventEndTime: '15:00', selectedPackageIds: ['svc_day'] }, { eventEndTime: undefined, endTimeComputed: false }],
    ['a computed end goes with its duration', { eventTime: '10:00', eventEndTime: '12:00', endTimeComputed: true, selectedPackageIds: ['svc_open'] }, { eventEndTime: undefined, endTimeComputed: false }],
    ['a typed end stays without a duration', { eventTime: '10:00', eventEndTime: '12:00', selectedPackageIds: ['svc_open'] }, { eventEndTime: '12:00', endTimeComputed: false }],
  ])('_syncEndTime: %s', (_, fields, expected) => {
    expect(_syncEndTime(at(fields))).toMatchObject(expected);
  });

  it('follows the packages again once the rest of the day is switched off', () => {
    let s = at({ selectedPackageIds: ['svc_2h'] });
    s = onStartTimeChanged(s, '10:00');
    expect(s).toMatchObject({ eventEndTime: '12:00', endTimeComputed: true });
    // Typing an end takes it away from the packages, so the start at 11:00 on the next step
    // doesn't move it to 13:00.
    s = onEndTimeChanged(s, '14:00');
    s = onStartTimeChanged(s, '11:00');
    expect(s.eventEndTime).toBe('14:00');
    s = onEndTimeChanged(s, '23:59');
    // Switching the rest of the day off hands the end back to the packages: 11:00 plus 120 minutes
    // is 13:00, marked as computed again.
    s = onRestOfDayOff(s);
    expect(s).toMatchObject({ eventEndTime: '13:00', endTimeComputed: true });
    s = onStartTimeChanged(s, '12:00');
    // Shows that the end is really following, having moved from 13:00 to 14:00 with the start.
    expect(s.eventEndTime).toBe('14:00');
  });

  // The difference is in hours with two decimals, so 80 minutes become 1.33. An end before the
  // start belongs to the next day, giving 3 hours from 23:00 to 02:00. Equal times count as a full
  // 24 hours, not as 0, and a missing or unreadable time gives undefined.
  it.each<[string | undefined, string | undefined, number | undefined]>([
    ['10:00', '12:00', 2],
    ['10:00', '11:20', 1.33],
    ['23:00', '02:00', 3],
    ['10:00', '10:00', 24],
    ['10:00', undefined, undefined],
    ['soon', '12:00', undefined],
  ])('_bookedHours from %s to %s is %s', (eventTime, eventEndTime, hours) => {
    expect(_bookedHours({ eventTime, eventEndTime })).toBe(hours);
  });
});

describe('the details handlers', () => {
  // All dates fall in one month, so the rows need to name only the day.
  const day = (d: number) => WireDateTime.local(2026, 3, d);

  // The end is moved only when the start passes it, and then only as far as the start: 1 to 5
  // becomes 7 to 7, and the length isn't kept. Moving the start from 6 back to 4 leaves the end at
  // 8.
  it.each<[string, Partial<WizardState>, number, WireDateTime | undefined]>([
    ['a later start moves the end date', { eventDate: day(1), eventEndDate: day(5) }, 7, day(7)],
    ['an earlier start leaves it', { eventDate: day(6), eventEndDate: day(8) }, 4, day(8)],
    ['no end date stays none', {}, 4, undefined],
  ])('%s', (_, fields, newDay, end) => {
    // The state begins with an error showing, so each row also proves that a new date clears it.
    const s = onEventDateChanged(state({ ...fields, formError: 'Pick a date' }), day(newDay));
    expect(s).toMatchObject({ eventDate: day(newDay), eventEndDate: end, formError: undefined });
  });

  // The cleared dates aren't remembered anywhere, so switching the setting off leaves the date
  // empty and it must be picked again.
  it('waiting for a date clears both dates, and switching it off brings none back', () => {
    const on = onDateToBeConfirmedChanged(state({ eventDate: day(1), eventEndDate: day(2) }), true);
    expect(on).toMatchObject({ dateToBeConfirmed: true, eventDate: undefined, eventEndDate: undefined });
    expect(onDateToBeConfirmedChanged(on, false)).toMatchObject({ dateToBeConfirmed: false, eventDate: undefined });
  });
});

describe('reminders', () => {
  // The label uses the largest unit that divides the minutes evenly. 90 isn't a whole number of
  // hours and stays in minutes; 1500 is 25 hours but no whole number of days; 2880 is 2 × 1440, so
  // 2 days.
  it.each([
    [1, '1 min before'],
    [10, '10 min before'],
    [90, '90 min before'],
    [60, '1 hour before'],
    [120, '2 hours before'],
    [1440, '1 day before'],
    [2880, '2 days before'],
    [1500, '25 hours before'],
  ])('reminderOffsetLabel(%i) is "%s"', (minutes, label) => {
    expect(reminderOffsetLabel(minutes)).toBe(label);
  });

  // The text is trimmed and must be a whole number above 0, which is tested before the range; '0'
  // hours therefore gets the whole-number message. Both limits are allowed: 5 minutes, and 7 days
  // as 7 × 1440 = 10080. 4 minutes and 8 days fall just outside.
  it.each<[string, 'minutes' | 'hours' | 'days', object]>([
    ['1', 'days', { minutes: 1440 }],
    ['90', 'minutes', { minutes: 90 }],
    [' 2 ', 'hours', { minutes: 120 }],
    ['7', 'days', { minutes: 10080 }],
    ['5', 'minutes', { minutes: 5 }],
    ['0', 'hours', { error: 'Enter a whole number.' }],
    ['-3', 'hours', { error: 'Enter a whole number.' }],
    ['1.5', 'hours', { error: 'Enter a whole number.' }],
    ['', 'hours', { error: 'Enter a whole number.' }],
    ['4', 'minutes', { error: 'Choose between 5 minutes and 7 days.' }],
    ['8', 'days', { error: 'Choose between 5 minutes and 7 days.' }],
  ])('"%s" %s gives %j', (text, unit, result) => {
    expect(customReminderMinutes(text, unit)).toEqual(result);
  });

  // Toggling removes a value that is already there, while adding leaves it in place, so a custom
  // reminder equal to an existing one can't switch it off. New values go in at their ascending
  // position.
  it('toggles presets in order and adds a value once', () => {
    expect(toggleReminderOffset([60, 10], 30)).toEqual([10, 30, 60]);
    expect(toggleReminderOffset([10, 30], 10)).toEqual([30]);
    expect(addReminderOffset([10, 60], 60)).toEqual([10, 60]);
    expect(addReminderOffset([10], 1440)).toEqual([10, 1440]);
  });
});

describe('choosing packages and add-ons', () => {
  // The headcounts 10 and 20 add up to 30, a sum that neither package gives alone, so a result of
  // 30 shows that both were counted.
  const ten = pkg('svc_10', { includedHeadcount: 10, durationMinutes: 60 });
  const twenty = pkg('svc_20', { includedHeadcount: 20, durationMinutes: 120 });
  const none = pkg('svc_0');
  const catalogPackages = [ten, twenty, none];

  // lastPackageSelection, the sorted ids joined by commas, tells a first choice from a later
  // change. On a first choice the included sum, 10 + 20 = 30, is used only if no headcount is
  // there yet, which protects a restored 12. Later a different set resets it, so moving to svc_20
  // gives 20. The same set in another order has the same key and changes nothing. An empty
  // selection keeps the headcount but sets the key to an empty string.
  it.each<[string, Partial<WizardState>, readonly string[], Partial<WizardState>]>([
    ['a first choice takes the included sum', {}, ['svc_10', 'svc_20'], { headcount: 30, headcountText: '30', lastPackageSelection: 'svc_10,svc_20' }],
    ['a first choice keeps a restored headcount', { headcount: 12, headcountText: '12' }, ['svc_10'], { headcount: 12, headcountText: '12', lastPackageSelection: 'svc_10' }],
    ['a later change resets it to the included sum', { headcount: 12, lastPackageSelection: 'svc_10' }, ['svc_20'], { headcount: 20, headcountText: '20' }],
    ['the same choice in another order changes nothing', { headcount: 12, headcountText: '12', lastPackageSelection: 'svc_10,svc_20' }, ['svc_20', 'svc_10'], { headcount: 12 }],
    ['removing the last package keeps the headcount', { headcount: 12, headcountText: '12', lastPackageSelection: 'svc_10' }, [], { headcount: 12, headcountText: '12', lastPackageSelection: '' }],
    ['quantities of packages no longer chosen go', { packageQuantities: new Map([['svc_10', 3], ['svc_20', 2]]) }, ['svc_20'], { packageQuantities: new Map([['svc_20', 2]]) }],
  ])('%s', (_, before, ids, expected) => {
    expect(setPackageSelection(state({ catalogPackages, ...before }), ids)).toMatchObject(expected);
  });

  it('lets a computed end follow a new choice', () => {
    // The start was set before any package, so the end is still empty and free to follow: 10:00
    // plus 120 minutes.
    const s = setPackageSelection(state({ catalogPackages, eventTime: '10:00' }), ['svc_20']);
    expect(s).toMatchObject({ eventEndTime: '12:00', endTimeComputed: true });
    // Two of the package make 240 minutes, so a change of quantity has to update the end as well.
    expect(onPackageQuantityChanged(s, 'svc_20', 2)).toMatchObject({ eventEndTime: '14:00' });
  });

  // Rounded to the nearest whole number: 2.5 becomes 3 and 1.4 becomes 1. A quantity of 1 or less
  // isn't stored, so a missing entry reads as one.
  it.each<[number, number | undefined]>([
    [2, 2],
    [2.5, 3],
    [1.4, undefined],
    [1, undefined],
    [0, undefined],
  ])('a package quantity of %s is kept as %s', (quantity, kept) => {
    // The map starts with 5 for this package, so undefined shows that the old entry was removed
    // and not merely left unset.
    expect(onPackageQuantityChanged(state({ catalogPackages, packageQuantities: new Map([['svc_10', 5]]) }), 'svc_10', quantity).packageQuantities.get('svc_10')).toBe(kept);
  });

  // Add-ons round up where packages round to the nearest: 2.1 becomes 3 and 1.5 becomes 2. Even
  // 0.5 only reaches 1, which again is kept as no entry.
  it.each<[number, number | undefined]>([
    [3, 3],
    [2.1, 3],
    [1.5, 2],
    [1, undefined],
    [0.5, undefined],
  ])('an add-on quantity of %s is kept as %s', (quantity, kept) => {
    expect(onAddOnQuantityChanged(state({ addOnQuantities: new Map([['add_a', 4]]) }), 'add_a', quantity).addOnQuantities.get('add_a')).toBe(kept);
  });

  // A quantity must not outlive its add-on, or choosing the add-on again would bring the old
  // number back. Both ways of taking one out, a new selection and a direct removal, are checked
  // from the same starting state.
  it('drops the quantities of add-ons taken out', () => {
    const s = state({ selectedAddOnIds: ['add_a', 'add_b'], addOnQuantities: new Map([['add_a', 2], ['add_b', 3]]) });
    expect(setAddOnSelection(s, ['add_b'])).toMatchObject({ selectedAddOnIds: ['add_b'], addOnQuantities: new Map([['add_b', 3]]) });
    expect(removeAddOn(s, 'add_b')).toMatchObject({ selectedAddOnIds: ['add_a'], addOnQuantities: new Map([['add_a', 2]]) });
  });

  // Characters other than digits are dropped from the text itself, so '1a2' shows and counts as
  // 12. With no digits left the text is empty and the number 0.
  it.each<[string, string, number]>([
    ['12', '12', 12],
    ['1a2', '12', 12],
    ['', '', 0],
    ['abc', '', 0],
  ])('headcount text "%s" reads as %s (%i)', (typed, text, headcount) => {
    expect(onHeadcountTextChanged(state(), typed)).toMatchObject({ headcountText: text, headcount });
  });

  // Names are compared trimmed and without regard to case, and an inactive package still blocks
  // its name. The message quotes the name as typed, 'wedding day', not as stored.
  it.each<[string, Partial<WizardState>, string | undefined]>([
    ['an empty package name', { inlinePackageName: '  ' }, 'Add a package name'],
    ['a name taken in another case', { inlinePackageName: '  wedding day ', catalogPackages: [pkg('svc_w', { name: 'Wedding Day', isActive: false })] }, 'A package named "wedding day" already exists'],
    ['a new name', { inlinePackageName: 'Elopement', catalogPackages: [pkg('svc_w', { name: 'Wedding Day' })] }, undefined],
  ])('the inline package: %s', (_, fields, error) => {
    expect(inlinePackageError(state(fields))).toBe(error);
  });

  // Here the stored name has the extra spaces, so both sides of the comparison are trimmed.
  it.each<[string, Partial<WizardState>, string | undefined]>([
    ['an empty add-on name', { inlineAddOnName: '' }, 'Add an add-on name'],
    ['a name taken in another case', { inlineAddOnName: 'ALBUM', catalogAddOns: [{ id: 'a', name: ' Album ', price: 1 }] }, 'An add-on named "ALBUM" already exists'],
  ])('the inline add-on: %s', (_, fields, error) => {
    expect(inlineAddOnError(state(fields))).toBe(error);
  });

  // A shoot can hold several packages, so the new one is added after those chosen. A studio event
  // takes one tier, so the new one replaces the selection.
  it.each<[string, 'photography' | 'studioEvent', readonly string[]]>([
    ['a package joins the choice', 'photography', ['svc_10', 'svc_20', 'svc_new']],
    ['a space tier becomes the only one', 'studioEvent', ['svc_new']],
  ])('%s and closes the form', (_, intent, selection) => {
    // The form is open with a name typed and an error showing, so the test can tell that all three
    // are cleared.
    const before = state({ catalogPackages, selectedPackageIds: ['svc_10', 'svc_20'], packageFormOpen: true, inlinePackageName: 'New', formError: 'x' });
    const after = addCreatedPackage(before, pkg('svc_new'), intent === 'studioEvent');
    expect(after).toMatchObject({ selectedPackageIds: selection, packageFormOpen: false, inlinePackageName: '', formError: undefined });
    // The created package is also put at the end of the catalog list, where the selection can find
    // it.
    expect(after.catalogPackages.at(-1)?.id).toBe('svc_new');
  });

  // Both removals start from the same `s`, which still holds 12000, so the second doesn't depend
  // on the first. They pass only if the earlier call left the map in `s` untouched or the rate was
  // deleted as expected.
  it('keeps a rate above 0 and forgets one of 0 or none', () => {
    const s = onQuoteRateChanged(state(), 'overtime', 12000);
    expect(s.savedRates.get('overtime')).toBe(12000);
    expect(onQuoteRateChanged(s, 'overtime', undefined).savedRates.has('overtime')).toBe(false);
    expect(onQuoteRateChanged(s, 'overtime', 0).savedRates.has('overtime')).toBe(false);
  });
});
