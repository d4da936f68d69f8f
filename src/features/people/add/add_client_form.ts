import type { Client } from '@/core/models/client';
import { StudioMembership } from '@/core/models/user';
import type { ClientBody } from '@/core/networking/clients_api';

export interface AddClientFields {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  /** Only an edit shows the field. */
  readonly instagramHandle?: string;
}

const OPTIONAL_FIELDS = ['email', 'phone', 'instagramHandle'] as const;

/** The form's first values: the client's own when editing, else `initialName` and empty fields. */
export function addClientStart(
  existing: Client | undefined,
  initialName: string | undefined,
): Required<AddClientFields> {
  return {
    name: existing?.name ?? initialName ?? '',
    email: existing?.email ?? '',
    phone: existing?.phone ?? '',
    instagramHandle: existing?.instagramHandle ?? '',
  };
}

/**
 * "name" always; the other fields when they hold something, each trimmed. Editing, a field the client had and
 * the form cleared is sent as "" so the server clears it; a field empty before and after stays out.
 */
export function addClientBody(
  fields: AddClientFields,
  existing?: Pick<Client, 'email' | 'phone' | 'instagramHandle'>,
): ClientBody {
  const body: Record<string, string> = { name: fields.name.trim() };
  for (const key of OPTIONAL_FIELDS) {
    const value = fields[key]?.trim() ?? '';
    const had = (existing?.[key]?.trim() ?? '') !== '';
    if (value !== '' || (existing !== undefined && had)) body[key] = value;
  }
  return body;
}

/** Any trimmed field differs from where it started. */
export function clientFormChanged(start: AddClientFields, now: AddClientFields): boolean {
  return (['name', ...OPTIONAL_FIELDS] as const).some((key) => (start[key]?.trim() ?? '') !== (now[key]?.trim() ?? ''));
}

/** An edit goes to the client's own record; a new client to the given studio, else the joined one, else the own. */
export function addClientStudio(
  editing: boolean,
  lockedStudio: StudioMembership | null | undefined,
  joinedStudio: StudioMembership | null,
): StudioMembership | null {
  if (editing) return null;
  return lockedStudio ?? joinedStudio;
}

export function addClientIntro(studio: StudioMembership | null): string {
  return studio === null
    ? 'Add a client to your roster'
    : `Add a client to ${StudioMembership.joinedLabel(studio)}'s roster`;
}

export function clientCreatedToast(name: string, studio: StudioMembership | null): string {
  return studio === null
    ? `Client "${name}" created`
    : `Client "${name}" added to ${StudioMembership.joinedLabel(studio)}`;
}

export function clientSavedToast(name: string): string {
  return `Client "${name}" saved`;
}
