/*
 * Turns the JSON of a money summary into read-only records and derives two totals from them. Each
 * interface is paired with a constant of the same name, so one import gives both the type and its
 * reader. MoneyDashboard.fromJson drives the read: it hands the nested readers to readList, and a
 * client's reader does the same for its bookings. Kept numbers fall back to 0, while optional
 * fields stay undefined. The totals are worked out on demand from a finished record and are not
 * stored in it.
 */
import {
  asObjectOf,
  type JsonMap,
  readBool,
  readDateTime,
  readInt,
  readList,
  readReal,
  readText,
  type WireDateTime,
} from './wire';

export interface MoneyCollectedMonth {
  readonly monthLabel: string;
  readonly amount: number;
  readonly isCurrentMonth: boolean;
}

export const MoneyCollectedMonth = {
  fromJson: (json: JsonMap): MoneyCollectedMonth => ({
    monthLabel: readText(json, 'monthLabel') ?? '',
    amount: readInt(json, 'amount') ?? 0,
    isCurrentMonth: readBool(json, 'isCurrentMonth') ?? false,
  }),
} as const;

export interface MoneyCategorySpend {
  readonly categoryId?: string;
  readonly categoryName: string;
  readonly categoryColor?: string;
  readonly total: number;
}

/**
 * MoneyDashboard.fromJson runs this over spentByCategory only so that wrong input fails, and drops
 * the records it gives.
 */
export const MoneyCategorySpend = {
  fromJson: (json: JsonMap): MoneyCategorySpend => ({
    categoryId: readText(json, 'categoryId'),
    categoryName: readText(json, 'categoryName') ?? 'Uncategorized',
    categoryColor: readText(json, 'categoryColor'),
    total: readInt(json, 'total') ?? 0,
  }),
} as const;

export interface MoneyAllocationBucketBalance {
  readonly balance: number;
}

/**
 * The dashboard sums balances and nothing more, so no other key of a bucket object is read.
 */
export const MoneyAllocationBucketBalance = {
  fromJson: (json: JsonMap): MoneyAllocationBucketBalance => ({ balance: readInt(json, 'balance') ?? 0 }),
} as const;

export interface MoneyReceivableBooking {
  readonly id: string;
  readonly bookingLabel?: string;
  readonly amountDue: number;
  readonly isOverdue: boolean;
}

/**
 * A booking sent without an id gets '', so several such bookings cannot be told apart by id.
 */
export const MoneyReceivableBooking = {
  fromJson: (json: JsonMap): MoneyReceivableBooking => ({
    id: readText(json, 'id') ?? '',
    bookingLabel: readText(json, 'bookingLabel'),
    amountDue: readInt(json, 'amountDue') ?? 0,
    isOverdue: readBool(json, 'isOverdue') ?? false,
  }),
} as const;

export interface MoneyClientReceivable {
  readonly clientName: string;
  readonly totalDue: number;
  readonly bookingCount: number;
  /**
   * Taken from the JSON as its own number, like totalDue and bookingCount; none of the three is
   * computed from `bookings` or compared with it.
   */
  readonly overdueAmount: number;
  readonly bookings: readonly MoneyReceivableBooking[];
}

export const MoneyClientReceivable = {
  fromJson: (json: JsonMap): MoneyClientReceivable => ({
    clientName: readText(json, 'clientName') ?? 'Unassigned client',
    totalDue: readInt(json, 'totalDue') ?? 0,
    bookingCount: readInt(json, 'bookingCount') ?? 0,
    overdueAmount: readInt(json, 'overdueAmount') ?? 0,
    bookings: readList(json, 'bookings', asObjectOf(MoneyReceivableBooking.fromJson)),
  }),
} as const;

/** The studio's money over a period: collected, owed, spent, and what the set-aside buckets hold. */
export interface MoneyDashboard {
  readonly collectedInPeriod: number;
  readonly totalReceivable: number;
  readonly receivableBookingCount: number;
  readonly overdueReceivable: number;
  readonly overdueCount: number;
  readonly collectedByMonth: readonly MoneyCollectedMonth[];
  readonly rangeCollected: number;
  readonly spentInPeriod: number;
  readonly netCash: number;
  /**
   * Can be shorter than the list that was sent, since an element that is not an object is skipped.
   */
  readonly allocationBuckets: readonly MoneyAllocationBucketBalance[];
  /** As sent, not moved into the device's zone. */
  readonly asOf?: WireDateTime;
  readonly currentReceivable: number;
  readonly currentCount: number;
  readonly clientReceivables: readonly MoneyClientReceivable[];
}

export const MoneyDashboard = {
  fromJson: (json: JsonMap): MoneyDashboard => {
    // Sent but not kept; a wrong kind under them still fails the read.
    readReal(json, 'collectedAverage6Months');
    readReal(json, 'spentStudio');
    readReal(json, 'spentOnJobs');
    // An absent list is fine, but an object such as {} under this key throws WireFormatError.
    readList(json, 'spentByCategory', asObjectOf(MoneyCategorySpend.fromJson));
    // readInt cuts off the fraction, so a net cash of 1200.9 is kept as 1200 and the totals below
    // work on whole numbers.
    return {
      collectedInPeriod: readInt(json, 'collectedInPeriod') ?? 0,
      totalReceivable: readInt(json, 'totalReceivable') ?? 0,
      receivableBookingCount: readInt(json, 'receivableBookingCount') ?? 0,
      overdueReceivable: readInt(json, 'overdueReceivable') ?? 0,
      overdueCount: readInt(json, 'overdueCount') ?? 0,
      collectedByMonth: readList(json, 'collectedByMonth', asObjectOf(MoneyCollectedMonth.fromJson)),
      rangeCollected: readInt(json, 'rangeCollected') ?? 0,
      spentInPeriod: readInt(json, 'spentInPeriod') ?? 0,
      netCash: readInt(json, 'netCash') ?? 0,
      allocationBuckets: readList(json, 'allocationBuckets', asObjectOf(MoneyAllocationBucketBalance.fromJson)),
      asOf: readDateTime(json, 'asOf'),
      currentReceivable: readInt(json, 'currentReceivable') ?? 0,
      currentCount: readInt(json, 'currentCount') ?? 0,
      clientReceivables: readList(json, 'clientReceivables', asObjectOf(MoneyClientReceivable.fromJson)),
    };
  },
  // The sum starts at 0, which is also the result for no buckets. Balances of 500 and 800 give
  // 1300; with a net cash of 1200, available is then -100.
  allocatedTotal: (d: MoneyDashboard): number => d.allocationBuckets.reduce((sum, b) => sum + b.balance, 0),
  /** Net cash less what is set aside; may be negative. */
  available: (d: MoneyDashboard): number => d.netCash - MoneyDashboard.allocatedTotal(d),
} as const;
