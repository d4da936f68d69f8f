/*
 * Checks the three request bodies built from one booking input: create, overlap check and edit. A
 * plain shoot and a title-only edit are compared in full, then table rows change a few inputs each
 * and name the keys that must appear and those that must be missing. Absence counts as much as
 * presence, because create drops a key it has nothing to say for, where edit sends null, 0 or an
 * empty list. The fixture builders supply the starting input: their first argument overrides input
 * fields, the second overrides the quote.
 */
import { describe, expect, it } from 'vitest';
import type { PaymentScheduleItem } from '@/core/models/payment_schedule';
import { _checkBody, _createBody, _editBody } from './booking_bodies';
import { eventInput, ruleLine, shootInput } from './submit_fixtures';
import type { BookingSubmitInput } from './submit_input';

const plan: PaymentScheduleItem[] = [
  { label: 'Deposit', percent: 50, dueOn: 'immediately' },
  { label: 'Balance', percent: 50, dueOn: 'eventDate' },
];
/**
 * The same plan as it travels. The due date 'eventDate' becomes 'event_date', so a match with
 * these rows shows that each instalment went through PaymentScheduleItem.toJson and was not copied
 * as it stood.
 */
const planJson = [
  { label: 'Deposit', percent: 50, dueOn: 'immediately' },
  { label: 'Balance', percent: 50, dueOn: 'event_date' },
];

describe('the create body', () => {
  it('of a plain shoot holds exactly these keys, in this order', () => {
    const body = _createBody(shootInput(), false);
    // Compared as a list of entries because toEqual on two objects ignores key order. The deposit
    // of 200 is 50% of 400, yet the body works out neither figure: both come ready from the quote.
    expect(Object.entries(body)).toEqual([
      ['clientId', 'cl_ana'],
      ['services', [{ id: 'svc_portrait' }]],
      ['addOns', []],
      ['title', 'Booking for Ana'],
      ['eventTitle', 'Booking for Ana'],
      ['eventDate', '2026-03-07'],
      ['paymentMode', 'pay_now'],
      ['depositPercent', 50],
      ['amounts', { clientTotal: 400, depositAmount: 200 }],
      ['bookingType', 'shoot'],
      ['allowConflict', false],
    ]);
  });

  // A row holds its title, the input, the keys the body must hold with their values, and the keys
  // it must not have.
  type Row = [string, BookingSubmitInput, Record<string, unknown>, string[]];
  // Some rows traced. Quantities a=1 and b=3, with no entry for c, leave b alone, since a missing
  // entry counts as 1. A typed deposit of 150 turns the percentage to 0 while the amount stays in
  // amounts. An end date of 1 February after a start on 31 January is sent, because '2026-02-01'
  // sorts after '2026-01-31' although its day number is lower. With total and deposit at 0, a
  // discount of 30 is enough to bring amounts back, then with clientTotal 0.
  const rows: Row[] = [
    [
      'a package quantity of 1 is never sent',
      shootInput({
        selectedPackageIds: ['a', 'b', 'c'],
        packageQuantities: new Map([
          ['a', 1],
          ['b', 3],
        ]),
      }),
      { serviceQuantities: [{ serviceId: 'b', quantity: 3 }] },
      [],
    ],
    [
      'no quantity above 1 leaves the key out',
      shootInput({ packageQuantities: new Map([['svc_portrait', 1]]) }),
      {},
      ['serviceQuantities'],
    ],
    [
      'a typed deposit amount sends a percentage of 0',
      shootInput({}, { _fixedDepositAmount: 150, _depositAmount: 150 }),
      { depositPercent: 0 },
      [],
    ],
    [
      'a typed discount amount sends the amount and no percentage',
      shootInput({ discountPercent: 10 }, { _fixedDiscountAmount: 100, _discountAmount: 100 }),
      { discountAmount: 100, amounts: { clientTotal: 400, depositAmount: 200, discountAmount: 100 } },
      ['discountPercent'],
    ],
    [
      'a discount percentage is sent without an amount',
      shootInput({ discountPercent: 10 }, { _discountAmount: 40 }),
      { discountPercent: 10 },
      ['discountAmount'],
    ],
    [
      'all-day sends isAllDay and no clock times',
      shootInput({ selectionIsAllDay: true, startTime: '10:00', endTime: '12:00' }),
      { isAllDay: true },
      ['eventTime', 'eventEndTime'],
    ],
    [
      'clock times of a timed shoot',
      shootInput({ startTime: '10:00', endTime: '12:30' }),
      { eventTime: '10:00', eventEndTime: '12:30' },
      ['isAllDay'],
    ],
    [
      'an end date on the start day is not sent',
      shootInput({ eventEndDate: new Date(2026, 2, 7) }),
      {},
      ['eventEndDate'],
    ],
    [
      'an end date before the start is not sent',
      shootInput({ eventEndDate: new Date(2026, 2, 6) }),
      {},
      ['eventEndDate'],
    ],
    [
      'an end date after the start is sent',
      shootInput({ eventEndDate: new Date(2026, 2, 9) }),
      { eventEndDate: '2026-03-09' },
      [],
    ],
    [
      'an end date in the next month is sent',
      shootInput({ eventDate: new Date(2026, 0, 31), eventEndDate: new Date(2026, 1, 1) }),
      { eventEndDate: '2026-02-01' },
      [],
    ],
    [
      'a studio event never sends an end date',
      eventInput({ eventEndDate: new Date(2026, 2, 9) }),
      {},
      ['eventEndDate'],
    ],
    ['no date sends no day', shootInput({ eventDate: null }), {}, ['eventDate']],
    ['amounts are left out when all is 0', shootInput({}, { _invoiceTotal: 0, _depositAmount: 0 }), {}, ['amounts']],
    [
      'a discount alone still sends amounts',
      shootInput({}, { _invoiceTotal: 0, _depositAmount: 0, _discountAmount: 30 }),
      { amounts: { clientTotal: 0, discountAmount: 30 } },
      [],
    ],
    [
      'the plan is sent when it applies',
      shootInput({ instalmentPlanOn: true, instalmentRows: plan }),
      { paymentSchedule: planJson },
      [],
    ],
    [
      'the plan is not sent below a total of 1',
      shootInput({ instalmentPlanOn: true, instalmentRows: plan }, { _invoiceTotal: 0, _depositAmount: 0 }),
      {},
      ['paymentSchedule'],
    ],
    ['the plan switched off is not sent', shootInput({ instalmentRows: plan }), {}, ['paymentSchedule']],
    [
      'an event assigned to the owner alone sends no assignees',
      eventInput(),
      { bookingType: 'event', calendarId: 'cal_a' },
      ['assigneeTeamMemberIds', 'ownerAssigned'],
    ],
    [
      'the owner is taken out of the assignees',
      eventInput({ selectedAssigneeIds: ['__self__', 'tm_1'] }),
      { assigneeTeamMemberIds: ['tm_1'] },
      ['ownerAssigned'],
    ],
    [
      'a shoot sends no assignees, calendar or headcount',
      shootInput({ selectedAssigneeIds: ['tm_1'], headcount: 4, defaultCalendarId: 'cal_a' }),
      {},
      ['assigneeTeamMemberIds', 'calendarId', 'headcount'],
    ],
    [
      'the chosen calendar wins over the default',
      eventInput({ chosenCalendarId: 'cal_b' }),
      { calendarId: 'cal_b' },
      [],
    ],
    ['an event without any calendar sends none', eventInput({ defaultCalendarId: null }), {}, ['calendarId']],
    ['an event headcount above 0 is sent', eventInput({ headcount: 6 }), { headcount: 6 }, []],
    [
      'a seat sends its membership',
      shootInput({ studioMembershipId: 'tm_lumen_jonas' }),
      { studioMembershipId: 'tm_lumen_jonas' },
      [],
    ],
    ['the own studio sends no membership', shootInput({ studioMembershipId: '' }), {}, ['studioMembershipId']],
    ['book anyway allows the overlap', shootInput({ bookAnyway: true }), { allowConflict: true }, []],
    [
      'a lead without a client sends the lead as the client, with what it has',
      shootInput({ client: null, lead: { id: 'ld_1', name: 'Zoë', handle: 'zoe.k' } }),
      { client: { name: 'Zoë', handle: 'zoe.k' }, leadId: 'ld_1' },
      ['clientId'],
    ],
    [
      'a lead with a client sends the client id and the lead',
      shootInput({ lead: { id: 'ld_1', name: 'Zoë', phone: '+351 9' } }),
      { clientId: 'cl_ana', leadId: 'ld_1' },
      ['client'],
    ],
    [
      'reminders go ascending',
      shootInput({ reminderOffsetsMinutes: [1440, 60, 120] }),
      { reminderOffsetsMinutes: [60, 120, 1440] },
      [],
    ],
    [
      'trimmed venue and note; blank ones are left out',
      shootInput({ venue: ' Parque ', customNote: '  ' }),
      { eventLocation: 'Parque' },
      ['customNote'],
    ],
    ['a location fee above 0', shootInput({}, { _locationFee: 80 }), { locationFee: 80 }, []],
  ];
  it.each(rows)('%s', (_case, input, present, absent) => {
    const body = _createBody(input, false);
    // Extra keys pass here, so a row lists just what it is about. Lists inside the body must still
    // match in length, which is how the row with '__self__' and 'tm_1' shows that the owner is
    // gone.
    expect(body).toMatchObject(present);
    // The key itself has to be missing: one that is present with null or undefined fails too.
    for (const key of absent) expect(body).not.toHaveProperty(key);
  });

  it('sends a rule line on a loaded add-on as that add-on, and other lines as quote lines', () => {
    // This same object goes into both line lists below. The body tells the lines apart by
    // identity, so an equal copy in _quoteLinesViaAddOn would leave the line among the quote lines
    // and charge for the guest twice over in the request.
    const viaAddOn = ruleLine({ ruleType: 'extra_person', addOnId: 'ao_guest', amount: 50 });
    const own = ruleLine();
    const input = shootInput(
      { selectedAddOnIds: ['ao_album'] },
      {
        _quoteLines: [own, viaAddOn],
        _quoteLinesViaAddOn: [viaAddOn],
        _quoteAddOnIds: ['ao_guest'],
        _mergedAddOnQuantities: [
          { addOnId: 'ao_guest', quantity: 2, source: 'rule', ruleType: 'extra_person', ruleText: 'Each extra guest' },
        ],
      },
    );
    const body = _createBody(input, false);
    // The add-on chosen by hand comes first, then the one the rule brings in.
    expect(body['addOns']).toEqual([{ id: 'ao_album' }, { id: 'ao_guest' }]);
    // Only the overtime line is left, 2 × 150 = 300. The extra guest is already covered by its
    // add-on.
    expect(body['quoteLines']).toEqual([
      {
        ruleType: 'overtime',
        label: 'Overtime',
        quantity: 2,
        unitAmount: 150,
        amount: 300,
        ruleText: 'Extra hour of coverage',
      },
    ]);
    // The add-on list carries bare ids, so the count of 2 guests reaches the server through this
    // key.
    expect(body['addOnQuantities']).toEqual([
      { addOnId: 'ao_guest', quantity: 2, source: 'rule', ruleType: 'extra_person', ruleText: 'Each extra guest' },
    ]);
  });

  it('the override allows the overlap', () => {
    // The plain shoot gives false when the override is off, as the first test shows, so true can
    // only come from the second argument.
    expect(_createBody(shootInput(), true)['allowConflict']).toBe(true);
  });
});

describe('the overlap check body', () => {
  // Months count from 0, so this is 7 March 2026. In the rows below, the shoot with default
  // 'cal_a' and effective 'cal_b' asks on 'cal_a', while the event asks on its effective 'cal_b'.
  // Without a calendar the key stays, holding null. The all-day row drops its start of 10:00 and
  // sends isAllDay in its place.
  const date = new Date(2026, 2, 7);
  it.each([
    [
      'a shoot asks on the default calendar, null without one',
      shootInput({ startTime: '10:00' }),
      { eventDate: '2026-03-07', bookingType: 'shoot', calendarId: null, eventTime: '10:00' },
    ],
    [
      'a shoot over several days, with its default calendar',
      shootInput({ eventEndDate: new Date(2026, 2, 8), defaultCalendarId: 'cal_a', effectiveCalendarId: 'cal_b' }),
      { eventDate: '2026-03-07', eventEndDate: '2026-03-08', bookingType: 'shoot', calendarId: 'cal_a' },
    ],
    [
      'an event asks on its effective calendar',
      eventInput({ effectiveCalendarId: 'cal_b', studioMembershipId: 'tm_1' }),
      {
        eventDate: '2026-03-07',
        bookingType: 'event',
        calendarId: 'cal_b',
        eventTime: '10:00',
        eventEndTime: '12:00',
        studioMembershipId: 'tm_1',
      },
    ],
    [
      'all-day',
      shootInput({ selectionIsAllDay: true, startTime: '10:00' }),
      { eventDate: '2026-03-07', bookingType: 'shoot', calendarId: null, isAllDay: true },
    ],
  ])('%s', (_case, input, expected) => {
    // The input's own date may be null, which the check body's type refuses, so a real date is
    // spread over it. The comparison is exact: a key with a value that the row does not list
    // fails.
    expect(_checkBody({ ...input, eventDate: date })).toEqual(expected);
  });
});

describe('the edit body', () => {
  // Builds a shoot under edit. The changes come after the id, so a row could replace that too. The
  // body builder does not read the id; the submit puts it in the request path.
  const edit = (changes: Partial<BookingSubmitInput> = {}, quote = {}) =>
    shootInput({ editedBookingId: 'bk_1', ...changes }, quote);

  it('of a title-only change holds the nullable keys, empty lists, and nothing of the create', () => {
    // Date and deposit are emptied on purpose, to show that an edit states what is empty where a
    // create would stay silent.
    const body = _editBody(
      edit({ eventDate: null, depositPercent: 0 }, { _invoiceTotal: 400, _depositAmount: 0 }),
      false,
    );
    // Sending null, 0 or an empty list lets an edit clear what the booking held before. The two
    // discount figures behave differently: the outer discountAmount is sent as 0, while the one
    // inside amounts appears only above 0. The deposit inside amounts stays even at 0, unlike in
    // the create body.
    expect(body).toEqual({
      title: 'Booking for Ana',
      eventTitle: 'Booking for Ana',
      eventDate: null,
      eventEndDate: null,
      eventLocation: null,
      isAllDay: false,
      eventTime: null,
      eventEndTime: null,
      customNote: null,
      reminderOffsetsMinutes: [],
      services: [{ id: 'svc_portrait' }],
      addOns: [],
      quoteLines: [],
      addOnQuantities: [],
      serviceQuantities: [],
      locationFee: 0,
      depositPercent: 0,
      discountPercent: 0,
      discountAmount: 0,
      paymentSchedule: [],
      amounts: { clientTotal: 400, depositAmount: 0 },
      allowConflict: false,
    });
    // These belong to the making of a booking. An edit does not move it to another client, lead,
    // type or studio.
    for (const key of ['clientId', 'client', 'leadId', 'paymentMode', 'bookingType', 'studioMembershipId'])
      expect(body).not.toHaveProperty(key);
  });

  it.each([
    [
      'a locked invoice sends no price keys',
      edit({ invoiceLocked: true, instalmentPlanOn: true, instalmentRows: plan }),
      {},
      [
        'services',
        'addOns',
        'addOnQuantities',
        'serviceQuantities',
        'locationFee',
        'depositPercent',
        'discountPercent',
        'discountAmount',
        'paymentSchedule',
        'amounts',
      ],
    ],
    [
      'the chosen add-ons, then those a rule adds',
      edit({ selectedAddOnIds: ['ao_album'] }, { _quoteAddOnIds: ['ao_guest'] }),
      { addOns: [{ id: 'ao_album' }, { id: 'ao_guest' }] },
      [],
    ],
    [
      'the studio-priced rule lines',
      edit({}, { _quoteLines: [ruleLine()] }),
      {
        quoteLines: [
          {
            ruleType: 'overtime',
            label: 'Overtime',
            quantity: 2,
            unitAmount: 150,
            amount: 300,
            ruleText: 'Extra hour of coverage',
          },
        ],
      },
      [],
    ],
    [
      'a typed discount sends percentage 0 and the clamped amount',
      edit({ discountPercent: 10 }, { _fixedDiscountAmount: 900, _discountAmount: 400 }),
      {
        discountPercent: 0,
        discountAmount: 400,
        amounts: { clientTotal: 400, depositAmount: 200, discountAmount: 400 },
      },
      [],
    ],
    [
      'a typed deposit sends percentage 0',
      edit({}, { _fixedDepositAmount: 100, _depositAmount: 100 }),
      { depositPercent: 0, amounts: { clientTotal: 400, depositAmount: 100 } },
      [],
    ],
    [
      'the plan when it applies',
      edit({ instalmentPlanOn: true, instalmentRows: plan }),
      { paymentSchedule: planJson },
      [],
    ],
    ['an end date after the start', edit({ eventEndDate: new Date(2026, 2, 8) }), { eventEndDate: '2026-03-08' }, []],
    ['an end date on the start day is null', edit({ eventEndDate: new Date(2026, 2, 7) }), { eventEndDate: null }, []],
    [
      'all-day clears both times',
      edit({ selectionIsAllDay: true, startTime: '09:00', endTime: '10:00' }),
      { isAllDay: true, eventTime: null, eventEndTime: null },
      [],
    ],
    ['a start without an end', edit({ startTime: '09:00' }), { eventTime: '09:00', eventEndTime: null }, []],
    ['book anyway allows the overlap', edit({ bookAnyway: true }), { allowConflict: true }, []],
    [
      'an event assigned only to the owner: no members, the owner flag on, no headcount, no end date',
      eventInput({ editedBookingId: 'bk_2', eventEndDate: new Date(2026, 2, 9) }),
      { assigneeTeamMemberIds: [], ownerAssigned: true, headcount: null, calendarId: 'cal_a' },
      ['eventEndDate'],
    ],
    [
      'an event with members and no owner',
      eventInput({ editedBookingId: 'bk_2', selectedAssigneeIds: ['tm_1'], headcount: 3 }),
      { assigneeTeamMemberIds: ['tm_1'], ownerAssigned: false, headcount: 3 },
      [],
    ],
    [
      'a shoot sends no event keys',
      edit({ selectedAssigneeIds: ['tm_1'], chosenCalendarId: 'cal_a' }),
      {},
      ['assigneeTeamMemberIds', 'ownerAssigned', 'headcount', 'calendarId'],
    ],
  ] as [string, BookingSubmitInput, Record<string, unknown>, string[]][])('%s', (_case, input, present, absent) => {
    // Some rows traced. A typed discount of 900 against a total of 400 arrives already clamped in
    // the quote, and the body sends that 400, not the 900. An event with just '__self__' gives no
    // members and ownerAssigned true; with 'tm_1' alone it gives that member and false, so here
    // the owner is stated both ways, which the create body does not do. A headcount of 0 goes as
    // null. An end date on the start day is null for a shoot, but for an event the key is missing
    // altogether.
    const body = _editBody(input, false);
    expect(body).toMatchObject(present);
    // For a locked invoice this list is the whole price block; one such key in the body would
    // touch figures that must stay as they are.
    for (const key of absent) expect(body).not.toHaveProperty(key);
  });

  it('the override allows the overlap', () => {
    // The edit input leaves bookAnyway off, so the override alone turns this on.
    expect(_editBody(edit(), true)['allowConflict']).toBe(true);
  });
});
