/*
 * Drives the pull-to-refresh hook through a small scroller with synthetic touch events.
 * `renderScroller` mounts it and hands back the element, the two mocks and the steps of a gesture,
 * which the tests run inside `act` so that state updates are applied before they look. Beyond the
 * gesture itself, the tests pin down its cost: how often the screen renders, when layout is read
 * and when a touchmove listener is attached.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullIndicator, usePullToRefresh } from './pull_to_refresh';

/** A scroller as a screen has it; `own` passes the element on through the caller's own ref, as lists do. */
function Scroller({
  onRefresh,
  enabled = true,
  own = false,
  onRender,
}: {
  onRefresh: () => void;
  enabled?: boolean;
  own?: boolean;
  onRender: () => void;
}) {
  // Called in the render body, so the mock's call count is the number of renders.
  onRender();
  const { pull, ref } = usePullToRefresh<HTMLDivElement>(onRefresh, enabled);
  // A new function each render: called with null and the element again on every one.
  const own_ = (el: HTMLDivElement | null) => void ref(el);
  return (
    <div data-testid="scroller" ref={own ? own_ : ref}>
      <PullIndicator pull={pull} />
    </div>
  );
}

function renderScroller(props: { enabled?: boolean; own?: boolean } = {}) {
  const onRefresh = vi.fn();
  const onRender = vi.fn();
  const view = render(<Scroller onRefresh={onRefresh} onRender={onRender} {...props} />);
  const el = screen.getByTestId('scroller');
  // Returns a function for `act` to run. The finger stays down afterwards, so a test can look at
  // the indicator before calling `release`.
  const drag = (to: number) => () => {
    fireEvent.touchStart(el, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: to }] });
  };
  const release = () => void fireEvent.touchEnd(el, { touches: [] });
  return { ...view, el, onRefresh, onRender, drag, release };
}

describe('usePullToRefresh', () => {
  it('mounts in one render: no update from its ref draws the screen again before its first paint', () => {
    const s = renderScroller();
    // A state update made by the ref callback while attaching would make this 2.
    expect(s.onRender).toHaveBeenCalledTimes(1);
  });

  it('reads no layout while attaching: a read during the commit would lay out a hidden screen', () => {
    const read = vi.spyOn(Element.prototype, 'scrollTop', 'get');
    renderScroller();
    expect(read).not.toHaveBeenCalled();
    // The getter is patched on the shared prototype, so it has to be put back for the tests that
    // follow.
    read.mockRestore();
  });

  // In the second case the render that shows the indicator also detaches and reattaches the ref in
  // the middle of the pull, and the gesture must survive that. A pull of 40 px only shows the
  // indicator; one of 80 px refreshes on release.
  it.each([
    ['its ref on the element', {}],
    ['the caller passing the element on', { own: true }],
  ])('through %s: a pull from the top shows the indicator, and far enough refreshes', (_, props) => {
    const s = renderScroller(props);
    act(s.drag(40));
    expect(screen.getByTestId('pull-indicator')).toBeInTheDocument();
    act(s.release);
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
    expect(s.onRefresh).toHaveBeenCalledTimes(0);
    act(s.drag(80));
    act(s.release);
    expect(s.onRefresh).toHaveBeenCalledTimes(1);
  });

  it('follows nothing while disabled, and again once enabled', () => {
    const s = renderScroller({ enabled: false });
    act(s.drag(80));
    act(s.release);
    expect(s.onRefresh).not.toHaveBeenCalled();
    // Rerendering keeps the same element, so the hook has to react to `enabled` changing without a
    // new mount.
    s.rerender(<Scroller onRefresh={s.onRefresh} onRender={s.onRender} enabled />);
    act(s.drag(80));
    act(s.release);
    expect(s.onRefresh).toHaveBeenCalledTimes(1);
  });

  it('keeps a cancelable touchmove listener only while at the top, and pulls again once back there', () => {
    const s = renderScroller();
    const cancelable = () => {
      // Built by hand so that `defaultPrevented` can be read afterwards; it turns true only if a
      // non-passive listener called `preventDefault`.
      const move = new TouchEvent('touchmove', { cancelable: true, touches: [{ clientY: 60 } as Touch] });
      fireEvent.touchStart(s.el, { touches: [{ clientY: 0 }] });
      act(() => void s.el.dispatchEvent(move));
      act(s.release);
      return move.defaultPrevented;
    };
    const scrollTo = (top: number) => {
      s.el.scrollTop = top;
      fireEvent.scroll(s.el);
    };
    expect(cancelable()).toBe(true);
    scrollTo(300);
    // The spies start after the scroll to 300, so what happens on leaving the top is not recorded;
    // moving from 300 to 200 must then touch no listener.
    const remove = vi.spyOn(s.el, 'removeEventListener');
    const add = vi.spyOn(s.el, 'addEventListener');
    scrollTo(200);
    // Further down: no touchmove listener at all, so the browser never waits for one.
    expect(add).not.toHaveBeenCalledWith('touchmove', expect.anything(), expect.anything());
    expect(remove).not.toHaveBeenCalled();
    expect(cancelable()).toBe(false);
    scrollTo(0);
    // Spies still call the real method, so the listener is attached for the pulls below. It needs
    // `passive: false`, since a passive listener cannot prevent the browser's own scroll.
    expect(add).toHaveBeenCalledWith('touchmove', expect.any(Function), expect.objectContaining({ passive: false }));
    expect(cancelable()).toBe(true);
    act(s.drag(80));
    act(s.release);
    expect(s.onRefresh).toHaveBeenCalled();
  });
});
