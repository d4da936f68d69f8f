/*
 * Opens the celebration card inside a real Navigator and checks when the promise behind it
 * settles. Each test clicks a button that calls showLeadConvertedCelebration, waits for the card,
 * then moves the fake clock, pops the route or goes back, and reads what is on screen or a flag
 * the promise sets.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, preloadModalLayer, rootNavigatorKey } from '@/core/navigation/navigator';
import { CELEBRATION_MS, showLeadConvertedCelebration } from './lead_converted_celebration';

beforeAll(() => preloadModalLayer());
// shouldAdvanceTime keeps the fake clock moving with real time, so the polling inside the findBy
// queries does not stall between manual advances.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

function open(name: string) {
  let closed = false;
  const show = () => void showLeadConvertedCelebration(name).then(() => (closed = true));
  render(
    <Navigator
      home={
        <button type="button" onClick={show}>
          celebrate
        </button>
      }
      history={null}
    />,
  );
  fireEvent.click(screen.getByText('celebrate'));
  return () => closed;
}

/**
 * The async act lets promises settled by a timer, and the renders they cause, finish before the
 * next expectation.
 */
const advance = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

describe('the lead converted celebration', () => {
  it('shows the card, ignores taps on the scrim, and closes itself after its time', async () => {
    const closed = open('Ana');
    const card = await screen.findByRole('dialog');
    expect(card).toHaveTextContent('Lead converted!');
    expect(card).toHaveTextContent('Ana is now a booking.');
    fireEvent.pointerDown(document.body);
    fireEvent.click(document.body);
    await advance(CELEBRATION_MS - 100);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(closed()).toBe(false);
    // 100 ms short plus 600 ends 500 ms past CELEBRATION_MS, which leaves room for the closing
    // itself.
    await advance(600);
    expect(closed()).toBe(true);
  });

  it('a lead without a name reads " is now a booking."', async () => {
    open('');
    const card = await screen.findByTestId('lead-converted-card');
    expect(card.querySelector('p')?.textContent).toBe(' is now a booking.');
  });

  it('closed some other way first, its timer closes nothing above it', async () => {
    const closed = open('Ana');
    await screen.findByRole('dialog');
    act(() => void rootNavigatorKey.current?.pop());
    await advance(300);
    expect(closed()).toBe(true);
    let second = false;
    act(() => void rootNavigatorKey.current?.open('page', <p>next page</p>, {}).then(() => (second = true)));
    // With the 300 ms before it, this passes the moment the card's own timer was due, so a stray
    // pop would hit the new page.
    await advance(CELEBRATION_MS);
    expect(screen.getByText('next page')).toBeInTheDocument();
    expect(second).toBe(false);
  });
});

it('the system back closes it at once', async () => {
  let closed = false;
  render(
    <Navigator
      home={
        <button type="button" onClick={() => void showLeadConvertedCelebration('Ana').then(() => (closed = true))}>
          celebrate
        </button>
      }
    />,
  );
  fireEvent.click(screen.getByText('celebrate'));
  await screen.findByTestId('lead-converted-card');
  window.history.back();
  await advance(400);
  expect(closed).toBe(true);
  // The window's history is shared by the tests here, so the state left on the entry is cleared.
  window.history.replaceState(null, '');
});
