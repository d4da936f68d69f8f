import { valueProvider } from '@/core/providers/value_provider';
import { activeMembershipProvider } from '@/features/workspace/workspace_providers';

export const NavTab = ['dashboard', 'bookings', 'galleries', 'people', 'money'] as const;
export type NavTab = (typeof NavTab)[number];

/**
 * The index of the active tab, shared by the own-studio and the member shell. The next user starts on the
 * first tab, not on the one the last user left open.
 */
export const activeTabProvider = valueProvider(0, {
  userScoped: true,
  build: (ref) => {
    let inMembership = ref.get(activeMembershipProvider) !== null;
    ref.listen(activeMembershipProvider, (m) => {
      const now = m !== null;
      // Only a flip between the own studio and a seat starts over; seat to seat keeps the tab.
      if (now !== inMembership) ref.state = 0;
      inMembership = now;
    });
  },
});

export function clampIndex(index: number, count: number): number {
  return Math.max(0, Math.min(count - 1, Math.trunc(index)));
}
