/** What one galleries list is of: the workspace, the scope and the search as typed. */
export interface GalleryListSelection {
  readonly membershipId: string | null;
  /** Always "shared" inside a membership. */
  readonly scope: 'mine' | 'shared';
  readonly query: string;
}

/** Query keys of the galleries area. */
export const galleriesKeys = {
  all: ['galleries'] as const,
  lists: () => [...galleriesKeys.all, 'list'] as const,
  list: (userId: string, selection: GalleryListSelection) => [...galleriesKeys.lists(), userId, selection] as const,
  actions: () => [...galleriesKeys.all, 'actions'] as const,
  actionsOf: (userId: string, bookingId: string) => [...galleriesKeys.actions(), userId, bookingId] as const,
  details: () => [...galleriesKeys.all, 'detail'] as const,
  detail: (userId: string, galleryId: string) => [...galleriesKeys.details(), userId, galleryId] as const,
};
