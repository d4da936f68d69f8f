import { type ReactNode, useLayoutEffect, useRef } from 'react';
import styles from './fit_text.module.css';

/**
 * One line of text scaled down, never up, to the width of its box when space is short (a narrow phone), instead
 * of overflowing or cutting it. The box takes the width it is given; the text keeps its font size for layout.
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
    const outer = box.current;
    const inner = text.current;
    if (!outer || !inner) return;
    const fit = () => {
      const natural = inner.scrollWidth;
      const room = outer.clientWidth;
      inner.style.transform = natural > room && natural > 0 ? `scale(${room / natural})` : '';
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  });
  return (
    <span ref={box} className={className ? `${styles.box} ${className}` : styles.box} data-align={align}>
      <span ref={text} className={styles.text}>
        {children}
      </span>
    </span>
  );
}
