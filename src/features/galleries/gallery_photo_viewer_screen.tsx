import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { IconButton } from '@/core/design/components/icon_button';
import { Spinner } from '@/core/design/components/spinner';
import { ZoomablePicture } from '@/core/design/components/zoomable_picture';
import { BrokenImageIcon, CloseIcon } from '@/core/design/icons';
import type { GalleryPhoto } from '@/core/models/gallery';
import { useLayer } from '@/core/navigation/navigator';
import { galleryThumbUrl } from '@/core/networking/media_urls';
import { GalleryVideoPage } from './video/gallery_video_page';
import { NetworkImage } from './widgets/network_image';
import styles from './gallery_photo_viewer_screen.module.css';

const VIEWER_WIDTH = 1600;
const WHITE_54 = 'rgba(255, 255, 255, 0.54)';
/** Pages kept built on each side of the current one; the rest are dropped. */
const KEPT_AROUND = 1;

function _BrokenImage() {
  return (
    <span className={styles.center}>
      <BrokenImageIcon size={48} color={WHITE_54} />
    </span>
  );
}

/** One file, whole, in a pinch-zoom view that never goes below its fitted size. */
function ImagePage({ photo, onZoomed }: { photo: GalleryPhoto; onZoomed: (zoomed: boolean) => void }) {
  const url = galleryThumbUrl(photo, { width: VIEWER_WIDTH });
  if (url === '') return <_BrokenImage />;
  return (
    <ZoomablePicture onZoomed={onZoomed}>
      <NetworkImage
        src={url}
        fit="contain"
        loading={
          <span className={styles.center}>
            <Spinner size={32} color={WHITE_54} />
          </span>
        }
        error={<_BrokenImage />}
      />
    </ZoomablePicture>
  );
}

export interface GalleryPhotoViewerScreenProps {
  photos: readonly GalleryPhoto[];
  /** 0 when the file was not found. */
  initialIndex: number;
  galleryId: string;
  /** Where the film at the opening index starts, in seconds. */
  startSeconds?: number;
  /** The film at the opening index opens with its client notes. */
  openNotes?: boolean;
}

/** The full-screen pager over a collection's files, opened at one of them; a film's page is its video page. */
export function GalleryPhotoViewerScreen({
  photos,
  initialIndex,
  galleryId,
  startSeconds,
  openNotes = false,
}: GalleryPhotoViewerScreenProps) {
  const layer = useLayer();
  const start = Math.min(Math.max(0, initialIndex), Math.max(0, photos.length - 1));
  const [index, setIndex] = useState(start);
  // While a picture is zoomed in, a drag pans it instead of turning the page. Asked at each touch: new options
  // would rebuild the carousel at its opening index.
  const zoomed = useRef(false);
  const [options] = useState<Parameters<typeof useEmblaCarousel>[0]>(() => ({
    startIndex: start,
    watchDrag: () => !zoomed.current,
  }));
  const [emblaRef, embla] = useEmblaCarousel(options);
  const setZoomed = useCallback((now: boolean) => {
    zoomed.current = now;
  }, []);

  const onSelect = useCallback(() => {
    if (!embla) return;
    zoomed.current = false;
    setIndex(embla.selectedScrollSnap());
  }, [embla]);
  useEffect(() => {
    if (!embla) return;
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla, onSelect]);

  return (
    <div className={styles.viewer} data-testid="photo-viewer">
      <div className={styles.pager} ref={emblaRef}>
        <div className={styles.track}>
          {photos.map((p, i) => (
            <div
              className={styles.page}
              key={p.storageKey ?? `${p.fileName}-${i}`}
              aria-hidden={i !== index}
              data-testid="viewer-page"
            >
              {Math.abs(i - index) <= KEPT_AROUND &&
                (p.mediaType === 'video' ? (
                  // Only the page it opened at gets the moment and the notes; a film swiped to starts when tapped.
                  <GalleryVideoPage
                    film={p}
                    active={i === index}
                    galleryId={galleryId}
                    startSeconds={i === start ? startSeconds : undefined}
                    openNotes={i === start && openNotes}
                  />
                ) : (
                  <ImagePage photo={p} onZoomed={i === index ? setZoomed : () => {}} />
                ))}
            </div>
          ))}
        </div>
      </div>
      <div className={styles.chrome}>
        <IconButton label="Close" size={48} className={styles.close} onPress={() => layer.close()}>
          <CloseIcon />
        </IconButton>
        <span className={styles.counter}>{photos.length >= 2 ? `${index + 1} / ${photos.length}` : ''}</span>
        <span className={styles.spacer} />
      </div>
    </div>
  );
}
