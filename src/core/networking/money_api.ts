/*
 * Turns calls about payment settings, Stripe, set-aside buckets, allocation rules and expense
 * categories into requests to the backend's money endpoints. A method builds the path and body,
 * and the client passes the JSON answer to a reader that makes a typed model of it. Nothing is
 * caught or cached here, so refusals and format errors reach the caller, and each read is a new
 * request. The one sequence to respect is the payout change, which may need a mailed code before
 * it is repeated.
 */
import { atom } from 'jotai';
import {
  AllocationAmountType,
  AllocationBucket,
  AllocationRule,
  AllocationTransaction,
  AllocationTrigger,
} from '@/core/models/allocation';
import { ExpenseCategory } from '@/core/models/expense';
import { MoneyDashboard } from '@/core/models/money_dashboard';
import { PaymentSettings, StripeConnectSettings } from '@/core/models/payment_settings';
import { type JsonMap, listUnder, readInt, readObject, readRequiredText, readText } from '@/core/models/wire';
import { coverDateToApi } from '@/core/utils/day_text';
import { type ApiClient, apiClientProvider } from './api_client';
import { apiPath } from './api_path';
import { PAYMENT_SETTINGS_PATH } from './early_requests';

/**
 * Both fields are filled even when the server leaves them out, so a view can show them without
 * checks.
 */
export interface PayoutOtpSent {
  /**
   * A masked address to display, or the words "your email".
   */
  readonly emailHint: string;
  /**
   * Lifetime of the code in seconds; 600 is ten minutes.
   */
  readonly expiresInSec: number;
}

export interface StripeConnectLink {
  /** The Stripe page to open in the external browser. */
  readonly url: string;
  /**
   * The account's state as reported along with the link, before the user has done anything on the
   * page.
   */
  readonly stripeConnect: StripeConnectSettings;
}

/**
 * Shared by connecting and managing. An answer without `url` throws a `WireFormatError`, since
 * there would be no page to open.
 */
const readStripeLink = (json: JsonMap): StripeConnectLink => ({
  url: readRequiredText(json, 'url'),
  stripeConnect: StripeConnectSettings.fromJson(readObject(json, 'stripeConnect')),
});

/**
 * Serves both creation and update, so an update restates the name and color even when only one of
 * them changes.
 */
export interface BucketInput {
  readonly name: string;
  readonly color: string;
  readonly target?: number;
}

export interface NewAllocationRule {
  readonly bucketId: string;
  readonly amountType: AllocationAmountType;
  readonly trigger: AllocationTrigger;
  /**
   * Read together with `amountType`: a percentage is a fraction, such as 0.125 for 12.5 %, and a
   * fixed value is an amount, such as 30.
   */
  readonly value: number;
  readonly active: boolean;
  /**
   * Trimmed on creation; a blank name counts as none.
   */
  readonly name?: string;
}

/**
 * `active` is required and goes out with every update, so a caller changing another field must
 * pass the rule's current state or it will be switched.
 */
export interface AllocationRuleChanges {
  readonly active: boolean;
  readonly bucketId?: string;
  readonly amountType?: AllocationAmountType;
  readonly trigger?: AllocationTrigger;
  readonly value?: number;
  /**
   * Sent exactly as given, spaces included, unlike the name of a new rule.
   */
  readonly name?: string;
}

/**
 * Only undefined leaves the target out; a target of 0 is still sent.
 */
function bucketBody({ name, color, target }: BucketInput): Record<string, unknown> {
  return target === undefined ? { name, color } : { name, color, target };
}

export class MoneyApi {
  constructor(readonly client: ApiClient) {}

  async getPaymentSettings(): Promise<PaymentSettings> {
    return this.client.getObject(PAYMENT_SETTINGS_PATH, PaymentSettings.fromJson);
  }

  /**
   * Costs a full settings request for one flag. A caller that needs other settings as well should
   * fetch them once and read `configured` there.
   */
  async getPaymentsConfigured(): Promise<boolean> {
    return (await this.getPaymentSettings()).configured;
  }

  /** Without dates the server uses its own current period. */
  async getDashboard(range: { readonly from?: Date; readonly to?: Date } = {}): Promise<MoneyDashboard> {
    const params: Record<string, string> = {};
    // The local calendar day is sent without a time, so 23:30 on 1 January 2026 is still
    // "2026-01-01". Either end may be given alone.
    if (range.from) params.from = coverDateToApi(range.from);
    if (range.to) params.to = coverDateToApi(range.to);
    return this.client.getObject(
      '/money/dashboard',
      MoneyDashboard.fromJson,
      Object.keys(params).length ? { params } : undefined,
    );
  }

  /**
   * A change of the payout details may be refused with `code` "PAYOUT_OTP_REQUIRED"; the caller repeats it with
   * `payoutOtp` added. The code lives only in the changes it is given.
   */
  async updatePaymentSettings(changes: JsonMap): Promise<PaymentSettings> {
    // The changes go out untouched, so their keys must already be the names the server expects.
    return this.client.patchObject(PAYMENT_SETTINGS_PATH, changes, PaymentSettings.fromJson);
  }

  async sendPayoutOtp(): Promise<PayoutOtpSent> {
    // Neither field is essential, so a gap gets a default instead of failing a request whose code
    // may already be on its way.
    return this.client.postObject('/money/payment-settings/payout-otp', undefined, (json) => ({
      emailHint: readText(json, 'emailHint') ?? 'your email',
      expiresInSec: readInt(json, 'expiresInSec') ?? 600,
    }));
  }

  async startStripeConnect(): Promise<StripeConnectLink> {
    return this.client.postObject('/money/stripe/connect', undefined, readStripeLink);
  }

  async manageStripeConnect(): Promise<StripeConnectLink> {
    return this.client.postObject('/money/stripe/manage', undefined, readStripeLink);
  }

  async disconnectStripeConnect(): Promise<PaymentSettings> {
    // The answer is the whole settings object, which can replace the one the caller holds.
    return this.client.postObject('/money/stripe/disconnect', undefined, PaymentSettings.fromJson);
  }

  // ---- set-aside buckets ----

  async getAllocationBuckets(): Promise<AllocationBucket[]> {
    // `listUnder` reads a missing "buckets" key as an empty list, but an entry that is not an
    // object fails the whole call. The other lists here follow the same rule.
    return this.client.getObject('/money/allocation-buckets', listUnder('buckets', AllocationBucket.fromJson));
  }

  async createAllocationBucket(input: BucketInput): Promise<AllocationBucket> {
    return this.client.postObject('/money/allocation-buckets', bucketBody(input), AllocationBucket.fromJson);
  }

  /** Without a target no `target` is sent, so a target cannot be cleared here. */
  async updateAllocationBucket(bucketId: string, input: BucketInput): Promise<AllocationBucket> {
    return this.client.patchObject(
      apiPath`/money/allocation-buckets/${bucketId}`,
      bucketBody(input),
      AllocationBucket.fromJson,
    );
  }

  async deleteAllocationBucket(bucketId: string): Promise<void> {
    // The backend refuses with 409 while the bucket still holds money; that rejection passes
    // through to the caller.
    await this.client.delete(apiPath`/money/allocation-buckets/${bucketId}`);
  }

  /**
   * Resolves to the bucket with its balance already reduced, so no second request is needed to
   * show it.
   */
  async withdrawFromBucket(bucketId: string, amount: number, categoryId?: string): Promise<AllocationBucket> {
    // Each withdrawal is also logged as an expense. Without a category the key is left out, not
    // sent as null.
    const body =
      categoryId === undefined ? { amount, log_expense: true } : { amount, log_expense: true, category_id: categoryId };
    return this.client.postObject(
      apiPath`/money/allocation-buckets/${bucketId}/withdraw`,
      body,
      AllocationBucket.fromJson,
    );
  }

  async getBucketTransactions(bucketId: string): Promise<AllocationTransaction[]> {
    return this.client.getObject(
      apiPath`/money/allocation-buckets/${bucketId}/transactions`,
      listUnder('transactions', AllocationTransaction.fromJson),
    );
  }

  async getAllAllocationTransactions(): Promise<AllocationTransaction[]> {
    // Covers the movements of all buckets, under the same "transactions" key as the list of a
    // single one. The server's order is kept.
    return this.client.getObject(
      '/money/allocation-transactions',
      listUnder('transactions', AllocationTransaction.fromJson),
    );
  }

  // ---- allocation rules ----

  async getAllocationRules(): Promise<AllocationRule[]> {
    return this.client.getObject('/money/allocation-rules', listUnder('rules', AllocationRule.fromJson));
  }

  async createAllocationRule(rule: NewAllocationRule): Promise<AllocationRule> {
    const body: Record<string, unknown> = {
      bucket_id: rule.bucketId,
      amount_type: AllocationAmountType.toApi(rule.amountType),
      trigger: AllocationTrigger.toApi(rule.trigger),
      value: rule.value,
    };
    // "  Buffer  " is sent as "Buffer", while "   " becomes empty and no `name` is sent.
    const name = rule.name?.trim() ?? '';
    if (name !== '') body.name = name;
    body.active = rule.active;
    return this.client.postObject('/money/allocation-rules', body, AllocationRule.fromJson);
  }

  async updateAllocationRule(ruleId: string, changes: AllocationRuleChanges): Promise<AllocationRule> {
    // A field left undefined is not put in the body and so is not part of the change: `{ active:
    // false }` sends just that one key. Testing against undefined lets a value of 0 or an empty
    // name through.
    const body: Record<string, unknown> = {};
    if (changes.bucketId !== undefined) body.bucket_id = changes.bucketId;
    if (changes.amountType !== undefined) body.amount_type = AllocationAmountType.toApi(changes.amountType);
    if (changes.trigger !== undefined) body.trigger = AllocationTrigger.toApi(changes.trigger);
    if (changes.value !== undefined) body.value = changes.value;
    if (changes.name !== undefined) body.name = changes.name;
    body.active = changes.active;
    return this.client.patchObject(apiPath`/money/allocation-rules/${ruleId}`, body, AllocationRule.fromJson);
  }

  async deleteAllocationRule(ruleId: string): Promise<void> {
    // `apiPath` escapes the id into one path segment, so an id containing a slash cannot lead to
    // another endpoint.
    await this.client.delete(apiPath`/money/allocation-rules/${ruleId}`);
  }

  // ---- expense categories ----

  async getExpenseCategories(): Promise<ExpenseCategory[]> {
    return this.client.getObject('/money/expense-categories', listUnder('categories', ExpenseCategory.fromJson));
  }

  async createExpenseCategory(name: string, color: string): Promise<ExpenseCategory> {
    return this.client.postObject('/money/expense-categories', { name, color }, ExpenseCategory.fromJson);
  }

  async updateExpenseCategory(categoryId: string, name: string, color: string): Promise<ExpenseCategory> {
    // Name and color are sent together, so to change one, pass the other's current value along.
    return this.client.patchObject(
      apiPath`/money/expense-categories/${categoryId}`,
      { name, color },
      ExpenseCategory.fromJson,
    );
  }

  async deleteExpenseCategory(categoryId: string): Promise<void> {
    await this.client.delete(apiPath`/money/expense-categories/${categoryId}`);
  }
}

/**
 * Derived from the client's atom: readers share one instance, and a new one is made when the
 * client changes.
 */
export const moneyApiProvider = atom((get) => new MoneyApi(get(apiClientProvider)));
