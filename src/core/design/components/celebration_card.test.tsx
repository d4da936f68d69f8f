/*
 * Checks what the celebration card shows and each way it closes: its own timer, the system back
 * and Escape. `open` shows the card from a button and returns a function that tells whether the
 * promise has completed, and `advance` moves the fake clock. The layer is loaded before the fake
 * timers are installed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, preloadModalLayer } from '@/core/navigation/navigator';
import { CELEBRATION_MS, showCelebration } from './celebration_card';

beforeAll(() => preloadModalLayer());
// The fake clock also moves along with real time, so the polling of `findByTestId` still gets its
// turns.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => {
  vi.useRealTimers();
  // The tests share one window, so the history state of one must not reach the next.
  window.history.replaceState(null, '');
});

const advance = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

async function open() {
  let closed = false;
  const show = () =>
    void showCelebration({
      illustration: 'assets/illustrations/studio_setup.svg',
      title: "You're all set up!",
      line: 'Your studio is ready to go.',
      label: 'Studio set up',
      testId: 'card',
    }).then(() => (closed = true));
  // The browser's own history, so the system back is a real popstate.
  render(
    <Navigator
      home={
        <button type="button" onClick={show}>
          celebrate
        </button>
      }
    />,
  );
  fireEvent.click(screen.getByText('celebrate'));
  await screen.findByTestId('card');
  // A function rather than the value, which would stay false for good.
  return () => closed;
}

describe('the celebration card', () => {
  it('shows its picture, title and line with its label', async () => {
    await open();
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveAttribute('aria-label', 'Studio set up');
    expect(dialog).toHaveTextContent("You're all set up!");
    expect(dialog).toHaveTextContent('Your studio is ready to go.');
    expect(dialog.querySelector('img')?.getAttribute('src')).toContain('assets/illustrations/studio_setup.svg');
  });

  it('stays through a tap on the scrim and closes itself after its time', async () => {
    const closed = await open();
    fireEvent.pointerDown(document.body);
    fireEvent.click(document.body);
    // Stops at 1,500 ms, just before the timer; the 600 ms further on pass 1,600 and leave time
    // for the closing.
    await advance(CELEBRATION_MS - 100);
    expect(screen.getByTestId('card')).toBeInTheDocument();
    expect(closed()).toBe(false);
    await advance(600);
    expect(closed()).toBe(true);
  });

  it.each([
    ['the system back', () => window.history.back()],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('closes at once on %s', async (_, act) => {
    const closed = await open();
    act();
    // 400 ms is far short of the card's 1,600, so its own timer cannot be what closed it.
    await advance(400);
    expect(closed()).toBe(true);
    expect(screen.queryByTestId('card')).toBeNull();
  });
});
