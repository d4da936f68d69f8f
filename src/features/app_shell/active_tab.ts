import { notifierProvider, type NotifierRef } from '../../core/providers/notifier';
import { registerUserScopedState } from '../../core/providers/user_scope';
import { activeMembershipProvider } from '../workspace/workspace_providers';

export const NavTab = ['dashboard', 'bookings', 'galleries', 'people', 'money'] as const;
export type NavTab = (typeof NavTab)[number];

/** The index of the active tab, shared by the own-studio and the member shell. */
export class _ActiveTab {
  constructor(private readonly ref: NotifierRef<number>) {
    let inMembership = ref.get(activeMembershipProvider) !== null;
    ref.listen(activeMembershipProvider, (m) => {
      const now = m !== null;
      // Only a flip between the own studio and a seat starts over; seat to seat keeps the tab.
      if (now !== inMembership) ref.state = 0;
      inMembership = now;
    });
  }

  get index(): number {
    return this.ref.state;
  }

  set(index: number): void {
    this.ref.state = index;
  }
}

export const activeTabProvider = notifierProvider<number, _ActiveTab>(0, (ref) => new _ActiveTab(ref));

// The next user starts on the first tab, not on the one the last user left open.
registerUserScopedState((store) => activeTabProvider.notifier.of(store).set(0));

export function clampIndex(index: number, count: number): number {
  return Math.max(0, Math.min(count - 1, Math.trunc(index)));
}
