import type { Booking, BookingAccessPermissions } from './booking';
import type { MemberPermissions, MemberRole, StudioMembership } from './user';

// What the signed-in user may do in the active workspace. `null` is the own studio, where every right is held.

/** Creating bookings: the own studio always; a seat that is not a viewer's and holds `canCreateBookings`. */
export function canCreateBookingsIn(membership: StudioMembership | null): boolean {
  if (membership === null) return true;
  return membership.defaultRole !== 'viewer' && membership.defaultPermissions.canCreateBookings;
}

/** The timesheet: the own studio always; a seat by its seat-level `can_use_timesheet`. */
export function canUseTimesheetIn(membership: StudioMembership | null): boolean {
  return membership === null || membership.canUseTimesheet;
}

/** Recording expenses: the own studio always; a seat by its seat-level `can_create_expenses`. */
export function canCreateExpensesIn(membership: StudioMembership | null): boolean {
  return membership === null || membership.canCreateExpenses;
}

/** Managing events (new galleries among them): the own studio always; a seat by its default rights. */
export function canManageEventsIn(membership: StudioMembership | null): boolean {
  return membership === null || membership.defaultPermissions.canManageEvents;
}

/** A team member may be put on a calendar's bookings only with the calendar right. */
export function canManageCalendarAs(member: { readonly defaultPermissions: MemberPermissions }): boolean {
  return member.defaultPermissions.canManageCalendar;
}

/**
 * The default rights a team member's seat carries, as the Team page sums them up: a viewer sees galleries and
 * selections, and the calendar with that right (the other rights are not looked at); any other role exactly the
 * rights that are on, in `order`.
 */
export function defaultRightsOf(
  member: { readonly defaultRole: MemberRole; readonly defaultPermissions: MemberPermissions },
  order: readonly (keyof MemberPermissions)[],
): (keyof MemberPermissions)[] {
  const perms = member.defaultPermissions;
  if (member.defaultRole === 'viewer') {
    return [
      'canViewGallery',
      'canViewSelections',
      ...(perms.canManageCalendar ? (['canManageCalendar'] as const) : []),
    ];
  }
  return order.filter((key) => perms[key]);
}

/** Managing a booking's events: its owner, or a user it was shared with who may manage events. */
export function canManageEventsOf(booking: Pick<Booking, 'isOwner' | 'permissions'>): boolean {
  return booking.isOwner || booking.permissions?.canManageEvents === true;
}

/** Any gallery right of a seat: viewing galleries or selections, managing events, or either upload. */
export function hasGalleryRights(permissions: MemberPermissions): boolean {
  const p = permissions;
  return p.canViewGallery || p.canViewSelections || p.canManageEvents || p.canUploadSelection || p.canUploadEdited;
}

/**
 * Some access to the content of a booking shared with the user (viewing galleries or selections, managing
 * events, uploading); a booking whose answer carried no rights gives none.
 */
export function hasBookingGalleryAccess(permissions: BookingAccessPermissions | undefined): boolean {
  const p = permissions;
  return p !== undefined && (p.canViewGallery || p.canViewSelections || p.canManageEvents || p.canUpload);
}
