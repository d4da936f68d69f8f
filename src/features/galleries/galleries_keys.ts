/** Query keys of the galleries area. */
export const galleriesKeys = {
  all: ['galleries'] as const,
  lists: () => [...galleriesKeys.all, 'list'] as const,
  list: (userId: string, membershipId: string | null) => [...galleriesKeys.lists(), userId, membershipId] as const,
  actions: () => [...galleriesKeys.all, 'actions'] as const,
  actionsOf: (userId: string, bookingId: string) => [...galleriesKeys.actions(), userId, bookingId] as const,
  details: () => [...galleriesKeys.all, 'detail'] as const,
  detail: (userId: string, galleryId: string) => [...galleriesKeys.details(), userId, galleryId] as const,
};
