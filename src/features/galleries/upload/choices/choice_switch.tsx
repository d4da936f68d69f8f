/*
 * Renders a switch that holds no state of its own: what it shows changes only when the caller
 * passes a new `on`.
 */
import styles from './choice_switch.module.css';

/** An on/off switch; its click never reaches what it sits on. */
export function ChoiceSwitch({ on, label, onChange, small = false }: { on: boolean; label: string; onChange: (on: boolean) => void; small?: boolean }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className={styles.switch}
      data-on={on || undefined}
      data-small={small || undefined}
      onClick={(e) => {
        e.stopPropagation();
        // Hands over the wanted value: a switch that is on reports false.
        onChange(!on);
      }}
    >
      <span className={styles.thumb} />
    </button>
  );
}
