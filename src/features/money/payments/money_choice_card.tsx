/*
 * Draws one option of a choice as a toggle button and keeps no state: a tap only calls onTap, and
 * the look follows selected when the caller passes a new value.
 */
import { CheckCircleIcon, CircleOutlineIcon } from '@/core/design/icons';
import styles from './money_choice_card.module.css';

/** A selectable card with a title and a subtitle, on which money sheets offer a choice. */
export function MoneyChoiceCard({
  title,
  subtitle,
  selected,
  onTap,
}: {
  title: string;
  subtitle: string;
  /**
   * False drops data-selected from the button, while aria-pressed still reads false.
   */
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.card}
      data-selected={selected || undefined}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <span className={styles.subtitle}>{subtitle}</span>
      </span>
      {selected ? (
        <CheckCircleIcon size={22} className={styles.icon} />
      ) : (
        <CircleOutlineIcon size={22} className={styles.icon} />
      )}
    </button>
  );
}
