/*
 * Checks the pure half of list paging: how a page is joined to the rows held, when a further page
 * may be asked for, and how the two marks are set. The cases go through one `paging` object whose
 * fetch is never called, so no store or query client is needed.
 */
import { PagedList } from './paged_list';

interface Row {
  readonly id: string;
}
const rows = (...ids: string[]): Row[] => ids.map((id) => ({ id }));
const ids = (list: PagedList<Row>) => list.items.map((r) => r.id);
const paging = PagedList.paging<Row>(
  () => Promise.reject(new Error('not asked here')),
  (r) => r.id,
);

describe('PagedList', () => {
  it.each([
    ['a plain next page', ['a', 'b'], ['c', 'd'], ['a', 'b', 'c', 'd']],
    ['a page repeating rows already listed', ['a', 'b'], ['b', 'c'], ['a', 'b', 'c']],
    ['a page repeating a row within itself', ['a'], ['c', 'c', 'd'], ['a', 'c', 'd']],
    ['an empty page', ['a'], [], ['a']],
  ])('joins %s, each row once in the order met', (_, held, page, joined) => {
    // The held list says there is more and that a page is on its way, while the page says neither,
    // so a join that spread the old list into its result would fail on the flags below.
    const list = paging.join(
      { ...PagedList.page(rows(...held), true), loadingMore: true },
      PagedList.page(rows(...page), false),
    );
    expect(ids(list)).toEqual(joined);
    // The page's end decides whether there is more; nothing is on its way after a join.
    expect(list).toMatchObject({ hasMore: false, loadingMore: false, loadMoreFailed: false });
  });

  // A failed try leaves `hasMore` true and `loadingMore` false, so a retry passes the same check
  // as a first try; `loadMoreFailed` has no say in it.
  it.each([
    ['a list with more', PagedList.page(rows('a'), true), true],
    ['a list at its end', PagedList.page(rows('a'), false), false],
    ['a list whose next page is on its way', { ...PagedList.page(rows('a'), true), loadingMore: true }, false],
    ['a list whose last try failed', { ...PagedList.page(rows('a'), true), loadMoreFailed: true }, true],
  ])('asks for a further page of %s only when there is one and none is on its way', (_, list, asks) => {
    expect(paging.canLoadMore(list)).toBe(asks);
  });

  it('marks one flag for a page on its way and another for a failed try, keeping the rows', () => {
    const list = PagedList.page(rows('a'), true);
    expect(paging.withNextPage(list, 'loading')).toEqual({ ...list, loadingMore: true, loadMoreFailed: false });
    expect(paging.withNextPage(list, 'failed')).toEqual({ ...list, loadingMore: false, loadMoreFailed: true });
  });
});
