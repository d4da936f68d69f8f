/*
 * Reads and writes expenses through the API client, both a studio's own and those a member keeps
 * in a studio they joined. Inputs become snake_case bodies with the date reduced to a day, and
 * answers pass through reader functions that turn the JSON into models. Creating a studio expense
 * leaves absent fields out, while every other write goes through allKeys and sends them as null.
 * Nothing is caught here, so refusals and malformed answers reach the caller as rejections.
 */
import { atom } from 'jotai';
import {
  ExpenseCategory,
  type ExpenseListResult,
  type MembershipExpensePage,
  StudioExpense,
} from '@/core/models/expense';
import { type JsonMap, listUnder, readInt } from '@/core/models/wire';
import { coverDateToApi } from '@/core/utils/day_text';
import { type ApiClient, apiClientProvider } from './api_client';
import { apiPath } from './api_path';

/**
 * What a caller fills in for a create or an update. An update replaces the optional fields as a
 * whole, so a caller must pass again the note, booking and category that are to stay.
 */
export interface ExpenseInput {
  readonly title: string;
  readonly amount: number;
  /**
   * Only the local calendar day is sent; the time of day is dropped.
   */
  readonly occurredOn: Date;
  readonly note?: string;
  readonly bookingId?: string;
  readonly categoryId?: string;
}

const readExpenses = listUnder('expenses', StudioExpense.fromJson);

/**
 * A missing spent_total reads as 0, so an empty answer becomes an empty list with nothing spent.
 */
const readListResult = (json: JsonMap): ExpenseListResult => ({
  expenses: readExpenses(json),
  spentTotal: readInt(json, 'spent_total') ?? 0,
});

const readMemberPage = (json: JsonMap): MembershipExpensePage => ({
  expenses: readExpenses(json),
  total: readInt(json, 'total') ?? 0,
  count: readInt(json, 'count') ?? 0,
});

/**
 * '  Two days ' becomes 'Two days'; undefined and '   ' both become null, so a note of spaces
 * counts as no note.
 */
const trimmedOrNull = (note: string | undefined): string | null => {
  const t = note?.trim() ?? '';
  return t === '' ? null : t;
};

/** An update and the member's variants send every key, nulls included. */
function allKeys(e: ExpenseInput): Record<string, unknown> {
  // Absent values must be null here: JSON serialisation drops undefined keys, and the server would
  // then not be told to clear them.
  return {
    title: e.title,
    amount: e.amount,
    occurred_on: coverDateToApi(e.occurredOn),
    note: trimmedOrNull(e.note),
    booking_id: e.bookingId ?? null,
    category_id: e.categoryId ?? null,
  };
}

/** A page of a member's expenses holds at most this many. */
export const MEMBERSHIP_EXPENSE_PAGE = 20;

export class ExpensesApi {
  constructor(readonly client: ApiClient) {}

  private static memberPath(membershipId: string): string {
    return apiPath`/team-members/memberships/${membershipId}/expenses`;
  }

  async list(bookingId?: string): Promise<ExpenseListResult> {
    // Only undefined means no filter, and then no query is sent. An empty string would still go
    // out as booking_id.
    const options = bookingId === undefined ? undefined : { params: { booking_id: bookingId } };
    return this.client.getObject('/money/expenses', readListResult, options);
  }

  async fetchForBooking(bookingId: string): Promise<StudioExpense[]> {
    // Copies the rows into a new array the caller may change, and drops the spent total.
    return [...(await this.list(bookingId)).expenses];
  }

  async create(e: ExpenseInput): Promise<StudioExpense> {
    const body: Record<string, unknown> = {
      title: e.title,
      amount: e.amount,
      occurred_on: coverDateToApi(e.occurredOn),
    };
    // From here on keys are added only when there is a value, so the body of a bare expense has
    // just the three above.
    const note = trimmedOrNull(e.note);
    if (note !== null) body.note = note;
    if (e.bookingId !== undefined) body.booking_id = e.bookingId;
    if (e.categoryId !== undefined) body.category_id = e.categoryId;
    return this.client.postObject('/money/expenses', body, StudioExpense.fromJson);
  }

  /** Every key is sent: a null note, booking or category removes the one the expense had. */
  async update(expenseId: string, e: ExpenseInput): Promise<StudioExpense> {
    return this.client.patchObject(apiPath`/money/expenses/${expenseId}`, allKeys(e), StudioExpense.fromJson);
  }

  async delete(expenseId: string): Promise<void> {
    await this.client.delete(apiPath`/money/expenses/${expenseId}`);
  }

  // ---- a member's expenses in a studio they joined ----

  async listForMembership(membershipId: string, from: Date, to: Date, skip = 0): Promise<MembershipExpensePage> {
    // Numbers go out as text. Skip counts rows, not pages: with 20 to a page, the third page
    // starts at skip 40.
    const params = {
      from: coverDateToApi(from),
      to: coverDateToApi(to),
      limit: String(MEMBERSHIP_EXPENSE_PAGE),
      skip: String(skip),
    };
    return this.client.getObject(ExpensesApi.memberPath(membershipId), readMemberPage, { params });
  }

  async createForMembership(membershipId: string, e: ExpenseInput): Promise<StudioExpense> {
    return this.client.postObject(ExpensesApi.memberPath(membershipId), allKeys(e), StudioExpense.fromJson);
  }

  async updateForMembership(membershipId: string, expenseId: string, e: ExpenseInput): Promise<StudioExpense> {
    // memberPath is already a finished path, so it is joined as it is; only the expense id goes
    // through the apiPath tag.
    const path = `${ExpensesApi.memberPath(membershipId)}${apiPath`/${expenseId}`}`;
    return this.client.patchObject(path, allKeys(e), StudioExpense.fromJson);
  }

  async deleteForMembership(membershipId: string, expenseId: string): Promise<void> {
    await this.client.delete(`${ExpensesApi.memberPath(membershipId)}${apiPath`/${expenseId}`}`);
  }

  async categoriesForMembership(membershipId: string): Promise<ExpenseCategory[]> {
    return this.client.getObject(
      apiPath`/team-members/memberships/${membershipId}/expense-categories`,
      listUnder('categories', ExpenseCategory.fromJson),
    );
  }
}

/**
 * Derived from the client's atom, so a replaced client also yields a new ExpensesApi.
 */
export const expensesApiProvider = atom((get) => new ExpensesApi(get(apiClientProvider)));
