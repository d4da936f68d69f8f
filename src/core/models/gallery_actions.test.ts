/*
 * Checks how the rights on a booking's collections are decided: first from the booking and its
 * permissions, then from the booking id and the state of the rights load. Both suites are tables
 * whose first column names the case.
 */
import { describe, expect, it } from 'vitest';
import { BookingAccessPermissions } from './booking';
import { actionsForCollection, GalleryActions, galleryActionsOf, type GalleryRightsLoad } from './gallery_actions';

/**
 * Starts from no permissions, so a case lists only what it grants.
 */
const perms = (p: Partial<BookingAccessPermissions>): BookingAccessPermissions => ({
  ...BookingAccessPermissions.none,
  ...p,
});
/**
 * Differs from both all and none, so a case expecting it can't pass on either constant.
 * canUploadEdited is false although the shared case grants canUpload, which shows that the one
 * doesn't imply the other.
 */
const SOME: GalleryActions = {
  isOwner: false,
  canUploadSelection: true,
  canUploadEdited: false,
  canManageEvents: true,
};

describe('galleryActionsOf', () => {
  it.each<[string, { isShared: boolean; permissions?: BookingAccessPermissions }, GalleryActions]>([
    [
      'not shared: every right, whatever the permissions say',
      { isShared: false, permissions: perms({}) },
      GalleryActions.all,
    ],
    ['not shared, without permissions', { isShared: false }, GalleryActions.all],
    [
      'shared: three rights from the permissions, never the owner',
      {
        isShared: true,
        permissions: perms({ canUploadSelection: true, canManageEvents: true, canUpload: true, canViewGallery: true }),
      },
      SOME,
    ],
    ['shared without permissions: none', { isShared: true }, GalleryActions.none],
  ])('%s', (_name, booking, expected) => {
    // Compares by value, as a shared booking with permissions gets a newly built object.
    expect(galleryActionsOf(booking)).toEqual(expected);
  });
});

describe('actionsForCollection', () => {
  const loading: GalleryRightsLoad = { status: 'loading' };
  const failed: GalleryRightsLoad = { status: 'failed' };
  const loaded: GalleryRightsLoad = { status: 'loaded', actions: SOME };
  // The id is checked before the load state: without a booking even a failed load leaves every
  // right.
  it.each<[string, string | undefined, GalleryRightsLoad, GalleryActions]>([
    ['no booking, rights loading', undefined, loading, GalleryActions.all],
    ['no booking, rights failed', undefined, failed, GalleryActions.all],
    ['an empty booking id counts as none', '', loading, GalleryActions.all],
    ['a booking whose rights are loading holds none', 'bk_1', loading, GalleryActions.none],
    ['a booking whose rights failed holds none', 'bk_1', failed, GalleryActions.none],
    ['a booking whose rights arrived holds those', 'bk_1', loaded, SOME],
  ])('%s', (_name, bookingId, rights, expected) => {
    expect(actionsForCollection(bookingId, rights)).toEqual(expected);
  });
});
