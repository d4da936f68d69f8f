import styles from './kesta_switch.module.css';

export interface KestaSwitchProps {
  readonly on: boolean;
  readonly label: string;
  readonly onChange: (on: boolean) => void;
  /** Greyed and out of reach (the page is saving). */
  readonly disabled?: boolean;
  /** Shown dimmed and deaf to taps, yet still announced and focusable (its state is settled elsewhere). */
  readonly locked?: boolean;
  /** At 85 % of the usual size, for dense rows. */
  readonly compact?: boolean;
  /** The success green instead of the brand colour when on. */
  readonly tone?: 'brand' | 'success';
}

/** The app's one on/off switch; its tap never reaches the row it sits on. */
export function KestaSwitch({
  on,
  label,
  onChange,
  disabled = false,
  locked = false,
  compact = false,
  tone = 'brand',
}: KestaSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      aria-disabled={locked || undefined}
      disabled={disabled}
      className={styles.switch}
      data-on={on || undefined}
      data-compact={compact || undefined}
      data-tone={tone === 'success' ? 'success' : undefined}
      onClick={(e) => {
        e.stopPropagation();
        if (!locked) onChange(!on);
      }}
    >
      <span className={styles.thumb} />
    </button>
  );
}
