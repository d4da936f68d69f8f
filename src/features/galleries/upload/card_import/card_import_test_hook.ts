import { galleryActionsOf } from '@/core/models/gallery_actions';
import { bookingsApiProvider, galleriesApiProvider } from '@/core/networking/providers';
import type { Store } from '@/core/providers/notifier';
import { showGalleryUploadSheet } from '../flow/open_gallery_upload';

// Development builds only (main.tsx installs the hook behind the build's own test, like the development
// sign-in): no screen offers the camera-card import, so browser tests open the upload flow with it this way.

declare global {
  /** Opens the upload flow of the gallery with the camera card as its source; true when something went up. */
  var __kestaOpenCardImport: ((galleryId: string) => Promise<boolean>) | undefined;
}

/** The gallery's upload flow with the camera card as its source, with the user's rights on it. */
export async function openCardImportForTest(store: Store, galleryId: string): Promise<boolean> {
  const gallery = await store.get(galleriesApiProvider).getDetail(galleryId);
  const booking = gallery.bookingId ? await store.get(bookingsApiProvider).getDetail(gallery.bookingId) : undefined;
  const actions = booking ? galleryActionsOf(booking) : undefined;
  const rights = {
    isOwner: booking?.isOwner ?? true,
    canUploadSelection: actions?.canUploadSelection ?? true,
    canUploadEdited: actions?.canUploadEdited ?? true,
  };
  return showGalleryUploadSheet(rights, gallery, { fromCard: true });
}
