// Which notifications are invitations to another studio's team, and the studio they name.
import type { KestaNotification } from '@/core/models/notification';

/** A "collab.invited" that can be accepted and is not about a booking (those route like any other). */
export function isStudioInvite(n: KestaNotification): boolean {
  return n.type === 'collab.invited' && n.actions.includes('accept') && n.href?.bookingId === undefined;
}

const INVITED_YOU = /\s+invited you$/i;

/** The meta's studio name, else the title without a trailing "invited you", else "A studio". */
export function studioInviteName(n: KestaNotification): string {
  const meta = n.meta.studioName?.trim() ?? '';
  if (meta !== '') return meta;
  const fromTitle = n.title.replace(INVITED_YOU, '').trim();
  return fromTitle !== '' ? fromTitle : 'A studio';
}
