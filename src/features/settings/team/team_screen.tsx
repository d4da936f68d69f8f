// The Team page: the studios the user holds a seat in (with Leave) and the user's own studio team (invite, edit,
// remove). Its lists are the page's own state, loaded when it opens, on a pull and on Retry; a leave also
// refreshes the workspaces, whose list elsewhere in the app reads the same seats.
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { showConfirmDialog } from '@/core/design/components/confirm_dialog';
import { ErrorRetry } from '@/core/design/components/error_retry';
import { IconButton } from '@/core/design/components/icon_button';
import { KestaPage } from '@/core/design/components/kesta_page';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { assetUrl } from '@/core/design/components/no_selection_state';
import { PullIndicator, usePullToRefresh } from '@/core/design/components/pull_to_refresh';
import { Spinner } from '@/core/design/components/spinner';
import { GroupOutlineIcon, PersonAddIcon } from '@/core/design/icons';
import { StudioMembership, TeamMember } from '@/core/models/user';
import { resolveImageUrl } from '@/core/networking/media_urls';
import { teamMembersApiProvider } from '@/core/networking/providers';
import { useStillShown } from '@/core/providers/busy_action';
import { refreshWorkspaceAccess } from '@/core/providers/reloads';
import { showEditTeamMemberSheet, showInviteTeamMemberSheet } from './team_member_sheet';
import { _activePermissionSummary } from './team_rules';
import styles from './team_screen.module.css';

function _InitialsBox({ label }: { label: string }) {
  // Reading a whole code point keeps a first character outside the basic plane, such as an emoji,
  // in one piece where label[0] would cut it in half. An empty label gives '?', and 'lumen' gives
  // 'L'.
  const first = label === '' ? '?' : String.fromCodePoint(label.codePointAt(0)!).toUpperCase();
  return (
    <span className={styles.initials} aria-hidden data-testid="studio-initials">
      {first}
    </span>
  );
}

function StudioLogo({ logoUrl, label }: { logoUrl?: string; label: string }) {
  const src = resolveImageUrl(logoUrl ?? null);
  // Holds the address that failed rather than a flag: the same address stays on the initials,
  // while a changed logoUrl no longer equals it and gets its own try without a reset.
  const [failed, setFailed] = useState<string | null>(null);
  if (src === '' || failed === src) return <_InitialsBox label={label} />;
  return <img className={styles.logo} src={src} alt="" onError={() => setFailed(src)} />;
}

function _MembershipRow({
  membership,
  leaving,
  onLeave,
}: {
  membership: StudioMembership;
  leaving: boolean;
  onLeave: () => void;
}) {
  const label = StudioMembership.displayLabel(membership);
  // A name of spaces counts as missing. The owner line needs both a studio name and an owner, so a
  // seat without a studio name shows its label without a separate owner below it.
  const hasStudioName = (membership.studioName?.trim() ?? '') !== '';
  const owner = membership.ownerName?.trim() ?? '';
  return (
    <div className={styles.row} data-testid="membership-row">
      <StudioLogo logoUrl={membership.logoUrl} label={label} />
      <span className={styles.rowTexts}>
        <span className={styles.rowTitle}>{label}</span>
        {hasStudioName && owner !== '' && <span className={styles.rowLine}>{owner}</span>}
        {membership.allBookingsAccess && <span className={styles.rowLine}>Access to all bookings</span>}
      </span>
      <button type="button" className={styles.dangerAction} disabled={leaving} onClick={onLeave}>
        {leaving ? 'Leaving…' : 'Leave'}
      </button>
    </div>
  );
}

function _Chip({ label, tone }: { label: string; tone: 'amber' | 'brand' }) {
  return (
    <span className={styles.chip} data-tone={tone}>
      {label}
    </span>
  );
}

function _TeamMemberRow({
  member,
  removing,
  onEdit,
  onRemove,
}: {
  member: TeamMember;
  removing: boolean;
  onEdit: () => void;
  onRemove: () => void;
}) {
  // The e-mail gets its own line only under a real display name; with a missing or blank one the
  // title stands alone.
  const hasName = (member.displayName?.trim() ?? '') !== '';
  return (
    <div className={styles.memberRow} data-testid="team-member-row">
      <span className={styles.memberHead}>
        <span className={styles.rowTitle}>{TeamMember.displayNameOrEmail(member)}</span>
        {TeamMember.isPending(member) && <_Chip label="Pending" tone="amber" />}
        {member.allBookingsAccess && <_Chip label="All bookings" tone="brand" />}
      </span>
      {hasName && <span className={styles.rowLine}>{member.inviteEmail}</span>}
      <span className={styles.summary}>{_activePermissionSummary(member)}</span>
      <span className={styles.memberActions}>
        <button type="button" className={styles.textAction} onClick={onEdit}>
          Edit
        </button>
        <button type="button" className={styles.dangerAction} disabled={removing} onClick={onRemove}>
          {removing ? 'Removing…' : 'Remove'}
        </button>
      </span>
    </div>
  );
}

export function TeamScreen() {
  const api = useAtomValue(teamMembersApiProvider);
  const store = useStore();
  // Asked after each await before page state is touched, because a request or dialog can outlast
  // the page.
  const stillShown = useStillShown();
  const [memberships, setMemberships] = useState<readonly StudioMembership[]>([]);
  const [team, setTeam] = useState<readonly TeamMember[]>([]);
  // Starts true so that the first paint is the spinner and the opening effect need not set any
  // state itself.
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  // The id of the member whose Remove button is disabled and reads 'Removing…'; undefined when
  // there is none. leavingId does the same for a seat.
  const [removingId, setRemovingId] = useState<string | undefined>(undefined);
  const [leavingId, setLeavingId] = useState<string | undefined>(undefined);

  /** The memberships, then the team, one after the other; a failure of either keeps the lists as they were. */
  const fetchAndShow = useCallback(
    () =>
      api
        .listMemberships()
        .then(async (seats) => ({ seats, members: await api.list() }))
        .then(
          ({ seats, members }) => {
            // Reached only when both requests have succeeded, so the two lists are replaced
            // together and a fresh one never stands beside a stale one.
            if (!stillShown()) return;
            setMemberships(seats);
            setTeam(members);
            setLoading(false);
          },
          () => {
            // Handles a failure of either request and settles normally, so callers never see a
            // rejection. The lists keep their contents, but the body shows the error with Retry in
            // their place.
            if (!stillShown()) return;
            setLoading(false);
            setLoadFailed(true);
          },
        ),
    [api, stillShown],
  );

  // The full load, with the spinner in place of the lists. Because fetchAndShow turns a failure
  // into loadFailed, awaiting this does not throw: when the reload after a successful leave fails,
  // the page shows the load error and not "Couldn't leave studio".
  const load = async () => {
    setLoading(true);
    setLoadFailed(false);
    await fetchAndShow();
  };

  // The quiet reload after an invite, edit or removal: only the team is fetched and no spinner
  // replaces the page. It swallows its own failure, so remove() does not report a removal that
  // worked as failed.
  const reloadTeamMembers = async () => {
    try {
      const members = await api.list();
      if (stillShown()) setTeam(members);
    } catch {
      // The list stays as it was.
    }
  };

  // Calls fetchAndShow and not load, since the state already says loading. It runs again only if
  // the api or stillShown changes identity.
  useEffect(() => {
    // The page starts loading; only the answers change its state.
    void fetchAndShow();
  }, [fetchAndShow]);

  const invite = async () => {
    // The sheet sends the request itself and answers whether to reload. Closed in the middle of a
    // save it answers false, and the list is left alone even though the invite may still go
    // through.
    if (await showInviteTeamMemberSheet()) await reloadTeamMembers();
  };

  const edit = async (member: TeamMember) => {
    if (await showEditTeamMemberSheet(member)) await reloadTeamMembers();
  };

  const remove = async (member: TeamMember) => {
    const yes = await showConfirmDialog({
      title: 'Remove from team?',
      message: `${TeamMember.displayNameOrEmail(member)} will lose access to every booking they're assigned to.`,
      cancelLabel: 'Cancel',
      confirmLabel: 'Remove',
      destructive: true,
    });
    // Declining ends here, before any request is sent or the row is marked.
    if (!yes) return;
    setRemovingId(member.id);
    try {
      await api.remove(member.id);
      // Leaving early still runs the finally block, whose own check then skips the state change.
      if (!stillShown()) return;
      KestaToast.show('Removed from team');
      // Awaited inside the try so the row stays disabled until the new list has arrived or failed
      // to.
      await reloadTeamMembers();
    } catch {
      if (stillShown()) KestaToast.show("Couldn't remove team member", false);
    } finally {
      if (stillShown()) setRemovingId(undefined);
    }
  };

  const leave = async (membership: StudioMembership) => {
    const label = StudioMembership.displayLabel(membership);
    const yes = await showConfirmDialog({
      title: 'Leave studio?',
      message: `Leave "${label}"? You will lose access to its shared bookings until you're invited again.`,
      cancelLabel: 'Cancel',
      confirmLabel: 'Leave',
      destructive: true,
    });
    if (!yes) return;
    setLeavingId(membership.id);
    try {
      // Must succeed before the workspaces are refreshed; a failure jumps to the catch, and
      // neither the refresh nor the reload happens.
      await api.leaveMembership(membership.id);
      // The seat is gone whether or not the page is still shown: the workspaces must not offer it.
      refreshWorkspaceAccess(store);
      if (!stillShown()) return;
      KestaToast.show(`Left ${label}`);
      // Fetches both lists again behind the spinner. leavingId is cleared only after that, so the
      // button does not become active again in between.
      await load();
    } catch {
      if (stillShown()) KestaToast.show("Couldn't leave studio", false);
    } finally {
      if (stillShown()) setLeavingId(undefined);
    }
  };

  // Pulling is enabled only while the lists are drawn: during a load it would start a second one
  // over the first, and after a failure Retry is the way back.
  const { pull, ref: pullRef } = usePullToRefresh<HTMLDivElement>(() => void load(), !loading && !loadFailed);

  let body;
  // Tested before loadFailed, and load() clears that flag as well, so Retry goes straight to the
  // spinner. The empty cards come last, and therefore never appear while the lists are still
  // unknown.
  if (loading) {
    body = (
      <div className={styles.centre}>
        <Spinner size={28} label="Loading team" />
      </div>
    );
  } else if (loadFailed) {
    body = <ErrorRetry message="Couldn't load team" onRetry={() => void load()} />;
  } else {
    body = (
      <div className={styles.column}>
        <PullIndicator pull={pull} />
        <section className={styles.section} aria-labelledby="team-memberships">
          <h2 id="team-memberships" className={styles.heading}>
            Studios you belong to
          </h2>
          <p className={styles.headingLine}>Leave a studio to remove your access to its shared bookings.</p>
          {memberships.length === 0 ? (
            <div className={styles.emptyCard} data-testid="memberships-empty">
              <img src={assetUrl('assets/illustrations/shared_empty.svg')} alt="" width={56} height={56} />
              <span className={styles.emptyTitle}>You are not on any studio teams yet</span>
              <span className={styles.emptyLine}>
                When a studio invites you, accept from Notifications to show up here.
              </span>
            </div>
          ) : (
            <div className={styles.card}>
              {memberships.map((m) => (
                <_MembershipRow key={m.id} membership={m} leaving={leavingId === m.id} onLeave={() => void leave(m)} />
              ))}
            </div>
          )}
        </section>
        <section className={styles.section} aria-labelledby="team-own">
          <h2 id="team-own" className={styles.heading}>
            Your studio team
          </h2>
          <p className={styles.headingLine}>Invite people once, then assign them to any booking.</p>
          {team.length === 0 ? (
            <div className={styles.emptyCard} data-testid="team-empty">
              <GroupOutlineIcon size={40} className={styles.emptyIcon} />
              <span className={styles.emptyTitle}>No team members yet</span>
              <span className={styles.emptyLine}>Invite a second shooter, editor, or client coordinator.</span>
              <button type="button" className={styles.textAction} onClick={() => void invite()}>
                Invite someone
              </button>
            </div>
          ) : (
            <div className={styles.card}>
              {team.map((m) => (
                <_TeamMemberRow
                  key={m.id}
                  member={m}
                  removing={removingId === m.id}
                  onEdit={() => void edit(m)}
                  onRemove={() => void remove(m)}
                />
              ))}
            </div>
          )}
        </section>
      </div>
    );
  }

  // The frame is drawn in all three states, so the Invite action in the header is there during a
  // load and when the team already has members, where the empty card's button is not.
  return (
    <KestaPage
      title="Team"
      back
      background="muted"
      bodyRef={pullRef}
      bodyClassName={styles.body}
      data-screen="team"
      actions={
        <IconButton label="Invite" onPress={() => void invite()}>
          <PersonAddIcon />
        </IconButton>
      }
    >
      {body}
    </KestaPage>
  );
}
