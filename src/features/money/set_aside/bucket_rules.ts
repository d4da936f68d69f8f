// The pure rules of a bucket's page, the rule sheet and the bucket manager: when the form differs from the
// bucket, how a rule reads on its card, how a rule's value is shown and read back, and what a withdrawal may take.
import { DEFAULT_MONEY_SWATCH } from '@/core/design/money_swatches';
import type {
  AllocationAmountType,
  AllocationBucket,
  AllocationRule,
  AllocationTransaction,
} from '@/core/models/allocation';
import { fractionFromPercentText, multiplyRounded, percentTextOfFraction } from '@/core/models/money_math';
import { roundHalfAwayFromZero } from '@/core/models/wire';

/** What the bucket form holds: its two texts and the chosen colour. */
export interface BucketForm {
  readonly name: string;
  readonly target: string;
  readonly color: string;
}

/** The form's colour for a bucket stored without one. */
export const bucketColorOf = (bucket: AllocationBucket): string => bucket.color ?? DEFAULT_MONEY_SWATCH;

/** The target as its field shows it: grouped digits, or empty without a target. */
export const targetTextOf = (bucket: AllocationBucket, formatPlain: (n: number) => string): string =>
  bucket.target === undefined ? '' : formatPlain(bucket.target);

/** The form differs from the bucket as last saved (texts trimmed). */
export function _dirty(bucket: AllocationBucket, form: BucketForm, formatPlain: (n: number) => string): boolean {
  return (
    form.name.trim() !== bucket.name ||
    form.color !== bucketColorOf(bucket) ||
    form.target.trim() !== targetTextOf(bucket, formatPlain)
  );
}

/** "₦5,000 set aside", or "₦250 of ₦1,000 set aside" with a target. */
export function balanceLine(bucket: AllocationBucket, format: (n: number) => string): string {
  const of = bucket.target === undefined ? '' : ` of ${format(bucket.target)}`;
  return `${format(bucket.balance)}${of} set aside`;
}

/** The rule's own name, else its bucket's, else a plain word. */
export function ruleCardTitle(rule: AllocationRule): string {
  const name = rule.name?.trim() ?? '';
  if (name !== '') return name;
  const bucket = rule.bucketName?.trim() ?? '';
  return bucket !== '' ? bucket : 'Bucket rule';
}

/** "15% · Every payment" (a whole percentage, halves up) or "₦2,500 · First payment". */
export function ruleCardSubtitle(rule: AllocationRule, format: (n: number) => string): string {
  const amount =
    rule.amountType === 'percentage'
      ? `${multiplyRounded(rule.value, 100)}% · `
      : `${format(roundHalfAwayFromZero(rule.value))} · `;
  return `${amount}${rule.trigger === 'firstPayment' ? 'First payment' : 'Every payment'}`;
}

/** The delete question's text: a funded bucket is refused by the server until it is emptied. */
export const bucketDeleteMessage = (balance: number): string =>
  balance > 0
    ? 'Any bucket rules using it must be removed first, and its balance must be zero.'
    : 'This cannot be undone.';

/** A movement of this bucket: the client, the booking, the rule, else what it did. */
export function activityTitle(t: AllocationTransaction): string {
  const named = t.clientName ?? t.bookingLabel ?? t.ruleName;
  if (named !== undefined) return named;
  return t.type === 'credit' ? 'Added' : (t.note ?? 'Withdrawn');
}

// ---- the rule sheet's value ----

/** What the value field showed when the sheet opened on a rule, with the value that rule holds. */
export interface RuleValueAtOpening {
  readonly amountType: AllocationAmountType;
  readonly text: string;
  readonly value: number;
}

/** The field's text for a stored rule: the percentage unrounded, or the amount grouped and whole. */
export function ruleValueText(rule: AllocationRule, formatPlain: (n: number) => string): string {
  return rule.amountType === 'percentage'
    ? percentTextOfFraction(rule.value)
    : formatPlain(roundHalfAwayFromZero(rule.value));
}

export type RuleValueReading =
  | { readonly kind: 'value'; readonly value: number }
  /** Nothing to send and nothing to say (an empty field, an amount of 0). */
  | { readonly kind: 'none' }
  /** A percentage that is not one from 1 to 100. */
  | { readonly kind: 'badPercent' };

/**
 * The value a save sends. A field left as it opened sends the stored value unchanged, whatever its display
 * rounded away; a percentage is the typed number over 100, exactly; a fixed amount is read as money.
 */
export function readRuleValue(
  amountType: AllocationAmountType,
  text: string,
  opening: RuleValueAtOpening | undefined,
  parseMoney: (text: string) => number,
): RuleValueReading {
  if (opening !== undefined && opening.amountType === amountType && opening.text === text) {
    return { kind: 'value', value: opening.value };
  }
  if (amountType === 'fixed') {
    const amount = parseMoney(text);
    return amount > 0 ? { kind: 'value', value: amount } : { kind: 'none' };
  }
  if (text.trim() === '') return { kind: 'none' };
  const fraction = fractionFromPercentText(text);
  return fraction === undefined ? { kind: 'badPercent' } : { kind: 'value', value: fraction };
}

// ---- the bucket manager ----

/** The amount a withdrawal sends: from 1 to the balance as last loaded, else none. */
export function withdrawAmount(
  text: string,
  balance: number,
  parseMoney: (text: string) => number,
): number | undefined {
  const amount = parseMoney(text);
  return amount > 0 && amount <= balance ? amount : undefined;
}

/** A bucket offers a withdrawal from a balance of 1. */
export const canWithdraw = (bucket: AllocationBucket): boolean => bucket.balance >= 1;
