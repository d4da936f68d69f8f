/*
 * Checks that a stored booking survives being opened for edit and sent back. Each test takes
 * booking JSON through the prefill, the catalog and the rate card into wizard state, may apply one
 * user change, then builds the submit input and the edit body from it. The total on the page and
 * the total in the body come from the same input, so the tests can hold both to one number. Times
 * are held to the same rule: they stay the booking's own until packages or times are touched.
 */
import { describe, expect, it } from 'vitest';
import { KestaMoney } from '@/core/design/money';
import { Booking } from '@/core/models/booking';
import type { CatalogAddOn, CatalogService } from '@/core/models/catalog';
import { PricingRule } from '@/core/models/pricing_rule';
import type { JsonMap } from '@/core/models/wire';
import { _prefillFromBooking } from '../state/edit_form';
import { setAddOnSelection, setPackageSelection } from '../state/packages_and_add_ons';
import { onStartTimeChanged } from '../state/session_time';
import { applyCatalog } from '../state/start_up';
import { type CreateBookingArgs, initialWizardState, wizardModes, type WizardState } from '../state/wizard_state';
import { _editBody } from './booking_bodies';
import { NO_EVENT_FACTS, submitInputOf } from './wizard_submit_input';

// An edit opened on a booking as the backend holds it, with the studio's catalog and rate card loaded.

const pkg = (id: string, basePrice: number, more: Partial<CatalogService> = {}): CatalogService => ({
  id,
  name: id,
  basePrice,
  isAllDay: false,
  isActive: true,
  ...more,
});
const addOn = (id: string, price: number): CatalogAddOn => ({ id, name: id, price });

/**
 * With overtimeRoundingExact on, part hours are billed as they are, and a VAT rate of 0 keeps the
 * expected totals plain sums of prices and charges.
 */
const catalog = {
  packages: [
    pkg('svc_session', 1500, { durationMinutes: 180 }),
    pkg('tier_hall', 225, { durationMinutes: 240, includedHeadcount: 20 }),
    pkg('svc_wedding', 1800, { isAllDay: true }),
  ],
  addOns: [addOn('ao_album', 303), addOn('ao_ot', 400)],
  tax: { vatRate: 0, taxLabel: 'VAT', overtimeRoundingExact: true },
};
const rules = [
  PricingRule.fromJson({ type: 'overtime', text: 'Overtime', amount: 400, per: 'hour', addOnId: 'ao_ot' }),
  PricingRule.fromJson({ type: 'extra_person', text: 'Guests over the tier', amount: 30, per: 'person' }),
];

/**
 * The session covers 180 minutes and the booking runs 225, so 45 minutes are overtime: 0.75 hours
 * at 400 is 300. The total is 1500 + 303 + 300 = 2103. The price of 300 stored on ao_ot is already
 * the whole charge, while the catalog lists 400 for the same add-on, so pricing from the wrong one
 * would show up in the total.
 */
const shoot: JsonMap = {
  _id: 'bk_shoot',
  client: { _id: 'cl_ana', name: 'Ana' },
  status: 'pending',
  bookingType: 'shoot',
  eventTitle: 'Ana at the beach',
  eventDate: '2026-03-07',
  eventTime: '10:00',
  eventEndTime: '13:45',
  serviceIds: [{ _id: 'svc_session', name: 'Session', basePrice: 1500 }],
  addOnIds: [
    { _id: 'ao_album', name: 'Album', price: 303 },
    { _id: 'ao_ot', name: 'Overtime', price: 300 },
  ],
  addOnQuantities: [{ addOnId: 'ao_ot', quantity: 0.75, source: 'rule', ruleType: 'overtime', ruleText: 'Overtime' }],
  depositPercent: 50,
  depositAmount: 1052,
  totalAmount: 2103,
  amountPaid: 0,
};
/**
 * The tier includes 20 guests and 25 come, so 5 at 30 add 150 to the 225 base, giving 375. The
 * four hours equal the tier's 240 minutes, so no overtime joins in. Here the rule charge is held
 * as a quote line, not as an add-on.
 */
const event: JsonMap = {
  _id: 'bk_event',
  status: 'pending',
  bookingType: 'event',
  eventTitle: 'Launch party',
  eventDate: '2026-03-07',
  eventTime: '18:00',
  eventEndTime: '22:00',
  calendarId: 'cal_a',
  headcount: 25,
  serviceIds: [{ _id: 'tier_hall', name: 'Hall', basePrice: 225 }],
  quoteLines: [
    {
      ruleType: 'extra_person',
      label: 'Extra 5 people over the 20 included',
      quantity: 5,
      unitAmount: 30,
      amount: 150,
    },
  ],
  depositPercent: 100,
  depositAmount: 375,
  totalAmount: 375,
  amountPaid: 0,
  ownerAssigned: true,
};

/**
 * The booking is prefilled first and the catalog laid over it, so the state is what the page holds
 * once its data has arrived. bodyOf is returned separately so that a test can change the state in
 * between.
 */
function opened(json: JsonMap, intent: CreateBookingArgs['intent']) {
  const args: CreateBookingArgs = { intent, booking: Booking.fromJson(json) };
  const state = {
    ...applyCatalog(_prefillFromBooking(initialWizardState(), args, KestaMoney.formatPlain), catalog),
    pricingRules: rules,
  };
  // Every body carries a new title, so even the untouched state is a real edit.
  const bodyOf = (s: WizardState) => {
    const input = submitInputOf({ ...s, title: 'New title' }, args, wizardModes(args), NO_EVENT_FACTS, {
      format: KestaMoney.format,
      parse: KestaMoney.parse,
    });
    return { shown: input.quote._invoiceTotal, body: _editBody(input, false) };
  };
  return { state, bodyOf };
}

describe('an edit that changes only the title', () => {
  it.each([
    [
      'a shoot whose overtime is billed through an add-on',
      shoot,
      'photography',
      2103,
      {
        addOns: [{ id: 'ao_album' }, { id: 'ao_ot' }],
        quoteLines: [],
        addOnQuantities: [
          { addOnId: 'ao_ot', quantity: 0.75, source: 'rule', ruleType: 'overtime', ruleText: 'Overtime' },
        ],
      },
    ],
    [
      'a studio event with guests over its tier',
      event,
      'studioEvent',
      375,
      { addOns: [], quoteLines: [expect.objectContaining({ ruleType: 'extra_person', quantity: 5, amount: 150 })] },
    ],
  ] as const)(
    'of %s shows and sends the total the booking holds, with its rule charges',
    (_case, json, intent, total, charges) => {
      const { state, bodyOf } = opened(json, intent);
      const { shown, body } = bodyOf(state);
      expect(shown).toBe(total);
      // toMatchObject compares array lengths, so the empty quoteLines of the shoot proves that
      // overtime sent as an add-on is not also sent as a line.
      expect(body).toMatchObject(charges);
      expect(body['amounts']).toMatchObject({ clientTotal: total });
    },
  );
});

// Without the album, 1500 + 300 leaves 1800. Starting at 09:00 with the end still at 13:45 makes
// 285 minutes, 105 over the session: 1.75 hours at 400 is 700, and 1500 + 303 + 700 is 2503. The
// held total of 2103 must not be sent in either case.
describe('an edit that changes a price input', () => {
  it.each([
    ['taking the album out', (s: WizardState) => setAddOnSelection(s, []), 1800],
    ['an hour more of overtime', (s: WizardState) => onStartTimeChanged(s, '09:00'), 2503],
  ])('sends the total the page shows: %s', (_case, change, total) => {
    const { state, bodyOf } = opened(shoot, 'photography');
    const { shown, body } = bodyOf(change(state));
    expect(shown).toBe(total);
    expect(body['amounts']).toMatchObject({ clientTotal: total });
  });
});

describe('the times of an edit whose package takes the whole day', () => {
  // The package is an all-day one in the catalog, yet the booking holds isAllDay false with its
  // own times. That disagreement shows which of the two the body follows.
  const wedding: JsonMap = {
    ...shoot,
    serviceIds: [{ _id: 'svc_wedding', name: 'Wedding Full Day', basePrice: 1800 }],
    addOnIds: [],
    addOnQuantities: [],
    eventTime: '14:00',
    eventEndTime: '23:30',
    isAllDay: false,
    amountPaid: 500,
    totalAmount: 1800,
  };

  it('stay as the booking holds them while the packages and times are left alone', () => {
    const { state, bodyOf } = opened(wedding, 'photography');
    expect(bodyOf(state).body).toMatchObject({ isAllDay: false, eventTime: '14:00', eventEndTime: '23:30' });
  });

  // One all-day package among those chosen is enough to make the booking all day, which clears
  // both times even though the session added beside it has a duration.
  it('follow the packages once the user changes them', () => {
    const { state, bodyOf } = opened({ ...wedding, amountPaid: 0 }, 'photography');
    expect(bodyOf(setPackageSelection(state, ['svc_wedding', 'svc_session'])).body).toMatchObject({
      isAllDay: true,
      eventTime: null,
      eventEndTime: null,
    });
  });
});
