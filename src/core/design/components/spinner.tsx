/*
 * Draws a bordered span whose transparent top edge leaves a gap in the ring.
 */
import { paletteCss } from '../palette';
import styles from './spinner.module.css';

/** The circular progress indicator, in the brand green unless told otherwise. */
export function Spinner({
  size = 24,
  stroke = 2.5,
  color = paletteCss.brand,
  label,
}: {
  size?: number;
  stroke?: number;
  color?: string;
  /**
   * Makes the span a progressbar of that name; without it, or when empty, the span is hidden from
   * assistive technology.
   */
  label?: string;
}) {
  return (
    <span
      className={styles.spinner}
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ width: size, height: size, borderWidth: stroke, borderColor: color, borderTopColor: 'transparent' }}
    />
  );
}
