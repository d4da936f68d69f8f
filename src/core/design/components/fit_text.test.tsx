import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FitText } from './fit_text';

// A ResizeObserver that reports only when the test says a size changed, as the browser does after layout.
let observed: Set<Element>;
/**
 * Set by the observer's constructor. `FitText` creates one observer and keeps it for later tests,
 * so this must not be cleared between them.
 */
let report: (targets: Element[]) => void;

beforeEach(() => {
  // A new set for each test. The observer's methods look the variable up at each call, so an
  // instance kept from an earlier test still writes to the current set.
  observed = new Set();
  class Observer {
    private readonly callback: ResizeObserverCallback;
    constructor(callback: ResizeObserverCallback) {
      this.callback = callback;
      report = (targets) =>
        act(() =>
          this.callback(
            targets.filter((t) => observed.has(t)).map((target) => ({ target }) as ResizeObserverEntry),
            this,
          ),
        );
    }
    observe(el: Element) {
      observed.add(el);
    }
    unobserve(el: Element) {
      observed.delete(el);
    }
    disconnect() {
      observed.clear();
    }
  }
  vi.stubGlobal('ResizeObserver', Observer);
});

afterEach(() => vi.unstubAllGlobals());

/** Gives the text and its box widths, counting every read of the text's width. */
function sized(natural: number, room: number) {
  const reads = vi.fn(() => natural);
  // Spying on the prototype gives all elements the same answers; the code takes `scrollWidth` from
  // the text and `clientWidth` from the box.
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(reads);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => room);
  return reads;
}

describe('FitText', () => {
  it.each([
    ['wider than its box', 200, 100, 'scale(0.5)'],
    ['as wide as its box', 100, 100, ''],
    ['narrower than its box', 60, 100, ''],
    ['not laid out', 0, 0, ''],
  ])('text %s is scaled to %s once its size is reported', (_, natural, room, transform) => {
    sized(natural, room);
    render(<FitText>₦1,250,000</FitText>);
    const text = screen.getByText('₦1,250,000');
    report([text]);
    // A text of 200 in a box of 100 gives 100 / 200 = 0.5. Equal, narrower and zero widths leave
    // the transform empty, so text is never enlarged and nothing is divided by zero.
    expect(text.style.transform).toBe(transform);
  });

  it('measures nothing while rendering, nor after a render that changed no size', () => {
    const reads = sized(200, 100);
    const { rerender } = render(<FitText>₦1,250,000</FitText>);
    rerender(<FitText className="x">₦1,250,000</FitText>);
    expect(reads).not.toHaveBeenCalled();

    const text = screen.getByText('₦1,250,000');
    report([text, text.parentElement!]);
    // Box and text are reported together but belong to one pair, which `fitAll` collects in a set,
    // so the width is read once and not twice.
    expect(reads).toHaveBeenCalledTimes(1);
    expect(text.style.transform).toBe('scale(0.5)');
  });

  it('stops watching when it leaves', () => {
    sized(200, 100);
    const { unmount } = render(<FitText>₦9</FitText>);
    // Two entries, the box and the text; unmounting has to release both.
    expect(observed.size).toBe(2);
    unmount();
    expect(observed.size).toBe(0);
  });
});
