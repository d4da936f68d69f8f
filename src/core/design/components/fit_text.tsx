import { type ReactNode, useLayoutEffect, useRef } from 'react';
import styles from './fit_text.module.css';

type Fit = { readonly box: HTMLElement; readonly text: HTMLElement };

// One observer for every FitText: its reports come after layout, so reading sizes there forces none, and all the
// reads of a frame come before all its writes. A box in a hidden tab is not laid out and so is not reported.
let observer: ResizeObserver | null = null;
const fits = new Map<Element, Fit>();

function fitAll(entries: readonly ResizeObserverEntry[]): void {
  const touched = new Set<Fit>();
  for (const entry of entries) {
    const fit = fits.get(entry.target);
    if (fit) touched.add(fit);
  }
  const scales = [...touched].map((fit) => {
    const natural = fit.text.scrollWidth;
    const room = fit.box.clientWidth;
    return natural > room && natural > 0 ? `scale(${room / natural})` : '';
  });
  [...touched].forEach((fit, i) => {
    if (fit.text.style.transform !== scales[i]) fit.text.style.transform = scales[i]!;
  });
}

function watch(fit: Fit): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {};
  observer ??= new ResizeObserver(fitAll);
  fits.set(fit.box, fit);
  fits.set(fit.text, fit);
  observer.observe(fit.box);
  observer.observe(fit.text);
  return () => {
    fits.delete(fit.box);
    fits.delete(fit.text);
    observer?.unobserve(fit.box);
    observer?.unobserve(fit.text);
  };
}

/**
 * One line of text scaled down, never up, to the width of its box when space is short (a narrow phone), instead
 * of overflowing or cutting it. The box takes the width it is given; the text keeps its font size for layout.
 * Measured only when the box or the text changes size (a new text, a rotation), never after a render that
 * changed neither.
 */
export function FitText({
  children,
  className,
  align = 'center',
}: {
  children: ReactNode;
  className?: string;
  align?: 'center' | 'start';
}) {
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    if (!box.current || !text.current) return;
    return watch({ box: box.current, text: text.current });
  }, []);
  return (
    <span ref={box} className={className ? `${styles.box} ${className}` : styles.box} data-align={align}>
      <span ref={text} className={styles.text}>
        {children}
      </span>
    </span>
  );
}
