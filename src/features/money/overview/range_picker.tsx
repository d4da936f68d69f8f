import { useAtomValue } from 'jotai';
import { showKestaDateRangePicker } from '@/core/design/components/date_picker';
import { useNotifier } from '@/core/providers/notifier';
import { haptics } from '@/platform/haptics';
import { _moneyRangeProvider } from '../money_providers';
import { MoneyRangePreset } from './money_range';
import styles from './money_overview.module.css';

/** The custom range reaches back to 1 January five years ago and up to today. */
export function customRangeBounds(now: Date = new Date()): { firstDate: Date; lastDate: Date } {
  return {
    firstDate: new Date(now.getFullYear() - 5, 0, 1),
    lastDate: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
  };
}

/** The period chips; a tap on the chosen one loads it again, and a cancelled custom range changes nothing. */
export function RangePicker() {
  const state = useAtomValue(_moneyRangeProvider);
  const range = useNotifier(_moneyRangeProvider);
  const choose = async (preset: MoneyRangePreset) => {
    void haptics.selectionClick();
    if (preset !== 'custom') {
      range.selectPreset(preset);
      return;
    }
    const picked = await showKestaDateRangePicker({ ...customRangeBounds(), label: 'Choose a period' });
    if (picked) range.selectCustom(picked.from, picked.to);
  };
  return (
    <div className={styles.chips} role="group" aria-label="Period">
      {MoneyRangePreset.values.map((preset) => (
        <button
          key={preset}
          type="button"
          className={styles.chip}
          aria-pressed={preset === state.preset}
          data-selected={preset === state.preset || undefined}
          onClick={() => void choose(preset)}
        >
          {MoneyRangePreset.label(preset)}
        </button>
      ))}
    </div>
  );
}
