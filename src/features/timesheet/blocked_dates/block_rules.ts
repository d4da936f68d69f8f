/**
 * What the time-block and block-date sheets decide without the user: which calendars the filter offers, which
 * days a page shows, how a day and its calendars read, and the failure texts. The sheets only draw these.
 */
import type { StudioCalendar } from '@/core/models/calendar';
import { DateOverride } from '@/core/models/scheduling';
import { httpStatusOf } from '@/core/networking/provider_retry';
import { dateOfDayKey, timesheetMonthName, timesheetWeekdayNameShort } from '../timesheet_dates';

export const BLOCKS_PER_PAGE = 20;

/** The calendars, in their list's order, that some upcoming block names; a studio-wide day adds none. */
export function blockFilterCalendars(
  upcoming: readonly DateOverride[],
  calendars: readonly StudioCalendar[],
): StudioCalendar[] {
  const named = new Set(upcoming.flatMap((o) => o.calendarIds));
  return calendars.filter((c) => named.has(c.id));
}

/** The chosen calendar while some upcoming block still names it; otherwise all calendars (undefined). */
export function effectiveBlockFilter(
  chosen: string | undefined,
  filterCalendars: readonly StudioCalendar[],
): string | undefined {
  return chosen !== undefined && filterCalendars.some((c) => c.id === chosen) ? chosen : undefined;
}

/** The days under the filter: those covering that calendar, studio-wide days included. */
export function visibleBlocks(upcoming: readonly DateOverride[], filter: string | undefined): readonly DateOverride[] {
  return filter === undefined ? upcoming : upcoming.filter((o) => DateOverride.coversCalendar(o, filter));
}

export interface BlockPage {
  readonly pageCount: number;
  /** The page asked for, held inside the page count. */
  readonly index: number;
  readonly days: readonly DateOverride[];
}

export function blockPage(visible: readonly DateOverride[], index: number): BlockPage {
  const pageCount = Math.max(1, Math.ceil(visible.length / BLOCKS_PER_PAGE));
  const held = Math.min(Math.max(0, index), pageCount - 1);
  const start = held * BLOCKS_PER_PAGE;
  return { pageCount, index: held, days: visible.slice(start, start + BLOCKS_PER_PAGE) };
}

/** "21–40 of 40". */
export function pagerRangeText(index: number, total: number): string {
  const first = index * BLOCKS_PER_PAGE + 1;
  const last = Math.min(index * BLOCKS_PER_PAGE + BLOCKS_PER_PAGE, total);
  return `${first}–${last} of ${total}`;
}

export function upcomingBlocksText(n: number): string {
  return n === 0 ? 'No upcoming blocked dates' : `${n} upcoming blocked date${n === 1 ? '' : 's'}`;
}

/** The loaded calendars a day names, in the calendars' order. */
function namedCalendars(o: DateOverride, calendars: readonly StudioCalendar[]): StudioCalendar[] {
  const ids = new Set(o.calendarIds);
  return calendars.filter((c) => ids.has(c.id));
}

/** The day's calendars by name; "All calendars" for a studio-wide day and for one naming no loaded calendar. */
export function blockCalendarText(o: DateOverride, calendars: readonly StudioCalendar[]): string {
  const names = namedCalendars(o, calendars).map((c) => c.name);
  return names.length === 0 ? 'All calendars' : names.join(', ');
}

/** The first three calendars the day lists that are loaded, in the day's own order: one dot each. */
export function blockDotCalendars(o: DateOverride, calendars: readonly StudioCalendar[]): StudioCalendar[] {
  const byId = new Map(calendars.map((c) => [c.id, c]));
  return o.calendarIds
    .map((id) => byId.get(id))
    .filter((c) => c !== undefined)
    .slice(0, 3);
}

/** "Tue, Mar 4", with ", 2027" outside the current year; a key that is no day reads as it is. */
export function _blockDateLabel(dayKey: string, now: Date = new Date()): string {
  const d = dateOfDayKey(dayKey);
  if (d === undefined) return dayKey;
  const label = `${timesheetWeekdayNameShort(d)}, ${timesheetMonthName(d).slice(0, 3)} ${d.getDate()}`;
  return d.getFullYear() === now.getFullYear() ? label : `${label}, ${d.getFullYear()}`;
}

// ---- the block-date sheet ----

export interface BlockChoice {
  readonly allCalendars: boolean;
  /** In the order ticked; ids of the existing block stay, even those no calendar shows. */
  readonly picked: readonly string[];
}

export function initialBlockChoice(existing: DateOverride | undefined): BlockChoice {
  if (existing === undefined) return { allCalendars: true, picked: [] };
  return { allCalendars: DateOverride.isStudioWide(existing), picked: [...existing.calendarIds] };
}

export function togglePicked(choice: BlockChoice, calendarId: string, on: boolean): BlockChoice {
  const rest = choice.picked.filter((id) => id !== calendarId);
  return { ...choice, picked: on ? [...rest, calendarId] : rest };
}

export const blockChoiceValid = (c: BlockChoice): boolean => c.allCalendars || c.picked.length > 0;

/** What `block` is given: none for every calendar, else the ticked ids in the order ticked. */
export const blockIdsToSend = (c: BlockChoice): readonly string[] => (c.allCalendars ? [] : c.picked);

export type BlockWrite = 'block' | 'unblock';

/** The owner's refusal names the owner; any other failure, an answer or none, is the action's own. */
export function blockFailureText(error: unknown, write: BlockWrite): string {
  if (httpStatusOf(error) === 403)
    return write === 'block' ? 'Only the studio owner can block dates' : 'Only the studio owner can unblock dates';
  return write === 'block' ? "Couldn't block this date" : "Couldn't unblock this date";
}

/** The latest day the picker offers: 1 January of the year three years on. */
export function lastBlockableDay(now: Date): Date {
  return new Date(now.getFullYear() + 3, 0, 1);
}
