/*
 * Shows the chosen calendar as a tappable field and opens a searchable single-choice sheet to
 * change it. The choice is held by the parent: the field draws from the id it is given and only
 * reports a new id back. The sheet's rows are built at the tap, from the calendars of the latest
 * render.
 */
import { CatalogPickerField, showCatalogPickerSheet } from '@/core/design/components/catalog_picker';
import { CalendarTodayIcon } from '@/core/design/icons';
import { cssColor } from '@/core/design/kesta_color_scheme';
import { paletteCss } from '@/core/design/palette';
import type { StudioCalendar } from '@/core/models/calendar';
import { timesheetCalendarColorFor } from '@/features/timesheet/timesheet_colors';
import { calendarTypeLabel } from './event_team_rules';
import styles from './event_team.module.css';

function CalendarDot({ calendar }: { calendar: StudioCalendar }) {
  const color = cssColor(timesheetCalendarColorFor(calendar.color.solid).solid);
  return <span className={styles.dot} style={{ background: color }} data-testid="calendar-dot" aria-hidden="true" />;
}

export interface CalendarSelectProps {
  readonly value?: string;
  readonly onChanged: (id: string) => void;
  readonly calendars: readonly StudioCalendar[];
  readonly loading: boolean;
  readonly enabled: boolean;
}

export function CalendarSelect({ value, onChanged, calendars, loading, enabled }: CalendarSelectProps) {
  // Nothing counts as shown while loading, so the loading text gets the plain icon and no dot.
  // Archived calendars are searched too: one chosen earlier keeps its name here though the sheet
  // no longer offers it.
  const shown = loading ? undefined : calendars.find((c) => c.id === value);
  const open = async () => {
    const items = calendars
      .filter((c) => !c.archived)
      .map((c) => {
        const type = calendarTypeLabel(c.type);
        // The trimmed text only decides whether there is a description. A blank one on a
        // 'resource' calendar gives just "Space".
        const description = c.description?.trim() ?? '';
        return {
          id: c.id,
          label: c.isDefault ? `${c.name} · default` : c.name,
          subtitle: description === '' ? type : `${type} · ${c.description}`,
          leading: <CalendarDot calendar={c} />,
        };
      });
    const ids = await showCatalogPickerSheet({
      title: 'Calendar',
      searchHint: 'Search calendars…',
      emptyText: 'No calendars yet — add one in Timesheet settings.',
      selectedIds: value === undefined ? [] : [value],
      items,
      multiSelect: false,
    });
    // A sheet closed without a choice leaves the current calendar alone.
    if (ids && ids.length > 0) onChanged(ids[0]!);
  };
  return (
    <div data-testid="calendar-select">
      <CatalogPickerField
        value={loading ? 'Loading calendars…' : shown?.name}
        placeholder="Select a calendar…"
        icon={shown ? <CalendarDot calendar={shown} /> : <CalendarTodayIcon size={18} color={paletteCss.muted} />}
        onTap={enabled && !loading ? () => void open() : undefined}
      />
    </div>
  );
}
