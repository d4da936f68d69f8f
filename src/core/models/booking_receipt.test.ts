/*
 * Checks the receipt computed from a booking: its lines, discount, tax, total, deposit and
 * balance. Each case sends JSON through `Booking.fromJson` before building, so defaults set while
 * reading a booking take part in the results. The amounts depend on one another: the discount
 * feeds the total, and the total in turn limits the deposit and sets the balance. Small round
 * prices keep each expected figure easy to work out by hand.
 */
import { describe, expect, it } from 'vitest';
import { Booking } from './booking';
import { buildBookingReceipt } from './booking_receipt';
import { type JsonMap, WireDateTime } from './wire';

const receiptOf = (json: JsonMap) => buildBookingReceipt(Booking.fromJson(json));
/**
 * Names are numbered from 1 and never blank, because a package with a blank name gets no line.
 */
const packages = (...prices: number[]) =>
  prices.map((basePrice, i) => ({ _id: `p${i}`, name: `Package ${i + 1}`, basePrice }));

describe('buildBookingReceipt lines', () => {
  it('reads a booking with only a total as one service line', () => {
    expect(receiptOf({ totalAmount: 5000 })).toEqual({
      packages: [{ label: 'Service', amount: 5000 }],
      addOns: [],
      extraLines: [],
      discount: 0,
      vat: 0,
      taxLabel: undefined,
      total: 5000,
      deposit: 0,
      paid: 0,
      balance: 5000,
      hasBreakdown: true,
      paymentDueDate: undefined,
    });
  });

  // Entries with a blank name and the bare id yield no line, and the price of -200 is shown as 0.
  // The listed lines come to 800 + 0 + 300 + 100 = 1200, yet the remaining 200 of the stored total
  // gets no line of its own here.
  it('itemises packages, extras and the location fee', () => {
    const receipt = receiptOf({
      totalAmount: 1400,
      basePrice: 1000,
      serviceIds: [
        { name: 'wedding   full DAY', basePrice: 800 },
        { name: '  ', basePrice: 50 },
        { name: 'Engagement', basePrice: -200 },
      ],
      addOnIds: [{ name: 'album', price: 300 }, { name: '', price: 40 }, 'bare-id'],
      locationFee: 100,
    });
    expect(receipt.packages).toEqual([
      { label: 'Wedding Full Day', amount: 800 },
      { label: 'Engagement', amount: 0 },
    ]);
    expect(receipt.addOns).toEqual([{ label: 'Album', amount: 300 }]);
    expect(receipt.extraLines).toEqual([{ label: 'Location fee', amount: 100 }]);
  });

  // A base price of 0 counts as given and beats the total of 5000. An absent `serviceName` still
  // produces a "Service" line at 0, while an explicitly empty one without any price produces none;
  // the last two rows differ in just that.
  it.each([
    [
      'the service name',
      { totalAmount: 5000, serviceName: '  portrait SESSION ' },
      [{ label: 'Portrait Session', amount: 5000 }],
    ],
    ['"Service" for a blank name', { totalAmount: 5000, serviceName: ' ' }, [{ label: 'Service', amount: 5000 }]],
    ['the base price over the total', { totalAmount: 5000, basePrice: 4000 }, [{ label: 'Service', amount: 4000 }]],
    ['a base price of 0 as it is', { totalAmount: 5000, basePrice: 0 }, [{ label: 'Service', amount: 0 }]],
    [
      'a blank name with a base price but no total',
      { serviceName: '', basePrice: 700 },
      [{ label: 'Service', amount: 700 }],
    ],
    ['a named booking without a total', { totalAmount: 0 }, [{ label: 'Service', amount: 0 }]],
    ['nothing for a booking without name or price', { serviceName: '', totalAmount: 0 }, []],
  ])('makes one package line without named packages: %s', (_, json, lines) => {
    expect(receiptOf(json).packages).toEqual(lines);
  });

  // The rest is the total minus the lines, and it may be negative: 900 - 1000 gives -100.
  it.each([
    ['the stored total above the packages', 1150, [{ label: 'Location & fees', amount: 150 }]],
    ['the stored total below the packages', 900, [{ label: 'Location & fees', amount: -100 }]],
    ['the stored total matching the packages', 1000, []],
  ])('explains the rest with %s', (_, totalAmount, extraLines) => {
    expect(receiptOf({ totalAmount, serviceIds: packages(1000) }).extraLines).toEqual(extraLines);
  });

  it('leaves the tax out of the rest', () => {
    expect(receiptOf({ totalAmount: 1075, serviceIds: packages(1000), vatAmount: 75 }).extraLines).toEqual([]);
  });

  it.each([
    [' VAT ', 'VAT'],
    ['   ', undefined],
    [undefined, undefined],
  ])('trims the tax label %j', (taxLabel, expected) => {
    expect(receiptOf({ taxLabel }).taxLabel).toBe(expected);
  });
});

describe('buildBookingReceipt discount and total', () => {
  // The base price equals the packages' sum, 800 + 200, so either one leads to 1000 + 300 + 100 =
  // 1400 before discount and tax. No total is stored unless a case adds it.
  const priced = {
    basePrice: 1000,
    serviceIds: packages(800, 200),
    addOnIds: [{ name: 'Album', price: 300 }],
    locationFee: 100,
    vatAmount: 0,
  };

  // The discount must not be taken twice: a stored 1400 still contains the 140 and is reduced,
  // while a stored 1260 is left alone. A stored 0 counts as no total.
  it.each([
    ['stored before the discount', 1400, 1260],
    ['stored after the discount', 1260, 1260],
    ['not stored', 0, 1260],
  ])('takes 10 %% of 1,400 off a total %s', (_, totalAmount, total) => {
    const receipt = receiptOf({ ...priced, totalAmount, discountPercent: 10 });
    expect(receipt.discount).toBe(140);
    expect(receipt.total).toBe(total);
  });

  // With a base price of 0 the packages are not used instead, so 10 % applies to 300 + 100 and
  // gives 40. In the rounding row 5 % of 1410 is 70.5, which becomes 71.
  it.each([
    ['an amount wins over a percent', { discountAmount: 50, discountPercent: 10 }, 50],
    ['a percent of the packages sum without a base price', { basePrice: undefined, discountPercent: 10 }, 140],
    ['a percent of a base price of 0 as it is', { basePrice: 0, discountPercent: 10 }, 40],
    ['a half rounds away from zero', { discountPercent: 5, locationFee: 110 }, 71],
    ['a zero amount falls back to the percent', { discountAmount: 0, discountPercent: 10 }, 140],
    ['a negative percent is none', { discountPercent: -10 }, 0],
  ])('discount: %s', (_, changes, discount) => {
    expect(receiptOf({ ...priced, ...changes }).discount).toBe(discount);
  });

  // Without a discount the stored total wins, even 999 against items worth 1400. With a discount
  // of 100 the computed total is 1300, or 1250 once the tax of -50 is added. A stored total below
  // the computed one stays, and so does 1280 against 1250, but 1299 is already replaced.
  it.each([
    ['a stored total without a discount', { totalAmount: 999 }, 999],
    ['the computed total without a stored one', {}, 1400],
    ['the computed total with tax', { vatAmount: 70 }, 1470],
    ['a negative tax counted into the computed total', { vatAmount: -30 }, 1370],
    [
      'a computed total clamped to 0',
      { basePrice: 0, serviceIds: [], addOnIds: [], locationFee: 0, discountAmount: 0, vatAmount: -10 },
      0,
    ],
    ['a stored total below the discounted one kept', { totalAmount: 1200, discountAmount: 100 }, 1200],
    ['a stored total far above the subtotal replaced', { totalAmount: 5000, discountAmount: 100 }, 1300],
    [
      'a stored total between computed and subtotal kept',
      { totalAmount: 1280, discountAmount: 100, vatAmount: -50 },
      1280,
    ],
    ['a stored total at subtotal − 1 replaced', { totalAmount: 1299, discountAmount: 100, vatAmount: -50 }, 1250],
  ])('total: %s', (_, changes, total) => {
    expect(receiptOf({ ...priced, ...changes }).total).toBe(total);
  });

  // The total falls back to the packages' 600 here, unlike the discount, which takes a base price
  // of 0 literally.
  it('takes a base price below 1 as no base for the total', () => {
    expect(receiptOf({ basePrice: 0, serviceIds: packages(600) }).total).toBe(600);
  });
});

describe('buildBookingReceipt deposit, payments and balance', () => {
  // A percent above 0 and up to 100 is applied to the total of 1000, and an amount given beside it
  // can lower the result but not raise it: 30 % is 300, so 250 wins and 400 does not. Outside that
  // range the percent is ignored and the amount stands, capped at the total.
  it.each([
    ['a percent and a smaller amount', { depositPercent: 30, depositAmount: 250 }, 250],
    ['a percent and a larger amount', { depositPercent: 30, depositAmount: 400 }, 300],
    ['a percent alone', { depositPercent: 30 }, 300],
    ['a percent with an amount above the total', { depositPercent: 30, depositAmount: 2000 }, 300],
    ['an amount alone, capped at the total', { depositAmount: 2000 }, 1000],
    ['a percent of 0 and an amount', { depositPercent: 0, depositAmount: 250 }, 250],
    ['a percent above 100 and an amount', { depositPercent: 150, depositAmount: 250 }, 250],
    ['a percent of 100', { depositPercent: 100 }, 1000],
    ['nothing', {}, 0],
  ])('deposit: %s', (_, changes, deposit) => {
    expect(receiptOf({ totalAmount: 1000, ...changes }).deposit).toBe(deposit);
  });

  it('rounds a deposit percent half away from zero', () => {
    expect(receiptOf({ totalAmount: 1005, depositPercent: 10 }).deposit).toBe(101);
  });

  it('has no deposit without a total', () => {
    expect(receiptOf({ depositPercent: 30, depositAmount: 250 }).deposit).toBe(0);
  });

  // An overpayment stays visible in `paid` while the balance stops at 0. A negative payment counts
  // as 0, so it cannot push the balance above the total.
  it.each([
    [0, 0, 1000],
    [400, 400, 600],
    [1200, 1200, 0],
    [-50, 0, 1000],
  ])('%d paid gives paid %d and balance %d', (amountPaid, paid, balance) => {
    expect(receiptOf({ totalAmount: 1000, amountPaid })).toMatchObject({ paid, balance });
  });

  it('carries the payment due date as held', () => {
    expect(receiptOf({ paymentDueDate: '2025-07-01T00:00:00Z' }).paymentDueDate).toEqual(WireDateTime.utc(2025, 7, 1));
  });
});

describe('buildBookingReceipt tax and hasBreakdown', () => {
  // The total is 1000 - 30 = 970 although the tax shows 0, so the rest line carries the -30 and
  // the lines still add up to the total.
  it('counts a negative tax as 0 yet adds it into the computed total', () => {
    const receipt = receiptOf({ serviceIds: packages(1000), vatAmount: -30 });
    expect(receipt.vat).toBe(0);
    expect(receipt.total).toBe(970);
    expect(receipt.extraLines).toEqual([{ label: 'Location & fees', amount: -30 }]);
  });

  // The empty `serviceName` matters: left out, it would produce a "Service" line and make the flag
  // true. A negative tax shows as 0 and so does not count as a breakdown.
  it.each([
    ['a package line', { totalAmount: 5000 }, true],
    ['nothing at all', { serviceName: '', totalAmount: 0 }, false],
    ['a discount alone', { serviceName: '', discountAmount: 10 }, true],
    ['a tax alone', { serviceName: '', vatAmount: 1 }, true],
    ['a negative tax alone', { serviceName: '', vatAmount: -5 }, false],
  ])('%s', (_, json, hasBreakdown) => {
    expect(receiptOf(json).hasBreakdown).toBe(hasBreakdown);
  });
});
