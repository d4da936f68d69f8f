/*
 * Runs the start-up fills on plain state records and compares the fields that come out. One group
 * loads a catalog and then lays a lead's suggestion over it; the other turns a form into a draft,
 * restores drafts, decides whether to offer a resume and falls back to stored defaults. The
 * functions return new states instead of changing their input, so each case builds its own start
 * with `state` and no case depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogService } from '@/core/models/catalog';
import { BookingSuggestion } from '@/core/models/lead';
import { type JsonMap, WireDateTime } from '@/core/models/wire';
import { CreateBookingDraft } from '../booking_draft';
import { setPackageSelection } from './packages_and_add_ons';
import { onStartTimeChanged } from './session_time';
import {
  _currentDraft,
  applyCatalog,
  applyDraft,
  applyStoredDefaults,
  applySuggestion,
  draftIsWorthResuming,
} from './start_up';
import { pkg, plain, state } from './state_fixtures';
import { type CreateBookingArgs, initialWizardState, type WizardState } from './wizard_state';

describe('the catalog and a suggestion', () => {
  const portrait = pkg('svc_portrait');
  // `portrait` passes no `isActive` and the cases rely on it counting as active, so this pair
  // together offers exactly one package to choose.
  const retired = pkg('svc_old', { isActive: false });
  // Leaves out the pricing rules, payments flag and seat calendars, for which `applyCatalog` then
  // keeps the state's own values.
  const catalog = (packages: CatalogService[]) => ({
    packages,
    addOns: [{ id: 'add_a', name: 'Album', price: 50 }],
    tax: initialWizardState().taxSettings,
  });

  // The automatic choice needs an empty selection and exactly one active package. The second row
  // keeps `svc_old` although it is retired, because an existing selection returns early without
  // being checked against the catalog.
  it.each<[string, WizardState, CatalogService[], readonly string[]]>([
    ['one active package is chosen', state(), [portrait, retired], ['svc_portrait']],
    ['a choice already made wins', state({ selectedPackageIds: ['svc_old'] }), [portrait, retired], ['svc_old']],
    ['two active packages choose nothing', state(), [portrait, pkg('svc_family')], []],
    ['only retired packages choose nothing', state(), [retired], []],
  ])('%s', (_, before, packages, selected) => {
    const after = applyCatalog(before, catalog(packages));
    expect(after.selectedPackageIds).toEqual(selected);
    expect(after.catalogLoading).toBe(false);
  });

  // Only a lead is given, no client or booking, so the default title falls through to the lead's
  // name: "Booking for Rosa".
  const lead = { intent: 'photography', lead: { id: 'ld', name: 'Rosa' } } as const;
  // The catalog has to go in first: detected ids are filtered against the state's packages and
  // add-ons, so with none loaded each id would be dropped. The default catalog has two active
  // packages, so neither is chosen automatically.
  const suggest = (
    json: JsonMap,
    packages: CatalogService[] = [pkg('svc_a'), pkg('svc_b')],
    before: Partial<WizardState> = {},
  ) => applySuggestion(applyCatalog(state(before), catalog(packages)), BookingSuggestion.fromJson(json), lead, plain);

  // A fixed deposit of 2500 becomes the text "2,500" and the suggested 30 percent is ignored,
  // leaving the initial 100; an amount of 0 is below 1, so the 30 is taken instead. A discount
  // amount counts when its type is fixed, or when both type and percentage are missing: 700 alone
  // is an amount, but 700 typed as percent gives way to the 15.
  it.each<[string, JsonMap, CatalogService[], Partial<WizardState>]>([
    [
      'detected ids found in the catalog',
      { detectedServiceIds: ['svc_b', 'svc_x'], detectedAddOnIds: ['add_a', 'add_x'] },
      [pkg('svc_a'), pkg('svc_b')],
      { selectedPackageIds: ['svc_b'], selectedAddOnIds: ['add_a'] },
    ],
    [
      'the single active package when none is found',
      { detectedServiceIds: ['svc_x'] },
      [portrait, retired],
      { selectedPackageIds: ['svc_portrait'] },
    ],
    ['no package among several', { suggestedTitle: 'Hi' }, [pkg('svc_a'), pkg('svc_b')], { selectedPackageIds: [] }],
    ['the title trimmed', { suggestedTitle: '  Rosa portraits ' }, [], { title: 'Rosa portraits' }],
    [
      'no title as the lead’s default',
      { suggestedLocation: 'Braga' },
      [],
      { title: 'Booking for Rosa', eventLocation: 'Braga' },
    ],
    [
      'the date and the start',
      { suggestedDate: '2026-05-16', suggestedTime: '10:30' },
      [],
      { eventDate: WireDateTime.parse('2026-05-16'), eventTime: '10:30' },
    ],
    [
      'a fixed deposit as an amount',
      { suggestedTitle: 'x', depositType: 'fixed', depositAmount: 2500, depositPercent: 30 },
      [],
      { fixedDepositAmount: '2,500', depositAmountMode: true, depositPercent: 100 },
    ],
    [
      'a deposit percentage otherwise',
      { suggestedTitle: 'x', depositType: 'fixed', depositAmount: 0, depositPercent: 30 },
      [],
      { fixedDepositAmount: '', depositPercent: 30 },
    ],
    [
      'a discount amount with no type or percentage',
      { suggestedTitle: 'x', discountAmount: 700 },
      [],
      { fixedDiscountAmount: '700', discountAmountMode: true },
    ],
    [
      'a discount percentage of another type',
      { suggestedTitle: 'x', discountType: 'percent', discountAmount: 700, discountPercent: 15 },
      [],
      { fixedDiscountAmount: '', discountPercent: 15 },
    ],
    [
      'a fixed discount as an amount',
      { suggestedTitle: 'x', discountType: 'fixed', discountAmount: 700, discountPercent: 15 },
      [],
      { fixedDiscountAmount: '700', discountPercent: 0 },
    ],
  ])('takes %s', (_, json, packages, expected) => {
    // Only the fields a row names are compared, but arrays must match in full, so an unknown id
    // such as `svc_x` slipping through would fail.
    expect(suggest(json, packages)).toMatchObject(expected);
  });
});

describe('the draft', () => {
  // Starting from the draft of an untouched form fills each required field, with step 0 and no
  // packages, so a row differs only by what it overrides.
  const draft = (fields: Partial<CreateBookingDraft> = {}): CreateBookingDraft => ({
    ..._currentDraft(initialWizardState(), false),
    ...fields,
  });
  const forAna: CreateBookingArgs = { intent: 'photography', client: { id: 'c1', name: 'Ana' } };
  const event: CreateBookingArgs = { intent: 'studioEvent' };
  // Two active packages, so loading this catalog chooses nothing by itself, and different
  // durations, so a computed end shows which package it came from.
  const catalog = {
    packages: [pkg('svc_engagement', { durationMinutes: 90 }), pkg('svc_portrait', { durationMinutes: 60 })],
    addOns: [],
    tax: initialWizardState().taxSettings,
  };

  // The amount modes are not stored in a draft but derived from the texts: "500" turns one on, a
  // lone space leaves the other off. The third column is the last venue, which replaces a blank
  // one for a studio event only.
  it.each<[string, CreateBookingArgs, Partial<CreateBookingDraft>, string | undefined, Partial<WizardState>]>([
    ['a blank title as the default', forAna, { title: '  ' }, undefined, { title: 'Booking for Ana' }],
    ['the title as typed', forAna, { title: ' Wedding ' }, undefined, { title: ' Wedding ' }],
    [
      'the amount modes from the texts',
      forAna,
      { fixedDiscountAmount: '500', fixedDepositAmount: ' ' },
      undefined,
      { discountAmountMode: true, depositAmountMode: false },
    ],
    ['no location fee', forAna, { locationFee: '9,000' }, undefined, { locationFee: '' }],
    ['a shoot’s blank venue as empty', forAna, { eventLocation: '' }, 'Studio A', { eventLocation: '' }],
    ['an event’s blank venue as the last one', event, { eventLocation: '' }, 'Studio A', { eventLocation: 'Studio A' }],
    ['an event’s own venue', event, { eventLocation: 'Hall' }, 'Studio A', { eventLocation: 'Hall' }],
    [
      'an event’s calendar and assignees',
      event,
      { calendarId: 'cal', assigneeIds: ['__self__'] },
      undefined,
      { calendarId: 'cal', assigneeIds: ['__self__'] },
    ],
    ['no calendar for a shoot', forAna, { calendarId: 'cal', assigneeIds: ['tm'] }, undefined, { assigneeIds: [] }],
    ['the headcount', forAna, { headcount: 8 }, undefined, { headcount: 8, headcountText: '8' }],
  ])('restores %s', (_, args, fields, lastVenue, expected) => {
    const restored = applyDraft(state({ locationFee: '' }), draft(fields), args, lastVenue);
    expect(restored).toMatchObject(expected);
    // The shoot row with a saved calendar expects only empty assignees, so this is where the
    // calendar's absence is checked.
    if (args.intent === 'photography') expect(restored.calendarId).toBeUndefined();
  });

  // Draft and catalog may arrive in either order. Draft first, the selection is restored while no
  // package is known, and the later catalog must leave both it and the end time alone.
  it.each([
    [
      'before the catalog arrives',
      (d: CreateBookingDraft) => applyCatalog(applyDraft(state(), d, forAna, undefined), catalog),
    ],
    ['after it arrived', (d: CreateBookingDraft) => applyDraft(applyCatalog(state(), catalog), d, forAna, undefined)],
  ])('restores a computed end %s, and it still follows the start', (_, restore) => {
    // The catalog comes before the selection because the 90 minutes are read from it: 10:00 plus
    // 90 gives 11:30.
    const saved = _currentDraft(
      onStartTimeChanged(setPackageSelection(applyCatalog(state(), catalog), ['svc_engagement']), '10:00'),
      false,
    );
    expect(saved).toMatchObject({ eventTime: '10:00', eventEndTime: '11:30', endTimeComputed: true });
    const restored = restore(saved);
    expect(restored).toMatchObject({ eventTime: '10:00', eventEndTime: '11:30', endTimeComputed: true });
    // 12:00 plus 90 minutes is 13:30, which needs both the package and the computed flag to have
    // survived the restore.
    expect(onStartTimeChanged(restored, '12:00').eventEndTime).toBe('13:30');
  });

  it.each([
    ['on, without a date', true, undefined, true],
    ['off', false, undefined, false],
  ])('restores the date-to-be-confirmed switch %s', (_, on, date, expected) => {
    const saved = _currentDraft(state({ dateToBeConfirmed: on, eventDate: date }), false);
    // Goes through the encoded form as well, so the switch must survive encoding, not just the
    // copy between records.
    const decoded = CreateBookingDraft.tryDecode(CreateBookingDraft.encode(saved));
    // If decoding yields no draft, the expression is not a boolean and fails the "off" row too.
    expect(decoded && applyDraft(state(), decoded, forAna, undefined).dateToBeConfirmed).toBe(expected);
  });

  it('keeps the catalog’s one package when the draft chose none', () => {
    const loaded = applyCatalog(state(), {
      packages: [pkg('svc_portrait')],
      addOns: [],
      tax: initialWizardState().taxSettings,
    });
    // The draft's empty list first overwrites the selection, then the single-package rule runs
    // again and puts `svc_portrait` back. A draft with its own choice blocks that rule, even for
    // an id the catalog lacks.
    expect(applyDraft(loaded, draft(), forAna, undefined).selectedPackageIds).toEqual(['svc_portrait']);
    expect(applyDraft(loaded, draft({ serviceIds: ['svc_other'] }), forAna, undefined).selectedPackageIds).toEqual([
      'svc_other',
    ]);
  });

  // Titles are trimmed before being compared with the default for the same arguments, so added
  // blanks do not count as the user's work.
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

  it.each<[string, CreateBookingArgs, Partial<WizardState>, object, Partial<WizardState>]>([
    [
      'the last deposit and the default title',
      forAna,
      {},
      { lastDepositPercent: 30 },
      { depositPercent: 30, title: 'Booking for Ana', eventLocation: '' },
    ],
    ['a typed title kept', forAna, { title: 'Mine' }, {}, { title: 'Mine', depositPercent: 100 }],
    ['the last venue', event, {}, { lastEventLocation: 'Studio A' }, { eventLocation: 'Studio A' }],
  ])('without a draft takes %s', (_, args, before, defaults, expected) => {
    expect(applyStoredDefaults(state(before), defaults, args)).toMatchObject(expected);
  });

  it('keeps no calendar or assignees of a shoot, and sorts the reminders', () => {
    // An end of "23:59" sets `restOfDay`, and a headcount of 0 is saved as undefined.
    const d = _currentDraft(
      state({ calendarId: 'cal', assigneeIds: ['tm'], reminderOffsets: [60, 10], eventEndTime: '23:59', headcount: 0 }),
      false,
    );
    expect(d).toMatchObject({
      calendarId: undefined,
      assigneeIds: [],
      reminderOffsets: [10, 60],
      restOfDay: true,
      headcount: undefined,
      step: 0,
    });
    // The second argument alone decides whether calendar and assignees are kept.
    expect(_currentDraft(state({ calendarId: 'cal', assigneeIds: ['tm'] }), true)).toMatchObject({
      calendarId: 'cal',
      assigneeIds: ['tm'],
    });
  });
});
