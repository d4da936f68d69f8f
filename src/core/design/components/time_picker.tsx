import { useState } from 'react';
import { LayerTitle, showDialog, useLayer } from '@/core/navigation/navigator';
import { KestaButton } from './kesta_button';
import styles from './time_picker.module.css';

const CLOCK = /^\d\d:\d\d$/;

function TimePickerDialog({ initial, label }: { initial: string; label: string }) {
  const layer = useLayer();
  const [value, setValue] = useState(initial);
  const valid = CLOCK.test(value.slice(0, 5));
  return (
    <div className={styles.dialog}>
      <LayerTitle className={styles.title}>{label}</LayerTitle>
      {/* The platform's own time field: 24-hour or 12-hour as the device's locale asks. */}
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

/** The app's time dialog: a time of day as "HH:mm", opened at `initial` ("HH:mm"), or nothing when dismissed. */
export function showTimePicker(initial: string, label: string): Promise<string | undefined> {
  return showDialog<string>(<TimePickerDialog initial={CLOCK.test(initial) ? initial : '09:00'} label={label} />, {
    label,
  });
}
