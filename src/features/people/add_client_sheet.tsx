import type { Client } from '../../core/models/client';
import type { StudioMembership } from '../../core/models/user';
import { pushPage } from '../../core/navigation/navigator';
import { AddClientScreen } from './lazy_screens';

/**
 * Pushes the "New client" page; completes with the saved client, or none when it was left without saving.
 * With `lockedStudio` the client is filed in that studio, else in the active seat's studio, else the own.
 */
export async function showAddClientSheet({ initialName, lockedStudio }: { initialName?: string; lockedStudio?: StudioMembership | null } = {}): Promise<
  Client | undefined
> {
  return pushPage<Client>(<AddClientScreen initialName={initialName} lockedStudio={lockedStudio} />);
}
