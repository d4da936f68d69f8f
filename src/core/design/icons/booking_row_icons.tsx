// The pictures of a booking row: one path each on the 24-unit grid of their asset files
// (public/assets/icons/<name>.svg), stroked 2 units wide with round ends. Each is drawn as the background of the
// line it starts: no element per picture, and no image mask, which the browser paints as a separate masking step
// for every icon of every row it shows.
import { svgBackgroundClass } from './svg_background';

const PATHS = {
  date_calendar: 'M6.5 5h11a3 3 0 0 1 3 3v9.5a3 3 0 0 1-3 3h-11a3 3 0 0 1-3-3V8a3 3 0 0 1 3-3zM3.5 10h17M8 3v4M16 3v4',
  date_clock: 'M20.5 12a8.5 8.5 0 1 1-17 0a8.5 8.5 0 1 1 17 0zM12 7.5V12l3 2',
  status_approval: 'M12 3l7 3v5c0 4.5-3 8.3-7 9.5-4-1.2-7-5-7-9.5V6zM9 12l2 2 4-4',
  status_payment:
    'M5.5 6h13a2.5 2.5 0 0 1 2.5 2.5V16a2.5 2.5 0 0 1-2.5 2.5h-13A2.5 2.5 0 0 1 3 16V8.5A2.5 2.5 0 0 1 5.5 6zM3 10.5h18M7 15h3',
  status_overdue: 'M12 3.5l9 16H3zM12 10v4M12 17h.01',
  status_in_selection: 'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z',
  status_edit: 'M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4',
  status_shoot_done: 'M4 8.5h3l1.5-2.5h7L17 8.5h3V19H4zM15.2 13.5a3.2 3.2 0 1 1-6.4 0a3.2 3.2 0 1 1 6.4 0z',
  group_upcoming:
    'M6.5 5h11a3 3 0 0 1 3 3v9.5a3 3 0 0 1-3 3h-11a3 3 0 0 1-3-3V8a3 3 0 0 1 3-3zM3.5 10h17M8 3v4M16 3v4M12 13v4M10 15h4',
  group_in_progress: 'M20 12a8 8 0 1 1-3-6.2M20 4v5h-5',
  group_delivered: 'M20.5 12a8.5 8.5 0 1 1-17 0a8.5 8.5 0 1 1 17 0zM8 12.5l2.8 2.8L16.5 9.5',
  group_cancelled: 'M20.5 12a8.5 8.5 0 1 1-17 0a8.5 8.5 0 1 1 17 0zM9 9l6 6M15 9l-6 6',
} as const;

export type BookingRowIconName = keyof typeof PATHS;

/** The colour the asset files draw in, for the pictures shown in their own colours. */
export const OWN_ICON_COLOR = '#1a1a1a';

/** The colours a row draws its pictures in: the status groups' (amber, brand, success, grey) and the files' own. */
export const ROW_ICON_COLORS = ['#f59e0b', '#0c5f47', '#10b981', '#737373', OWN_ICON_COLOR] as const;
/** The same colours by name, for the rows' code (a feature writes no hex). */
export const ROW_ICON_COLOR = {
  amber: '#f59e0b',
  brand: '#0c5f47',
  success: '#10b981',
  muted: '#737373',
  own: OWN_ICON_COLOR,
} as const;
export type RowIconColor = (typeof ROW_ICON_COLORS)[number];

/**
 * The class whose background draws row picture `name` in `color`, `size` square, `top` px below the element's
 * top, at its start; the element leaves room for it with its own padding.
 */
export function bookingRowIconClass(name: BookingRowIconName, color: RowIconColor, size: number, top = 0): string {
  const path = () =>
    `<path d="${PATHS[name]}" data-icon="${name}" fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`;
  return svgBackgroundClass(`row ${name} ${color}`, path, size, top);
}
