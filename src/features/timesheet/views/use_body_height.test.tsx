/*
 * Checks `useBodyHeight` against a stubbed `ResizeObserver` whose reports the test fires by hand,
 * and a spied `clientHeight` that both counts reads and supplies the height.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { useBodyHeight } from './use_body_height';

function Body() {
  const { ref, height } = useBodyHeight();
  return (
    <div ref={ref} data-testid="body">
      {height}
    </div>
  );
}

afterEach(() => vi.unstubAllGlobals());

it('reads the height only from the resize reports, never when the body is built', () => {
  const reports: (() => void)[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: () => void) {}
      /**
       * Observing only queues a report, so nothing is measured until the test calls it.
       */
      observe() {
        reports.push(() => this.callback());
      }
      disconnect() {}
    },
  );
  let laidOut = 0;
  const reads = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => laidOut);

  render(<Body />);
  expect(reads).not.toHaveBeenCalled();
  expect(screen.getByTestId('body').textContent).toBe('0');

  // The second, smaller height shows that a later report replaces the first one.
  for (const height of [612, 540]) {
    laidOut = height;
    act(() => reports.forEach((report) => report()));
    expect(screen.getByTestId('body').textContent).toBe(String(height));
  }
});
