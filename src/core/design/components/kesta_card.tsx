import type { ReactNode } from 'react';
import { boxShadowCss, KestaElevation, linearGradientCss } from '../kesta_elevation';
import { useTheme } from '../theme';
import styles from './kesta_card.module.css';

export const KestaCardVariant = Object.freeze({ standard: 'standard', muted: 'muted' } as const);
export type KestaCardVariant = (typeof KestaCardVariant)[keyof typeof KestaCardVariant];

export interface KestaCardProps {
  children?: ReactNode;
  variant?: KestaCardVariant;
  /** Space between the card's edge and its content on all four sides, in px. */
  inset?: number;
  elevated?: boolean;
}

export function KestaCard({ children, variant = 'standard', inset = 0, elevated = false }: KestaCardProps) {
  const theme = useTheme();
  const className = [styles.card, styles[variant], elevated ? styles.elevated : ''].filter(Boolean).join(' ');
  return (
    <div
      className={className}
      data-variant={variant}
      data-elevated={elevated || undefined}
      style={{ padding: inset, boxShadow: elevated ? boxShadowCss(KestaElevation.cardLarge(theme)) : undefined }}
    >
      {children}
      {elevated && (
        // After the content so it paints above it; it must never take a tap meant for the content.
        <div
          className={styles.highlight}
          data-testid="kesta-card-highlight"
          aria-hidden="true"
          style={{ backgroundImage: linearGradientCss(KestaElevation.highlightGradient(theme)), pointerEvents: 'none' }}
        />
      )}
    </div>
  );
}
