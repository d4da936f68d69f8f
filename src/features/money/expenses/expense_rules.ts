// The pure rules of the expenses screens: the tally, the filter, a row's line, the dialog and count texts and
// the body a sheet's save sends. Tested as tables beside this file.
import type { StudioExpense } from '@/core/models/expense';
import type { ExpenseInput } from '@/core/networking/expenses_api';

/** The spending of one category; no `categoryId` for the expenses without one. */
export interface MoneyCategorySpend {
  readonly categoryId?: string;
  readonly categoryName: string;
  readonly categoryColor?: string;
  readonly total: number;
}

/** All, one category id, or the expenses without a category. */
export type ExpenseFilter =
  { readonly kind: 'all' } | { readonly kind: 'category'; readonly id: string } | { readonly kind: 'none' };

export const ExpenseFilter = {
  all: { kind: 'all' } as ExpenseFilter,
  none: { kind: 'none' } as ExpenseFilter,
  category: (id: string): ExpenseFilter => ({ kind: 'category', id }),
  /** The chip's filter of a tally entry. */
  ofSpend: (s: MoneyCategorySpend): ExpenseFilter =>
    s.categoryId === undefined ? ExpenseFilter.none : ExpenseFilter.category(s.categoryId),
  equals: (a: ExpenseFilter, b: ExpenseFilter): boolean =>
    a.kind === b.kind && (a.kind !== 'category' || (b.kind === 'category' && a.id === b.id)),
} as const;

/**
 * Totals by category id, the expenses without one in a group of their own, largest first (equal totals keep the
 * order their groups first appear: the sort is stable). Name and colour come from the group's last expense.
 */
export function tallySpendByCategory(expenses: readonly StudioExpense[]): MoneyCategorySpend[] {
  const groups = new Map<string | undefined, { total: number; last: StudioExpense }>();
  for (const e of expenses) {
    const g = groups.get(e.categoryId);
    if (g) {
      g.total += e.amount;
      g.last = e;
    } else groups.set(e.categoryId, { total: e.amount, last: e });
  }
  const spends = [...groups].map(([categoryId, g]): MoneyCategorySpend => ({
    ...(categoryId === undefined ? {} : { categoryId }),
    categoryName: g.last.categoryName ?? 'Uncategorized',
    ...(g.last.categoryColor === undefined ? {} : { categoryColor: g.last.categoryColor }),
    total: g.total,
  }));
  return spends.sort((a, b) => b.total - a.total);
}

const contains = (field: string | undefined, query: string) =>
  field !== undefined && field.toLowerCase().includes(query);

/** The query is the search text trimmed and lower-cased; empty matches all. */
export function expenseMatches(e: StudioExpense, filter: ExpenseFilter, query: string): boolean {
  if (filter.kind === 'category' && e.categoryId !== filter.id) return false;
  if (filter.kind === 'none' && e.categoryId !== undefined) return false;
  if (query === '') return true;
  return (
    contains(e.title, query) ||
    contains(e.note, query) ||
    contains(e.categoryName, query) ||
    contains(e.bookingLabel, query)
  );
}

export function filterExpenses(
  expenses: readonly StudioExpense[],
  filter: ExpenseFilter,
  query: string,
): readonly StudioExpense[] {
  if (filter.kind === 'all' && query === '') return expenses;
  return expenses.filter((e) => expenseMatches(e, filter, query));
}

/** What the search field's text becomes as a query. */
export const searchQueryOf = (text: string): string => text.trim().toLowerCase();

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A "yyyy-MM-dd" text as a local date, or undefined when it is not a real day. */
export function readExpenseDay(text: string): Date | undefined {
  const m = DAY.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  date.setFullYear(y);
  return date.getMonth() === mo - 1 && date.getDate() === d ? date : undefined;
}

const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** The locale's abbreviated month, day and year ("Mar 2, 2026"). */
export function dayLabel(date: Date, locale?: string): string {
  const key = locale ?? '';
  let f = dayFormats.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' });
    dayFormats.set(key, f);
  }
  return f.format(date);
}

/** A row's grey line: the day (when it reads), what it is charged to, and the category. */
export function expenseLine(e: StudioExpense, locale?: string): string {
  const day = readExpenseDay(e.occurredOn);
  const parts: string[] = [];
  if (day) parts.push(dayLabel(day, locale));
  parts.push(e.bookingId === undefined ? 'Studio' : (e.bookingLabel ?? 'Booking'));
  if (e.categoryName !== undefined) parts.push(e.categoryName);
  return parts.join(' · ');
}

/** The delete dialog's text for a category used by `usageCount` expenses. */
export function categoryDeleteMessage(usageCount: number): string {
  if (usageCount <= 0) return 'This cannot be undone.';
  return `${usageCount} ${usageCount === 1 ? 'expense keeps' : 'expenses keep'} its amount but will lose this category.`;
}

/** A category row's subtitle; none when no expense uses it. */
export function categoryUsageLabel(usageCount: number): string | undefined {
  if (usageCount < 1) return undefined;
  return `${usageCount} ${usageCount === 1 ? 'expense' : 'expenses'}`;
}

/** The member's count line: "1 expense", "0 expenses", "45 expenses". */
export const expenseCountLabel = (count: number): string => `${count} expense${count === 1 ? '' : 's'}`;

/** What the sheet holds when it saves. */
export interface ExpenseDraft {
  readonly title: string;
  readonly amount: number;
  readonly date: Date;
  readonly note: string;
  readonly bookingId?: string;
  readonly categoryId?: string;
}

/** The values to send, or undefined when the title is blank or the amount not above 0 (nothing is sent). */
export function expenseInputOf(draft: ExpenseDraft): ExpenseInput | undefined {
  const title = draft.title.trim();
  if (title === '' || !(draft.amount > 0)) return undefined;
  const note = draft.note.trim();
  return {
    title,
    amount: draft.amount,
    occurredOn: new Date(draft.date.getFullYear(), draft.date.getMonth(), draft.date.getDate()),
    ...(note === '' ? {} : { note }),
    ...(draft.bookingId === undefined ? {} : { bookingId: draft.bookingId }),
    ...(draft.categoryId === undefined ? {} : { categoryId: draft.categoryId }),
  };
}
