/*
 * Asks for a time of day in a small dialog around the browser's own time input. The clock passed
 * in is first normalised to a value that input accepts, then kept in local state while the user
 * edits it. OK closes the layer with the chosen text, Cancel with undefined, and that becomes the
 * promise's result.
 */
import { useState } from 'react';
import { KestaButton } from '@/core/design/components/kesta_button';
import { LayerTitle, showDialog, useLayer } from '@/core/navigation/navigator';
import { clockToTimeOfDay } from './state/session_time';
import styles from './time_picker.module.css';

/**
 * Pads to two digits, as a time input needs: 9 becomes "09".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The clock the picker opens at: the given one when it reads as a time of day, else 9:00. */
export function initialPickerClock(clock: string | null | undefined): string {
  // Out-of-range parts fall back as a whole: hour 9, minute 5 gives "09:05", but hour 24 gives
  // "09:00".
  const t = clockToTimeOfDay(clock);
  return t && t.hour >= 0 && t.hour < 24 && t.minute >= 0 && t.minute < 60
    ? `${two(t.hour)}:${two(t.minute)}`
    : '09:00';
}

function TimePickerDialog({ initial, label }: { initial: string; label: string }) {
  const layer = useLayer();
  const [value, setValue] = useState(initial);
  // A time input reports an empty string while a part is unfilled; OK then has no handler, so an
  // incomplete time can't be returned.
  const valid = /^\d\d:\d\d$/.test(value);
  return (
    <div className={styles.dialog}>
      <LayerTitle className={styles.title}>{label}</LayerTitle>
      <input
        className={styles.input}
        type="time"
        aria-label={label}
        value={value}
        onChange={(e) => setValue(e.currentTarget.value)}
      />
      <div className={styles.actions}>
        <KestaButton label="Cancel" style="ghost" onPress={() => layer.close(undefined)} />
        <KestaButton label="OK" onPress={valid ? () => layer.close(value.slice(0, 5)) : null} />
      </div>
    </div>
  );
}

/** A time of day as "HH:mm", or nothing when dismissed. */
export function showWizardTimePicker(clock: string | null | undefined, label: string): Promise<string | undefined> {
  return showDialog<string>(<TimePickerDialog initial={initialPickerClock(clock)} label={label} />, { label });
}
