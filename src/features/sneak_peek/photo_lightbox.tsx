// Photos seen large: a swipeable pager (embla) of pinch-zoom pages (react-zoom-pan-pinch), as in the gallery's
// photo viewer, over black, with "n of m" and an optional action on the photo shown.
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { IconButton } from '@/core/design/components/icon_button';
import { ZoomablePicture } from '@/core/design/components/zoomable_picture';
import { CloseIcon } from '@/core/design/icons';
import { paletteCss } from '@/core/design/palette';
import type { GalleryPhoto } from '@/core/models/gallery';
import { showDialog, useLayer } from '@/core/navigation/navigator';
import { galleryThumbUrl } from '@/core/networking/media_urls';
import styles from './photo_lightbox.module.css';

const LIGHTBOX_WIDTH = 1600;

export interface PhotoLightboxProps {
  readonly photos: readonly GalleryPhoto[];
  /**
   * Values outside the list are accepted, as PhotoLightbox clamps them: 7 with three photos opens
   * the third, -1 the first.
   */
  readonly initialIndex: number;
  /** None: no action button. */
  readonly actionLabel: string | undefined;
  /** Given the photo of the page shown when the button was tapped. */
  readonly onAction: (shown: GalleryPhoto) => void;
}

export function showPhotoLightbox(props: PhotoLightboxProps): Promise<void> {
  return showDialog<void>(<PhotoLightbox {...props} />, {
    label: 'Photo',
    bare: true,
    barrier: paletteCss.black,
  });
}

/**
 * One page of the pager. An empty address gives an empty span, so the page keeps a child for the
 * zoom wrapper without an img that has nothing to load.
 */
function ZoomPage({ photo, onZoomed }: { photo: GalleryPhoto; onZoomed: (zoomed: boolean) => void }) {
  const url = galleryThumbUrl(photo, { width: LIGHTBOX_WIDTH });
  return (
    <ZoomablePicture onZoomed={onZoomed} contentClassName={styles.zoomContent}>
      {url === '' ? <span /> : <img className={styles.picture} src={url} alt="" draggable={false} />}
    </ZoomablePicture>
  );
}

export function PhotoLightbox({ photos, initialIndex, actionLabel, onAction }: PhotoLightboxProps) {
  const layer = useLayer();
  // With three photos and an initialIndex of 7 this is min(7, 2) = 2; with an empty list both
  // bounds are 0.
  const start = Math.min(Math.max(0, initialIndex), Math.max(0, photos.length - 1));
  const [index, setIndex] = useState(start);
  // While a photo is zoomed in, a drag pans it instead of turning the page.
  const zoomed = useRef(false);
  // Kept in state so that embla gets the same options object on each render; turning a page
  // re-renders this component and must not look like a change of options.
  const [options] = useState<Parameters<typeof useEmblaCarousel>[0]>(() => ({
    startIndex: start,
    // Reads the ref at the time of the drag, so this function, made once, still sees the current
    // zoom.
    watchDrag: () => !zoomed.current,
  }));
  const [emblaRef, embla] = useEmblaCarousel(options);
  const setZoomed = useCallback((now: boolean) => {
    zoomed.current = now;
  }, []);
  // embla is undefined until the carousel has its element, so the effect runs again once it is
  // there.
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      // Once another page is current, the page left gets a no-op onZoomed. A flag still true from
      // it would block every later swipe, so it is cleared here.
      zoomed.current = false;
      setIndex(embla.selectedScrollSnap());
    };
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);

  // Only the page shown and its direct neighbours hold a picture: at index 4 those are 3, 4 and 5.
  // The others stay as empty pages, so the snap positions still match the indexes of `photos`.
  return (
    <div className={styles.lightbox} data-testid="photo-lightbox">
      <div className={styles.top}>
        <IconButton label="Close" size={48} className={styles.close} onPress={() => layer.close()}>
          <CloseIcon />
        </IconButton>
        <span className={styles.counter} data-testid="lightbox-counter">
          {index + 1} of {photos.length}
        </span>
      </div>
      <div className={styles.pager} ref={emblaRef}>
        <div className={styles.track}>
          {photos.map((p, i) => (
            <div className={styles.page} key={`${p.storageKey ?? p.fileName}-${i}`} aria-hidden={i !== index}>
              {Math.abs(i - index) <= 1 ? <ZoomPage photo={p} onZoomed={i === index ? setZoomed : () => {}} /> : null}
            </div>
          ))}
        </div>
      </div>
      {actionLabel === undefined ? null : (
        <div className={styles.bottom}>
          <button
            type="button"
            className={styles.action}
            onClick={() => {
              // Embla's own position comes first, as `index` only follows it after a render;
              // `index` serves until embla is there. An empty list gives undefined, and then no
              // action runs.
              const shown = photos[embla?.selectedScrollSnap() ?? index];
              layer.close();
              if (shown !== undefined) onAction(shown);
            }}
          >
            {actionLabel}
          </button>
        </div>
      )}
    </div>
  );
}
