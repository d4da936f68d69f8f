// The set-aside section's and the bucket wizard's pure rules: filters, counts shown, row texts, the wizard's
// checks and what its rule sends. Nothing here moves money; buckets only track amounts.
import type {
  AllocationAmountType,
  AllocationBucket,
  AllocationTransaction,
  AllocationTrigger,
} from '@/core/models/allocation';
import { formatDay } from '@/core/models/booking_rules';

/** Rows shown at first, and added by each "Load more". */
export const SET_ASIDE_STEP = 5;

/** What a search field's text becomes as a query. */
export const setAsideQueryOf = (text: string): string => text.trim().toLowerCase();

/** All buckets for an empty query; else those whose name, lower-cased, contains it. */
export function filterBuckets(buckets: readonly AllocationBucket[], query: string): readonly AllocationBucket[] {
  if (query === '') return buckets;
  return buckets.filter((b) => b.name.toLowerCase().includes(query));
}

/** A movement passes the bucket filter (none = all) and a query found in one of its texts (absent ones never match). */
export function filterTransactions(
  transactions: readonly AllocationTransaction[],
  bucketId: string | undefined,
  query: string,
): readonly AllocationTransaction[] {
  return transactions.filter((t) => {
    if (bucketId !== undefined && t.bucketId !== bucketId) return false;
    if (query === '') return true;
    return [t.bucketName, t.bookingLabel, t.clientName, t.ruleName, t.note].some(
      (text) => text !== undefined && text.toLowerCase().includes(query),
    );
  });
}

/** The label of the button under a list cut at `shown`, or none when every row is shown. */
export function loadMoreLabel(total: number, shown: number): string | undefined {
  return shown < total ? `Load more (${total - shown} more)` : undefined;
}

/** "₦12,500 set aside across 1 bucket": every bucket counts, whatever the search. */
export function bucketSummary(buckets: readonly AllocationBucket[], format: (n: number) => string): string {
  const total = buckets.reduce((sum, b) => sum + b.balance, 0);
  return `${format(total)} set aside across ${buckets.length} ${buckets.length === 1 ? 'bucket' : 'buckets'}`;
}

/** The client, else the bucket, else what the movement did. */
export function transactionTitle(t: AllocationTransaction): string {
  return t.clientName ?? t.bucketName ?? (t.type === 'credit' ? 'Added' : 'Withdrawn');
}

/** The day, then each present one of bucket, rule, booking and note. */
export function transactionDetail(t: AllocationTransaction, locale?: string): string {
  const parts = [formatDay(t.createdAt, locale), t.bucketName, t.ruleName, t.bookingLabel, t.note];
  return parts.filter((p): p is string => p !== undefined).join(' · ');
}

// ---- the bucket add wizard ----

/**
 * The trimmed name, lower-cased, equals an existing bucket's trimmed lower-cased name; never for an empty one.
 * The bucket being edited (`exceptId`) keeps its own name.
 */
export function nameTaken(name: string, buckets: readonly AllocationBucket[], exceptId?: string): boolean {
  const wanted = name.trim().toLowerCase();
  if (wanted === '') return false;
  return buckets.some((b) => b.id !== exceptId && b.name.trim().toLowerCase() === wanted);
}

/**
 * A percentage keeps its digits only (so "12.5" reads 125); none when no digit is left or the number is too
 * long. A fixed amount is read as money and is 0 when no digit is left.
 */
export function numericValue(
  amountType: AllocationAmountType,
  text: string,
  parseMoney: (text: string) => number,
): number | undefined {
  if (amountType === 'fixed') return parseMoney(text);
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return undefined;
  const n = Number(digits);
  return Number.isSafeInteger(n) ? n : undefined;
}

export function percentOutOfRange(amountType: AllocationAmountType, value: number | undefined): boolean {
  return amountType === 'percentage' && value !== undefined && value > 100;
}

export function canSave(amountType: AllocationAmountType, value: number | undefined): boolean {
  return value !== undefined && value >= 1 && !percentOutOfRange(amountType, value);
}

const EXAMPLE_PAYMENT = 100_000;

/** What the rule would send from a payment of 100,000. */
export function previewLine(
  amountType: AllocationAmountType,
  trigger: AllocationTrigger,
  value: number | undefined,
  name: string,
  format: (n: number) => string,
): string {
  const n = value ?? 0;
  const sent = amountType === 'percentage' ? Math.round((n * EXAMPLE_PAYMENT) / 100) : n;
  const when = trigger === 'firstPayment' ? 'first payment' : 'every payment';
  return `Example: a ${format(EXAMPLE_PAYMENT)} payment sends ${format(sent)} to "${name.trim()}", on the ${when}.`;
}

/** The rule's value as sent: a fraction of the payment (20 → 0.2) or the whole amount. */
export function ruleValue(amountType: AllocationAmountType, value: number): number {
  if (amountType === 'fixed') return value;
  return Math.min(1, Math.max(0.0001, value / 100));
}
