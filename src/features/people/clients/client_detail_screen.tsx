import { PlaceholderScreen } from '@/core/design/components/placeholder_screen';

/** The page of one client. */
export function ClientDetailScreen({ clientId, showAppBar }: { clientId: string; showAppBar: boolean }) {
  return <PlaceholderScreen title="Client" back={showAppBar} data-testid="client-detail" data-client-id={clientId} />;
}
