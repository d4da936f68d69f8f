import { Gallery } from '@/core/models/gallery';
import type { WireDateTime } from '@/core/models/wire_date_time';
import { coverDateToApi } from '@/core/utils/day_text';
import { formatCoverDate } from './gallery_design_preview';

// What the cover date row shows and sends. A design that holds a cover date is "Custom" whatever its text;
// picking the gallery's (or its booking's) own day clears it instead of storing a copy.

export type CoverDateSource = 'Custom' | 'Booking date';

export const FIRST_COVER_DATE = new Date(2000, 0, 1);
export const LAST_COVER_DATE = new Date(2100, 0, 1);

export function coverDateSource(g: Gallery): CoverDateSource | undefined {
  if (g.design.coverDate !== undefined) return 'Custom';
  return g.eventDate !== undefined || g.bookingEventDate !== undefined ? 'Booking date' : undefined;
}

/** "March 5, 2025 · Custom", "No date" without a source. */
export function coverDateValue(g: Gallery, locale?: string): string {
  const date = Gallery.effectiveCoverDate(g);
  const shown = date === undefined ? 'No date' : formatCoverDate(date, locale);
  const source = coverDateSource(g);
  return source === undefined ? shown : `${shown} · ${source}`;
}

/** The button over a custom date's row: back to the event's day, or none when there is none. */
export function coverDateResetLabel(g: Gallery): string | undefined {
  if (g.design.coverDate === undefined) return undefined;
  return g.eventDate !== undefined || g.bookingEventDate !== undefined ? 'Use booking date' : 'Clear';
}

/** The local day of a date as held (its fields, whatever the device's zone). */
export function localDayOf(value: WireDateTime): Date {
  const d = new Date(0);
  d.setFullYear(value.year, value.month - 1, value.day);
  d.setHours(0, 0, 0, 0);
  return d;
}

/** The day the picker opens on. */
export function coverDatePickerStart(g: Gallery, today: Date): Date {
  const date = Gallery.effectiveCoverDate(g);
  return date === undefined ? today : localDayOf(date);
}

/** What a picked day stores: its text, or none when it is the reference (event) day. */
export function coverDateToStore(g: Gallery, picked: Date): string | null {
  const text = coverDateToApi(picked);
  const reference = g.eventDate ?? g.bookingEventDate;
  if (reference !== undefined && coverDateToApi(localDayOf(reference)) === text) return null;
  return text;
}

/** Whether a save would change the stored value (none and null are the same). */
export function coverDateChanges(g: Gallery, value: string | null): boolean {
  return (g.design.coverDate ?? null) !== value;
}
