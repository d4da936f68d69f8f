// The invite and edit sheet of the Team page: one body for both, an invite when no member is given. It closes
// with true only after a save went through; every other way of closing it answers false, also mid-save (the
// request still runs, but its outcome is then neither shown nor followed by a reload).
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaSwitch } from '@/core/design/components/kesta_switch';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { useKeyboardInset } from '@/core/keyboard';
import type { MemberPermissions, TeamMember } from '@/core/models/user';
import { LayerDescription, LayerTitle, showModalBottomSheet, useLayer } from '@/core/navigation/navigator';
import { teamMembersApiProvider } from '@/core/networking/providers';
import { useStillShown } from '@/core/providers/busy_action';
import {
  _dioErrorMessage,
  _permValue,
  _withPerm,
  INVITE_PERMISSIONS,
  PERMISSIONS,
  validateInviteEmail,
} from './team_rules';
import styles from './team_member_sheet.module.css';

/**
 * Resolves to true when the invite was sent and the sheet was still open to report it, so a caller
 * can use the answer to decide whether to reload.
 */
export async function showInviteTeamMemberSheet(): Promise<boolean> {
  const saved = await showModalBottomSheet<boolean>(<TeamMemberSheetBody />, {
    fullHeight: true,
    label: 'Invite to team',
  });
  // A sheet closed without a value yields nothing from the navigator; that is turned into false
  // here, so callers get a plain boolean.
  return saved ?? false;
}

/**
 * The same body as the invite, but passing a member switches it to editing: the address becomes
 * read-only text and saving updates that member's id.
 */
export async function showEditTeamMemberSheet(member: TeamMember): Promise<boolean> {
  const saved = await showModalBottomSheet<boolean>(<TeamMemberSheetBody member={member} />, {
    fullHeight: true,
    label: 'Edit default access',
  });
  return saved ?? false;
}

function _FieldLabel({ children }: { children: string }) {
  return <span className={styles.fieldLabel}>{children}</span>;
}

/**
 * Holds no state of its own; the parent passes the current right in and flips it on tap.
 * aria-pressed is written for both values, while data-on disappears when the right is off.
 */
function _PermissionPill({ label, on, onTap }: { label: string; on: boolean; onTap: () => void }) {
  return (
    <button type="button" className={styles.pill} data-on={on || undefined} aria-pressed={on} onClick={onTap}>
      {label}
    </button>
  );
}

function TeamMemberSheetBody({ member }: { member?: TeamMember }) {
  const api = useAtomValue(teamMembersApiProvider);
  const layer = useLayer();
  const stillShown = useStillShown();
  // Added to the sheet's bottom padding so the button stays above the on-screen keyboard: an inset
  // of 300 gives 300px + 20px + the safe area.
  const keyboard = useKeyboardInset();
  // TypeScript narrows member through this constant, which is why member.id and member.inviteEmail
  // need no check in the edit branches.
  const isInvite = member === undefined;
  // The member seeds these states on the first render only, so a changed member prop would not
  // refresh an open sheet.
  const [email, setEmail] = useState(member?.inviteEmail ?? '');
  const [emailError, setEmailError] = useState<string | undefined>(undefined);
  // A new invite starts from the preset rights; an edit starts from what the member already has.
  const [perms, setPerms] = useState<MemberPermissions>(member?.defaultPermissions ?? INVITE_PERMISSIONS);
  const [allBookingsAccess, setAllBookingsAccess] = useState(member?.allBookingsAccess ?? false);
  const [saving, setSaving] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);

  // Checks the address, sends the request, then either closes the sheet with true or unlocks the
  // form with a message. The user's input is left untouched on failure, so pressing the button
  // again repeats the attempt.
  const save = async () => {
    if (saving) return;
    // An edit skips the check, since its address cannot be changed here and is not sent.
    if (isInvite) {
      const invalid = validateInviteEmail(email);
      // Set even when the address is fine, because undefined is what removes the error of an
      // earlier attempt.
      setEmailError(invalid);
      if (invalid !== undefined) return;
    }
    setSaving(true);
    setErrorMessage(undefined);
    try {
      if (isInvite) await api.invite(email.trim(), perms, allBookingsAccess);
      else await api.update(member.id, allBookingsAccess, perms);
      // Once the sheet has been closed there is no layer left to answer through, so the toast and
      // the close are both skipped.
      if (!stillShown()) return;
      KestaToast.show(isInvite ? 'Invite sent' : 'Team member updated');
      // The value given here becomes the result of the awaited showModalBottomSheet call. The
      // saving flag stays on, which keeps the button in its loading state until the sheet is gone.
      layer.close(true);
    } catch (e) {
      // The server's own text comes first, then the HTTP client's description. The fixed sentences
      // appear when neither exists, for example with no network.
      const message = _dioErrorMessage(e) ?? (isInvite ? "Couldn't send invite" : "Couldn't save changes");
      if (!stillShown()) return;
      // Needed for a retry, as save returns at once while this is true.
      setSaving(false);
      setErrorMessage(message);
    }
  };

  return (
    <div className={styles.sheet} style={{ paddingBottom: `calc(${keyboard}px + 20px + env(safe-area-inset-bottom))` }}>
      <LayerTitle className={styles.title}>{isInvite ? 'Invite to team' : 'Edit default access'}</LayerTitle>
      <LayerDescription className={styles.description}>
        {isInvite
          ? 'Assign them to specific bookings after they accept.'
          : 'Applies the next time this person is assigned to a booking.'}
      </LayerDescription>

      <_FieldLabel>EMAIL</_FieldLabel>
      {isInvite ? (
        <div className={styles.formRow}>
          <input
            className={styles.field}
            type="email"
            inputMode="email"
            autoComplete="email"
            autoCapitalize="none"
            enterKeyHint="done"
            aria-label="Email"
            aria-invalid={emailError !== undefined || undefined}
            placeholder="name@studio.com"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
          />
          {emailError !== undefined && (
            <span className={styles.fieldError} role="alert">
              {emailError}
            </span>
          )}
        </div>
      ) : (
        <span className={styles.readOnlyEmail} data-testid="member-email">
          {member.inviteEmail}
        </span>
      )}

      <div className={styles.accessHeading}>
        <_FieldLabel>DEFAULT ACCESS</_FieldLabel>
        <span className={styles.accessHint}>
          {allBookingsAccess ? 'Applies to every booking.' : 'Adjustable per booking later.'}
        </span>
      </div>
      <div className={styles.pills} role="group" aria-label="Default access">
        {PERMISSIONS.map((p) => (
          <_PermissionPill
            key={p.key}
            label={p.label}
            on={_permValue(perms, p.key)}
            onTap={() => setPerms((current) => _withPerm(current, p.key))}
          />
        ))}
      </div>

      <div className={styles.allBookings}>
        <span className={styles.allBookingsTexts}>
          <span className={styles.allBookingsTitle}>All bookings access</span>
          <span className={styles.allBookingsLine}>Access to every booking, no per-booking assignment needed.</span>
        </span>
        <KestaSwitch on={allBookingsAccess} label="All bookings access" onChange={setAllBookingsAccess} />
      </div>

      {errorMessage !== undefined && (
        <p className={styles.error} role="alert">
          {errorMessage}
        </p>
      )}

      <KestaButton
        label={saving ? (isInvite ? 'Sending…' : 'Saving…') : isInvite ? 'Send invite' : 'Save changes'}
        loading={saving}
        onPress={() => void save()}
      />
    </div>
  );
}
