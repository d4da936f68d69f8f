import { type PointerEvent, useRef } from 'react';

// The end speed of a drag is read over its last 100 ms.
const WINDOW_MS = 100;

interface Sample {
  readonly x: number;
  readonly y: number;
  readonly t: number;
}

/** Speed along x, in px per second, over the samples of the last window; 0 with fewer than two. */
export function endVelocityX(samples: readonly Sample[]): number {
  const last = samples.at(-1);
  if (!last) return 0;
  const recent = samples.filter((s) => last.t - s.t <= WINDOW_MS);
  const first = recent[0]!;
  const dt = last.t - first.t;
  return dt <= 0 ? 0 : ((last.x - first.x) / dt) * 1000;
}

/** True when the element or one of its ancestors up to `root` scrolls sideways: such a drag is that scroller's. */
function inSidewaysScroller(target: EventTarget | null, root: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== root; el = el.parentElement) {
    if (el instanceof HTMLElement && el.dataset['scrollsX'] !== undefined && el.scrollWidth > el.clientWidth)
      return true;
  }
  return false;
}

/**
 * The horizontal drags of a body: at the end of one that went more sideways than up or down, its speed (whole
 * px/s, from the events' own times) goes to `onEnd`. A drag a sideways scroller inside takes is not reported.
 */
export function usePeriodSwipe(onEnd: (velocityX: number) => void) {
  const drag = useRef<{ id: number; samples: Sample[] } | null>(null);
  const sample = (e: PointerEvent<HTMLElement>): Sample => ({ x: e.clientX, y: e.clientY, t: e.timeStamp });
  return {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      drag.current = inSidewaysScroller(e.target, e.currentTarget) ? null : { id: e.pointerId, samples: [sample(e)] };
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      const d = drag.current;
      if (d && d.id === e.pointerId) d.samples.push(sample(e));
    },
    onPointerUp: (e: PointerEvent<HTMLElement>) => {
      const d = drag.current;
      drag.current = null;
      if (!d || d.id !== e.pointerId) return;
      const first = d.samples[0]!;
      const last = d.samples.at(-1)!;
      if (Math.abs(last.x - first.x) <= Math.abs(last.y - first.y)) return;
      // A finger held still before it lifts has no speed left.
      onEnd(e.timeStamp - last.t > WINDOW_MS ? 0 : Math.round(endVelocityX(d.samples)));
    },
    onPointerCancel: () => {
      drag.current = null;
    },
  };
}
