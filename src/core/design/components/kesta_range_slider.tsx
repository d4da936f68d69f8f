import { Slider } from '@base-ui/react/slider';
import styles from './kesta_range_slider.module.css';

/**
 * A two-handle slider in brand green. The handles do not pass each other; what a move means for the pair (a
 * minimum gap, clamping) is the caller's rule, applied to the values `onChange` reports.
 */
export function KestaRangeSlider({
  min,
  max,
  start,
  end,
  onChange,
  labels,
}: {
  min: number;
  max: number;
  start: number;
  end: number;
  onChange: (start: number, end: number) => void;
  /** The accessible names of the two handles. */
  labels: readonly [string, string];
}) {
  return (
    <Slider.Root
      className={styles.root}
      min={min}
      max={max}
      value={[start, Math.min(end, max)]}
      thumbCollisionBehavior="none"
      onValueChange={(value) => {
        const [s, e] = value as readonly number[];
        if (s !== undefined && e !== undefined) onChange(s, e);
      }}
    >
      <Slider.Control className={styles.control}>
        <Slider.Track className={styles.track}>
          <Slider.Indicator className={styles.indicator} />
          <Slider.Thumb index={0} className={styles.thumb} getAriaLabel={() => labels[0]} />
          <Slider.Thumb index={1} className={styles.thumb} getAriaLabel={() => labels[1]} />
        </Slider.Track>
      </Slider.Control>
    </Slider.Root>
  );
}
