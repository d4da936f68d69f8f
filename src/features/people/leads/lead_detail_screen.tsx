import { PlaceholderScreen } from '@/core/design/components/placeholder_screen';

/** The page of one lead. */
export function LeadDetailScreen({ leadId, showAppBar }: { leadId: string; showAppBar: boolean }) {
  return <PlaceholderScreen title="Lead" back={showAppBar} data-testid="lead-detail" data-lead-id={leadId} />;
}
