import type { StudioMembership } from '@/core/models/user';
import { PlaceholderScreen } from '@/core/design/components/placeholder_screen';

/** A team member's expenses in the studio of their seat. */
export function StudioExpensesScreen({ membership: _membership }: { membership: StudioMembership }) {
  return <PlaceholderScreen title="Expenses" />;
}
