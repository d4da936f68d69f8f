import { useAtomValue } from 'jotai';
import { ErrorRetry } from '../../core/design/components/error_retry';
import { KestaPage } from '../../core/design/components/kesta_page';
import { Spinner } from '../../core/design/components/spinner';
import { Gallery } from '../../core/models/gallery';
import { galleryDetailProvider } from './galleries_providers';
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
