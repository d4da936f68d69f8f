import { Gallery, type GalleryPhoto, type GalleryStatus } from '@/core/models/gallery';
import type { GalleryActions } from '@/core/models/gallery_actions';
import type { GallerySharePurpose } from '@/core/networking/gallery_share_message';

// What the collection screen decides from its record and the user's rights, apart from how it draws it.

/** What the screen's deep link leads to once a record is shown. */
export type DeepLinkTarget =
  /** Nothing (yet): a later record may bring the film. */
  | { readonly kind: 'wait' }
  /** Nothing, for good. */
  | { readonly kind: 'none' }
  | { readonly kind: 'film'; readonly index: number; readonly photos: readonly GalleryPhoto[] }
  | { readonly kind: 'activity'; readonly highlightFileName: string };

/**
 * The film of `openFilmKey` (by storage key or stream id), else the activity of `highlightFileName`. A film key
 * wins even while its film is missing. A record of another collection (the one an earlier screen held) waits.
 */
export function deepLinkTarget(
  record: Gallery,
  collectionId: string,
  link: { openFilmKey?: string; highlightFileName?: string },
): DeepLinkTarget {
  if (record.id !== '' && record.id !== collectionId) return { kind: 'wait' };
  if (link.openFilmKey !== undefined) {
    const photos = Gallery.allPhotos(record);
    const index = photos.findIndex((p) => p.storageKey === link.openFilmKey || p.streamUid === link.openFilmKey);
    return index < 0 ? { kind: 'wait' } : { kind: 'film', index, photos };
  }
  if (link.highlightFileName !== undefined) return { kind: 'activity', highlightFileName: link.highlightFileName };
  return { kind: 'none' };
}

export type CollectionTile = 'upload' | 'activity' | 'settings';

export interface TileState {
  readonly enabled: boolean;
  /** Why it is disabled, when it says so. */
  readonly reason?: string;
}

/**
 * Whether each tile may be used, and why not. Rights not known (loading, or a failed load) hold none, but give no
 * reason: the user may well have them.
 */
export function tileState(
  tile: CollectionTile,
  record: Gallery,
  actions: GalleryActions,
  rightsKnown = true,
): TileState {
  const refused = (reason: string): TileState => (rightsKnown ? { enabled: false, reason } : { enabled: false });
  switch (tile) {
    case 'upload':
      return actions.canUploadSelection || actions.canUploadEdited
        ? { enabled: true }
        : refused("You don't have upload access here");
    case 'activity':
      return { enabled: true };
    case 'settings':
      // Only absence counts here: an empty booking id keeps the tile for the owner.
      if (record.bookingId === undefined) return { enabled: false, reason: 'Only available once linked to a booking' };
      return actions.isOwner ? { enabled: true } : refused('Only the studio owner can change settings');
  }
}

/** A tile's spoken label: its label, and its reason when disabled with one. */
export function tileLabel(label: string, state: TileState): string {
  return !state.enabled && state.reason !== undefined ? `${label} — ${state.reason}` : label;
}

export type _GalleryMenuAction =
  'sneakPeek' | 'openDesigner' | 'copyFileNames' | 'removeWatermark' | 'rename' | 'delete';

/** The more menu's entries, in order; the menu shows only when there is one. */
export function menuEntries(
  actions: GalleryActions,
  {
    sneakPeekExists,
    hasClientPicks,
    offered,
  }: { sneakPeekExists: boolean; hasClientPicks: boolean; offered: ReadonlySet<_GalleryMenuAction> },
): _GalleryMenuAction[] {
  const when: Record<_GalleryMenuAction, boolean> = {
    sneakPeek: actions.isOwner && sneakPeekExists,
    openDesigner: actions.isOwner,
    copyFileNames: hasClientPicks,
    removeWatermark: actions.isOwner,
    rename: actions.canManageEvents,
    delete: actions.canManageEvents,
  };
  const order: _GalleryMenuAction[] = [
    'sneakPeek',
    'openDesigner',
    'copyFileNames',
    'removeWatermark',
    'rename',
    'delete',
  ];
  return order.filter((a) => when[a] && offered.has(a));
}

/** Edited and delivered collections are shared for downloading; any other for reviewing. */
export function sharePurposeOf(status: GalleryStatus): GallerySharePurpose {
  return status === 'edited' || status === 'delivered' ? 'download' : 'review';
}
