/*
 * Supplies the title row and the figure tile that the dashboard's sections share, so they look
 * alike. Both take finished text and palette names or tones, and neither reads a provider.
 */
import type { ReactNode } from 'react';
import { FitText } from '@/core/design/components/fit_text';
import type { Icon } from '@/core/design/icons';
import { type KestaPaletteColor, paletteCss } from '@/core/design/palette';
import styles from './sections.module.css';

/** The small coloured square and upper-case title that opens each section. */
export function DashboardSectionLabel({
  label,
  icon: IconOf,
  accent,
  trailing,
}: {
  label: string;
  icon: Icon;
  accent: KestaPaletteColor;
  /**
   * A false draws nothing, so callers can pass a condition such as "count > 0 && button".
   */
  trailing?: ReactNode;
}) {
  return (
    <div className={styles.sectionLabel}>
      <span className={styles.sectionLabelSquare} style={{ background: paletteCss[accent] }}>
        <IconOf size={12} color={paletteCss.white} />
      </span>
      <h2 className={styles.sectionLabelText}>{label}</h2>
      {trailing}
    </div>
  );
}

/**
 * Written to the tile as data-tone, which leaves the actual colours to the stylesheet.
 */
export type DashboardStatTone = 'plain' | 'warn' | 'info';

/** A figure with its upper-case label, on a tile filled by its tone. */
export function DashboardStatTile({
  label,
  value,
  sub,
  onTap,
  tone,
}: {
  label: string;
  value: string;
  sub?: string;
  onTap?: () => void;
  tone: DashboardStatTone;
}) {
  // Upper-cased here, so callers pass "Opened" and the tile reads "OPENED". An empty sub would
  // still draw its line, as just undefined leaves it out.
  const body = (
    <>
      <span className={styles.statLabel}>{label.toUpperCase()}</span>
      <FitText align="start" className={styles.statValue}>
        {value}
      </FitText>
      {sub !== undefined && <span className={styles.statSub}>{sub}</span>}
    </>
  );
  // Without onTap the tile is a plain div, so it takes no keyboard focus and isn't announced as a
  // button.
  return onTap ? (
    <button type="button" className={styles.statTile} data-tone={tone} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className={styles.statTile} data-tone={tone}>
      {body}
    </div>
  );
}
