import { type PointerEvent, useRef, useState } from 'react';

/**
 * A sheet's height in percent of the window, dragged by a grab area between `min` and `max`: what to spread on
 * the grab area, and the height to give the sheet.
 */
export function useSheetDrag(initial: number, min: number, max: number) {
  const [height, setHeight] = useState(initial);
  const start = useRef<{ y: number; height: number } | null>(null);
  const clamp = (h: number) => Math.min(max, Math.max(min, h));
  const grab = {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      start.current = { y: e.clientY, height };
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      const s = start.current;
      if (!s) return;
      // Dragging up grows the sheet.
      setHeight(clamp(s.height + ((s.y - e.clientY) / window.innerHeight) * 100));
    },
    onPointerUp: () => {
      start.current = null;
    },
    onPointerCancel: () => {
      start.current = null;
    },
  };
  return { height, grab };
}
