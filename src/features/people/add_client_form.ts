import type { ClientBody } from '../../core/networking/clients_api';
import { StudioMembership } from '../../core/models/user';

export interface AddClientFields {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly instagramHandle?: string;
}

/** "name" always; the other fields only when they hold something, each trimmed. */
export function addClientBody(fields: AddClientFields): ClientBody {
  const body: Record<string, string> = { name: fields.name.trim() };
  for (const key of ['email', 'phone', 'instagramHandle'] as const) {
    const value = fields[key]?.trim() ?? '';
    if (value !== '') body[key] = value;
  }
  return body;
}

/** An edit goes to the client's own record; a new client to the given studio, else the active seat's, else the own. */
export function addClientStudio(
  editing: boolean,
  lockedStudio: StudioMembership | null | undefined,
  activeMembership: StudioMembership | null,
): StudioMembership | null {
  if (editing) return null;
  return lockedStudio ?? activeMembership;
}

export function addClientIntro(studio: StudioMembership | null): string {
  return studio === null ? 'Add a client to your roster' : `Add a client to ${StudioMembership.joinedLabel(studio)}'s roster`;
}

export function clientCreatedToast(name: string, studio: StudioMembership | null): string {
  return studio === null ? `Client "${name}" created` : `Client "${name}" added to ${StudioMembership.joinedLabel(studio)}`;
}
