/*
 * Checks three promises of `PeopleList`: a hidden tab builds rows without reading layout, rows are
 * placed from their estimated heights, and a row's content is built once per record. Layout
 * getters are replaced by fixed values on the element prototype, so the expected positions can be
 * worked out by hand. The stubs must be in place before a list is rendered, because the first
 * render already reads the screen height.
 */
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { TabShownContext } from '@/core/navigation/tab_shown';
import { PeopleList } from './people_list';

const NAMES = Array.from({ length: 40 }, (_, i) => `Client ${i + 1}`);

function List({ shown }: { shown: boolean }) {
  return (
    <TabShownContext value={shown}>
      <PeopleList
        items={NAMES}
        idOf={(name) => name}
        estimate={72}
        renderRow={(name) => <p>{name}</p>}
        hasMore={false}
        loadMoreFailed={false}
        loaded={NAMES.length}
        onEndReached={() => {}}
        onRefresh={() => {}}
        testId="clients-list"
      />
    </TabShownContext>
  );
}

// The spies sit on shared prototypes and would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

it('builds its first rows in a hidden tab without reading layout, and reads it once the tab is shown', () => {
  const proto = HTMLElement.prototype;
  const reads = [
    vi.spyOn(proto, 'scrollTop', 'get').mockReturnValue(0),
    vi.spyOn(proto, 'clientHeight', 'get').mockReturnValue(700),
    vi.spyOn(proto, 'scrollHeight', 'get').mockReturnValue(3000),
  ];
  vi.spyOn(window.screen, 'height', 'get').mockReturnValue(844);

  const { rerender } = render(<List shown={false} />);
  expect(screen.getByText('Client 1')).toBeTruthy();
  // A screen's height of rows (844 px at 72 + 8 a row) and none beyond: those come once the tab is shown.
  expect(screen.getByText('Client 11')).toBeTruthy();
  // Rows start 80 px apart: Client 11 at 800, inside the 844 px screen, and Client 12 at 880,
  // below it.
  expect(screen.queryByText('Client 12')).toBeNull();
  // Must come before the rerender: the spies keep counting, and showing the tab does read layout.
  for (const read of reads) expect(read).not.toHaveBeenCalled();

  rerender(<List shown />);
  expect(reads[0]).toHaveBeenCalled();
});

/**
 * Sizes rows by a function: Client 2, 12, 22 and 32 are 120 px high, the others 60.
 */
function SizedList({ items, renderRow }: { items: readonly string[]; renderRow: (name: string) => ReactNode }) {
  return (
    <TabShownContext value>
      <PeopleList
        items={items}
        idOf={(name) => name}
        estimate={(name) => (name.endsWith('2') ? 120 : 60)}
        renderRow={renderRow}
        hasMore={false}
        loadMoreFailed={false}
        loaded={items.length}
        onEndReached={() => {}}
        onRefresh={() => {}}
        testId="leads-list"
      />
    </TabShownContext>
  );
}

/** A list box of 390 × 700 at its top, as a phone lays it out. */
function phoneLayout() {
  // These values hold for every element, rows included. A row measured from them would be 700 px
  // high and push Client 2 to 708, so the tops expected below also show that the estimates are
  // used.
  const proto = HTMLElement.prototype;
  vi.spyOn(window.screen, 'height', 'get').mockReturnValue(844);
  vi.spyOn(proto, 'scrollTop', 'get').mockReturnValue(0);
  vi.spyOn(proto, 'clientHeight', 'get').mockReturnValue(700);
  vi.spyOn(proto, 'offsetHeight', 'get').mockReturnValue(700);
  vi.spyOn(proto, 'offsetWidth', 'get').mockReturnValue(390);
  vi.spyOn(proto, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ width: 390, height: 700 }));
}

/**
 * The text sits inside the positioned wrapper, which is the element carrying `data-index` and
 * `top`.
 */
const topOf = (name: string) => screen.getByText(name).closest<HTMLElement>('[data-index]')!.style.top;

// Each top is the previous top plus that row's height and the gap: 0 + 60 + 8 = 68, 68 + 120 + 8 =
// 196, 196 + 60 + 8 = 264.
it.each([
  ['Client 1', '0px'],
  ['Client 2', '68px'],
  ['Client 3', '196px'],
  ['Client 4', '264px'],
])('places %s from the heights its rows show (60, or 120 for a name ending in 2, 8 apart)', (name, top) => {
  phoneLayout();
  render(<SizedList items={NAMES} renderRow={(n) => <p>{n}</p>} />);
  expect(topOf(name)).toBe(top);
});

it('builds a row once while its record stays, however often rows above it come and go', () => {
  phoneLayout();
  // One mock serves both renders; a new function would by itself make the rows build again.
  const renderRow = vi.fn((name: string) => <p>{name}</p>);
  const { rerender } = render(<SizedList items={NAMES} renderRow={renderRow} />);
  const built = renderRow.mock.calls.length;
  // Each old row moves down one index but keeps its key, since keys come from the name.
  rerender(<SizedList items={['Client 0', ...NAMES]} renderRow={renderRow} />);
  expect(topOf('Client 1')).toBe('68px');
  // Only calls after the first render count, and the new row is the sole one built.
  expect(renderRow.mock.calls.map(([name]) => name).slice(built)).toEqual(['Client 0']);
});
