import { StudioMembership } from '@/core/models/user';
import type { LeadBody } from '@/core/networking/leads_api';

export interface AddLeadFields {
  readonly name: string;
  readonly instagram: string;
  readonly email: string;
  readonly phone: string;
  readonly notes: string;
}

export const EMPTY_LEAD_FIELDS: AddLeadFields = { name: '', instagram: '', email: '', phone: '', notes: '' };

/** The trimmed Instagram text without its first "@" ("@@ada" → "@ada", "@" → ""). */
export function leadHandle(instagram: string): string {
  const trimmed = instagram.trim();
  return trimmed.startsWith('@') ? trimmed.slice(1) : trimmed;
}

/** "name" always; "handle", "email", "phone" and "notes" only when they hold something, each trimmed. */
export function addLeadBody(fields: AddLeadFields): LeadBody {
  const body: Record<string, string> = { name: fields.name.trim() };
  const handle = leadHandle(fields.instagram);
  if (handle !== '') body.handle = handle;
  for (const key of ['email', 'phone', 'notes'] as const) {
    const value = fields[key].trim();
    if (value !== '') body[key] = value;
  }
  return body;
}

/** Any of the five trimmed fields holds something. */
export function leadFormChanged(fields: AddLeadFields): boolean {
  return (Object.values(fields) as string[]).some((v) => v.trim() !== '');
}

export function leadAddedToast(name: string, studio: StudioMembership | null): string {
  return studio === null
    ? `Lead "${name}" added to inbox`
    : `Lead "${name}" added to ${StudioMembership.joinedLabel(studio)}`;
}
