/*
 * Shows a placeholder titled "Client" and exposes the client's id only as a data attribute. With
 * showAppBar it adds a back button that closes the surrounding layer.
 */
import { useLayer } from '../../core/navigation/navigator';
import { BackButton } from '../app_shell/back_button';
import { PlaceholderScreen } from '../app_shell/placeholder_screen';

/** The page of one client. */
export function ClientDetailScreen({ clientId, showAppBar }: { clientId: string; showAppBar: boolean }) {
  const layer = useLayer();
  return (
    <div data-testid="client-detail" data-client-id={clientId} style={{ height: '100%' }}>
      <PlaceholderScreen title="Client" header={showAppBar ? <BackButton onPress={() => layer.close()} /> : undefined} />
    </div>
  );
}
