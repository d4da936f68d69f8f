import type { ReactNode } from 'react';
import styles from './centered_form_width.module.css';

/** The sign-in screen's form width. */
export const SIGN_IN_FORM_MAX_WIDTH = 400;
/** Every other form and settings screen. */
export const FORM_MAX_WIDTH = 560;

export interface CenteredFormWidthProps {
  children?: ReactNode;
  /** px; a negative width counts as 0. */
  maxWidth: number;
  /** Stretches the child to the full height, for pages laid out with flexible space. */
  fillHeight?: boolean;
}

/** Keeps a form readable on wide windows: top-centred, never wider than `maxWidth`. */
export function CenteredFormWidth({ children, maxWidth, fillHeight = false }: CenteredFormWidthProps) {
  return (
    <div className={fillHeight ? `${styles.outer} ${styles.fill}` : styles.outer}>
      <div className={styles.inner} style={{ maxWidth: Math.max(0, maxWidth) }}>
        {children}
      </div>
    </div>
  );
}
