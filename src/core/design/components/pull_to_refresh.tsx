import { useCallback, useEffect, useRef, useState } from 'react';
import { Spinner } from './spinner';
import styles from './pull_to_refresh.module.css';

/** How far the indicator follows the finger (half the drag), at most. */
const MAX_PULL = 96;
/** The indicator height at which letting go refreshes (a drag of 64). */
const REFRESH_AT = 32;
/** Past this the gesture counts as a drag, not a tap. */
const DRAG_SLOP = 4;

/**
 * Pull down at the top of a scrolling element to refresh; finishes at once, the content reloads behind it.
 *
 * A finger is followed through touch events: under `touch-action: pan-y` the browser takes a vertical touch drag
 * for its own scrolling and cancels the pointer, so pointer events never see the pull. Only a drag that starts
 * at the top and goes down is taken from the browser; anywhere else the native scrolling and overscroll stay.
 * A mouse is followed through pointer events. Attach `ref` to the scrolling element.
 */
export function usePullToRefresh<T extends HTMLElement>(onRefresh: () => void, enabled = true) {
  const [pull, setPull] = useState(0);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  });
  const attached = useRef<{ readonly el: T; readonly off: () => void } | null>(null);

  // The listeners are attached by the ref itself, not by an effect after a state update: a state update from a
  // ref is a synchronous one, which made React run every effect of the screen and draw it again before its first
  // paint. Callers that pass the element on themselves may call it with null and the same element again on any
  // render: a pull under way goes on.
  const ref = useCallback(
    (el: T | null) => {
      const now = attached.current;
      if (el === null || (now && now.el === el && enabled)) return;
      now?.off();
      attached.current = null;
      if (!enabled) return;
      const off = attach(el, refresh, setPull);
      const mine = { el, off };
      attached.current = mine;
      return () => {
        if (attached.current !== mine) return;
        attached.current = null;
        off();
      };
    },
    [enabled],
  );

  return { pull, ref };
}

/** The spinner that follows the finger while pulling. */
export function PullIndicator({ pull }: { pull: number }) {
  if (pull <= 0) return null;
  return (
    <div className={styles.pull} style={{ height: pull }} data-testid="pull-indicator">
      <Spinner size={22} />
    </div>
  );
}

/** Follows a pull on `el` (touch, or a mouse); returns what takes the listeners off. */
function attach(
  el: HTMLElement,
  refresh: { readonly current: () => void },
  setPull: (pull: number) => void,
): () => void {
  let start: { y: number; pointerId: number | null } | null = null;
  let pulling = false;
  let distance = 0;
  // The click that ends a pull must not open the row under the finger.
  let dragged = false;

  const begin = (y: number, pointerId: number | null) => {
    dragged = false;
    pulling = false;
    distance = 0;
    start = el.scrollTop <= 0 ? { y, pointerId } : null;
  };
  /** True while the gesture is a pull, which the caller then keeps from the browser. */
  const follow = (y: number): boolean => {
    if (!start) return false;
    const dy = y - start.y;
    if (!pulling) {
      // Up, or no longer at the top: the browser scrolls as usual.
      if (dy < 0 || el.scrollTop > 0) {
        start = null;
        return false;
      }
      if (dy === 0) return false;
      pulling = true;
    }
    distance = Math.min(Math.max(dy * 0.5, 0), MAX_PULL);
    if (distance > DRAG_SLOP) dragged = true;
    setPull(distance);
    return true;
  };
  const finish = (release: boolean) => {
    if (release && pulling && distance >= REFRESH_AT) refresh.current();
    start = null;
    pulling = false;
    distance = 0;
    setPull(0);
  };

  const onTouchStart = (e: TouchEvent) => {
    if (e.touches.length === 1) begin(e.touches[0]!.clientY, null);
    else finish(false);
  };
  const onTouchMove = (e: TouchEvent) => {
    if (e.touches.length !== 1) return finish(false);
    if (follow(e.touches[0]!.clientY) && e.cancelable) e.preventDefault();
  };
  const onTouchEnd = (e: TouchEvent) => {
    if (e.touches.length === 0) finish(true);
  };
  const onTouchCancel = () => finish(false);

  // A finger comes through the touch events above.
  const isMouse = (e: PointerEvent) => e.pointerType === 'mouse';
  const onPointerDown = (e: PointerEvent) => {
    if (isMouse(e) && e.button === 0) begin(e.clientY, e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    if (!isMouse(e) || !start || start.pointerId !== e.pointerId) return;
    const wasPulling = pulling;
    if (follow(e.clientY) && !wasPulling) el.setPointerCapture(e.pointerId);
  };
  const onPointerUp = (e: PointerEvent) => {
    if (isMouse(e) && start?.pointerId === e.pointerId) finish(true);
  };
  const onPointerCancel = (e: PointerEvent) => {
    if (isMouse(e)) finish(false);
  };
  const onClick = (e: MouseEvent) => {
    // A keyboard's click (detail 0) is never the end of a drag.
    if (!dragged || e.detail === 0) return;
    dragged = false;
    e.stopPropagation();
    e.preventDefault();
  };

  const listening = new AbortController();
  const signal = listening.signal;
  // A touchmove listener that may cancel holds the browser's scrolling until this thread has seen each move, so
  // it is there only while a pull can begin (at the top, or once one has): a swipe further down scrolls at the
  // compositor's pace even while the page is busy.
  // A scroller starts at its top; its position is read only once it scrolls (a read here, while React commits,
  // would lay out a hidden screen in that task).
  let moves = true;
  el.addEventListener('touchmove', onTouchMove, { passive: false, signal });
  const watchMoves = () => {
    const want = el.scrollTop <= 0 || start !== null;
    if (want === moves) return;
    moves = want;
    if (want) el.addEventListener('touchmove', onTouchMove, { passive: false, signal });
    else el.removeEventListener('touchmove', onTouchMove);
  };
  el.addEventListener('scroll', watchMoves, { passive: true, signal });
  el.addEventListener('touchstart', onTouchStart, { passive: true, signal });
  el.addEventListener('touchend', onTouchEnd, { signal });
  el.addEventListener('touchcancel', onTouchCancel, { signal });
  el.addEventListener('pointerdown', onPointerDown, { signal });
  el.addEventListener('pointermove', onPointerMove, { signal });
  el.addEventListener('pointerup', onPointerUp, { signal });
  el.addEventListener('pointercancel', onPointerCancel, { signal });
  el.addEventListener('click', onClick, { capture: true, signal });
  return () => {
    listening.abort();
    setPull(0);
  };
}
