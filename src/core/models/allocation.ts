/*
 * Reads the studio's earmarking of payments from JSON: the buckets, the rules that fill them and
 * the movements in them. Rules and movements refer to a bucket by its id, and nothing here joins
 * them or applies a rule to a payment. The enum constants translate wire texts, each with a
 * fallback for a text it does not know. Only the bucket's progress is calculated, from its balance
 * and target.
 */
import { type JsonMap, readBool, readDateTime, readInt, readReal, readText, WireDateTime, wireEnum } from './wire';

export type AllocationAmountType = 'percentage' | 'fixed';
/**
 * The last argument is the fallback: a rule with a missing or unknown amount type counts as fixed,
 * so its value is taken as whole units, not as a fraction.
 */
export const AllocationAmountType = wireEnum<AllocationAmountType>(
  { percentage: 'percentage', fixed: 'fixed' },
  'fixed',
);

export type AllocationTrigger = 'everyPayment' | 'firstPayment';
/**
 * An unknown trigger falls back to the narrower choice, the first payment alone.
 */
export const AllocationTrigger = wireEnum<AllocationTrigger>(
  { everyPayment: 'every_payment', firstPayment: 'first_payment' },
  'firstPayment',
);

export type AllocationTransactionType = 'credit' | 'debit';
export const AllocationTransactionType = wireEnum<AllocationTransactionType>(
  { credit: 'credit', debit: 'debit' },
  'credit',
);

/** A named pot the studio earmarks part of its payments into. */
export interface AllocationBucket {
  readonly id: string;
  readonly name: string;
  readonly color?: string;
  readonly balance: number;
  /**
   * Undefined when the bucket has no target; progress treats that the same as a target of 0.
   */
  readonly target?: number;
}

export const AllocationBucket = {
  fromJson: (json: JsonMap): AllocationBucket => ({
    id: readText(json, 'id') ?? '',
    name: readText(json, 'name') ?? '',
    color: readText(json, 'color'),
    balance: readInt(json, 'balance') ?? 0,
    target: readInt(json, 'target'),
  }),
  /** 0 .. 1 of the target; 0 without a positive target. */
  progress: (b: AllocationBucket): number => {
    // Also keeps the division below from running with a zero divisor, which would give Infinity or
    // NaN.
    if (b.target === undefined || b.target <= 0) return 0;
    // With a target of 200, a balance of 150 gives 0.75, 250 is capped at 1 and -50 is raised to
    // 0.
    return Math.min(1, Math.max(0, b.balance / b.target));
  },
} as const;

/** How much of a payment goes into a bucket. */
export interface AllocationRule {
  readonly id: string;
  readonly bucketId: string;
  readonly bucketName?: string;
  readonly amountType: AllocationAmountType;
  readonly trigger: AllocationTrigger;
  /** A fraction of the payment for a percentage rule (0.25 is 25 %), whole units for a fixed one. */
  readonly value: number;
  readonly active: boolean;
  readonly name?: string;
}

export const AllocationRule = {
  // The value is read as a real number because a whole-unit read would cut 0.25 down to 0. A rule
  // that does not say whether it is active counts as active.
  fromJson: (json: JsonMap): AllocationRule => ({
    id: readText(json, 'id') ?? '',
    bucketId: readText(json, 'bucket_id') ?? '',
    bucketName: readText(json, 'bucket_name'),
    amountType: AllocationAmountType.fromApi(readText(json, 'amount_type')),
    trigger: AllocationTrigger.fromApi(readText(json, 'trigger')),
    value: readReal(json, 'value') ?? 0,
    active: readBool(json, 'active') ?? true,
    name: readText(json, 'name'),
  }),
} as const;

/** One movement of a bucket. */
export interface AllocationTransaction {
  readonly id: string;
  readonly type: AllocationTransactionType;
  readonly amount: number;
  readonly bookingLabel?: string;
  readonly clientName?: string;
  readonly ruleName?: string;
  readonly note?: string;
  /** As sent; the time of reading when missing or unreadable. */
  readonly createdAt: WireDateTime;
  readonly bucketId?: string;
  readonly bucketName?: string;
}

export const AllocationTransaction = {
  // The fallback for createdAt is taken at each read, so reading the same undated row twice can
  // give two different times.
  fromJson: (json: JsonMap): AllocationTransaction => ({
    id: readText(json, 'id') ?? '',
    type: AllocationTransactionType.fromApi(readText(json, 'type')),
    amount: readInt(json, 'amount') ?? 0,
    bookingLabel: readText(json, 'booking_label'),
    clientName: readText(json, 'client_name'),
    ruleName: readText(json, 'rule_name'),
    note: readText(json, 'note'),
    createdAt: readDateTime(json, 'created_at') ?? WireDateTime.fromEpochMs(Date.now(), false),
    bucketId: readText(json, 'bucket_id'),
    bucketName: readText(json, 'bucket_name'),
  }),
} as const;
