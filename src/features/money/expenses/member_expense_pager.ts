import type { MembershipExpensePage, StudioExpense } from '@/core/models/expense';

/** What the member's screen shows of its period. */
export interface MemberExpensesState {
  readonly expenses: readonly StudioExpense[];
  /** The server's total and count of the whole period. */
  readonly total: number;
  readonly count: number;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly failed: boolean;
}

export const INITIAL_MEMBER_EXPENSES: MemberExpensesState = {
  expenses: [],
  total: 0,
  count: 0,
  loading: true,
  loadingMore: false,
  failed: false,
};

/** One page of the period the screen shows, from `skip`. */
export type MemberPageFetch = (skip: number) => Promise<MembershipExpensePage>;

/**
 * A member's expenses, a page at a time. Every reload raises the generation; an answer (page, failure or end)
 * of an older generation changes nothing, and a further page that started before a reload is dropped, so
 * overlapping loads never mix two periods. A reload keeps the rows shown until its page replaces them.
 */
export class MemberExpensePager {
  private generation = 0;
  private current: MemberExpensesState = INITIAL_MEMBER_EXPENSES;
  private fetch: MemberPageFetch | undefined;

  constructor(
    private readonly publish: (state: MemberExpensesState) => void,
    private readonly stillShown: () => boolean,
    private readonly onMoreFailed: () => void,
  ) {}

  get state(): MemberExpensesState {
    return this.current;
  }

  private set(change: Partial<MemberExpensesState>): void {
    this.current = { ...this.current, ...change };
    this.publish(this.current);
  }

  /** The first page of `fetch`'s period; it becomes the period that further pages follow. */
  async reload(fetch: MemberPageFetch): Promise<void> {
    const mine = ++this.generation;
    this.fetch = fetch;
    this.set({ loading: true, failed: false });
    const live = () => this.stillShown() && mine === this.generation;
    try {
      const page = await fetch(0);
      if (live()) this.set({ expenses: page.expenses, total: page.total, count: page.count });
    } catch {
      if (live()) this.set({ failed: true });
    } finally {
      if (live()) this.set({ loading: false });
    }
  }

  /** The next page while fewer than the period's count are loaded and none is on its way. */
  async loadMore(): Promise<void> {
    const fetch = this.fetch;
    if (fetch === undefined || this.current.loadingMore || this.current.expenses.length >= this.current.count) return;
    const mine = this.generation;
    this.set({ loadingMore: true });
    try {
      const page = await fetch(this.current.expenses.length);
      if (this.stillShown() && mine === this.generation)
        this.set({ expenses: [...this.current.expenses, ...page.expenses], total: page.total, count: page.count });
    } catch {
      if (this.stillShown()) this.onMoreFailed();
    } finally {
      if (this.stillShown()) this.set({ loadingMore: false });
    }
  }
}
