/** The month grid's shape for a month and the height it is given. */
export interface MonthGridLayout {
  /** Blank cells before the first day: its weekday, Sunday 0 … Saturday 6. */
  readonly blanks: number;
  readonly days: number;
  readonly weeks: number;
  /** Whole pixels, at least 104; taller than the space, the grid scrolls. */
  readonly rowHeight: number;
  readonly chipsPerCell: number;
}

// The weekday header (18) and the gap under it (6).
const HEADER = 24;
const MIN_ROW = 104;

export function monthGridLayout(month: Date, availableHeight: number): MonthGridLayout {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  const blanks = first.getDay();
  const weeks = Math.ceil((blanks + days) / 7);
  const rowHeight = Math.max(MIN_ROW, Math.floor((availableHeight - HEADER) / weeks));
  const chipsPerCell = Math.min(8, Math.max(2, Math.floor((rowHeight - 32) / 24)));
  return { blanks, days, weeks, rowHeight, chipsPerCell };
}

/** The chips a day cell shows and the "+n more" after them: with more bookings than fit, one chip gives way to it. */
export function cellChips<T>(bookings: readonly T[], chipsPerCell: number): { shown: readonly T[]; more: number } {
  if (bookings.length <= chipsPerCell) return { shown: bookings, more: 0 };
  const shown = bookings.slice(0, chipsPerCell - 1);
  return { shown, more: bookings.length - shown.length };
}
