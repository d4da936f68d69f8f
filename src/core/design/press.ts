import { type MouseEvent, type PointerEvent, useEffect, useRef } from 'react';

export const LONG_PRESS_MS = 500;
// A finger that wanders further than this is scrolling, not holding.
export const TOUCH_SLOP = 18;

export interface PressHandlers {
  onPointerDown: (e: PointerEvent) => void;
  onPointerMove: (e: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onContextMenu: (e: MouseEvent) => void;
  onKeyDown: () => void;
  onClick: () => void;
}

// After the finger lifts, the click it may still make comes at once; a later click is a new tap.
const STRAY_CLICK_MS = 400;
// A long press from a key or a right click has no lift to wait for.
const STRAY_CLICK_CAP_MS = 1500;

/**
 * A long press often opens a sheet or menu under the finger; the click its release makes would land on that new
 * layer (a checkbox where the finger was). The first click after it, wherever it lands, is swallowed.
 */
function swallowStrayClick(): void {
  if (typeof window === 'undefined') return;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const done = () => {
    if (timer !== null) clearTimeout(timer);
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerup', lifted, true);
    window.removeEventListener('pointercancel', lifted, true);
    window.removeEventListener('pointerdown', done, true);
  };
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
    done();
  };
  const lifted = () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(done, STRAY_CLICK_MS);
  };
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerup', lifted, true);
  window.addEventListener('pointercancel', lifted, true);
  // A new press is a new gesture: its click is its own.
  window.addEventListener('pointerdown', done, true);
  timer = setTimeout(done, STRAY_CLICK_CAP_MS);
}

/**
 * Tap and optional long press on one element; a long press swallows the click its release would make, on this
 * element or on whatever opened under the finger. The
 * long press fires while the finger is still down, or on the context-menu gesture (a held finger in the
 * WebView, a right click, the menu key), whichever comes first, and only once per press.
 */
export function usePressHandlers(onTap: () => void, onLongPress: (() => void) | undefined): PressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  // The timer outlives the render that set it; it must call the handler of the latest render.
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  });

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    origin.current = null;
  };
  useEffect(() => cancel, []);

  const fire = () => {
    cancel();
    if (fired.current) return;
    fired.current = true;
    swallowStrayClick();
    latest.current?.();
  };

  return {
    onPointerDown: (e) => {
      fired.current = false;
      cancel();
      if (!onLongPress || e.button !== 0) return;
      origin.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerMove: (e) => {
      const o = origin.current;
      if (o && Math.hypot(e.clientX - o.x, e.clientY - o.y) > TOUCH_SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (e) => {
      if (!onLongPress) return;
      e.preventDefault();
      fire();
    },
    onKeyDown: () => {
      fired.current = false;
    },
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
  };
}
