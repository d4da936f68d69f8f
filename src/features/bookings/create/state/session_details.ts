import type { WireDateTime } from '@/core/models/wire';
import { INTEGER } from './session_time';
import type { WizardState } from './wizard_state';

// The details section: the dates, the wait for a date, and the reminders before the session.

const dayNumber = (d: WireDateTime) => d.year * 10000 + d.month * 100 + d.day;

export function onEventDateChanged(s: WizardState, date: WireDateTime): WizardState {
  const end = s.eventEndDate !== undefined && dayNumber(s.eventEndDate) < dayNumber(date) ? date : s.eventEndDate;
  return { ...s, eventDate: date, eventEndDate: end, formError: undefined };
}

export function onEventEndDateChanged(s: WizardState, date: WireDateTime | undefined): WizardState {
  return { ...s, eventEndDate: date };
}

/** Switching it off brings no date back. */
export function onDateToBeConfirmedChanged(s: WizardState, on: boolean): WizardState {
  return on
    ? { ...s, dateToBeConfirmed: true, eventDate: undefined, eventEndDate: undefined, formError: undefined }
    : { ...s, dateToBeConfirmed: false, formError: undefined };
}

export type ReminderOffsetUnit = 'minutes' | 'hours' | 'days';
export const REMINDER_OFFSET_UNITS: readonly ReminderOffsetUnit[] = ['minutes', 'hours', 'days'];
const UNIT_MINUTES: Readonly<Record<ReminderOffsetUnit, number>> = { minutes: 1, hours: 60, days: 1440 };

export const REMINDER_PRESETS: readonly number[] = [10, 30, 60];

export function reminderOffsetLabel(minutes: number): string {
  if (minutes >= 1440 && minutes % 1440 === 0) {
    const days = minutes / 1440;
    return days === 1 ? '1 day before' : `${days} days before`;
  }
  if (minutes >= 60 && minutes % 60 === 0) {
    const hours = minutes / 60;
    return hours === 1 ? '1 hour before' : `${hours} hours before`;
  }
  return minutes === 1 ? '1 min before' : `${minutes} min before`;
}

/** The list with the value removed when present, added otherwise; ascending. */
export function toggleReminderOffset(offsets: readonly number[], value: number): number[] {
  const next = offsets.includes(value) ? offsets.filter((v) => v !== value) : [...offsets, value];
  return next.sort((a, b) => a - b);
}

/** The custom editor's value in minutes, or the error it shows. */
export function customReminderMinutes(text: string, unit: ReminderOffsetUnit): { minutes: number } | { error: string } {
  const trimmed = text.trim();
  const n = INTEGER.test(trimmed) ? Number(trimmed) : Number.NaN;
  if (!Number.isSafeInteger(n) || n < 1) return { error: 'Enter a whole number.' };
  const minutes = n * UNIT_MINUTES[unit];
  if (minutes < 5 || minutes > 10080) return { error: 'Choose between 5 minutes and 7 days.' };
  return { minutes };
}

/** Adding a value already there leaves the list as it is. */
export function addReminderOffset(offsets: readonly number[], minutes: number): readonly number[] {
  return offsets.includes(minutes) ? offsets : toggleReminderOffset(offsets, minutes);
}
