import { roundToPlaces } from '@/core/models/money_math';
import { endTimeFromPackages } from '@/core/models/quote';
import { _selectedServices, REST_OF_DAY, type WizardState } from './wizard_state';

// The session's times (the packages section's start and end): the clock rules, and an end that follows the
// chosen packages' durations until the user sets one.

/** A whole number as typed: an optional sign and digits. */
export const INTEGER = /^[+-]?\d+$/;

/** Hours × 60 + minutes of "HH:mm"; exactly two integer parts, not held to clock ranges (25:70 is 1570). */
export function clockToMinutes(clock: string | null | undefined): number | undefined {
  if (clock == null) return undefined;
  const parts = clock.split(':');
  if (parts.length !== 2 || !INTEGER.test(parts[0]!) || !INTEGER.test(parts[1]!)) return undefined;
  return Number(parts[0]) * 60 + Number(parts[1]);
}

export function clockToTimeOfDay(clock: string | null | undefined): { hour: number; minute: number } | undefined {
  const minutes = clockToMinutes(clock);
  if (minutes === undefined) return undefined;
  const hour = Math.trunc(minutes / 60);
  return { hour, minute: minutes - hour * 60 };
}

const two = (n: number) => String(n).padStart(2, '0');

/** The clock the time picker opens at: the given one when it reads as a time of day, else 9:00. */
export function initialPickerClock(clock: string | null | undefined): string {
  const t = clockToTimeOfDay(clock);
  return t && t.hour >= 0 && t.hour < 24 && t.minute >= 0 && t.minute < 60
    ? `${two(t.hour)}:${two(t.minute)}`
    : '09:00';
}

export function _selectionIsAllDay(s: WizardState): boolean {
  return _selectedServices(s).some((p) => p.isAllDay);
}

export function _restOfDay(s: Pick<WizardState, 'eventEndTime'>): boolean {
  return s.eventEndTime === REST_OF_DAY;
}

/** A studio event needs an end unless a chosen package takes the whole day; a shoot never does. */
export function _endTimeRequired(s: WizardState, isStudioEvent: boolean): boolean {
  return isStudioEvent && !_selectionIsAllDay(s);
}

/** The start plus the chosen packages' durations, wrapped past midnight; none without that much to go on. */
export function _computedEndTime(s: WizardState): string | undefined {
  const start = clockToMinutes(s.eventTime);
  const packages = _selectedServices(s);
  if (start === undefined || packages.length === 0 || packages.some((p) => p.isAllDay)) return undefined;
  return endTimeFromPackages(start, packages, s.packageQuantities);
}

/** Lets a computed end follow the packages and start; an end the user set, or the rest of the day, stays. */
export function _syncEndTime(s: WizardState): WizardState {
  if (_restOfDay(s)) return s;
  // Packages not loaded yet (a draft restored before the catalog) say nothing about the end.
  if (s.selectedPackageIds.some((id) => !s.catalogPackages.some((p) => p.id === id))) return s;
  if (_selectionIsAllDay(s)) return { ...s, eventEndTime: undefined, endTimeComputed: false };
  const computed = _computedEndTime(s);
  if (computed !== undefined) {
    const wasEmpty = s.eventEndTime === undefined;
    if (!wasEmpty && !s.endTimeComputed) return s;
    return { ...s, eventEndTime: computed, endTimeComputed: s.endTimeComputed || wasEmpty };
  }
  return { ...s, eventEndTime: s.endTimeComputed ? undefined : s.eventEndTime, endTimeComputed: false };
}

/** Hours from start to end to two decimals; an end not after the start runs over midnight (equal is 24). */
export function _bookedHours(s: Pick<WizardState, 'eventTime' | 'eventEndTime'>): number | undefined {
  const start = clockToMinutes(s.eventTime);
  const end = clockToMinutes(s.eventEndTime);
  if (start === undefined || end === undefined) return undefined;
  const span = end > start ? end - start : end - start + 1440;
  return roundToPlaces(span / 60, 2);
}

export function onStartTimeChanged(s: WizardState, clock: string): WizardState {
  return { ..._syncEndTime({ ...s, eventTime: clock }), formError: undefined };
}

/** Also the "Rest of day" switch turned on, with "23:59". */
export function onEndTimeChanged(s: WizardState, clock: string): WizardState {
  return { ...s, endTimeComputed: false, eventEndTime: clock, formError: undefined };
}

export function onRestOfDayOff(s: WizardState): WizardState {
  const computed = _computedEndTime(s);
  return { ...s, eventEndTime: computed, endTimeComputed: computed !== undefined };
}
