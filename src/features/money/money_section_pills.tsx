/*
 * Draws the section switch as a row of buttons over one sliding thumb. It holds no state: the
 * parent passes the selected index and gets the tapped one back, so the thumb moves only once the
 * parent passes a new index.
 */
import { FitText } from '@/core/design/components/fit_text';
import { MoneySection } from './money_providers';
import styles from './money_section_pills.module.css';

/** Equal segments on a light track; the green thumb slides under the selected one. */
export function MoneySectionPills({
  sections,
  selectedIndex,
  onSelect,
}: {
  sections: readonly MoneySection[];
  selectedIndex: number;
  /**
   * Called for the selected segment too, so the caller must cope with a repeated choice.
   */
  onSelect: (index: number) => void;
}) {
  // A percentage in `translateX` refers to the thumb's own width, so each index moves it by
  // exactly one segment. With three sections on a 306px track the thumb is (306 - 6) / 3 = 100px
  // wide, and index 2 shifts it 200px.
  return (
    <div className={styles.track} role="group" aria-label="Money sections">
      <span
        className={styles.thumb}
        style={{ width: `calc((100% - 6px) / ${sections.length})`, transform: `translateX(${selectedIndex * 100}%)` }}
        aria-hidden
      />
      {sections.map((section, index) => {
        // `aria-pressed` is written as true or false, while `data-selected` is left out altogether
        // on the other segments.
        const selected = index === selectedIndex;
        return (
          <button
            key={section}
            type="button"
            className={styles.segment}
            aria-pressed={selected}
            data-selected={selected || undefined}
            onClick={() => onSelect(index)}
          >
            <FitText>{MoneySection.label(section)}</FitText>
          </button>
        );
      })}
    </div>
  );
}
