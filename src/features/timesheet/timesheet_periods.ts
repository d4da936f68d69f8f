import { addCalendarDays, addCalendarMonths, type TimesheetViewMode } from './timesheet_dates';

/** Where the month and the focused day stand. */
export interface TimesheetPeriod {
  /** The first day of the month shown. */
  readonly visibleMonth: Date;
  readonly focusedDate: Date;
}

/** A focused day takes the visible month with it, so the month of that day is fetched. */
export function focusOn(date: Date): TimesheetPeriod {
  const focusedDate = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  return { focusedDate, visibleMonth: new Date(date.getFullYear(), date.getMonth(), 1) };
}

/**
 * One period on or back: a month (the focused day stays where it was), a week or a day of the focused date, by
 * calendar days.
 */
export function shiftPeriod(mode: TimesheetViewMode, period: TimesheetPeriod, step: 1 | -1): TimesheetPeriod {
  switch (mode) {
    case 'month':
      return { ...period, visibleMonth: addCalendarMonths(period.visibleMonth, step) };
    case 'week':
      return focusOn(addCalendarDays(period.focusedDate, 7 * step));
    case 'day':
      return focusOn(addCalendarDays(period.focusedDate, step));
  }
}

/** The least swipe speed that moves a period, in CSS pixels per second. */
export const SWIPE_MIN_VELOCITY = 200;

/** The step a horizontal drag's end speed asks for: a swipe to the left goes on, to the right back. */
export function swipeStep(velocityX: number): 1 | -1 | 0 {
  if (Math.abs(velocityX) < SWIPE_MIN_VELOCITY) return 0;
  return velocityX < 0 ? 1 : -1;
}
