import { useAtomValue, useStore } from 'jotai';
import { ErrorRetry } from '../../core/design/components/error_retry';
import { KestaPage } from '../../core/design/components/kesta_page';
import { KestaButton } from '../../core/design/components/kesta_button';
import { Spinner } from '../../core/design/components/spinner';
import { Gallery } from '../../core/models/gallery';
import { galleryActionsProvider, galleryDetailProvider } from './galleries_providers';
import { showGalleryUploadSheet } from './upload/flow/open_gallery_upload';
import { refreshOpenGallery } from './upload/flow/upload_flow_deps';
import styles from './galleries.module.css';

/** The page of one gallery: its title and what it holds so far. */
export function GalleryDetailScreen({ galleryId, showAppBar = true }: { galleryId: string; onChanged?: () => void; showAppBar?: boolean }) {
  const value = useAtomValue(galleryDetailProvider(galleryId));
  const gallery = value.isSuccess ? value.data : null;
  return (
    <KestaPage appBar={showAppBar} back background="muted" bodyClassName={styles.body} data-testid="gallery-detail">
      {gallery ? (
        <>
          <h1 className={styles.title}>{gallery.title}</h1>
          <p className={styles.muted}>{Gallery.statLine(gallery)}</p>
          <UploadEntry gallery={gallery} />
        </>
      ) : value.isError ? (
        <ErrorRetry message="Couldn't load this gallery" onRetry={() => void value.refetch()} muted />
      ) : (
        <div className={styles.center}>
          <Spinner size={32} stroke={3.5} label="Loading gallery" />
        </div>
      )}
    </KestaPage>
  );
}

/** Opens the upload flow with the user's rights on the booking; the gallery is reloaded when something went up. */
function UploadEntry({ gallery }: { gallery: Gallery }) {
  const store = useStore();
  const actions = useAtomValue(galleryActionsProvider(gallery.bookingId ?? ''));
  const a = actions.isSuccess ? actions.data : null;
  if (!a || !(a.canUploadSelection || a.canUploadEdited)) return null;
  const isOwner = a.canManageEvents && a.canUploadSelection && a.canUploadEdited && a.canViewGallery && a.canViewSelections;
  const upload = async () => {
    if (await showGalleryUploadSheet({ isOwner, canUploadSelection: a.canUploadSelection, canUploadEdited: a.canUploadEdited }, gallery)) await refreshOpenGallery(store);
  };
  return <KestaButton label="Upload" onPress={() => void upload()} />;
}
