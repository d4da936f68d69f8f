/*
 * Shows the current assignees on a button that opens the picker sheet. It keeps no selection of
 * its own: the ids come in as props, and the sheet's answer goes up through `onChanged` for the
 * owner to store.
 */
import { ExpandMoreIcon } from '@/core/design/icons';
import { paletteCss } from '@/core/design/palette';
import { TeamMember } from '@/core/models/user';
import { AssigneeStack } from './assignee_avatar';
import { _AssigneePickerSheet } from './assignee_picker_sheet';
import styles from './event_team.module.css';

export interface AssigneeSelectProps {
  readonly selectedIds: readonly string[];
  /**
   * Receives the whole new selection, not the difference.
   */
  readonly onChanged: (ids: string[]) => void;
  readonly options: readonly TeamMember[];
  readonly enabled: boolean;
  readonly myAssigneeId?: string;
  readonly emptyTeamText: string;
  readonly disabledReason: (member: TeamMember) => string | undefined;
}

export function AssigneeSelect(p: AssigneeSelectProps) {
  // Follows the order of the options, not of the ids. An id with no matching option adds no avatar
  // and is not counted in the text, yet still goes to the sheet with `selectedIds`.
  const chosen = p.options.filter((m) => p.selectedIds.includes(m.id));
  let text: string | undefined;
  if (chosen.length === 1) text = TeamMember.displayNameOrEmail(chosen[0]!);
  else if (chosen.length > 1) text = `${chosen.length} people`;
  const open = async () => {
    const ids = await _AssigneePickerSheet({
      options: p.options,
      selectedIds: p.selectedIds,
      myAssigneeId: p.myAssigneeId,
      emptyTeamText: p.emptyTeamText,
      disabledReason: p.disabledReason,
    });
    // An empty array is truthy, so clearing everyone is reported too; only a dismissed sheet
    // leaves the selection alone.
    if (ids) p.onChanged(ids);
  };
  return (
    <button
      type="button"
      className={styles.assigneeField}
      disabled={!p.enabled}
      onClick={() => void open()}
      data-testid="assignee-select"
    >
      {chosen.length > 0 && <AssigneeStack members={chosen} max={4} />}
      <span className={text === undefined ? styles.assigneePlaceholder : styles.assigneeValue}>
        {text ?? "Select who's on this booking…"}
      </span>
      {p.enabled && <ExpandMoreIcon size={20} color={paletteCss.muted} />}
    </button>
  );
}
