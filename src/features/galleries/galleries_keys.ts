import type { QueryKey } from '@tanstack/react-query';

/** What one galleries list is of: the workspace, the scope and the search as typed. */
export interface GalleryListSelection {
  readonly membershipId: string | null;
  /** Always "shared" inside a membership. */
  readonly scope: 'mine' | 'shared';
  readonly query: string;
}

// A list, actions or detail key is [area, kind, userId, subject]: the accessors below read it, nobody else by position.
const SUBJECT = 3;

/** Query keys of the galleries area. */
export const galleriesKeys = {
  all: ['galleries'] as const,
  lists: () => [...galleriesKeys.all, 'list'] as const,
  list: (userId: string, selection: GalleryListSelection) => [...galleriesKeys.lists(), userId, selection] as const,
  actions: () => [...galleriesKeys.all, 'actions'] as const,
  actionsOf: (userId: string, bookingId: string) => [...galleriesKeys.actions(), userId, bookingId] as const,
  details: () => [...galleriesKeys.all, 'detail'] as const,
  detail: (userId: string, galleryId: string) => [...galleriesKeys.details(), userId, galleryId] as const,
  /** The designer's working copy, apart from the detail screens' records. */
  designers: () => [...galleriesKeys.all, 'designer'] as const,
  designer: (userId: string, galleryId: string) => [...galleriesKeys.designers(), userId, galleryId] as const,
  /** The selection a list key (`list`) holds. */
  selectionOf: (key: QueryKey) => key[SUBJECT] as GalleryListSelection,
  /** The gallery id a detail key (`detail`) holds; not a text when the key is no detail's. */
  idOf: (key: QueryKey): unknown => key[SUBJECT],
};
