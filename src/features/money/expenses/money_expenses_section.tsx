import { useAtomValue } from 'jotai';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { showConfirmDialog } from '@/core/design/components/confirm_dialog';
import { ErrorRetry } from '@/core/design/components/error_retry';
import { IconButton } from '@/core/design/components/icon_button';
import { KestaCard } from '@/core/design/components/kesta_card';
import { KestaSearchField } from '@/core/design/components/kesta_search_field';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { assetUrl } from '@/core/design/components/no_selection_state';
import { PullIndicator, usePullToRefresh } from '@/core/design/components/pull_to_refresh';
import { Spinner } from '@/core/design/components/spinner';
import { AddCircleOutlineIcon, TagIcon } from '@/core/design/icons';
import { useKestaMoney } from '@/core/design/money';
import { colorFromHex } from '@/core/design/money_swatches';
import type { StudioExpense } from '@/core/models/expense';
import { expensesApiProvider } from '@/core/networking/providers';
import { useStillShown } from '@/core/providers/busy_action';
import { useNotifier } from '@/core/providers/notifier';
import { showCategoryManagerSheet } from './category_manager_sheet';
import { ExpenseRow } from './expense_row';
import {
  ExpenseFilter,
  filterExpenses,
  type MoneyCategorySpend,
  searchQueryOf,
  tallySpendByCategory,
} from './expense_rules';
import { _expensesProvider } from './expenses_providers';
import styles from './expenses.module.css';

const SEARCH_DEBOUNCE_MS = 300;
const SPEND_LINES = 5;

/** "SPENDING": the five largest category totals; drawn again only when the tally changes, not on a filter. */
const SpendByCategoryCard = memo(function SpendByCategoryCard({ spends }: { spends: readonly MoneyCategorySpend[] }) {
  const money = useKestaMoney();
  return (
    <KestaCard elevated inset={16}>
      <div data-testid="spend-card">
        <p className={styles.spendLabel}>SPENDING</p>
        {spends.slice(0, SPEND_LINES).map((s) => (
          <div key={s.categoryId ?? ''} className={styles.spendLine} data-testid="spend-line">
            <span className={styles.spendDot} style={{ background: colorFromHex(s.categoryColor) }} aria-hidden />
            <span className={styles.spendName}>{s.categoryName}</span>
            <span className={styles.spendTotal}>{money.format(s.total)}</span>
          </div>
        ))}
      </div>
    </KestaCard>
  );
});

/** A category chip: a tap draws again only the chip that was chosen and the one that was. */
const CategoryChip = memo(function CategoryChip({
  value,
  label,
  selected,
  onSelect,
}: {
  value: ExpenseFilter;
  label: string;
  selected: boolean;
  onSelect: (value: ExpenseFilter) => void;
}) {
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={selected}
      data-selected={selected || undefined}
      onClick={() => onSelect(value)}
    >
      {label}
    </button>
  );
});

/** Rows built per step (a phone screen and more), the next step as the list's end comes near. */
const ROW_STEP = 20;

/**
 * The shown expenses. A studio may have thousands: rows are built a step at a time as the end comes within a
 * screen of view, so a search or a chip draws its first rows at once instead of every row first. A new filter is
 * a new list (its key), starting from one step again.
 */
const ExpenseRows = memo(function ExpenseRows({
  expenses,
  onEdit,
  onDelete,
}: {
  expenses: readonly StudioExpense[];
  onEdit: (e: StudioExpense) => void;
  onDelete: (e: StudioExpense) => void;
}) {
  const [count, setCount] = useState(ROW_STEP);
  const end = useRef<HTMLDivElement>(null);
  const more = count < expenses.length;
  useEffect(() => {
    const el = end.current;
    if (!more || !el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setCount((n) => n + ROW_STEP);
      },
      { root: el.closest('[data-testid="money-expenses"]'), rootMargin: '800px 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [more, count]);
  return (
    <div className={styles.rows}>
      {expenses.slice(0, count).map((e) => (
        <ExpenseRow key={e.id} expense={e} onTap={onEdit} onDelete={onDelete} />
      ))}
      {more && <div ref={end} className={styles.moreRows} aria-hidden />}
    </div>
  );
});

/**
 * The list part: the search (applied 300 ms after the last keystroke), the chips, the card and the rows. Its
 * search and filter are screen state, so they start empty and "All" each time the section is shown.
 */
function ExpensesList({ expenses, refresh }: { expenses: readonly StudioExpense[]; refresh: () => void }) {
  const api = useAtomValue(expensesApiProvider);
  const stillShown = useStillShown();
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<ExpenseFilter>(ExpenseFilter.all);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const spends = useMemo(() => tallySpendByCategory(expenses), [expenses]);
  const shown = useMemo(() => filterExpenses(expenses, filter, query), [expenses, filter, query]);
  const chips = useMemo(
    () => [
      { value: ExpenseFilter.all, label: 'All' },
      ...spends.map((s) => ({ value: ExpenseFilter.ofSpend(s), label: s.categoryName })),
    ],
    [spends],
  );

  const onSearch = (next: string) => {
    setText(next);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setQuery(searchQueryOf(next)), SEARCH_DEBOUNCE_MS);
  };

  const edit = useCallback(
    async (existing?: StudioExpense) => {
      // The sheet (and its date picker) is fetched at the first tap, not with the Money tab.
      const { showExpenseSheet } = await import('./expense_sheet');
      if (await showExpenseSheet({ existing })) refresh();
    },
    [refresh],
  );

  const manage = async () => {
    await showCategoryManagerSheet();
    refresh();
  };

  const remove = useCallback(
    async (e: StudioExpense) => {
      const yes = await showConfirmDialog({
        title: 'Delete expense?',
        message: 'This cannot be undone.',
        confirmLabel: 'Delete',
        destructive: true,
      });
      if (!yes) return;
      try {
        await api.delete(e.id);
        refresh();
      } catch {
        if (stillShown()) KestaToast.show("Couldn't delete expense", false);
      }
    },
    [api, refresh, stillShown],
  );
  const onEdit = useCallback((e: StudioExpense) => void edit(e), [edit]);
  const onDelete = useCallback((e: StudioExpense) => void remove(e), [remove]);

  return (
    <div className={styles.list}>
      <div className={styles.toolbar}>
        <div className={styles.search}>
          <KestaSearchField value={text} onChange={onSearch} placeholder="Search expenses…" label="Search expenses" />
        </div>
        <IconButton label="Manage categories" size={44} onPress={() => void manage()}>
          <TagIcon />
        </IconButton>
        <IconButton label="Add expense" size={44} className={styles.addButton} onPress={() => void edit()}>
          <AddCircleOutlineIcon />
        </IconButton>
      </div>
      {spends.length > 0 && <SpendByCategoryCard spends={spends} />}
      {expenses.length > 0 && (
        <div className={styles.chips} role="group" aria-label="Category">
          {chips.map(({ value, label }) => (
            <CategoryChip
              key={value.kind === 'category' ? value.id : value.kind}
              value={value}
              label={label}
              selected={ExpenseFilter.equals(value, filter)}
              onSelect={setFilter}
            />
          ))}
        </div>
      )}
      {shown.length > 0 ? (
        <ExpenseRows
          key={`${filter.kind === 'category' ? filter.id : filter.kind}:${query}`}
          expenses={shown}
          onEdit={onEdit}
          onDelete={onDelete}
        />
      ) : (
        <div className={styles.empty}>
          <img
            src={assetUrl(
              expenses.length > 0 ? 'assets/illustrations/search_empty.svg' : 'assets/illustrations/expenses_empty.svg',
            )}
            alt=""
            width={56}
            height={56}
          />
          <p className={styles.emptyText}>{expenses.length > 0 ? 'No expenses match' : 'No expenses yet'}</p>
        </div>
      )}
    </div>
  );
}

/** The Money tab's Expenses: every expense of the studio, searched and filtered on the device. */
export function MoneyExpensesSection() {
  const value = useAtomValue(_expensesProvider);
  const notifier = useNotifier(_expensesProvider);
  const refresh = useCallback(() => void notifier.refresh(), [notifier]);
  const { pull, ref } = usePullToRefresh<HTMLDivElement>(refresh);
  const body = value.isError ? (
    <div className={styles.fill}>
      <ErrorRetry message="Couldn't load expenses" onRetry={refresh} />
    </div>
  ) : value.data !== undefined ? (
    <ExpensesList expenses={value.data.expenses} refresh={refresh} />
  ) : (
    <div className={styles.fill}>
      <Spinner size={32} stroke={3.5} label="Loading expenses" />
    </div>
  );
  return (
    <div ref={ref} className={styles.scroller} data-testid="money-expenses">
      <PullIndicator pull={pull} />
      {body}
    </div>
  );
}
