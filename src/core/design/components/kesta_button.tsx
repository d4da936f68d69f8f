import { useState } from 'react';
import styles from './kesta_button.module.css';

export const KestaButtonStyle = Object.freeze({
  primary: 'primary',
  secondary: 'secondary',
  ghost: 'ghost',
  destructive: 'destructive',
} as const);

export type KestaButtonStyle = (typeof KestaButtonStyle)[keyof typeof KestaButtonStyle];

export interface KestaButtonProps {
  label: string;
  /** Absent means disabled. */
  onPress?: (() => void) | null;
  style?: KestaButtonStyle;
  loading?: boolean;
}

const DISABLED_OPACITY = 0.45;
const PRESSED_OPACITY = 0.85;

export function KestaButton({ label, onPress, style = 'primary', loading = false }: KestaButtonProps) {
  const [pressed, setPressed] = useState(false);
  const enabled = onPress != null && !loading;
  // A disabled button gets no pointer-up, so a press it was in when it turned disabled
  // (loading started) is dropped here, or it would come back dimmed.
  if (!enabled && pressed) setPressed(false);
  const showPressed = enabled && pressed;
  const opacity = enabled ? (showPressed ? PRESSED_OPACITY : 1) : DISABLED_OPACITY;
  const release = () => setPressed(false);

  return (
    <button
      type="button"
      className={`${styles.button} ${styles[style]}`}
      style={{ opacity }}
      disabled={!enabled}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      data-pressed={showPressed || undefined}
      onPointerDown={() => {
        if (enabled) setPressed(true);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => {
        if (enabled) onPress();
      }}
    >
      {loading ? <Spinner /> : <span className={styles.label}>{label}</span>}
    </button>
  );
}

function Spinner() {
  // r = 8 keeps the 2 px stroke inside the 18 px box; a three-quarter arc spinning reads as busy.
  return (
    <svg className={styles.spinner} viewBox="0 0 18 18" role="progressbar">
      <circle
        cx="9"
        cy="9"
        r="8"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeDasharray="37.7 12.6"
      />
    </svg>
  );
}
