import type { Booking, BookingLineItem } from './booking';
import { amountFromPercent } from './money_math';
import type { WireDateTime } from './wire';

/** One itemised line of a receipt. */
export interface BookingReceiptLineItem {
  readonly label: string;
  /** Whole units. */
  readonly amount: number;
}

/** The figures every money screen of a booking shows and computes with; whole units throughout. */
export interface BookingReceipt {
  readonly packages: readonly BookingReceiptLineItem[];
  readonly addOns: readonly BookingReceiptLineItem[];
  /** At most one line: the location fee, or the rest of the total that no line explains. */
  readonly extraLines: readonly BookingReceiptLineItem[];
  readonly discount: number;
  /** Never negative. */
  readonly vat: number;
  readonly taxLabel?: string;
  /** The effective total. */
  readonly total: number;
  readonly deposit: number;
  /** Never negative. */
  readonly paid: number;
  /** total − paid, never negative. */
  readonly balance: number;
  /** There is something to itemise. */
  readonly hasBreakdown: boolean;
  readonly paymentDueDate?: WireDateTime;
}

/** Trimmed, one space between words, each word capitalised and the rest lower case: "wedding   full DAY" → "Wedding Full Day". */
function receiptTitleCase(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  return trimmed
    .split(/\s+/)
    .map((word) => {
      // Code points, so a letter outside the BMP is not split in half.
      const [first = ''] = word;
      return first.toUpperCase() + word.slice(first.length).toLowerCase();
    })
    .join(' ');
}

const sumOf = (amounts: readonly number[]) => amounts.reduce((sum, a) => sum + a, 0);

function namedLines(items: readonly BookingLineItem[]): BookingReceiptLineItem[] {
  return items
    .filter((item) => item.name.trim() !== '')
    .map((item) => ({ label: receiptTitleCase(item.name), amount: Math.max(0, item.price) }));
}

function packageLines(booking: Booking): BookingReceiptLineItem[] {
  const named = namedLines(booking.services);
  if (named.length > 0) return named;
  const name = booking.serviceName.trim();
  const amount = Math.max(0, booking.basePrice ?? booking.totalAmount);
  // Nameless and priceless: a "Service" line of 0 would only make an empty invoice look itemised.
  if (name === '' && booking.totalAmount <= 0 && amount === 0) return [];
  return [{ label: receiptTitleCase(name === '' ? 'Service' : name), amount }];
}

function effectiveTotal(
  booking: Booking,
  discount: number,
  baseForTotal: number,
  extras: number,
  locationFee: number,
): number {
  const stored = booking.totalAmount < 1 ? 0 : booking.totalAmount;
  const subtotal = baseForTotal + extras + locationFee - discount;
  const computed = Math.max(0, subtotal + (booking.vatAmount ?? 0));
  if (discount < 1) return stored >= 1 ? stored : computed;
  // A stored total above the discounted one was stored before the discount.
  if (stored > computed && stored >= subtotal - 1) return computed;
  return stored >= 1 ? stored : computed;
}

function depositOf(booking: Booking, total: number): number {
  if (total <= 0) return 0;
  const { depositPercent, depositAmount } = booking;
  if (depositPercent !== undefined && depositPercent >= 1 && depositPercent <= 100) {
    const byPercent = amountFromPercent(total, depositPercent);
    if (depositAmount !== undefined && depositAmount > 0 && depositAmount <= total)
      return Math.min(depositAmount, byPercent);
    return byPercent;
  }
  if (depositAmount !== undefined && depositAmount > 0) return Math.min(depositAmount, total);
  return 0;
}

/** The itemised price, the effective total, the deposit and what is paid and left, derived from the booking alone. */
export function buildBookingReceipt(booking: Booking): BookingReceipt {
  const packagesSum = sumOf(booking.services.map((s) => s.price));
  const extrasSum = sumOf(booking.addOns.map((a) => a.price));
  const locationFee = booking.locationFee ?? 0;
  const baseForDiscount = booking.basePrice ?? packagesSum;
  const baseForTotal = booking.basePrice !== undefined && booking.basePrice >= 1 ? booking.basePrice : packagesSum;

  const packages = packageLines(booking);
  const addOns = namedLines(booking.addOns);

  let discount = 0;
  if (booking.discountAmount !== undefined && booking.discountAmount > 0) discount = booking.discountAmount;
  else if (booking.discountPercent !== undefined && booking.discountPercent > 0) {
    discount = amountFromPercent(baseForDiscount + extrasSum + locationFee, booking.discountPercent);
  }

  const total = effectiveTotal(booking, discount, baseForTotal, extrasSum, locationFee);
  const paid = Math.max(0, booking.amountPaid);
  const vat = booking.vatAmount !== undefined && booking.vatAmount >= 0 ? booking.vatAmount : 0;

  let extraLines: BookingReceiptLineItem[] = [];
  if (locationFee > 0) extraLines = [{ label: 'Location fee', amount: locationFee }];
  else {
    const lines = sumOf(packages.map((l) => l.amount)) + sumOf(addOns.map((l) => l.amount));
    const rest = total - (lines - discount) - vat;
    if (rest !== 0) extraLines = [{ label: 'Location & fees', amount: rest }];
  }

  const taxLabel = booking.taxLabel?.trim();
  return {
    packages,
    addOns,
    extraLines,
    discount,
    vat,
    taxLabel: taxLabel === '' ? undefined : taxLabel,
    total,
    deposit: depositOf(booking, total),
    paid,
    balance: Math.max(0, total - paid),
    hasBreakdown: packages.length > 0 || addOns.length > 0 || extraLines.length > 0 || discount > 0 || vat >= 1,
    paymentDueDate: booking.paymentDueDate,
  };
}
