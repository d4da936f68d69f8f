import { createElement } from 'react';
import type { Booking } from '@/core/models/booking';
import type { Gallery } from '@/core/models/gallery';
import type { GalleryActions } from '@/core/models/gallery_actions';
import type { StudioMembership } from '@/core/models/user';
import { pushPage, rootNavigatorKey } from '@/core/navigation/navigator';
import { type OpenGalleryFiles, showGalleryActivitySheet } from './activity/gallery_activity_sheet';
import { showStudioBookingPicker } from './create/studio_booking_picker';
import { showGallerySettingsSheet } from './settings/gallery_settings_sheet';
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
  /** The collection screen is still shown, to the user who opened the sheet. */
  readonly stillShown: () => boolean;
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

type ViewedFiles = Parameters<OpenGalleryFiles>;

// A sheet stays above every page, so a file of an event closes the sheet, opens the viewer, and the sheet comes
// back when the viewer closes, as long as the collection screen is still shown to the same user.
const openClientActivity: ClientActivityOpener = async ({ gallery, highlightFileName, stillShown }) => {
  let highlight = highlightFileName;
  for (;;) {
    let viewed: ViewedFiles | undefined;
    await showGalleryActivitySheet(gallery, {
      highlightFileName: highlight,
      openFiles: (...args) => {
        viewed ??= args;
        rootNavigatorKey.current?.pop();
      },
    });
    if (!viewed || !stillShown()) return;
    const [files, index, { startSeconds, openNotes }] = viewed;
    highlight = undefined;
    // The viewer (and its pinch zoom) is fetched when a file is opened, not with the Galleries tab.
    const { GalleryPhotoViewerScreen } = await import('./gallery_photo_viewer_screen');
    if (!stillShown()) return;
    await pushPage(
      createElement(GalleryPhotoViewerScreen, {
        photos: files,
        initialIndex: index,
        galleryId: gallery.id,
        startSeconds,
        openNotes,
      }),
    );
    if (!stillShown()) return;
  }
};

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
