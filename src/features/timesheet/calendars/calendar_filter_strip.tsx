/*
 * Renders one toggle chip per calendar, followed by optional Manage and Time block chips. It keeps
 * no state of its own: visibility, counts and colours arrive as props and taps leave through
 * callbacks, so a chip looks different only once the parent passes new props. Passing `onManage`
 * or `timeBlock` is what switches those extras on.
 */
import { LockIcon } from '@/core/design/icons';
import { cssColor } from '@/core/design/kesta_color_scheme';
import { paletteCss } from '@/core/design/palette';
import { usePressHandlers } from '@/core/design/press';
import type { StudioCalendar } from '@/core/models/calendar';
import type { TimesheetCalendarColor } from '../timesheet_colors';
import styles from './calendar_filter_strip.module.css';

export interface CalendarFilterStripProps {
  calendars: readonly StudioCalendar[];
  /**
   * A calendar missing from this set keeps its chip, faded, so that it can be tapped back on.
   */
  enabledIds: ReadonlySet<string>;
  /** The month's bookings per calendar, whatever the search and member filters. */
  counts: ReadonlyMap<string, number>;
  colorOf: (calendarId: string) => TimesheetCalendarColor;
  onToggle: (calendarId: string) => void;
  /** Calendar management, offered in the own studio only: a chip's long press, and a "Manage" chip (no id). */
  onManage?: (calendarId: string | undefined) => void;
  /** The time-block chip, offered once blocking is possible. */
  timeBlock?: { readonly upcoming: number; readonly onTap: () => void };
}

/** A chip per calendar with its month's count; a hidden calendar's chip is faded. */
export function _CalendarFilterStrip({
  calendars,
  enabledIds,
  counts,
  colorOf,
  onToggle,
  onManage,
  timeBlock,
}: CalendarFilterStripProps) {
  // Without calendars nothing is drawn at all, the Manage and Time block chips included, even when
  // their props are given.
  if (calendars.length === 0) return null;
  // A calendar that `counts` doesn't mention shows 0. The Time block chip differs: it hides its
  // number at 0, though its accessible name still says it.
  return (
    <div className={styles.strip} role="group" aria-label="Calendars" data-scrolls-x="">
      {calendars.map((c) => (
        <CalendarChip
          key={c.id}
          calendar={c}
          shown={enabledIds.has(c.id)}
          count={counts.get(c.id) ?? 0}
          color={colorOf(c.id)}
          onToggle={onToggle}
          onManage={onManage}
        />
      ))}
      {onManage && (
        <button type="button" className={styles.chip} onClick={() => onManage(undefined)}>
          Manage
        </button>
      )}
      {timeBlock && (
        <button
          type="button"
          className={styles.chip}
          aria-label={`Time block, ${timeBlock.upcoming} upcoming blocked dates`}
          onClick={timeBlock.onTap}
        >
          <LockIcon size={14} color={paletteCss.red} />
          Time block
          {timeBlock.upcoming > 0 && <span className={styles.count}>{timeBlock.upcoming}</span>}
        </button>
      )}
    </div>
  );
}

function CalendarChip({
  calendar,
  shown,
  count,
  color,
  onToggle,
  onManage,
}: {
  calendar: StudioCalendar;
  shown: boolean;
  count: number;
  color: TimesheetCalendarColor;
  onToggle: (calendarId: string) => void;
  onManage: ((calendarId: string | undefined) => void) | undefined;
}) {
  // The tap and the long press both come from these handlers, spread on the button, which is why
  // it has no `onClick` of its own. Without `onManage` no long-press action is passed.
  const press = usePressHandlers(() => onToggle(calendar.id), onManage ? () => onManage(calendar.id) : undefined);
  return (
    <button
      type="button"
      className={shown ? styles.chip : `${styles.chip} ${styles.hidden}`}
      aria-pressed={shown}
      aria-label={`${calendar.name}, ${count}`}
      data-calendar={calendar.id}
      {...press}
    >
      <span className={styles.dot} style={{ background: cssColor(color.solid) }} />
      {calendar.name}
      <span className={styles.count}>{count}</span>
    </button>
  );
}
