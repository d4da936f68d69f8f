/*
 * Draws an arrow button that calls `onPress`; the icon is hidden from screen readers, so
 * `aria-label` gives its name.
 */
import styles from './back_button.module.css';

export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className={styles.back} aria-label="Back" onClick={onPress}>
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden>
        <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" />
      </svg>
    </button>
  );
}
