/*
 * Draws a group of toggle buttons for choosing whose entries to look at. It keeps no state: the
 * chosen ids come in as a set, each press goes out through a callback, and a pill looks pressed
 * once the caller passes a set that holds its id.
 */
import { GroupOutlineIcon } from '@/core/design/icons';
import type { TeamMember } from '@/core/models/user';
import { TimesheetMemberAvatar } from './timesheet_chips';
import { memberName } from './timesheet_people';
import styles from './team_filter_pills.module.css';

/** "Everyone", then a pill per member who is not a pending invitation; none at all when nobody is. */
export function _TeamFilterPills({
  members,
  selected,
  onEveryone,
  onToggle,
}: {
  members: readonly TeamMember[];
  /**
   * Empty means everyone; the first pill tests the size alone, not whether the ids match a pill
   * below.
   */
  selected: ReadonlySet<string>;
  onEveryone: () => void;
  onToggle: (id: string) => void;
}) {
  // Counted after the filter, so a team of pending invitations alone draws nothing, not a lone
  // "Everyone".
  const shown = members.filter((m) => m.status !== 'pending');
  if (shown.length === 0) return null;
  return (
    <div className={styles.pills} role="group" aria-label="Team" data-scrolls-x="">
      <button
        type="button"
        className={selected.size === 0 ? `${styles.pill} ${styles.selected}` : styles.pill}
        aria-pressed={selected.size === 0}
        onClick={onEveryone}
      >
        <GroupOutlineIcon size={18} />
        Everyone
      </button>
      {shown.map((m) => {
        const on = selected.has(m.id);
        const name = memberName(m);
        return (
          <button
            key={m.id}
            type="button"
            className={on ? `${styles.pill} ${styles.selected}` : styles.pill}
            aria-pressed={on}
            onClick={() => onToggle(m.id)}
          >
            <TimesheetMemberAvatar name={name} avatarUrl={m.avatarUrl} radius={10} />
            <span className={styles.name}>{name}</span>
          </button>
        );
      })}
    </div>
  );
}
