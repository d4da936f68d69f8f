import { render, screen } from '@testing-library/react';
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
  // A screen's height of rows: 844 px at 72 + 8 a row, and the rows of overscan below.
  expect(screen.getByText('Client 11')).toBeTruthy();
  for (const read of reads) expect(read).not.toHaveBeenCalled();

  rerender(<List shown />);
  expect(reads[0]).toHaveBeenCalled();
});
