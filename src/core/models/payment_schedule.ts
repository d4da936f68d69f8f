import type { Booking } from './booking';
import type { BookingReceipt } from './booking_receipt';
import {
  amountFromPercent,
  decimalToNumber,
  decimalToText,
  percentFromAmount,
  rescale,
  type ScaledDecimal,
  subtractDecimals,
  sumDecimals,
} from './money_math';
import { asText, type JsonMap, readReal, readText, WireDateTime, wireEnum } from './wire';

// ---- PaymentScheduleDueAnchor ----

export type PaymentScheduleDueAnchor = 'immediately' | 'eventDate' | 'deliveryDate' | 'fixedDate';

/** `fromApi` compares exactly; any other text, and none, is a fixed date. */
export const PaymentScheduleDueAnchor = wireEnum<PaymentScheduleDueAnchor>(
  { immediately: 'immediately', eventDate: 'event_date', deliveryDate: 'delivery_date', fixedDate: 'fixed_date' },
  'fixedDate',
);

// ---- PaymentScheduleItem ----

/** One instalment of a payment plan, held as a share of the total so it follows price changes. */
export interface PaymentScheduleItem {
  /** None for rows made in the app. */
  readonly id?: string;
  readonly label: string;
  /** Percent of the total, as sent (not rounded). */
  readonly percent: number;
  readonly dueOn: PaymentScheduleDueAnchor;
  /** Used when `dueOn` is a fixed date. */
  readonly dueDate?: WireDateTime;
}

export interface PaymentScheduleItemJson {
  label: string;
  percent: number;
  dueOn: string;
  dueDate?: string;
}

export interface PaymentScheduleItemChanges {
  readonly label?: string;
  readonly percent?: number;
  readonly dueOn?: PaymentScheduleDueAnchor;
  readonly dueDate?: WireDateTime;
  /** Wins over `dueDate`. */
  readonly clearDueDate?: boolean;
}

export const PaymentScheduleItem = {
  fromJson: (json: JsonMap): PaymentScheduleItem => {
    // The due date is tested for its kind: anything but a readable text is no date.
    const dueText = asText(json['dueDate'])?.trim();
    return {
      id: readText(json, ['_id', 'id']),
      label: readText(json, 'label')?.trim() ?? '',
      percent: readReal(json, 'percent') ?? 0,
      dueOn: PaymentScheduleDueAnchor.fromApi(readText(json, 'dueOn')),
      dueDate: dueText ? WireDateTime.parse(dueText) : undefined,
    };
  },

  /** The id is never sent; `dueDate` only when set, in the zone it is held in. */
  toJson: (item: PaymentScheduleItem): PaymentScheduleItemJson => {
    const json: PaymentScheduleItemJson = {
      label: item.label,
      percent: item.percent,
      dueOn: PaymentScheduleDueAnchor.toApi(item.dueOn),
    };
    if (item.dueDate !== undefined) json.dueDate = WireDateTime.toIsoString(item.dueDate);
    return json;
  },

  copyWith: (item: PaymentScheduleItem, changes: PaymentScheduleItemChanges): PaymentScheduleItem => {
    return {
      id: item.id,
      label: changes.label ?? item.label,
      percent: changes.percent ?? item.percent,
      dueOn: changes.dueOn ?? item.dueOn,
      dueDate: changes.clearDueDate ? undefined : (changes.dueDate ?? item.dueDate),
    };
  },
} as const;

// ---- plan rules ----

const MAX_INSTALLMENTS = 12;

/** The booking carries a plan of at least one row. */
export function hasPaymentSchedule(booking: Booking): boolean {
  return (booking.paymentSchedule?.length ?? 0) > 0;
}

function exactPercentSum(items: readonly PaymentScheduleItem[]): ScaledDecimal {
  return sumDecimals(items.map((i) => i.percent));
}

/** The sum of the shares, formed exactly on their decimals (0.1 + 0.2 is 0.3); a share that is not finite counts 0. */
export function schedulePercentSum(items: readonly PaymentScheduleItem[]): number {
  return decimalToNumber(exactPercentSum(items));
}

function isBalanced(sum: ScaledDecimal): boolean {
  // |sum − 100| ≤ 0.5, in units of the sum's own scale doubled so that 0.5 is whole.
  const twice100 = 200n * 10n ** BigInt(sum.scale);
  const distance = sum.units * 2n - twice100;
  return (distance < 0n ? -distance : distance) <= 10n ** BigInt(sum.scale);
}

/** Within half a point of 100. */
export function isScheduleBalanced(items: readonly PaymentScheduleItem[]): boolean {
  return isBalanced(exactPercentSum(items));
}

/** The first check the plan fails, as the message to show; none when it may be saved. */
export function scheduleValidationError(items: readonly PaymentScheduleItem[]): string | undefined {
  if (items.length === 0) return 'Add at least one installment.';
  if (items.length > MAX_INSTALLMENTS) return 'A plan can have at most 12 installments.';
  if (items.some((i) => i.label.trim() === '')) return 'Give every installment a name.';
  // An infinite share would pass "above 0" yet count 0 in the sum and be sent as null.
  if (items.some((i) => !(Number.isFinite(i.percent) && i.percent > 0)))
    return 'Every installment needs a share above 0%.';
  const sum = exactPercentSum(items);
  if (!isBalanced(sum)) {
    const written = decimalToText({ units: rescale(sum, 2), scale: 2 });
    return `Shares must add up to 100% — they currently total ${written}%.`;
  }
  return undefined;
}

/** The same rows with the shares spread evenly in hundredths; the last row takes what is left. */
export function evenlySpreadPercents(items: readonly PaymentScheduleItem[]): readonly PaymentScheduleItem[] {
  const n = items.length;
  if (n === 0) return items;
  const share = Math.floor(10_000 / n);
  const last = 10_000 - share * (n - 1);
  return items.map((item, i) => PaymentScheduleItem.copyWith(item, { percent: (i === n - 1 ? last : share) / 100 }));
}

/** A new plan seeded from a deposit percentage: a deposit and a balance, or one full payment. */
export function scheduleFromDepositPercent(depositPercent: number): PaymentScheduleItem[] {
  const percent = Number.isNaN(depositPercent) ? 0 : Math.min(100, Math.max(0, depositPercent));
  if (percent < 1 || percent > 99) return [{ label: 'Full payment', percent: 100, dueOn: 'fixedDate' }];
  return [
    { label: 'Deposit', percent, dueOn: 'fixedDate' },
    { label: 'Balance', percent: subtractDecimals(100, percent), dueOn: 'fixedDate' },
  ];
}

export { amountFromPercent, percentFromAmount };

// ---- resolution ----

/** What a plan is resolved against. */
export interface PaymentScheduleSource {
  readonly total: number;
  readonly deposit: number;
  readonly paid: number;
  readonly schedule?: readonly PaymentScheduleItem[];
  readonly paymentDueDate?: WireDateTime;
  readonly eventDate?: WireDateTime;
  readonly deliveryDate?: WireDateTime;
}

/** One instalment with its amount and where the payments leave it. */
export interface ResolvedInstallment {
  /** The plan row's id; none for the rows made without a plan. */
  readonly id?: string;
  readonly label: string;
  /** Whole units. */
  readonly amount: number;
  readonly dueDate?: WireDateTime;
  /** The payments cover this instalment and every one before it. */
  readonly settled: boolean;
  /** Still to pay of this instalment, 0 to `amount`. */
  readonly outstanding: number;
  /** Something is outstanding and the due date has passed. */
  readonly overdue: boolean;
  /** Due on the shoot date, and the booking has no date yet. */
  readonly dateToBeConfirmed: boolean;
}

interface _PlanRow {
  readonly id?: string;
  readonly label: string;
  readonly amount: number;
  readonly dueDate?: WireDateTime;
  readonly dateToBeConfirmed: boolean;
}

function dueDateOf(item: PaymentScheduleItem, source: PaymentScheduleSource): WireDateTime | undefined {
  switch (item.dueOn) {
    case 'immediately':
      return undefined;
    case 'eventDate':
      return source.eventDate;
    case 'deliveryDate':
      return source.deliveryDate;
    case 'fixedDate':
      return item.dueDate;
  }
}

/** What each row asks of the total: the last row takes what is left, so the amounts add up to the total. */
export function scheduleRowAmounts(schedule: readonly PaymentScheduleItem[], total: number): number[] {
  let before = 0;
  return schedule.map((item, i) => {
    const left = Math.max(0, total - before);
    const share = amountFromPercent(total, Math.max(0, item.percent));
    // No row asks for more than is left, so the amounts never exceed the total.
    const amount = i === schedule.length - 1 ? left : Math.min(share, left);
    before += amount;
    return amount;
  });
}

function planRows(schedule: readonly PaymentScheduleItem[], total: number, source: PaymentScheduleSource): _PlanRow[] {
  const amounts = scheduleRowAmounts(schedule, total);
  return schedule.map((item, i) => {
    const amount = amounts[i]!;
    const label = item.label.trim();
    return {
      id: item.id,
      label: label === '' ? `Installment ${i + 1}` : label,
      amount,
      dueDate: dueDateOf(item, source),
      dateToBeConfirmed: item.dueOn === 'eventDate' && source.eventDate === undefined,
    };
  });
}

function legacyRows(total: number, source: PaymentScheduleSource): _PlanRow[] {
  const deposit = Math.max(0, source.deposit);
  if (deposit > 0 && deposit < total) {
    return [
      { label: 'Deposit', amount: deposit, dateToBeConfirmed: false },
      { label: 'Balance', amount: total - deposit, dueDate: source.paymentDueDate, dateToBeConfirmed: false },
    ];
  }
  return [{ label: 'Full payment', amount: total, dueDate: source.paymentDueDate, dateToBeConfirmed: false }];
}

/**
 * The plan's instalments with amounts and states; payments settle them in order. Without a plan, a deposit and a
 * balance, or one full payment. None for a total below 1.
 */
export function resolvePaymentSchedule(source: PaymentScheduleSource, now: Date = new Date()): ResolvedInstallment[] {
  const total = Math.max(0, source.total);
  if (total < 1) return [];
  const paid = Math.max(0, source.paid);
  const nowMs = now.getTime();
  const rows =
    source.schedule !== undefined && source.schedule.length > 0
      ? planRows(source.schedule, total, source)
      : legacyRows(total, source);

  let running = 0;
  return rows.map((row) => {
    running += row.amount;
    const owed = running - paid;
    const outstanding = owed < 1 ? 0 : Math.min(owed, row.amount);
    return {
      id: row.id,
      label: row.label,
      amount: row.amount,
      dueDate: row.dueDate,
      settled: paid >= running,
      outstanding,
      overdue: outstanding >= 1 && row.dueDate !== undefined && row.dueDate.epochMs < nowMs,
      dateToBeConfirmed: row.dateToBeConfirmed,
    };
  });
}

/** The booking's plan against the figures of its receipt, so every screen shows the same amounts. */
export function resolveBookingPaymentSchedule(
  booking: Booking,
  receipt: BookingReceipt,
  now: Date = new Date(),
): ResolvedInstallment[] {
  return resolvePaymentSchedule(
    {
      total: receipt.total,
      deposit: receipt.deposit,
      paid: receipt.paid,
      schedule: booking.paymentSchedule,
      paymentDueDate: receipt.paymentDueDate,
      eventDate: booking.eventDate,
      deliveryDate: booking.deliveryDate,
    },
    now,
  );
}

export function nextUnsettledInstallment(
  installments: readonly ResolvedInstallment[],
): ResolvedInstallment | undefined {
  return installments.find((i) => !i.settled);
}
