// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Booking } from '../../src/core/models/booking.ts';
import { buildBookingReceipt } from '../../src/core/models/booking_receipt.ts';
import { createApp } from '../app.ts';
import { readPdf } from '../pdf_test_support.ts';
import { SEED_TOKENS } from '../seeds/index.ts';

type Json = Record<string, unknown>;

/**
 * Each call without an argument starts from a new app. A test that creates a booking and then
 * edits or prints it has to send all its requests through the same `call`.
 */
function client(backend = createApp()) {
  const call = async (method: string, path: string, body?: unknown, token: string = SEED_TOKENS.owner) => {
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const r = await backend.app.request(path, {
      method,
      headers,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return { status: r.status, body: (await r.json()) as Json };
  };
  return { call };
}

// As the wizard sends it: Engagement Session 450, the album 450, 0.75 h of overtime through the Extra Hour add-on
// (150), two extra guests priced by the studio (50), 10 % off, the studio's IVA 23 %, half now.
// Subtotal 450 + 450 + 113 + 50 = 1,063; discount 106; IVA 220; total 1,177; deposit 589.
const overtimeRow = {
  addOnId: 'add_extra_hour',
  quantity: 0.75,
  source: 'rule',
  ruleType: 'overtime',
  ruleText: 'Extra hour of coverage',
};
/**
 * The amount is the whole line, 2 × 25 = 50. The server takes it as sent and doesn't multiply the
 * quantity and unit amount again.
 */
const guestsLine = {
  ruleType: 'extra_person',
  label: 'Extra 2 people over the 1 included',
  quantity: 2,
  unitAmount: 25,
  amount: 50,
  ruleText: 'Each extra guest',
};
/**
 * The three `amounts` are the wizard's own results, and the server stores them as sent. It works
 * out only the lines and the tax itself, so these figures must follow the same rounding: 106.3
 * becomes 106 and half of 1177, 588.5, becomes 589. `allowConflict` keeps the clash check out of
 * these tests, whatever else is booked that day.
 */
const created = {
  clientId: 'cl_owner_ana_correia',
  services: [{ id: 'svc_engagement' }],
  addOns: [{ id: 'add_album' }, { id: 'add_extra_hour' }],
  quoteLines: [guestsLine],
  addOnQuantities: [overtimeRow],
  title: 'Engagement for Ana',
  eventTitle: 'Engagement for Ana',
  eventDate: '2027-11-03',
  eventTime: '10:00',
  eventEndTime: '12:15',
  paymentMode: 'pay_now',
  depositPercent: 50,
  discountPercent: 10,
  amounts: { clientTotal: 1177, depositAmount: 589, discountAmount: 106 },
  bookingType: 'shoot',
  allowConflict: true,
};

describe('the figures a created booking keeps', () => {
  it('keeps every price field the wizard sends, and its receipt agrees with the wizard', async () => {
    const c = client();
    const made = await c.call('POST', '/bookings', created);
    expect(made.status, JSON.stringify(made.body)).toBe(201);
    const answer = made.body['booking'] as Json;
    // `vatAmount` and `taxLabel` aren't in the request. They show that the server taxed the right
    // sum: 1063 − 106 = 957, and 23 % of it is 220.11, kept as 220.
    expect(answer).toMatchObject({
      addOnQuantities: [overtimeRow],
      quoteLines: [guestsLine],
      vatAmount: 220,
      taxLabel: 'IVA',
      totalAmount: 1177,
      depositAmount: 589,
      discountAmount: 106,
    });
    // The album has no quantity row and counts once. The extra hour costs 150 × 0.75 = 112.5,
    // rounded to 113, and its fractional quantity has to survive.
    expect(answer['addOnIds']).toEqual([
      expect.objectContaining({ _id: 'add_album', price: 450, quantity: 1 }),
      expect.objectContaining({ _id: 'add_extra_hour', price: 113, quantity: 0.75 }),
    ]);
    // The receipt is built by the app's own model from the server's answer, so a price field lost
    // or renamed on the way would show up as a different figure.
    const receipt = buildBookingReceipt(Booking.fromJson(answer));
    // Nothing is paid yet, so the balance is still the full total and not the total less the
    // deposit.
    expect(receipt).toMatchObject({
      total: 1177,
      vat: 220,
      taxLabel: 'IVA',
      discount: 106,
      deposit: 589,
      balance: 1177,
    });
  });

  it('keeps them through an edit of the title, and prices an edit of the price as sent', async () => {
    const c = client();
    const id = ((await c.call('POST', '/bookings', created)).body['booking'] as Json)['_id'] as string;
    // No price key is sent, so the server must leave the stored lines and tax alone and not price
    // them again.
    const titled = await c.call('PATCH', `/bookings/${id}`, {
      title: 'Renamed',
      eventTitle: 'Renamed',
      allowConflict: true,
    });
    expect(titled.body).toMatchObject({
      eventTitle: 'Renamed',
      addOnQuantities: [overtimeRow],
      quoteLines: [guestsLine],
      vatAmount: 220,
      totalAmount: 1177,
    });

    // Without the album: 450 + 113 + 50 = 613; discount 61; IVA 127; total 679.
    const repriced = await c.call('PATCH', `/bookings/${id}`, {
      services: [{ id: 'svc_engagement' }],
      addOns: [{ id: 'add_extra_hour' }],
      quoteLines: [guestsLine],
      addOnQuantities: [overtimeRow],
      serviceQuantities: [],
      locationFee: 0,
      depositPercent: 50,
      discountPercent: 10,
      discountAmount: 61,
      paymentSchedule: [],
      amounts: { clientTotal: 679, depositAmount: 340, discountAmount: 61 },
      allowConflict: true,
    });
    // The unrounded figures are a discount of 61.3, a tax of 23 % on 552 = 126.96 and a deposit of
    // 339.5, which give the 61, 127 and 340 used here.
    expect(repriced.status, JSON.stringify(repriced.body)).toBe(200);
    expect(buildBookingReceipt(Booking.fromJson(repriced.body))).toMatchObject({
      total: 679,
      vat: 127,
      discount: 61,
      deposit: 340,
    });
  });

  it('prints every charge on the invoice, so its lines add up to its total', async () => {
    const c = client();
    const id = ((await c.call('POST', '/bookings', created)).body['booking'] as Json)['_id'] as string;
    const pdf = await c.call('GET', `/bookings/${id}/invoice-pdf`);
    // The PDF arrives as base64 inside JSON and has to be decoded to bytes before its text can be
    // read.
    const { pages } = await readPdf(new Uint8Array(Buffer.from(pdf.body['pdf_base64'] as string, 'base64')));
    // The gaps in the pattern allow other text between the rows but fix their order: charges
    // first, then subtotal, discount, tax and total. The overtime row must show the rounded 113
    // and the guests' line its full 50, or the printed rows would not add up to 1,063.
    expect(pages[1]).toMatch(
      /Extra Hour \(pricing rule\)\s+0\.75\s+€113[\s\S]*Extra 2 people over the 1 included\s+2\s+€50[\s\S]*Subtotal\s+€1,063[\s\S]*Discount \(10%\)\s+-€106[\s\S]*IVA\s+€220[\s\S]*Total\s+€1,177/,
    );
  });

  // Both rows break the same rule in different ways: 0 is a number but not above 0, and '0.75'
  // would pass a loose comparison but is text.
  it.each([
    ['a quantity of 0', { ...overtimeRow, quantity: 0 }],
    ['a quantity as text', { ...overtimeRow, quantity: '0.75' }],
  ])('refuses an add-on row with %s', async (_case, row) => {
    const r = await client().call('POST', '/bookings', { ...created, addOnQuantities: [row] });
    // The comparison covers the whole answer, so a change to the wording of the refusal fails here
    // too.
    expect(r).toEqual({ status: 400, body: { error: 'addOnQuantities[].quantity must be a number above 0' } });
  });
});
