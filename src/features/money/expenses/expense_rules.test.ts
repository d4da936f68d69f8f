/*
 * Tables of cases pin down the pure rules of the expense screens, from the spend tally to the body
 * a save sends. One small builder makes the rows, so a case names just the fields it depends on.
 * The functions are called directly with plain values, with no rendering and no requests.
 */
import { describe, expect, it } from 'vitest';
import type { StudioExpense } from '@/core/models/expense';
import {
  categoryDeleteMessage,
  categoryUsageLabel,
  expenseCountLabel,
  ExpenseFilter,
  expenseInputOf,
  expenseLine,
  filterExpenses,
  searchQueryOf,
  tallySpendByCategory,
} from './expense_rules';

/**
 * Without `more` the expense has no category, booking or note, so it counts as uncategorised and
 * as the studio's. The title repeats the id, and `more` is spread last so that it can replace any
 * default.
 */
const ex = (id: string, amount: number, more: Partial<StudioExpense> = {}): StudioExpense => ({
  id,
  title: id,
  amount,
  occurredOn: '2026-03-02',
  source: 'manual',
  ...more,
});
/**
 * This one carries a colour and `travel` does not, which covers both shapes of a tally entry.
 */
const crew = { categoryId: 'c1', categoryName: 'Crew', categoryColor: '#6366F1' };
const travel = { categoryId: 'c2', categoryName: 'Travel' };

describe('tallySpendByCategory', () => {
  // In the second case b and d share the group without an id: 50 + 5 = 55, ahead of 30 and 10. In
  // the last, travel reaches 20 + 30 = 50, while the two groups left at 20 stay in the order they
  // were met.
  it.each([
    ['nothing', [], []],
    [
      'largest first, the uncategorised grouped once',
      [ex('a', 10, crew), ex('b', 50), ex('c', 30, travel), ex('d', 5)],
      [
        [undefined, 'Uncategorized', undefined, 55],
        ['c2', 'Travel', undefined, 30],
        ['c1', 'Crew', '#6366F1', 10],
      ],
    ],
    [
      'the name and colour of the group’s last expense',
      [ex('a', 10, crew), ex('b', 10, { categoryId: 'c1', categoryName: 'Crew hire' })],
      [['c1', 'Crew hire', undefined, 20]],
    ],
    [
      'ties in the order first seen',
      [ex('a', 20, travel), ex('b', 20), ex('c', 20, crew), ex('d', 30, travel)],
      [
        ['c2', 'Travel', undefined, 50],
        [undefined, 'Uncategorized', undefined, 20],
        ['c1', 'Crew', '#6366F1', 20],
      ],
    ],
  ])('%s', (_, expenses, rows) => {
    expect(tallySpendByCategory(expenses).map((s) => [s.categoryId, s.categoryName, s.categoryColor, s.total])).toEqual(
      rows,
    );
  });
});

describe('filterExpenses', () => {
  // The query "rent" hits each of the first four rows through a different field, "Parent"
  // included, and misses Taxi.
  const list = [
    ex('Studio rent', 1, crew),
    ex('Lens', 1, { note: 'Weekend RENTAL' }),
    ex('Props', 1, { categoryId: 'c3', categoryName: 'Rentals' }),
    ex('Snacks', 1, { bookingId: 'b1', bookingLabel: 'Parent portraits' }),
    ex('Taxi', 1, travel),
  ];
  it.each([
    ['all, no query', ExpenseFilter.all, '', ['Studio rent', 'Lens', 'Props', 'Snacks', 'Taxi']],
    ['title, note, category and booking label', ExpenseFilter.all, 'rent', ['Studio rent', 'Lens', 'Props', 'Snacks']],
    ['one category and the query', ExpenseFilter.category('c1'), 'rent', ['Studio rent']],
    ['the uncategorised', ExpenseFilter.none, '', ['Lens', 'Snacks']],
    ['the uncategorised and the query', ExpenseFilter.none, 'parent', ['Snacks']],
    ['nothing', ExpenseFilter.all, 'zzz', []],
  ])('%s', (_, filter, query, titles) => {
    // The rule lower-cases the fields but not the query, so the queries in the table are already
    // lower case.
    expect(filterExpenses(list, filter, query).map((e) => e.title)).toEqual(titles);
  });

  it('trims and lower-cases the search text', () => {
    expect(searchQueryOf('  RENT ')).toBe('rent');
  });
});

describe('expenseLine', () => {
  // February 30 would roll over to March 2, so it is refused and the line starts at "Studio". The
  // locale is passed in to keep the expected text the same on every machine.
  it.each([
    ['the studio’s, uncategorised', ex('a', 1), 'Mar 2, 2026 · Studio'],
    [
      'a booking with its label and category',
      ex('a', 1, { bookingId: 'b', bookingLabel: 'Sofia', ...crew }),
      'Mar 2, 2026 · Sofia · Crew',
    ],
    ['a booking without a label', ex('a', 1, { bookingId: 'b' }), 'Mar 2, 2026 · Booking'],
    ['a day that does not read', ex('a', 1, { occurredOn: '2026-02-30', ...travel }), 'Studio · Travel'],
    ['no day', ex('a', 1, { occurredOn: '' }), 'Studio'],
  ])('%s', (_, e, line) => {
    expect(expenseLine(e, 'en-US')).toBe(line);
  });
});

describe('category and count texts', () => {
  it.each([
    [0, 'This cannot be undone.', undefined],
    [-1, 'This cannot be undone.', undefined],
    [1, '1 expense keeps its amount but will lose this category.', '1 expense'],
    [3, '3 expenses keep its amount but will lose this category.', '3 expenses'],
  ])('a category used %i times', (count, message, subtitle) => {
    expect(categoryDeleteMessage(count)).toBe(message);
    expect(categoryUsageLabel(count)).toBe(subtitle);
  });

  it.each([
    [0, '0 expenses'],
    [1, '1 expense'],
    [45, '45 expenses'],
  ])('%i on the member’s card', (count, text) => {
    expect(expenseCountLabel(count)).toBe(text);
  });
});

describe('expenseInputOf', () => {
  // Late in the evening local time, so an `occurredOn` that kept the clock time would not equal
  // midnight of March 2. Month 2 is March.
  const day = new Date(2026, 2, 2, 23, 45);
  it.each([
    ['a blank title', { title: '   ', amount: 5 }],
    ['an amount of 0', { title: 'Taxi', amount: 0 }],
  ])('sends nothing for %s', (_, d) => {
    expect(expenseInputOf({ ...d, date: day, note: '' })).toBeUndefined();
  });

  it('trims, keeps the local day and leaves out what is empty', () => {
    expect(expenseInputOf({ title: ' Rent ', amount: 12000, date: day, note: '  ' })).toEqual({
      title: 'Rent',
      amount: 12000,
      occurredOn: new Date(2026, 2, 2),
    });
  });
});
