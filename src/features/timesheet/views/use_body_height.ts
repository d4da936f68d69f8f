import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

/**
 * The body's height, for the month grid's rows: 0 until the body is laid out and shown. Read only in the resize
 * observer's report, after the browser's own layout (reading it when built forces one, and a tab built hidden
 * has none to read); applied at once in that report, so the first frame shown already has the rows.
 */
export function useBodyHeight() {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      const next = el.clientHeight;
      flushSync(() => setHeight(next));
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return { ref, height };
}
