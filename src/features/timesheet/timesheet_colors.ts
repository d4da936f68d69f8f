import type { Argb } from '../../core/design/kesta_color_scheme';

/** One entry of the timesheet's calendar palette. */
export interface TimesheetCalendarColor {
  /** The main colour; a calendar's `color.solid` names it. */
  readonly solid: Argb;
  /** A translucent tint of the main colour, for backgrounds. */
  readonly soft: Argb;
  /** A dark colour for text on the tint. */
  readonly ink: Argb;
}

// The tint takes the palette's usual 12% alpha over the main colour.
const TINT_ALPHA = 0x1f000000;

function entry(solid: Argb, ink: Argb): TimesheetCalendarColor {
  return Object.freeze({ solid, soft: ((solid & 0xffffff) | TINT_ALPHA) >>> 0, ink });
}

export const TIMESHEET_CALENDAR_PALETTE: readonly TimesheetCalendarColor[] = Object.freeze([
  entry(0xff0c5f47, 0xff0a4f3b),
  entry(0xff6366f1, 0xff4338ca),
  entry(0xffe94560, 0xffbe123c),
  entry(0xfff59e0b, 0xffb45309),
  entry(0xff10b981, 0xff047857),
  entry(0xff8b5cf6, 0xff6d28d9),
  entry(0xff0ea5e9, 0xff0369a1),
  entry(0xfff97316, 0xffc2410c),
]);

const hexOf = (c: Argb) => (c & 0xffffff).toString(16).padStart(6, '0');

/** The palette entry whose main colour the text names; the first entry when none does. */
export function timesheetCalendarColorFor(solid: string | null | undefined): TimesheetCalendarColor {
  const first = TIMESHEET_CALENDAR_PALETTE[0]!;
  if (solid == null) return first;
  const wanted = solid.trim().replace('#', '').toLowerCase();
  return TIMESHEET_CALENDAR_PALETTE.find((c) => hexOf(c.solid) === wanted) ?? first;
}
