import { bookingsApiProvider, galleriesApiProvider } from '../../../../core/networking/providers';
import type { Store } from '../../../../core/providers/notifier';
import { galleryActionsOf } from '../../galleries_providers';
import { showGalleryUploadSheet } from '../flow/open_gallery_upload';

// Development builds only (main.tsx loads this behind the build's own test, like the development sign-in):
// no screen offers the camera-card import, so browser tests open the upload flow with it through this hook.

declare global {
  /** Opens the upload flow of the gallery with the camera card as its source; true when something went up. */
  var __kestaOpenCardImport: ((galleryId: string) => Promise<boolean>) | undefined;
}

export function installCardImportTestHook(store: Store): void {
  globalThis.__kestaOpenCardImport = async (galleryId) => {
    const gallery = await store.get(galleriesApiProvider).getDetail(galleryId);
    const booking = gallery.bookingId ? await store.get(bookingsApiProvider).getDetail(gallery.bookingId) : undefined;
    const actions = booking ? galleryActionsOf(booking) : undefined;
    const rights = {
      isOwner: booking?.isOwner ?? true,
      canUploadSelection: actions?.canUploadSelection ?? true,
      canUploadEdited: actions?.canUploadEdited ?? true,
    };
    return showGalleryUploadSheet(rights, gallery, { fromCard: true });
  };
}
