import { cssColor } from '@/core/design/kesta_color_scheme';
import type { StudioCalendar } from '@/core/models/calendar';
import type { TimesheetCalendarColor } from '../timesheet_colors';
import styles from './calendar_filter_strip.module.css';

export interface CalendarFilterStripProps {
  calendars: readonly StudioCalendar[];
  enabledIds: ReadonlySet<string>;
  /** The month's bookings per calendar, whatever the search and member filters. */
  counts: ReadonlyMap<string, number>;
  colorOf: (calendarId: string) => TimesheetCalendarColor;
  onToggle: (calendarId: string) => void;
}

/** A chip per calendar with its month's count; a hidden calendar's chip is faded. */
export function _CalendarFilterStrip({ calendars, enabledIds, counts, colorOf, onToggle }: CalendarFilterStripProps) {
  if (calendars.length === 0) return null;
  return (
    <div className={styles.strip} role="group" aria-label="Calendars" data-scrolls-x="">
      {calendars.map((c) => {
        const shown = enabledIds.has(c.id);
        const count = counts.get(c.id) ?? 0;
        return (
          <button
            key={c.id}
            type="button"
            className={shown ? styles.chip : `${styles.chip} ${styles.hidden}`}
            aria-pressed={shown}
            aria-label={`${c.name}, ${count}`}
            onClick={() => onToggle(c.id)}
          >
            <span className={styles.dot} style={{ background: cssColor(colorOf(c.id).solid) }} />
            {c.name}
            <span className={styles.count}>{count}</span>
          </button>
        );
      })}
    </div>
  );
}
