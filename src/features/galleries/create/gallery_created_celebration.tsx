import { useEffect } from 'react';
import { assetUrl } from '@/core/design/components/no_selection_state';
import { LayerTitle, showDialog, useLayer } from '@/core/navigation/navigator';
import styles from './create_gallery.module.css';

/** How long the card stays before it closes itself. */
export const CELEBRATION_MS = 1600;

function CelebrationCard({ title }: { title: string }) {
  const layer = useLayer();
  useEffect(() => {
    const timer = setTimeout(() => layer.close(), CELEBRATION_MS);
    return () => clearTimeout(timer);
  }, [layer]);
  return (
    <div className={styles.celebration} data-testid="gallery-created">
      <img src={assetUrl('assets/illustrations/gallery_created.svg')} alt="" width={64} height={64} />
      <LayerTitle className={styles.celebrationTitle}>Gallery created!</LayerTitle>
      <p className={styles.celebrationText}>{`"${title}" is ready for your photos and videos.`}</p>
    </div>
  );
}

/** The short "Gallery created!" card; resolves once it has gone, by itself or by the back button. */
export async function showGalleryCreatedCelebration(title: string): Promise<void> {
  await showDialog<void>(<CelebrationCard title={title} />, { label: 'Gallery created' });
}
