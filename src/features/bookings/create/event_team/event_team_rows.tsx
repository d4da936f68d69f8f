/*
 * Lays out the calendar field and the assignee field of a studio event, one above the other with
 * dividers and a closing note. It holds no state: values come in through the props and changes go
 * straight back through the two callbacks.
 */
import type { StudioCalendar } from '@/core/models/calendar';
import type { TeamMember } from '@/core/models/user';
import { WizardFieldLabel } from '../wizard_fields';
import { AssigneeSelect } from './assignee_select';
import { CalendarSelect } from './calendar_select';
import styles from './event_team.module.css';

export interface EventTeamRowsProps {
  readonly calendarId?: string;
  /**
   * Passed on whole, archived ones included; the calendar field leaves those out when it builds
   * its sheet.
   */
  readonly calendars: readonly StudioCalendar[];
  /**
   * Called with the id picked in the sheet, and not at all when the sheet closes without a pick.
   */
  readonly onCalendarChanged: (id: string) => void;
  readonly assigneeIds: readonly string[];
  readonly onAssigneesChanged: (ids: string[]) => void;
  readonly options: readonly TeamMember[];
  readonly myAssigneeId?: string;
  /**
   * Only marks the assignee label as required; it does not enable or disable the field.
   */
  readonly hasAssignable: boolean;
  readonly emptyTeamText: string;
  readonly disabledReason: (member: TeamMember) => string | undefined;
  readonly enabled: boolean;
}

/** The calendar and the people of a studio event, below the details. */
export function EventTeamRows(p: EventTeamRowsProps) {
  return (
    <div className={styles.rows} data-testid="event-team">
      <div className={styles.divider} />
      <WizardFieldLabel text="Calendar" />
      <CalendarSelect
        value={p.calendarId}
        onChanged={p.onCalendarChanged}
        calendars={p.calendars}
        loading={p.calendars.length === 0}
        enabled={p.enabled}
      />
      <div className={styles.divider} />
      <WizardFieldLabel text="Assignees" required={p.hasAssignable} />
      <AssigneeSelect
        selectedIds={p.assigneeIds}
        onChanged={p.onAssigneesChanged}
        options={p.options}
        enabled={p.enabled}
        myAssigneeId={p.myAssigneeId}
        emptyTeamText={p.emptyTeamText}
        disabledReason={p.disabledReason}
      />
      <p className={styles.note}>
        Everyone with access to this calendar can see the event; these are the people working it.
      </p>
    </div>
  );
}
