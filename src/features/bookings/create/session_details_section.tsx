/*
 * Builds the session part of the booking form: title, date or date range, time range, location,
 * reminders and invoice note. The values live in the parent; each control reports a change through
 * a callback and shows it once new props arrive. Only the custom reminder editor keeps state of
 * its own, until its entry is added to the offsets. Dates cross between the wire type and the
 * picker's local `Date` by their calendar fields, and times travel as clock texts such as 10:00.
 */
import { useState } from 'react';
import { showKestaDatePicker } from '@/core/design/components/date_picker';
import { KestaSwitch } from '@/core/design/components/kesta_switch';
import { showTimePicker } from '@/core/design/components/time_picker';
import { CalendarTodayIcon, ScheduleIcon } from '@/core/design/icons';
import { minutesToClock } from '@/core/models/quote';
import { WireDateTime } from '@/core/models/wire';
import { type BusyRange, timesheetFormatTime12 } from '@/features/timesheet/timesheet_dates';
import { haptics } from '@/platform/haptics';
import { isPastEventDate } from './booking_create_flow';
import {
  addReminderOffset,
  customReminderMinutes,
  REMINDER_OFFSET_UNITS,
  REMINDER_PRESETS,
  reminderOffsetLabel,
  type ReminderOffsetUnit,
  toggleReminderOffset,
} from './state/session_details';
import { initialPickerClock } from './state/session_time';
import { REST_OF_DAY } from './state/wizard_state';
import { WizardChip, WizardFieldLabel, WizardPickerField, WizardTextField } from './wizard_fields';
import styles from './session_details_section.module.css';

/**
 * The months of `Date` count from 0, so the pickers span January 1, 2020 to January 1, 2100.
 */
const FIRST_DAY = new Date(2020, 0, 1);
const LAST_DAY = new Date(2100, 0, 1);
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Sat, Mar 7, 2026", from the calendar fields as held. */
export function formatSessionDate(d: WireDateTime): string {
  // `Date.UTC` reads the years 0 to 99 as 1900 to 1999, so the real year is set in a second step.
  // The year 2000 is a leap year, which lets February 29 survive until then. Working in UTC keeps
  // the weekday free of time zone shifts: March 7, 2026 gives day 6, which is Sat.
  const weekday = new Date(Date.UTC(2000, d.month - 1, d.day));
  weekday.setUTCFullYear(d.year);
  return `${WEEKDAYS[weekday.getUTCDay()]}, ${MONTHS[d.month - 1]} ${d.day}, ${d.year}`;
}

/**
 * Takes year, month and day as they are, without converting an instant, so the picker shows the
 * same day the booking holds. The wire month counts from 1 and the `Date` month from 0, hence the
 * minus one here and the plus one on the way back.
 */
const asLocalDate = (d: WireDateTime) => new Date(d.year, d.month - 1, d.day);
const asDay = (d: Date) => WireDateTime.local(d.getFullYear(), d.getMonth() + 1, d.getDate());

export interface SessionDateRowProps {
  readonly date?: WireDateTime;
  readonly onDateChanged: (date: WireDateTime) => void;
  readonly endDate?: WireDateTime;
  readonly onEndDateChanged: (date: WireDateTime | undefined) => void;
  /**
   * False hides the end field and the "Single day" button, but does not clear an `endDate` that is
   * already set.
   */
  readonly offerEndDate: boolean;
  readonly enabled: boolean;
}

export function SessionDateRow({
  date,
  onDateChanged,
  endDate,
  onEndDateChanged,
  offerEndDate,
  enabled,
}: SessionDateRowProps) {
  const pickDate = async () => {
    // Without a date the picker opens at today. When it returns nothing, the date stays as it was
    // and the parent hears nothing.
    const picked = await showKestaDatePicker({
      initialDate: date ? asLocalDate(date) : new Date(),
      firstDate: FIRST_DAY,
      lastDate: LAST_DAY,
      label: 'Date',
    });
    if (picked) onDateChanged(asDay(picked));
  };
  const pickEndDate = async () => {
    // Opens at the current end, or at the start date when there is no end yet, so a two-day
    // session needs only a small step. The start date is also the first day offered, which keeps
    // the pick from falling before it.
    const initial = endDate ?? date;
    const picked = await showKestaDatePicker({
      initialDate: initial ? asLocalDate(initial) : new Date(),
      firstDate: date ? asLocalDate(date) : FIRST_DAY,
      lastDate: LAST_DAY,
      label: 'End date',
    });
    if (picked) onEndDateChanged(asDay(picked));
  };
  return (
    <div>
      <div className={styles.row}>
        <WizardPickerField
          value={date && formatSessionDate(date)}
          placeholder="Date"
          onTap={enabled ? () => void pickDate() : undefined}
          icon={<CalendarTodayIcon size={20} />}
        />
        {offerEndDate && (
          <WizardPickerField
            value={endDate && formatSessionDate(endDate)}
            placeholder="End date"
            onTap={enabled ? () => void pickEndDate() : undefined}
            icon={<CalendarTodayIcon size={20} />}
          />
        )}
      </div>
      {offerEndDate && endDate !== undefined && (
        <button
          type="button"
          className={styles.textButton}
          disabled={!enabled}
          onClick={() => onEndDateChanged(undefined)}
        >
          Single day
        </button>
      )}
    </div>
  );
}

export interface SessionTimeRangeRowProps {
  /**
   * A 24-hour clock text. An empty text counts as not set, the same as undefined.
   */
  readonly startTime?: string;
  readonly onStartTimeChanged: (clock: string) => void;
  readonly endTime?: string;
  readonly onEndTimeChanged: (clock: string) => void;
  /**
   * Carries no time: the parent has to decide which end applies once the rest of the day is given
   * up.
   */
  readonly onRestOfDayOff: () => void;
  readonly endTimeRequired: boolean;
  /** "packages" or "space tier": what sets the duration. */
  readonly durationWord: string;
  readonly busyRanges: readonly BusyRange[];
  readonly enabled: boolean;
}

/**
 * Turns minutes since midnight into display text: 600 becomes 10:00 and then 10:00 AM.
 */
const time12 = (minutes: number) => timesheetFormatTime12(minutesToClock(minutes));

export function SessionTimeRangeRow(props: SessionTimeRangeRowProps) {
  const { startTime, endTime, enabled, durationWord: word } = props;
  // Derived from the end time, not held as a separate flag, so the switch and the end cannot
  // disagree. It also means that picking 23:59 by hand turns the switch on.
  const restOfDay = endTime === REST_OF_DAY;
  const start12 = timesheetFormatTime12(startTime);
  const end12 = timesheetFormatTime12(endTime);
  // Shared by both time fields. The picker needs a valid clock, so the stored text goes through
  // `initialPickerClock` first, which gives 09:00 for a missing one. An undefined result leaves
  // the time unchanged.
  const pick = async (clock: string | undefined, label: string, onPicked: (clock: string) => void) => {
    const picked = await showTimePicker(initialPickerClock(clock), label);
    if (picked !== undefined) onPicked(picked);
  };
  let hint: string | undefined;
  // With both times readable there is nothing to explain and no hint appears. Otherwise a missing
  // start comes first, since an end cannot be worked out without it. Once there is a start,
  // `endTimeRequired` decides whether the user is asked for an end or merely invited to add one.
  if (start12 === '' || end12 === '') {
    if (startTime === undefined || startTime === '')
      hint = `Set a start time, and we'll work out the end from the ${word}.`;
    else if (props.endTimeRequired) hint = `The ${word} has no duration set, so tell us when it ends.`;
    else hint = `The ${word} has no duration set — add an end time if you know it.`;
  }
  return (
    <div>
      <WizardFieldLabel text="Time" required={props.endTimeRequired} />
      <div className={styles.timeRow}>
        <span className={styles.timeField}>
          <WizardPickerField
            value={start12 === '' ? undefined : start12}
            placeholder="Start"
            onTap={enabled ? () => void pick(startTime, 'Start', props.onStartTimeChanged) : undefined}
            icon={<ScheduleIcon size={20} />}
          />
        </span>
        <span className={styles.timeField}>
          <WizardPickerField
            value={end12 === '' ? undefined : end12}
            placeholder="End"
            onTap={enabled && !restOfDay ? () => void pick(endTime, 'End', props.onEndTimeChanged) : undefined}
            icon={<ScheduleIcon size={20} />}
          />
        </span>
        <span className={styles.restOfDay}>
          Rest of day
          <KestaSwitch
            compact
            on={restOfDay}
            label="Rest of day"
            disabled={!enabled || startTime === undefined || startTime === ''}
            onChange={(on) => (on ? props.onEndTimeChanged(REST_OF_DAY) : props.onRestOfDayOff())}
          />
        </span>
      </div>
      {hint !== undefined && <p className={styles.hint}>{hint}</p>}
      {props.busyRanges.length > 0 && (
        <p className={styles.busy}>
          Already booked:{' '}
          {props.busyRanges.map((r) => `${time12(r.startMinute)}–${time12(r.endMinute)} ${r.label}`).join(' · ')}
        </p>
      )}
    </div>
  );
}

/**
 * Offsets are minutes before the session. The parent owns the list, and `onChanged` hands it a
 * whole new list rather than a single change.
 */
export interface ReminderOffsetChipsProps {
  readonly offsets: readonly number[];
  readonly onChanged: (offsets: readonly number[]) => void;
  readonly enabled: boolean;
}

/**
 * Presets have a chip whether chosen or not, while other offsets have one only as long as they are
 * in the list. Removing a custom reminder therefore takes its chip away, and it has to be typed
 * again to come back.
 */
export function ReminderOffsetChips({ offsets, onChanged, enabled }: ReminderOffsetChipsProps) {
  const [editorOpen, setEditorOpen] = useState(false);
  const [unit, setUnit] = useState<ReminderOffsetUnit>('hours');
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>();
  // A disabled chip gets no handler at all, which is why each chip action here passes through
  // this.
  const tap = (action: () => void) => (enabled ? action : undefined);
  // Runs from both the "Add" chip and the Enter key. A rejected entry keeps the text and the open
  // editor so the user can correct it. An accepted one is passed on, then the text, editor and
  // error are reset; the unit stays for the next entry.
  const add = () => {
    const result = customReminderMinutes(text, unit);
    if ('error' in result) {
      setError(result.error);
      return;
    }
    onChanged(addReminderOffset(offsets, result.minutes));
    setText('');
    setEditorOpen(false);
    setError(undefined);
  };
  return (
    <div>
      <WizardFieldLabel text="Remind me" />
      <div className={styles.chips}>
        {REMINDER_PRESETS.map((m) => (
          <WizardChip
            key={m}
            label={reminderOffsetLabel(m)}
            selected={offsets.includes(m)}
            onTap={tap(() => onChanged(toggleReminderOffset(offsets, m)))}
          />
        ))}
        {offsets
          .filter((m) => !REMINDER_PRESETS.includes(m))
          .map((m) => (
            <WizardChip
              key={m}
              label={reminderOffsetLabel(m)}
              selected
              onTap={tap(() => onChanged(toggleReminderOffset(offsets, m)))}
            />
          ))}
        <WizardChip
          label="Custom"
          selected={editorOpen}
          onTap={tap(() => {
            // Closing keeps the typed text, so it is there again on reopening. The error goes,
            // because it belonged to an earlier attempt to add.
            setEditorOpen((open) => !open);
            setError(undefined);
          })}
        />
      </div>
      {editorOpen && (
        <>
          <div className={styles.editor}>
            <input
              className={styles.numberInput}
              type="text"
              inputMode="numeric"
              enterKeyHint="done"
              aria-label="Custom reminder"
              placeholder="2"
              value={text}
              disabled={!enabled}
              onChange={(e) => {
                setText(e.currentTarget.value);
                // An error describes the text as it was when added, so any edit brings the neutral
                // range note back.
                setError(undefined);
              }}
              onKeyDown={(e) => {
                if (e.key !== 'Enter') return;
                // Stops Enter from submitting a form around the input, so the key only adds the
                // reminder.
                e.preventDefault();
                add();
              }}
            />
            {REMINDER_OFFSET_UNITS.map((u) => (
              <WizardChip key={u} label={u} selected={u === unit} onTap={tap(() => setUnit(u))} />
            ))}
            <WizardChip label="Add" selected onTap={tap(add)} />
          </div>
          {error === undefined ? (
            <p className={styles.editorNote}>Between 5 minutes and 7 days before.</p>
          ) : (
            <p className={styles.editorError}>{error}</p>
          )}
        </>
      )}
      {offsets.length === 0 && !editorOpen && <p className={styles.empty}>No reminders for this booking.</p>}
    </div>
  );
}

/**
 * Takes over the date row's props unchanged, so `enabled` and the date callbacks serve both the
 * whole section and the nested row.
 */
export interface BookingSessionFieldsProps extends SessionDateRowProps {
  readonly title: string;
  readonly onTitleChanged: (text: string) => void;
  readonly location: string;
  readonly onLocationChanged: (text: string) => void;
  readonly note: string;
  readonly onNoteChanged: (text: string) => void;
  readonly reminderOffsets: readonly number[];
  readonly onReminderOffsetsChanged: (offsets: readonly number[]) => void;
  /** None hides the switch (a studio event). */
  readonly dateToBeConfirmed?: boolean;
  /**
   * Reports only the switch. The date props are not cleared here, so what happens to a date
   * already picked is up to the parent.
   */
  readonly onDateToBeConfirmedChanged: (on: boolean) => void;
}

export function BookingSessionFields(p: BookingSessionFieldsProps) {
  // Undefined and false both show the date row, but only undefined hides the switch. True replaces
  // the row with a note and also holds back the warning about a past date, since a date still held
  // in the props is not shown then.
  const tbd = p.dateToBeConfirmed === true;
  return (
    <div className={styles.fields}>
      <WizardTextField
        label="Booking title"
        required
        value={p.title}
        onChange={p.onTitleChanged}
        hint="e.g. Wedding, Outdoor shoot"
        enabled={p.enabled}
      />
      {tbd ? (
        <div className={styles.tbdNote}>
          <strong>Date to be confirmed</strong>
          Your client can sign and pay now. Set the date when they choose it; the booking waits in &quot;Waiting for a
          date&quot; until then.
        </div>
      ) : (
        <SessionDateRow
          date={p.date}
          onDateChanged={p.onDateChanged}
          endDate={p.endDate}
          onEndDateChanged={p.onEndDateChanged}
          offerEndDate={p.offerEndDate}
          enabled={p.enabled}
        />
      )}
      {p.dateToBeConfirmed !== undefined && (
        <div className={styles.switchRow}>
          <span>Client will choose the date later</span>
          <KestaSwitch
            on={tbd}
            label="Client will choose the date later"
            disabled={!p.enabled}
            onChange={(on) => {
              // Not awaited, so the change is reported without waiting for the vibration.
              void haptics.selectionClick();
              p.onDateToBeConfirmedChanged(on);
            }}
          />
        </div>
      )}
      {!tbd && isPastEventDate(p.date) && (
        <p className={styles.warning}>This date is in the past — double check it&apos;s correct.</p>
      )}
      <WizardTextField
        label="Location (optional)"
        value={p.location}
        onChange={p.onLocationChanged}
        hint="e.g. Lagos Island"
        enabled={p.enabled}
      />
      <ReminderOffsetChips offsets={p.reminderOffsets} onChanged={p.onReminderOffsetsChanged} enabled={p.enabled} />
      <WizardTextField
        label="Invoice note (optional)"
        value={p.note}
        onChange={p.onNoteChanged}
        hint="Shown to the client on the invoice"
        enabled={p.enabled}
      />
    </div>
  );
}
