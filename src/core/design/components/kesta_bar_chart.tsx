import styles from './kesta_bar_chart.module.css';

export interface KestaBar {
  /** Shown under the bar, on one line. */
  readonly label: string;
  /** In px, from the common bottom line. */
  readonly height: number;
  /** Full colour; the others are drawn faded. */
  readonly highlighted: boolean;
}

/** Equal columns of bars standing on one bottom line, each labelled under it; drawn with plain boxes. */
export function KestaBarChart({ bars, height, label }: { bars: readonly KestaBar[]; height: number; label?: string }) {
  return (
    <div className={styles.chart} style={{ height }} role="img" aria-label={label}>
      {bars.map((bar, i) => (
        <div key={i} className={styles.column}>
          <div className={styles.track}>
            <div
              className={styles.bar}
              data-highlighted={bar.highlighted || undefined}
              data-testid="chart-bar"
              style={{ height: bar.height }}
            />
          </div>
          <span className={styles.label}>{bar.label}</span>
        </div>
      ))}
    </div>
  );
}
