/*
 * Taps a button that opens the celebration card inside a real Navigator, then drives a fake clock
 * to check the card's wording, its staying open under a tap and its closing by itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { Navigator, preloadModalLayer } from '@/core/navigation/navigator';
import { showGalleryCreatedCelebration } from './gallery_created_celebration';

beforeAll(() => preloadModalLayer());
// The fake clock also moves along with real time, so the polling inside findByTestId can still
// finish.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

it('names the gallery, stays through a tap on the scrim and closes itself after 1,600 ms', async () => {
  let closed = false;
  render(
    <Navigator
      home={
        <button type="button" onClick={() => void showGalleryCreatedCelebration('Ada').then(() => (closed = true))}>
          celebrate
        </button>
      }
      history={null}
    />,
  );
  fireEvent.click(screen.getByText('celebrate'));
  const card = await screen.findByTestId('gallery-created');
  expect(card).toHaveTextContent('Gallery created!');
  expect(card).toHaveTextContent('"Ada" is ready for your photos and videos.');
  fireEvent.pointerDown(document.body);
  fireEvent.click(document.body);
  // 1,500 ms is short of the 1,600 ms limit; the next 500 bring the clock to about 2,000, past it.
  await act(async () => vi.advanceTimersByTimeAsync(1500));
  expect(closed).toBe(false);
  expect(screen.getByTestId('gallery-created')).toBeInTheDocument();
  await act(async () => vi.advanceTimersByTimeAsync(500));
  expect(closed).toBe(true);
});
