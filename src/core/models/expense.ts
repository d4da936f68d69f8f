import { type JsonMap, readInt, readText } from './wire';

/** Money the studio spent, possibly tagged to a booking (its job costs) and a category. */
export interface StudioExpense {
  readonly id: string;
  readonly title: string;
  readonly amount: number;
  /** "yyyy-MM-dd". */
  readonly occurredOn: string;
  readonly note?: string;
  readonly bookingId?: string;
  readonly bookingLabel?: string;
  readonly categoryId?: string;
  readonly categoryName?: string;
  readonly categoryColor?: string;
  /** "manual" for one someone entered; anything else was logged by the system. */
  readonly source: string;
}

export const StudioExpense = {
  fromJson: (json: JsonMap): StudioExpense => ({
    id: readText(json, ['id', '_id']) ?? '',
    title: readText(json, 'title') ?? '',
    amount: readInt(json, 'amount') ?? 0,
    occurredOn: readText(json, 'occurred_on') ?? '',
    note: readText(json, 'note'),
    bookingId: readText(json, 'booking_id'),
    bookingLabel: readText(json, 'booking_label'),
    categoryId: readText(json, 'category_id'),
    categoryName: readText(json, 'category_name'),
    categoryColor: readText(json, 'category_color'),
    source: readText(json, 'source') ?? 'manual',
  }),
  isAuto: (e: StudioExpense): boolean => e.source !== 'manual',
} as const;

export interface ExpenseCategory {
  readonly id: string;
  readonly name: string;
  readonly color?: string;
  readonly usageCount: number;
}

export const ExpenseCategory = {
  fromJson: (json: JsonMap): ExpenseCategory => ({
    id: readText(json, 'id') ?? '',
    name: readText(json, 'name') ?? '',
    color: readText(json, 'color'),
    usageCount: readInt(json, 'usage_count') ?? 0,
  }),
} as const;

export interface ExpenseListResult {
  readonly expenses: readonly StudioExpense[];
  readonly spentTotal: number;
}

/** One page of a member's expenses in a studio they joined. */
export interface MembershipExpensePage {
  readonly expenses: readonly StudioExpense[];
  /** Spent in the whole range. */
  readonly total: number;
  /** Expenses in the whole range. */
  readonly count: number;
}
