import { atomFamily } from 'jotai-family';
import type { Booking } from '../../core/models/booking';
import { bookingsApiProvider, galleriesApiProvider } from '../../core/networking/providers';
import { userQuery } from '../../core/providers/user_query';
import { activeMembershipProvider } from '../workspace/workspace_providers';
import { galleriesKeys } from './galleries_keys';

/** What the user may do with one booking's galleries. */
export interface GalleryActions {
  readonly canViewGallery: boolean;
  readonly canViewSelections: boolean;
  readonly canManageEvents: boolean;
  readonly canUploadSelection: boolean;
  readonly canUploadEdited: boolean;
}

const ALL: GalleryActions = { canViewGallery: true, canViewSelections: true, canManageEvents: true, canUploadSelection: true, canUploadEdited: true };

/** The owner may do everything; a booking shared with the user gives what its permissions say (none without them). */
export function galleryActionsOf(booking: Booking): GalleryActions {
  if (booking.isOwner) return ALL;
  const p = booking.permissions;
  if (!p) return { canViewGallery: false, canViewSelections: false, canManageEvents: false, canUploadSelection: false, canUploadEdited: false };
  return {
    canViewGallery: p.canViewGallery,
    canViewSelections: p.canViewSelections,
    canManageEvents: p.canManageEvents,
    canUploadSelection: p.canUploadSelection || p.canUpload,
    canUploadEdited: p.canUploadEdited || p.canUpload,
  };
}

/** One member per booking id, loaded with the booking's detail; `refreshWorkspaceAccess` reloads them all. */
export const galleryActionsProvider = atomFamily((bookingId: string) =>
  userQuery('whileWatched', (get, userId) => {
    const api = get(bookingsApiProvider);
    return {
      queryKey: galleriesKeys.actionsOf(userId, bookingId),
      queryFn: async () => galleryActionsOf(await api.getDetail(bookingId)),
      enabled: bookingId !== '',
    };
  }),
);

/** The galleries tab's list: its first page of booking groups, in the active workspace. */
export const galleryListProvider = userQuery('whileWatched', (get, userId) => {
  const api = get(galleriesApiProvider);
  const membership = get(activeMembershipProvider);
  return {
    queryKey: galleriesKeys.list(userId, membership?.id ?? null),
    queryFn: () => (membership ? api.listForMembership(membership.id, '', 0) : api.list(20)),
  };
});

/** One gallery's detail. */
export const galleryDetailProvider = atomFamily((galleryId: string) =>
  userQuery('whileWatched', (get, userId) => {
    const api = get(galleriesApiProvider);
    return { queryKey: galleriesKeys.detail(userId, galleryId), queryFn: () => api.getDetail(galleryId) };
  }),
);
