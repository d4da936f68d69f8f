/*
 * Checks which rights the membership helpers grant for a seat, for the own studio and for a
 * booking shared with the user. Seats and bookings are parsed by the models' own fromJson instead
 * of being built by hand, so the wire keys and the values used for absent ones are tested together
 * with the rules. Tables keep one situation per row, and most of the refusals carry some other
 * right, to show that it does not count.
 */
import { describe, expect, it } from 'vitest';
import { Booking } from './booking';
import { canCreateBookingsIn, canUseTimesheetIn, hasBookingGalleryAccess, hasGalleryRights } from './membership_rights';
import { StudioMembership } from './user';
import type { JsonMap } from './wire';

/**
 * The case's keys are spread last, so they are added to the two ids and could override them.
 */
const seat = (json: JsonMap) => StudioMembership.fromJson({ id: 'tm_1', owner_user_id: 'usr_x', ...json });

describe('canCreateBookingsIn', () => {
  // The role and the right are both tested: "viewer" refuses even when the right is on, while
  // "Viewer" passes because the role text is matched by exact case. The right counts only inside
  // default_permissions; the same key at seat level grants nothing.
  it.each<[string, JsonMap | null, boolean]>([
    ['the own studio', null, true],
    [
      'a collaborator with the booking right',
      { default_role: 'collaborator', default_permissions: { canCreateBookings: true } },
      true,
    ],
    ['the right under its snake-case key', { default_permissions: { can_create_bookings: true } }, true],
    [
      'a viewer, even with the booking right',
      { default_role: 'viewer', default_permissions: { canCreateBookings: true } },
      false,
    ],
    [
      '"Viewer" is not the viewer role',
      { default_role: 'Viewer', default_permissions: { canCreateBookings: true } },
      true,
    ],
    [
      'a collaborator without it',
      { default_role: 'collaborator', default_permissions: { canManageEvents: true } },
      false,
    ],
    ['all-bookings access alone', { all_bookings_access: true }, false],
    ['the right at seat level, outside the permissions', { canCreateBookings: true }, false],
  ])('%s: %s', (_name, json, expected) => {
    // Null bypasses seat(), because only null means the own studio; a parsed seat, even an empty
    // one, is judged by its rights.
    expect(canCreateBookingsIn(json === null ? null : seat(json))).toBe(expected);
  });
});

describe('canUseTimesheetIn', () => {
  // Unlike the booking right, this one is read from the seat itself, so the granting row puts it
  // outside default_permissions.
  it.each<[string, JsonMap | null, boolean]>([
    ['the own studio', null, true],
    ['a seat with the seat-level right', { can_use_timesheet: true }, true],
    ['a seat without it', { default_permissions: { canManageCalendar: true } }, false],
  ])('%s: %s', (_name, json, expected) => {
    expect(canUseTimesheetIn(json === null ? null : seat(json))).toBe(expected);
  });
});

describe('hasGalleryRights', () => {
  // Each granting row turns on a single right, so dropping any one of the five from the rule fails
  // its own row.
  it.each<[string, JsonMap, boolean]>([
    ['viewing galleries', { canViewGallery: true }, true],
    ['viewing selections', { canViewSelections: true }, true],
    ['managing events', { canManageEvents: true }, true],
    ['uploading selections', { canUploadSelection: true }, true],
    ['uploading deliveries', { canUploadEdited: true }, true],
    [
      'only the rights that open no gallery',
      { canManageCalendar: true, canCreateBookings: true, canCreateExpenses: true },
      false,
    ],
    ['none', {}, false],
  ])('%s: %s', (_name, permissions, expected) => {
    expect(hasGalleryRights(seat({ default_permissions: permissions }).defaultPermissions)).toBe(expected);
  });
});

describe('hasBookingGalleryAccess', () => {
  // An undefined access leaves the key out of the JSON altogether, as in an answer that never had
  // one. The helper returns only the parsed permissions, which may be undefined; the rule answers
  // false for that.
  const shared = (access: JsonMap | undefined) =>
    Booking.fromJson({ _id: 'b1', is_shared: true, ...(access === undefined ? {} : { access }) }).permissions;

  it.each<[string, JsonMap | undefined, boolean]>([
    ['viewing galleries', { permissions: { can_view_gallery: true } }, true],
    ['viewing selections', { permissions: { can_view_selections: true } }, true],
    ['managing events', { permissions: { can_manage_events: true } }, true],
    ['uploading', { permissions: { can_upload: true } }, true],
    // Only the booking-level upload right counts here, unlike a seat's two upload rights.
    [
      'the two seat-style upload rights alone',
      { permissions: { can_upload_selection: true, can_upload_edited: true } },
      false,
    ],
    ['an access object without rights', { is_owner: false }, false],
    ['an answer without an access object', undefined, false],
  ])('%s: %s', (_name, access, expected) => {
    expect(hasBookingGalleryAccess(shared(access))).toBe(expected);
  });
});
