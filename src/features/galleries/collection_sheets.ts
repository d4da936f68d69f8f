import { createElement } from 'react';
import type { Booking } from '../../core/models/booking';
import type { Gallery } from '../../core/models/gallery';
import type { GalleryActions } from '../../core/models/gallery_actions';
import type { StudioMembership } from '../../core/models/user';
import { pushPage } from '../../core/navigation/navigator';
import { showGalleryActivitySheet } from './activity/gallery_activity_sheet';
import { showStudioBookingPicker } from './create/studio_booking_picker';
import { GalleryPhotoViewerScreen } from './gallery_photo_viewer_screen';
import { showGallerySettingsSheet } from './settings/gallery_settings_sheet';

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
  return undefined;
}

// A file of an event opens the viewer over the sheet, which shows again when the viewer closes.
const openClientActivity: ClientActivityOpener = ({ gallery, highlightFileName }) =>
  showGalleryActivitySheet(gallery, {
    highlightFileName,
    openFiles: (files, index, { startSeconds, openNotes }) =>
      void pushPage(createElement(GalleryPhotoViewerScreen, { photos: files, initialIndex: index, galleryId: gallery.id, startSeconds, openNotes })),
  });

export function clientActivitySheet(): ClientActivityOpener | undefined {
  return openClientActivity;
}

export function gallerySettingsSheet(): GallerySettingsOpener | undefined {
  return showGallerySettingsSheet;
}

/** Picks one of a studio's bookings for a seat's new gallery; none when closed without one. */
export type StudioBookingPicker = (membership: StudioMembership) => Promise<Booking | undefined>;

/** The Galleries tab offers "New gallery" inside a membership once the studio booking picker exists. */
export function studioBookingPicker(): StudioBookingPicker | undefined {
  return showStudioBookingPicker;
}
