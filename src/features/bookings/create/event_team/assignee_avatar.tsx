/*
 * Draws a member as a picture or, when there is no image address to use, as initials, and lays
 * several members out as an overlapping row. The row's width is computed from the number of
 * avatars shown, and each avatar gets its own left offset.
 */
import type { TeamMember } from '@/core/models/user';
import { resolveImageUrl } from '@/core/networking/media_urls';
import { _initialsOf, assigneeStackWidth, AVATAR_SIZE, AVATAR_STEP } from './event_team_rules';
import styles from './event_team.module.css';

export interface AssigneeAvatarProps {
  readonly name: string;
  readonly imageUrl?: string;
  /**
   * Also sets the size of the initials: at 40 the font is 15.2 pixels.
   */
  readonly size: number;
  readonly ring: boolean;
}

/** The member's picture, or the initials on a tinted disc. */
export function AssigneeAvatar({ name, imageUrl, size, ring }: AssigneeAvatarProps) {
  // A missing and an empty address both become '', so one test below decides between picture and
  // initials.
  const url = imageUrl !== undefined && imageUrl !== '' ? resolveImageUrl(imageUrl) : '';
  return (
    <span
      className={styles.avatar}
      data-ring={ring || undefined}
      style={{ width: size, height: size, fontSize: size * 0.38 }}
      aria-hidden="true"
      data-testid="assignee-avatar"
    >
      {url !== '' ? <img className={styles.avatarImage} src={url} alt="" /> : _initialsOf(name)}
    </span>
  );
}

/** Up to `max` overlapping avatars, then "+N" for the rest. */
export function AssigneeStack({ members, max }: { members: readonly TeamMember[]; max: number }) {
  const shown = members.slice(0, max);
  // With six members and a `max` of 4, four are shown and "+2" follows; with four or fewer this is
  // 0 and no count is drawn.
  const rest = members.length - shown.length;
  return (
    <span className={styles.stackRow}>
      <span
        className={styles.stack}
        style={{ width: assigneeStackWidth(shown.length), height: AVATAR_SIZE }}
        data-testid="assignee-stack"
      >
        {shown.map((m, i) => (
          <span key={m.id} className={styles.stackItem} style={{ left: i * AVATAR_STEP }}>
            <AssigneeAvatar name={m.displayName ?? ''} imageUrl={m.avatarUrl} size={AVATAR_SIZE} ring />
          </span>
        ))}
      </span>
      {rest > 0 && <span className={styles.stackMore}>+{rest}</span>}
    </span>
  );
}
