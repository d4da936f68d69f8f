import type { Booking } from '../../core/models/booking';
import type { Gallery } from '../../core/models/gallery';
import type { GalleryActions } from '../../core/models/gallery_actions';
import { showGalleryUploadSheet } from './upload/flow/open_gallery_upload';

// The sheets the collection screen opens that belong to their own parts of the galleries feature (uploads, client
// activity, settings). Each returns its opener once that sheet exists, and the screen shows its tile only then.

export interface GalleryUploadArgs {
  readonly actions: GalleryActions;
  readonly gallery: Gallery;
}
/** Resolves true when something was uploaded. */
export type GalleryUploadOpener = (args: GalleryUploadArgs) => Promise<boolean>;

export interface ClientActivityArgs {
  readonly gallery: Gallery;
  readonly highlightFileName?: string;
}
export type ClientActivityOpener = (args: ClientActivityArgs) => Promise<void>;

export interface GallerySettingsArgs {
  readonly bookingId: string;
  readonly collectionId: string;
  readonly onChanged: () => void;
  readonly selectionLimit: number;
  readonly selectionLocked: boolean;
  readonly showSelection: boolean;
}
export type GallerySettingsOpener = (args: GallerySettingsArgs) => Promise<void>;

export function galleryUploadSheet(): GalleryUploadOpener | undefined {
  return ({ actions, gallery }) => showGalleryUploadSheet(actions, gallery);
}

export function clientActivitySheet(): ClientActivityOpener | undefined {
  return undefined;
}

export function gallerySettingsSheet(): GallerySettingsOpener | undefined {
  return undefined;
}

/** Picks one of a studio's bookings for a seat's new gallery; none when closed without one. */
export type StudioBookingPicker = (membershipId: string) => Promise<Booking | undefined>;

/** The Galleries tab offers "New gallery" inside a membership once the studio booking picker exists. */
export function studioBookingPicker(): StudioBookingPicker | undefined {
  return undefined;
}
