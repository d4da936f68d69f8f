import { colorFromHex, moneySwatches } from '../money_swatches';
import styles from './money_swatch_picker.module.css';

/**
 * The eight money swatches; the one whose hex text is exactly `selected` (case and all) is ringed. It holds no
 * state: a tap hands the swatch's text to `onSelect`, also for the ringed one.
 */
export function MoneySwatchPicker({
  selected,
  onSelect,
}: {
  selected: string | null | undefined;
  onSelect: (hex: string) => void;
}) {
  return (
    <div className={styles.row} role="group" aria-label="Colour">
      {moneySwatches.map((s) => (
        <button
          key={s.hex}
          type="button"
          className={styles.swatch}
          style={{ background: colorFromHex(s.hex) }}
          aria-label={s.label}
          aria-pressed={s.hex === selected}
          data-selected={s.hex === selected || undefined}
          onClick={() => onSelect(s.hex)}
        />
      ))}
    </div>
  );
}
