import type { Query, QueryKey } from '@tanstack/react-query';
import { atom, type Getter } from 'jotai';
import type { StudioMembership } from '@/core/models/user';
import { teamMembersApiProvider } from '@/core/networking/team_members_api';
import { notifierProvider, type NotifierRef } from '@/core/providers/notifier';
import { userQuery } from '@/core/providers/user_query';
import { valueProvider } from '@/core/providers/value_provider';
import { authControllerProvider } from '@/features/auth/auth_controller';
import type { AuthState } from '@/features/auth/auth_state';
import { preferencesProvider } from '@/platform/preferences';
import { workspaceKeys } from './workspace_keys';

export const OWN_WORKSPACE = 'own';
const LEGACY_KEY = 'kesta_workspace_id';

export function _keyFor(userId: string): string {
  return `${LEGACY_KEY}.${userId}`;
}

/** The user whose stored choice has been restored; none until then. `ActiveWorkspaceId` sets it back per session. */
const _restoredForProvider = valueProvider<string | null>(null, { userScoped: false });

function signedInUserId(state: AuthState): string | null {
  return state.kind === 'signedIn' ? state.user.id : null;
}

export class ActiveWorkspaceId {
  private userId: string | null = null;
  /** Stores of successive switches are chained so the last call is what stays stored. */
  private storing: Promise<void> = Promise.resolve();

  constructor(private readonly ref: NotifierRef<string>) {
    ref.listen(authControllerProvider, (state) => this.onSession(state));
    const now = signedInUserId(ref.get(authControllerProvider));
    if (now !== null) {
      this.userId = now;
      queueMicrotask(() => void this._restore(now));
    }
  }

  private get restoredFor() {
    return _restoredForProvider.notifier.of(this.ref.store);
  }

  private onSession(state: AuthState): void {
    if (state.kind === 'signedIn') {
      if (state.user.id === this.userId) return;
      this.userId = state.user.id;
      this.restoredFor.set(null);
      this.ref.state = OWN_WORKSPACE;
      void this._restore(state.user.id);
    } else if (state.kind === 'signedOut') {
      this.userId = null;
      this.restoredFor.set(null);
      this.ref.state = OWN_WORKSPACE;
    }
  }

  private async _restore(userId: string): Promise<void> {
    let stored: string | null;
    try {
      const prefs = this.ref.get(preferencesProvider);
      stored = (await prefs.getString(_keyFor(userId))) ?? (await prefs.getString(LEGACY_KEY));
    } catch {
      stored = null;
    }
    if (this.userId !== userId) return;
    if (stored !== null && stored !== this.ref.state) this.ref.state = stored;
    this.restoredFor.set(userId);
  }

  switchTo(id: string): void {
    if (id === this.ref.state) return;
    this.ref.state = id;
    const userId = this.userId;
    if (userId === null) return;
    const prefs = this.ref.get(preferencesProvider);
    this.storing = this.storing
      .then(async () => {
        await prefs.setString(_keyFor(userId), id);
        await prefs.remove(LEGACY_KEY);
      })
      .catch(() => {
        // The switch holds for this run.
      });
  }
}

export const activeWorkspaceIdProvider = notifierProvider<string, ActiveWorkspaceId>(
  OWN_WORKSPACE,
  (ref) => new ActiveWorkspaceId(ref),
);

/** Each new session state is its own version, so a replaced user reloads the memberships too. */
const sessionVersions = new WeakMap<AuthState, number>();
let lastSessionVersion = 0;
function sessionVersion(state: AuthState): number {
  let v = sessionVersions.get(state);
  if (v === undefined) {
    v = ++lastSessionVersion;
    sessionVersions.set(state, v);
  }
  return v;
}

function sameUser(a: QueryKey, b: QueryKey): boolean {
  // The keys differ only in their last part, the session version.
  return a.length === b.length && a.slice(0, -1).every((part, i) => part === b[i]);
}

// Reloaded through `refreshWorkspaceAccess`.
const membershipsQueryAtom = userQuery('session', (get, userId) => {
  const api = get(teamMembersApiProvider);
  const queryKey = workspaceKeys.membershipsOf(userId, sessionVersion(get(authControllerProvider)));
  return {
    queryKey,
    queryFn: () => api.listMemberships(),
    // The last list stays while the same user's list reloads; another user starts with none, so their first
    // load is waited for and nothing of the last user's seats is shown.
    placeholderData: (
      previous: StudioMembership[] | undefined,
      previousQuery?: Query<StudioMembership[], Error, StudioMembership[], QueryKey>,
    ) => (previousQuery !== undefined && sameUser(previousQuery.queryKey, queryKey) ? previous : undefined),
  };
});

export interface MembershipsValue {
  /** The list when one is available (the last loaded one while reloading). */
  readonly data: readonly StudioMembership[] | undefined;
  /** The first load is still running. */
  readonly loading: boolean;
  readonly failed: boolean;
}

/** The user's seats in other studios; empty without a session. */
export const studioMembershipsProvider = atom<MembershipsValue>((get) => {
  if (get(authControllerProvider).kind !== 'signedIn') return { data: [], loading: false, failed: false };
  const q = get(membershipsQueryAtom);
  return { data: q.data, loading: q.isPending, failed: q.isError && q.data === undefined };
});

function membershipFor(get: Getter): StudioMembership | null {
  const id = get(activeWorkspaceIdProvider);
  if (id === OWN_WORKSPACE) return null;
  const list = get(studioMembershipsProvider).data;
  return list?.find((m) => m.id === id) ?? null;
}

export const activeMembershipProvider = atom((get) => membershipFor(get));

/** True while the shell must wait for the stored choice or the memberships it needs. */
export const workspaceRestoringProvider = atom((get) => {
  const state = get(authControllerProvider);
  if (state.kind !== 'signedIn') return false;
  if (get(_restoredForProvider) !== state.user.id) return true;
  if (get(activeWorkspaceIdProvider) === OWN_WORKSPACE) return false;
  const m = get(studioMembershipsProvider);
  if (m.data !== undefined) return false;
  return !m.failed;
});

// Kept with the other cross-area reloads; offered here too, where its callers look for the workspace's names.
export { refreshWorkspaceAccess } from '@/core/providers/reloads';
