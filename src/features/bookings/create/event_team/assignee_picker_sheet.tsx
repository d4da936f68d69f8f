/*
 * Lets the user pick members in a modal bottom sheet and hands the picked ids back through a
 * promise. The sheet edits its own copy of the selection, so the caller's ids stay as they are
 * until the bottom button closes the layer with that copy. The search narrows only the rows drawn:
 * a member chosen earlier stays chosen while filtered out.
 */
import { type ReactNode, useState } from 'react';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaSearchField } from '@/core/design/components/kesta_search_field';
import { CheckCircleIcon } from '@/core/design/icons';
import { paletteCss } from '@/core/design/palette';
import { TeamMember } from '@/core/models/user';
import { LayerTitle, showModalBottomSheet, useLayer } from '@/core/navigation/navigator';
import { haptics } from '@/platform/haptics';
import { AssigneeAvatar } from './assignee_avatar';
import { assigneeDoneLabel, AVATAR_SIZE, matchesAssigneeSearch } from './event_team_rules';
import styles from './event_team.module.css';

export interface AssigneePickerOptions {
  readonly options: readonly TeamMember[];
  /**
   * Only the starting selection; the sheet copies it once, dropping duplicates, and does not
   * follow later changes.
   */
  readonly selectedIds: readonly string[];
  readonly myAssigneeId?: string;
  readonly emptyTeamText: string;
  /**
   * A returned reason is added to the row's label and blocks its toggle; undefined leaves the row
   * selectable.
   */
  readonly disabledReason: (member: TeamMember) => string | undefined;
}

function AssigneePickerSheet({
  options,
  selectedIds,
  myAssigneeId,
  emptyTeamText,
  disabledReason,
}: AssigneePickerOptions) {
  const layer = useLayer();
  const [search, setSearch] = useState('');
  // In the order the ids entered the set.
  const [chosen, setChosen] = useState<readonly string[]>(() => [...new Set(selectedIds)]);
  const shown = options.filter((m) => matchesAssigneeSearch(m, search));

  const toggle = (id: string) => {
    void haptics.selectionClick();
    // Works on the latest ids, so quick taps in a row all count. An id chosen again goes to the
    // end: from a, b, tapping a twice gives b, a.
    setChosen((ids) => (ids.includes(id) ? ids.filter((i) => i !== id) : [...ids, id]));
  };

  let list: ReactNode;
  // Tested before the search result, since an empty team also leaves `shown` empty and would
  // otherwise read as a failed search.
  if (options.length === 0) list = <p className={styles.sheetEmpty}>{emptyTeamText}</p>;
  else if (shown.length === 0) list = <p className={styles.sheetEmpty}>No matches</p>;
  else {
    list = (
      <ul className={styles.sheetRows}>
        {shown.map((m) => {
          // A member who is already chosen and has a reason stays chosen: the row shows as
          // selected but has no click handler, and the id is still returned and counted in the
          // button's label.
          const reason = disabledReason(m);
          const on = chosen.includes(m.id);
          const name = TeamMember.displayNameOrEmail(m);
          // The e-mail gets a line of its own only beside a real name; a name made of spaces
          // counts as none.
          const hasName = m.displayName !== undefined && m.displayName.trim() !== '';
          let label = name;
          // Both additions can apply to one row, "you" first and the reason after it.
          if (m.id === myAssigneeId) label += ' · you';
          if (reason !== undefined) label += ` · ${reason}`;
          return (
            <li key={m.id}>
              <button
                type="button"
                className={styles.sheetRow}
                data-selected={on || undefined}
                data-disabled={reason !== undefined || undefined}
                aria-pressed={on}
                aria-disabled={reason !== undefined || undefined}
                onClick={reason === undefined ? () => toggle(m.id) : undefined}
              >
                <AssigneeAvatar name={m.displayName ?? ''} imageUrl={m.avatarUrl} size={AVATAR_SIZE} ring={false} />
                <span className={styles.sheetRowTexts}>
                  <span className={styles.sheetRowName}>{label}</span>
                  {hasName && m.inviteEmail !== '' && <span className={styles.sheetRowEmail}>{m.inviteEmail}</span>}
                </span>
                {on && <CheckCircleIcon size={20} color={paletteCss.brand} />}
              </button>
            </li>
          );
        })}
      </ul>
    );
  }

  return (
    <div className={styles.sheet} data-testid="assignee-sheet">
      <LayerTitle className={styles.sheetTitle}>Assignees</LayerTitle>
      {options.length > 0 && (
        <KestaSearchField value={search} onChange={setSearch} placeholder="Search team…" label="Search team…" />
      )}
      <div className={styles.sheetList}>{list}</div>
      <div className={styles.sheetDone}>
        <KestaButton label={assigneeDoneLabel(chosen.length)} onPress={() => layer.close([...chosen])} />
      </div>
    </div>
  );
}

/** Completes with the chosen ids, or nothing when dismissed. */
export function _AssigneePickerSheet(options: AssigneePickerOptions): Promise<string[] | undefined> {
  // The type argument has to match what the sheet passes to `layer.close`. An empty array is a
  // real answer, meaning nobody is assigned, and differs from the undefined of a dismissal.
  return showModalBottomSheet<string[]>(<AssigneePickerSheet {...options} />, { label: 'Assignees' });
}
