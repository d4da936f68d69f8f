/*
 * Drives `MemberExpensePager` with pages that stay pending until a test releases or fails them, so
 * the order of answers is under the test's control. A test starts a load, settles its request by
 * index and then awaits the pager's own promise before reading the state. Awaiting before the
 * release would hang.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MembershipExpensePage, StudioExpense } from '@/core/models/expense';
import { MemberExpensePager, type MemberPageFetch } from './member_expense_pager';

/**
 * `from` continues the numbering across pages, so the second page of "m" starts at m20 and ids
 * never repeat within a period.
 */
const rows = (prefix: string, n: number, from = 0): StudioExpense[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `${prefix}${from + i}`,
    title: `${prefix}${from + i}`,
    amount: 1,
    occurredOn: '2026-03-01',
    source: 'manual',
  }));

/** A period of `count` expenses whose pages wait until released. */
function period(prefix: string, count: number, total: number) {
  // Records the offset of every request, which shows both how many pages were asked for and where
  // each began.
  const asked: number[] = [];
  const waiting: { resolve: () => void; reject: () => void }[] = [];
  const fetch: MemberPageFetch = (skip) => {
    asked.push(skip);
    return new Promise<MembershipExpensePage>((resolve, reject) => {
      waiting.push({
        // A page holds at most 20 rows: a count of 45 gives 20, 20 and then 5.
        resolve: () => resolve({ expenses: rows(prefix, Math.min(20, count - skip), skip), total, count }),
        reject: () => reject(new Error('down')),
      });
    });
  };
  // The index is the order in which requests were made, not the offset or page number.
  return { fetch, asked, release: (i = 0) => waiting[i]!.resolve(), fail: (i = 0) => waiting[i]!.reject() };
}

function pager(shown = () => true) {
  const moreFailed = vi.fn();
  const p = new MemberExpensePager(() => {}, shown, moreFailed);
  return { p, moreFailed };
}

describe('MemberExpensePager', () => {
  it('pages 20 at a time while fewer than the count are loaded, then asks no more', async () => {
    const { p } = pager();
    const month = period('m', 45, 990);
    const first = p.reload(month.fetch);
    month.release(0);
    await first;
    for (let i = 1; i <= 2; i++) {
      const more = p.loadMore();
      month.release(i);
      await more;
    }
    // All 45 rows are loaded, so this call resolves without a request and needs no release.
    await p.loadMore();
    expect(month.asked).toEqual([0, 20, 40]);
    // The rows add up to 45, so a total of 990 shows that it is taken from the page and not
    // summed.
    expect(p.state).toMatchObject({ count: 45, total: 990, loading: false, loadingMore: false });
    expect(p.state.expenses).toHaveLength(45);
  });

  it('asks for one further page at a time', async () => {
    const { p } = pager();
    const month = period('m', 45, 990);
    const first = p.reload(month.fetch);
    month.release(0);
    await first;
    void p.loadMore();
    // The first further page is still pending, so this second call must not ask for offset 20
    // again.
    void p.loadMore();
    expect(month.asked).toEqual([0, 20]);
  });

  it('drops a late page of the earlier period, first page or further', async () => {
    const { p } = pager();
    const thisMonth = period('t', 45, 990);
    const lastMonth = period('l', 3, 600);
    const first = p.reload(thisMonth.fetch);
    thisMonth.release(0);
    await first;
    const more = p.loadMore();
    const reloadThis = p.reload(thisMonth.fetch);
    const switched = p.reload(lastMonth.fetch);
    lastMonth.release(0);
    await switched;
    // Requests 1 and 2 of the earlier period are its further page and its reload, both answered
    // after the switch. Neither may touch the three rows now shown.
    thisMonth.release(1);
    thisMonth.release(2);
    await Promise.all([more, reloadThis]);
    expect(p.state).toMatchObject({ count: 3, total: 600, loading: false, loadingMore: false, failed: false });
    expect(p.state.expenses.map((e) => e.id)).toEqual(['l0', 'l1', 'l2']);
  });

  it('keeps the rows while reloading, and a failure with none loaded is shown', async () => {
    const { p } = pager();
    const month = period('m', 2, 20);
    const first = p.reload(month.fetch);
    month.release(0);
    await first;
    const again = p.reload(month.fetch);
    // Read before the request is settled: loading is already on and the two rows are still there.
    expect(p.state).toMatchObject({ loading: true });
    expect(p.state.expenses).toHaveLength(2);
    month.fail(1);
    await again;
    expect(p.state).toMatchObject({ failed: true, loading: false });
    expect(p.state.expenses).toHaveLength(2);
  });

  it('says when a further page failed, keeps the rows and asks again on the next call', async () => {
    const { p, moreFailed } = pager();
    const month = period('m', 45, 990);
    const first = p.reload(month.fetch);
    month.release(0);
    await first;
    const more = p.loadMore();
    month.fail(1);
    await more;
    expect(moreFailed).toHaveBeenCalledOnce();
    expect(p.state.expenses).toHaveLength(20);
    void p.loadMore();
    // The failed page did not move the offset, so 20 is asked for a second time.
    expect(month.asked).toEqual([0, 20, 20]);
  });

  it('applies nothing once the screen has gone', async () => {
    // The pager is given a function, so changing this variable while the request is pending is
    // seen when the answer arrives.
    let shown = true;
    const { p } = pager(() => shown);
    const month = period('m', 45, 990);
    const first = p.reload(month.fetch);
    shown = false;
    month.release(0);
    await first;
    expect(p.state.expenses).toEqual([]);
  });
});
