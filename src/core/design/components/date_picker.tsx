import { useState } from 'react';
import { type DateRange, DayPicker } from 'react-day-picker';
import { showDialog, useLayer } from '@/core/navigation/navigator';
import { KestaButton } from './kesta_button';
import 'react-day-picker/style.css';
import styles from './date_picker.module.css';

export interface DatePickerOptions {
  /** The day shown first (a local date). */
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly label?: string;
  /** A line above the calendar saying what the day is for. */
  readonly helpText?: string;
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
      {options.helpText !== undefined && <p className={styles.helpText}>{options.helpText}</p>}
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

export interface DateRangePickerOptions {
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** The period chosen when it opens; none by default. */
  readonly initialRange?: PickedDateRange;
  readonly label?: string;
}

/** A picked period: its first and last day (local midnights; the same day for a one-day period). */
export interface PickedDateRange {
  readonly from: Date;
  readonly to: Date;
}

function DateRangePickerDialog({ options }: { options: DateRangePickerOptions }) {
  const layer = useLayer();
  const first = dayOnly(options.firstDate);
  const last = dayOnly(options.lastDate);
  // Nothing is chosen at first unless a period is given; the calendar opens on that period's last month, or the
  // last month it offers.
  const [picked, setPicked] = useState<DateRange | undefined>(() =>
    options.initialRange
      ? { from: dayOnly(options.initialRange.from), to: dayOnly(options.initialRange.to) }
      : undefined,
  );
  const from = picked?.from;
  const to = picked?.to ?? picked?.from;
  return (
    <div className={styles.dialog}>
      <DayPicker
        className={styles.picker}
        mode="range"
        required={false}
        selected={picked}
        onSelect={setPicked}
        defaultMonth={picked?.to && picked.to <= last ? picked.to : last}
        startMonth={first}
        endMonth={last}
        disabled={[{ before: first }, { after: last }]}
        captionLayout="dropdown"
      />
      <div className={styles.actions}>
        <KestaButton label="Cancel" style="ghost" onPress={() => layer.close(undefined)} />
        <KestaButton
          label="OK"
          onPress={from && to ? () => layer.close({ from: dayOnly(from), to: dayOnly(to) }) : null}
        />
      </div>
    </div>
  );
}

/** A period between the first and the last date (inclusive), nothing preselected; nothing when closed without one. */
export function showKestaDateRangePicker(options: DateRangePickerOptions): Promise<PickedDateRange | undefined> {
  return showDialog<PickedDateRange>(<DateRangePickerDialog options={options} />, {
    label: options.label ?? 'Choose dates',
  });
}
