/*
 * Sends raw pointer, click and context-menu events to buttons that carry the press handlers, and
 * checks whether a tap, a long press or neither results. Fake timers supply the hold time, so each
 * test reads as a gesture: down, wait or interruption, then usually lift and click. fireEvent
 * makes no click out of a pointerUp, so the tests send both.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, TOUCH_SLOP, usePressHandlers } from './press';

function Pressable({ onTap, onLongPress }: { onTap: () => void; onLongPress?: () => void }) {
  return (
    <button type="button" {...usePressHandlers(onTap, onLongPress)}>
      press
    </button>
  );
}

describe('usePressHandlers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The fixed start at (10, 10) gives the slop case a known point to move away from.
  const down = (el: HTMLElement) => fireEvent.pointerDown(el, { button: 0, clientX: 10, clientY: 10 });

  it.each([
    ['a hold past the long-press time', (_el: HTMLElement) => vi.advanceTimersByTime(LONG_PRESS_MS)],
    ['the context-menu gesture before it', (el: HTMLElement) => fireEvent.contextMenu(el)],
    [
      'the context-menu gesture after the timer fired',
      (el: HTMLElement) => (vi.advanceTimersByTime(LONG_PRESS_MS), fireEvent.contextMenu(el)),
    ],
  ])('%s long-presses once, and the release is no tap', (_, hold) => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(<Pressable onTap={onTap} onLongPress={onLongPress} />);
    const el = screen.getByRole('button');
    down(el);
    hold(el);
    // A second full wait: if the context menu came first and left the timer running, it would fire
    // here as a second long press.
    vi.advanceTimersByTime(LONG_PRESS_MS);
    fireEvent.pointerUp(el);
    // A browser can send this click after a long hold too, so it must not reach onTap.
    fireEvent.click(el);
    expect(onLongPress).toHaveBeenCalledOnce();
    expect(onTap).not.toHaveBeenCalled();
    // The next press is a tap again.
    down(el);
    fireEvent.pointerUp(el);
    fireEvent.click(el);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it.each([
    ['lifted early', (el: HTMLElement) => fireEvent.pointerUp(el)],
    [
      'moved past the slop',
      (el: HTMLElement) => fireEvent.pointerMove(el, { clientX: 10, clientY: 10 + TOUCH_SLOP + 1 }),
    ],
    ['cancelled by a scroll', (el: HTMLElement) => fireEvent.pointerCancel(el)],
  ])('a finger %s is no long press', (_, act) => {
    const onLongPress = vi.fn();
    render(<Pressable onTap={vi.fn()} onLongPress={onLongPress} />);
    const el = screen.getByRole('button');
    down(el);
    // This is the row's gesture; the parameter hides the act imported from Testing Library.
    act(el);
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('calls the long-press handler of the latest render, not the one the press began with', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<Pressable onTap={vi.fn()} onLongPress={first} />);
    down(screen.getByRole('button'));
    // The button stays mounted with new props while the finger is down, as when a parent redraws
    // during a hold.
    rerender(<Pressable onTap={vi.fn()} onLongPress={second} />);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it('without a long-press action leaves the context menu alone and a hold is a tap', () => {
    const onTap = vi.fn();
    render(<Pressable onTap={onTap} />);
    const el = screen.getByRole('button');
    down(el);
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    // fireEvent returns false when a handler prevented the default, so true means the browser's
    // own menu is still allowed.
    expect(fireEvent.contextMenu(el)).toBe(true);
    fireEvent.pointerUp(el);
    fireEvent.click(el);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('the release after a long press', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The long press mounts the checkbox in mid-gesture, so the lift and its click land on an
  // element that never saw the pointerDown.
  function Opener() {
    const [open, setOpen] = useState(false);
    const [ticked, setTicked] = useState(false);
    return (
      <>
        <button
          type="button"
          {...usePressHandlers(
            () => {},
            () => setOpen(true),
          )}
        >
          day
        </button>
        {open && (
          <button type="button" role="checkbox" aria-checked={ticked} onClick={() => setTicked((t) => !t)}>
            under the finger
          </button>
        )}
      </>
    );
  }

  // The rows differ only in the wait between lift and click: at 0 ms the click belongs to the lift
  // and leaves the box unticked, at 450 ms it is a new tap and ticks it.
  it.each<[string, number, boolean]>([
    ['the click the lift makes, on what opened under the finger, is swallowed', 0, false],
    ['a tap after the lift is a tap', 450, true],
  ])('%s', (_, waitAfterLift, ticked) => {
    render(<Opener />);
    const day = screen.getByRole('button', { name: 'day' });
    fireEvent.pointerDown(day, { button: 0, clientX: 10, clientY: 10 });
    // The timer's callback sets state, so it runs inside act and the checkbox exists when the next
    // line looks for it.
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    const box = screen.getByRole('checkbox');
    fireEvent.pointerUp(box);
    act(() => void vi.advanceTimersByTime(waitAfterLift));
    fireEvent.click(box);
    expect(box).toHaveAttribute('aria-checked', String(ticked));
  });
});
