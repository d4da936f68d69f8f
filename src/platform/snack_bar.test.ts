// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hideSnackBar, showSnackBar } from './snack_bar';

afterEach(() => {
  // Must come before the real timers return: the pending timeout belongs to the fake clock and is
  // cleared there.
  hideSnackBar();
  vi.useRealTimers();
});

/**
 * Collects every bar in the page, so a leftover one shows up too.
 */
const bars = () => [...document.querySelectorAll('[data-snack-bar]')].map((e) => e.textContent);

describe('showSnackBar', () => {
  it('shows the message for four seconds', () => {
    vi.useFakeTimers();
    showSnackBar('No photos or videos in that folder');
    vi.advanceTimersByTime(3999);
    expect(bars()).toEqual(['No photos or videos in that folder']);
    vi.advanceTimersByTime(1);
    expect(bars()).toEqual([]);
  });

  it('replaces the one on screen, whose timer no longer ends the new one', () => {
    vi.useFakeTimers();
    showSnackBar('first');
    vi.advanceTimersByTime(3000);
    showSnackBar('second');
    // 4500 ms after the first bar, past its 4000, but only 1500 into the second.
    vi.advanceTimersByTime(1500);
    expect(bars()).toEqual(['second']);
  });
});
