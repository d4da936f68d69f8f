import type { Argb } from '@/core/design/kesta_color_scheme';
import type { StudioCalendarColor } from '@/core/models/calendar';

/** One entry of the timesheet's calendar palette. */
export interface TimesheetCalendarColor {
  /** The main colour; a calendar's `color.solid` names it. */
  readonly solid: Argb;
  /** A translucent tint of the main colour, for backgrounds. */
  readonly soft: Argb;
  /** A dark colour for text on the tint. */
  readonly ink: Argb;
}

// Each entry's tint has an alpha of its own (0.14 to 0.18), stored as the nearest of 255 steps.
function entry(solid: Argb, alpha: number, ink: Argb): TimesheetCalendarColor {
  const a = Math.round(alpha * 255);
  return Object.freeze({ solid, soft: ((solid & 0xffffff) | (a << 24)) >>> 0, ink });
}

export const TIMESHEET_CALENDAR_PALETTE: readonly TimesheetCalendarColor[] = Object.freeze([
  entry(0xff0c5f47, 0.16, 0xff0a4f3b),
  entry(0xff6366f1, 0.18, 0xff4338ca),
  entry(0xffe94560, 0.14, 0xffbe123c),
  entry(0xfff59e0b, 0.18, 0xffb45309),
  entry(0xff10b981, 0.16, 0xff047857),
  entry(0xff8b5cf6, 0.16, 0xff6d28d9),
  entry(0xff0ea5e9, 0.16, 0xff0369a1),
  entry(0xfff97316, 0.16, 0xffc2410c),
]);

/** The palette under the name the calendar management offers it by. */
export const timesheetCalendarPalette = TIMESHEET_CALENDAR_PALETTE;

const hexOf = (c: Argb) => (c & 0xffffff).toString(16).padStart(6, '0');

/** The palette entry whose main colour the text names; the first entry when none does. */
export function timesheetCalendarColorFor(solid: string | null | undefined): TimesheetCalendarColor {
  const first = TIMESHEET_CALENDAR_PALETTE[0]!;
  if (solid == null) return first;
  const wanted = solid.trim().replace('#', '').toLowerCase();
  return TIMESHEET_CALENDAR_PALETTE.find((c) => hexOf(c.solid) === wanted) ?? first;
}

const upperHex = (c: Argb) => `#${hexOf(c).toUpperCase()}`;

/** An entry as a calendar's wire colour: "#0C5F47", "rgba(12, 95, 71, 0.16)", "#0A4F3B". */
export function timesheetPaletteEntryToCalendarColor(entry: TimesheetCalendarColor): StudioCalendarColor {
  const s = entry.soft;
  const alpha = ((s >>> 24) / 255).toFixed(2);
  return {
    solid: upperHex(entry.solid),
    soft: `rgba(${(s >> 16) & 0xff}, ${(s >> 8) & 0xff}, ${s & 0xff}, ${alpha})`,
    ink: upperHex(entry.ink),
  };
}
