import { useState } from 'react';
import { DayPicker } from 'react-day-picker';
import 'react-day-picker/style.css';
import { showDialog, useLayer } from '../../navigation/navigator';
import { KestaButton } from './kesta_button';
import styles from './date_picker.module.css';

export interface DatePickerOptions {
  /** The day shown first (a local date). */
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly label?: string;
}

const dayOnly = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

function DatePickerDialog({ options }: { options: DatePickerOptions }) {
  const layer = useLayer();
  const first = dayOnly(options.firstDate);
  const last = dayOnly(options.lastDate);
  const start = dayOnly(options.initialDate);
  const initial = start < first ? first : start > last ? last : start;
  const [picked, setPicked] = useState<Date | undefined>(initial);
  return (
    <div className={styles.dialog}>
      <DayPicker
        className={styles.picker}
        mode="single"
        required={false}
        selected={picked}
        onSelect={setPicked}
        defaultMonth={initial}
        startMonth={first}
        endMonth={last}
        disabled={[{ before: first }, { after: last }]}
        captionLayout="dropdown"
      />
      <div className={styles.actions}>
        <KestaButton label="Cancel" style="ghost" onPress={() => layer.close(undefined)} />
        <KestaButton label="OK" onPress={picked ? () => layer.close(picked) : null} />
      </div>
    </div>
  );
}

/** A day between the first and the last date (inclusive), or nothing when closed without one. */
export function showKestaDatePicker(options: DatePickerOptions): Promise<Date | undefined> {
  return showDialog<Date>(<DatePickerDialog options={options} />, { label: options.label ?? 'Choose a date' });
}
