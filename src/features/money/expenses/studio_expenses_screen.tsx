/*
 * Shows one member's expenses for a chosen period, with a total card, period chips and rows that
 * can be edited or deleted. `MemberExpensePager` holds the list state and publishes it through
 * `setState`; the component itself holds only the chosen period. The first load, another seat, a
 * period chip, a saved sheet, a delete, a pull and Retry all go through `reload`, which starts
 * again at the first page. Scrolling near the end calls the pager's `loadMore`, which continues
 * the period of the latest reload.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { showConfirmDialog } from '@/core/design/components/confirm_dialog';
import { showKestaDateRangePicker } from '@/core/design/components/date_picker';
import { KestaCard } from '@/core/design/components/kesta_card';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { assetUrl } from '@/core/design/components/no_selection_state';
import { PullIndicator, usePullToRefresh } from '@/core/design/components/pull_to_refresh';
import { Spinner } from '@/core/design/components/spinner';
import { AddIcon } from '@/core/design/icons';
import { useKestaMoney } from '@/core/design/money';
import type { StudioExpense } from '@/core/models/expense';
import { StudioMembership } from '@/core/models/user';
import { expensesApiProvider } from '@/core/networking/providers';
import { useStillShown } from '@/core/providers/busy_action';
import { refreshWorkspaceAccess } from '@/core/providers/reloads';
import { haptics } from '@/platform/haptics';
import { MoneyRangePreset, resolveMoneyDateRange } from '../overview/money_range';
import { customRangeBounds } from '../overview/range_picker';
import { ExpenseRow } from './expense_row';
import { expenseCountLabel } from './expense_rules';
import { showExpenseSheet } from './expense_sheet';
import { INITIAL_MEMBER_EXPENSES, MemberExpensePager, type MemberExpensesState } from './member_expense_pager';
import styles from './expenses.module.css';

/** Further pages are asked for when less than this is left to scroll below. */
const MORE_WITHIN_PX = 300;

/**
 * The preset stays beside its days because it decides which chip is marked, while the days feed
 * the requests and the starting range of the custom picker.
 */
interface Period {
  readonly preset: MoneyRangePreset;
  readonly from: Date;
  readonly to: Date;
}

/**
 * The days are worked out at each call, so choosing a preset again resolves it afresh. `custom` is
 * excluded by type because its days come from the picker.
 */
const presetPeriod = (preset: Exclude<MoneyRangePreset, 'custom'>): Period => ({
  preset,
  ...resolveMoneyDateRange(preset),
});

/**
 * A team member's own expenses in the studio of their seat, by period, twenty at a time. Every reload raises a
 * generation (`MemberExpensePager`), so a late page of an earlier period or seat never shows.
 */
export function StudioExpensesScreen({ membership }: { membership: StudioMembership }) {
  const api = useAtomValue(expensesApiProvider);
  const store = useStore();
  const money = useKestaMoney();
  const stillShown = useStillShown();
  const [state, setState] = useState<MemberExpensesState>(INITIAL_MEMBER_EXPENSES);
  const [period, setPeriod] = useState<Period>(() => presetPeriod('thisMonth'));
  // The initializer keeps one pager across renders. A new pager would start at generation 0 with
  // no rows and no fetch to continue from.
  const [pager] = useState(
    () => new MemberExpensePager(setState, stillShown, () => KestaToast.show("Couldn't load more", false)),
  );
  const membershipId = membership.id;

  // The closure handed to the pager fixes the seat and the period, and the pager keeps it for
  // further pages. Pages at skip 20 and 40 therefore ask for the same days as the page at skip 0,
  // whatever is rendered meanwhile.
  const reload = useCallback(
    (p: Period = period) => pager.reload((skip) => api.listForMembership(membershipId, p.from, p.to, skip)),
    [api, membershipId, pager, period],
  );

  // The start, and another seat while the screen stays (the period stays too).
  const reloadRef = useRef(reload);
  // Runs after every render and stands before the loading effect, because effects of one component
  // run in order. When the seat changes, the ref already holds the `reload` of the new seat by the
  // time the next effect calls it.
  useEffect(() => {
    reloadRef.current = reload;
  });
  // Depends on the seat alone. If it also followed `reload`, whose identity changes with the
  // period, each chip would load twice: once from `choose` and once from here.
  useEffect(() => {
    void reloadRef.current();
  }, [membershipId]);

  const choose = async (preset: MoneyRangePreset) => {
    void haptics.selectionClick();
    let next: Period;
    if (preset === 'custom') {
      const picked = await showKestaDateRangePicker({
        ...customRangeBounds(),
        initialRange: { from: period.from, to: period.to },
        label: 'Choose a period',
      });
      // A dismissed picker leaves the period, its chip and the rows as they were.
      if (!picked || !stillShown()) return;
      next = { preset, from: picked.from, to: picked.to };
    } else next = presetPeriod(preset);
    setPeriod(next);
    // The period is passed on explicitly: `setPeriod` shows only in the next render, so a plain
    // `reload()` here would still ask for the previous days.
    void reload(next);
  };

  const edit = async (existing?: StudioExpense) => {
    // Reloads only when the sheet resolves to a truthy result, so closing it without one costs no
    // request.
    if ((await showExpenseSheet({ existing, membership })) && stillShown()) void reload();
  };

  const remove = async (e: StudioExpense) => {
    const yes = await showConfirmDialog({
      title: 'Delete expense?',
      message: 'This cannot be undone.',
      confirmLabel: 'Delete',
      destructive: true,
    });
    if (!yes) return;
    try {
      // Only the request stands in the `try`, so the delete message can't appear for a failed
      // reload; the pager turns that into its own `failed` state.
      await api.deleteForMembership(membershipId, e.id);
    } catch {
      if (stillShown()) KestaToast.show("Couldn't delete expense", false);
      return;
    }
    // Loads from the first page instead of removing the row locally, so the total and count come
    // from the server again. If 40 rows were loaded, the list returns to its first page.
    if (stillShown()) await reload();
  };

  const { pull, ref } = usePullToRefresh<HTMLDivElement>(() => {
    refreshWorkspaceAccess(store);
    void reload();
  });

  const onScroll = (el: HTMLDivElement) => {
    // With a scroll height of 2000, an offset of 1000 and a view of 800, 200 px are left, so a
    // page is asked for. Scroll events repeat quickly, but `loadMore` returns at once while a page
    // is on its way or all rows are loaded.
    if (el.scrollHeight - el.scrollTop - el.clientHeight < MORE_WITHIN_PX) void pager.loadMore();
  };

  let body: React.ReactNode;
  // Rows come before the loading check because a reload keeps the old rows until its page arrives.
  // The spinner, the Retry text and the empty text therefore appear only when no rows are held.
  if (state.expenses.length > 0) {
    body = (
      <div className={styles.rows}>
        {state.expenses.map((e) => (
          <ExpenseRow key={e.id} expense={e} onTap={(x) => void edit(x)} onDelete={(x) => void remove(x)} />
        ))}
        {state.loadingMore && (
          <div className={styles.moreSpinner}>
            <Spinner size={24} label="Loading more expenses" />
          </div>
        )}
      </div>
    );
  } else if (state.loading) {
    body = (
      <div className={styles.empty}>
        <Spinner size={32} stroke={3.5} label="Loading expenses" />
      </div>
    );
  } else if (state.failed) {
    body = (
      <div className={styles.empty}>
        <p className={styles.emptyText}>Couldn&apos;t load expenses</p>
        <button type="button" className={styles.textButton} onClick={() => void reload()}>
          Retry
        </button>
      </div>
    );
  } else {
    // Reached only once a load has ended without failure and without rows. The initial state has
    // `loading` true, so this text doesn't flash before the first request.
    body = (
      <div className={styles.empty}>
        <img src={assetUrl('assets/illustrations/expenses_empty.svg')} alt="" width={56} height={56} />
        <p className={styles.emptyText}>No expenses in this range</p>
      </div>
    );
  }

  // The card shows the server's total and count for the whole period, not a sum of the rows. With
  // 20 of 45 expenses loaded it already counts 45.
  return (
    <div className={styles.memberPage} data-testid="member-expenses" data-screen="Expenses">
      <div ref={ref} className={styles.scroller} onScroll={(e) => onScroll(e.currentTarget)}>
        <PullIndicator pull={pull} />
        <div className={styles.list}>
          <h1 className={styles.memberTitle}>Expenses</h1>
          <p className={styles.memberLine}>
            {`What you've logged for ${StudioMembership.joinedLabel(membership)}. Only you and the studio owner see these.`}
          </p>
          <div className={styles.chips} role="group" aria-label="Period">
            {MoneyRangePreset.values.map((preset) => (
              <button
                key={preset}
                type="button"
                className={styles.memberChip}
                aria-pressed={preset === period.preset}
                data-selected={preset === period.preset || undefined}
                onClick={() => void choose(preset)}
              >
                {MoneyRangePreset.label(preset)}
              </button>
            ))}
          </div>
          <KestaCard elevated inset={16}>
            <div data-testid="member-total">
              <p className={styles.totalLabel}>TOTAL EXPENSES</p>
              <p className={styles.totalAmount}>{money.format(state.total)}</p>
              <p className={styles.totalCount}>{expenseCountLabel(state.count)}</p>
            </div>
          </KestaCard>
          {body}
        </div>
      </div>
      <button
        type="button"
        className={styles.fab}
        aria-label="Add expense"
        title="Add expense"
        onClick={() => void edit()}
      >
        <AddIcon />
      </button>
    </div>
  );
}
