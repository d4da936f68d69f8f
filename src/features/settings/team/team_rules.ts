// The Team page's pure rules: the eight default permissions in the order the page and the sheet show them, the
// rights summary of a member, the invite e-mail check, and the message of a failed invite or edit.
import { defaultRightsOf } from '@/core/models/membership_rights';
import { MemberPermissions, type TeamMember } from '@/core/models/user';
import { httpFailure, isJsonMap } from '@/core/models/wire';

export type PermissionKey = keyof MemberPermissions;

/** The page's order (not the wire's), with each label and whether a new invite starts with it on. */
export const PERMISSIONS: readonly { key: PermissionKey; label: string; onForInvite: boolean }[] = [
  { key: 'canUploadSelection', label: 'Upload files for review', onForInvite: true },
  { key: 'canUploadEdited', label: 'Upload files for delivery', onForInvite: true },
  { key: 'canViewSelections', label: 'Review selections', onForInvite: true },
  { key: 'canViewGallery', label: 'View galleries', onForInvite: true },
  { key: 'canManageEvents', label: 'Manage galleries', onForInvite: false },
  { key: 'canCreateBookings', label: 'Create bookings', onForInvite: false },
  { key: 'canCreateExpenses', label: 'Create expenses', onForInvite: false },
  { key: 'canManageCalendar', label: 'Access the studio calendar', onForInvite: false },
];

/** What a new invite starts with: the first four on. */
export const INVITE_PERMISSIONS: MemberPermissions = PERMISSIONS.reduce(
  (perms, p) => (p.onForInvite ? MemberPermissions.copyWith(perms, { [p.key]: true }) : perms),
  MemberPermissions.none,
);

const isPermissionKey = (key: string): key is PermissionKey => PERMISSIONS.some((p) => p.key === key);

/** A key outside the eight reads as off. */
export function _permValue(perms: MemberPermissions, key: string): boolean {
  return isPermissionKey(key) ? perms[key] : false;
}

/** The same rights with that one flipped; a key outside the eight changes nothing. */
export function _withPerm(perms: MemberPermissions, key: string): MemberPermissions {
  if (!isPermissionKey(key)) return perms;
  return MemberPermissions.copyWith(perms, { [key]: !perms[key] });
}

const LABELS = new Map(PERMISSIONS.map((p) => [p.key, p.label]));

/** The labels of the rights a member's seat carries, joined by " · "; "No default access" for none. */
export function _activePermissionSummary(member: Pick<TeamMember, 'defaultRole' | 'defaultPermissions'>): string {
  const on = defaultRightsOf(
    member,
    PERMISSIONS.map((p) => p.key),
  ).map((key) => LABELS.get(key)!);
  return on.length === 0 ? 'No default access' : on.join(' · ');
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The invite field's check, run when the button is pressed; undefined when the address will do. */
export function validateInviteEmail(text: string | undefined): string | undefined {
  const email = (text ?? '').trim();
  if (email === '') return 'Enter an email address';
  if (!EMAIL.test(email)) return 'Enter a valid email address';
  return undefined;
}

/**
 * The server's "error" text, else the HTTP client's description; none for a failure that is not HTTP, which
 * includes a request that got no answer at all (no network).
 */
export function _dioErrorMessage(error: unknown): string | undefined {
  const failure = httpFailure(error);
  const answered = isJsonMap(error) && isJsonMap(error['response']);
  if (failure === undefined || !answered) return undefined;
  const reason = failure.answer?.['error'];
  if (typeof reason === 'string') return reason;
  return failure.description === '' ? undefined : failure.description;
}
