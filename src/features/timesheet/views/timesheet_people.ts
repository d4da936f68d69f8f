import type { TeamMember } from '@/core/models/user';
import type { TimesheetBooking } from '../timesheet_dates';

/** The display name, or the invite e-mail when the name is blank. */
export function memberName(m: TeamMember): string {
  const name = m.displayName?.trim() ?? '';
  return name === '' ? m.inviteEmail : (m.displayName ?? '');
}

/** The members the ids name, in the ids' order; ids of nobody on the team are dropped. */
export function assignedMembers(ids: readonly string[], members: readonly TeamMember[]): TeamMember[] {
  const found: TeamMember[] = [];
  for (const id of ids) {
    const m = members.find((x) => x.id === id);
    if (m) found.push(m);
  }
  return found;
}

/** What is still owed: the total less what was paid, never below 0; 0 without a total. */
export function amountDue(b: Pick<TimesheetBooking, 'totalAmount' | 'amountPaid'>): number {
  const total = b.totalAmount ?? 0;
  if (!(total > 0)) return 0;
  const due = total - (b.amountPaid ?? 0);
  return due > 0 ? due : 0;
}

/** "With Ada, Bo · created by Amara": the row's line of people, or none. */
export function peopleLine(
  found: readonly TeamMember[],
  createdByName: string | undefined,
  withCalendar: boolean,
): string | undefined {
  const parts: string[] = [];
  if (found.length > 0) parts.push(`${withCalendar ? 'With ' : ''}${found.map(memberName).join(', ')}`);
  if (createdByName !== undefined) parts.push(`created by ${createdByName}`);
  return parts.length === 0 ? undefined : parts.join(' · ');
}
