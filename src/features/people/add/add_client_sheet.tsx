import type { Client } from '@/core/models/client';
import type { Lead } from '@/core/models/lead';
import type { StudioMembership } from '@/core/models/user';
import { pushPage } from '@/core/navigation/navigator';
import { AddClientScreen, AddLeadScreen } from '../lazy_screens';

/**
 * Pushes the "New client" page, or "Edit client" with `existing`; completes with the saved client, or none when it
 * was left without saving. A new client is filed in `lockedStudio`, else in the joined seat's studio, else the own;
 * an edit always goes to the client's own record.
 */
export async function showAddClientSheet({
  existing,
  initialName,
  lockedStudio,
}: { existing?: Client; initialName?: string; lockedStudio?: StudioMembership | null } = {}): Promise<
  Client | undefined
> {
  return pushPage<Client>(
    <AddClientScreen existing={existing} initialName={initialName} lockedStudio={existing ? null : lockedStudio} />,
  );
}

/** Pushes the "Add lead" page; completes with the created lead, or none. */
export async function showAddLeadSheet(): Promise<Lead | undefined> {
  return pushPage<Lead>(<AddLeadScreen />);
}
