import { PlaceholderScreen } from '@/core/design/components/placeholder_screen';
import type { StudioMembership } from '@/core/models/user';

/** A team member's expenses in the studio of their seat. */
export function StudioExpensesScreen({ membership: _membership }: { membership: StudioMembership }) {
  return <PlaceholderScreen title="Expenses" />;
}
