import styles from './kesta_segmented_control.module.css';

export interface KestaSegment<T extends string> {
  readonly value: T;
  readonly label: string;
}

/**
 * Equal segments on a muted track; a brand-green indicator slides to the selected one. `badge` gives a count
 * to show after a segment's label (also 0), or undefined for none.
 */
export function KestaSegmentedControl<T extends string>({
  items,
  selected,
  onChange,
  height,
  badge,
  testId,
}: {
  items: readonly KestaSegment<T>[];
  selected: T;
  onChange: (value: T) => void;
  height: number;
  badge?: (value: T) => number | undefined;
  testId?: string;
}) {
  const index = Math.max(
    0,
    items.findIndex((i) => i.value === selected),
  );
  return (
    <div className={styles.segmented} style={{ height }} role="tablist" data-testid={testId}>
      <span
        className={styles.indicator}
        style={{ width: `calc((100% - 8px) / ${items.length})`, transform: `translateX(${index * 100}%)` }}
        aria-hidden
      />
      {items.map((item) => {
        const active = item.value === selected;
        const count = badge?.(item.value);
        return (
          <button
            key={item.value}
            type="button"
            role="tab"
            aria-selected={active}
            className={styles.segment}
            data-active={active || undefined}
            onClick={() => onChange(item.value)}
          >
            {item.label}
            {count !== undefined && <span className={styles.count}>{count}</span>}
          </button>
        );
      })}
    </div>
  );
}
