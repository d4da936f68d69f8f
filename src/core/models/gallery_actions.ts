import type { Booking } from './booking';

/** What the user may do with one booking's collections. */
export interface GalleryActions {
  /** The user owns the booking (not a collaborator on a shared one). */
  readonly isOwner: boolean;
  readonly canUploadSelection: boolean;
  /** Edited files and new film versions. */
  readonly canUploadEdited: boolean;
  /** Renaming and deleting collections. */
  readonly canManageEvents: boolean;
}

const ALL: GalleryActions = Object.freeze({
  isOwner: true,
  canUploadSelection: true,
  canUploadEdited: true,
  canManageEvents: true,
});
const NONE: GalleryActions = Object.freeze({
  isOwner: false,
  canUploadSelection: false,
  canUploadEdited: false,
  canManageEvents: false,
});

export const GalleryActions = {
  all: ALL,
  none: NONE,
} as const;

/** A booking not shared with the user gives every right; a shared one what its permissions say (none without them). */
export function galleryActionsOf(booking: Pick<Booking, 'isShared' | 'permissions'>): GalleryActions {
  if (booking.isShared !== true) return ALL;
  const p = booking.permissions;
  if (!p) return NONE;
  return {
    isOwner: false,
    canUploadSelection: p.canUploadSelection,
    canUploadEdited: p.canUploadEdited,
    canManageEvents: p.canManageEvents,
  };
}

/** Where the rights of a booking stand: still loading, failed, or loaded. */
export type GalleryRightsLoad =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | { readonly status: 'loaded'; readonly actions: GalleryActions };

/**
 * The rights the collection screen acts on. A collection of no booking holds every right. Rights not known yet
 * (loading, or a failed load) hold none, in the own studio too: a collaborator's shared booking looks like an own
 * one until its rights arrive.
 */
export function actionsForCollection(bookingId: string | undefined, rights: GalleryRightsLoad): GalleryActions {
  if (bookingId === undefined || bookingId === '') return ALL;
  return rights.status === 'loaded' ? rights.actions : NONE;
}
