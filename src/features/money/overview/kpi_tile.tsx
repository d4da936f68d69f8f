import { FitText } from '@/core/design/components/fit_text';
import styles from './money_overview.module.css';

/** A figure with its label: large in the top row, small with a subtitle on a tinted background below it. */
export function KpiTile({
  label,
  value,
  subtitle,
  color,
  background,
  large = false,
}: {
  label: string;
  value: string;
  subtitle?: string;
  color: string;
  background?: string;
  large?: boolean;
}) {
  return (
    <div className={styles.tile} style={background ? { background } : undefined} data-testid="kpi-tile">
      <span className={styles.tileLabel}>{label}</span>
      <FitText align="start" className={large ? styles.tileValueLarge : styles.tileValue}>
        <span style={{ color }} data-testid="kpi-value">
          {value}
        </span>
      </FitText>
      {subtitle !== undefined && <span className={styles.tileSubtitle}>{subtitle}</span>}
    </div>
  );
}
