import { useEffect, useMemo, useRef, useState } from 'react';
import { responsiveColumnCount } from '../../core/design/responsive';
import { BrokenImageIcon, CheckIcon, DownloadIcon, FavoriteIcon, ImageOutlinedIcon, PlayArrowIcon, VideocamOutlinedIcon } from '../../core/design/icons';
import { Gallery, type GalleryPhoto } from '../../core/models/gallery';
import { galleryThumbUrl } from '../../core/networking/media_urls';
import { usePressHandlers } from '../../core/design/press';
import { NetworkImage } from './widgets/network_image';
import styles from './gallery_photo_grid.module.css';

/** A film's length as minutes and two-digit seconds; minutes go past 59 (62:05). */
export function _formatDuration(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  return `${Math.trunc(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** What a tile shows besides its picture. */
export interface TileBadges {
  readonly isVideo: boolean;
  readonly cover: boolean;
  readonly selected: boolean;
  readonly liked: boolean;
  /** Shown only once delivered and above 0. */
  readonly downloads: number;
}

/** The tile's badges: picks and hearts before delivery; the cover label and download counts once delivered. */
export function tileBadges(photo: GalleryPhoto, delivered: boolean, coverName: string | undefined, liked: ReadonlySet<string>, downloads: ReadonlyMap<string, number>): TileBadges {
  return {
    isVideo: photo.mediaType === 'video',
    cover: delivered && coverName !== undefined && coverName === photo.fileName,
    selected: !delivered && photo.selected,
    liked: liked.has(photo.fileName),
    downloads: delivered ? (downloads.get(photo.fileName) ?? 0) : 0,
  };
}

/** How a screen reader names a tile; the badges themselves are not announced. */
export function _tileLabel(b: TileBadges): string {
  const parts = [b.isVideo ? 'Video' : 'Photo'];
  if (b.cover) parts.push('Cover');
  if (b.selected) parts.push('Selected');
  if (b.liked) parts.push('Liked');
  if (b.downloads > 0) parts.push(`Downloaded ${b.downloads} time${b.downloads === 1 ? '' : 's'}`);
  return parts.join(', ');
}

function GridTile({
  photo,
  badges,
  onTap,
  onLongPress,
}: {
  photo: GalleryPhoto;
  badges: TileBadges;
  onTap: (p: GalleryPhoto) => void;
  onLongPress?: (p: GalleryPhoto) => void;
}) {
  const url = galleryThumbUrl(photo);
  const press = usePressHandlers(() => onTap(photo), onLongPress && (() => onLongPress(photo)));
  const placeholder = badges.isVideo ? <VideocamOutlinedIcon size={28} /> : <ImageOutlinedIcon size={28} />;
  return (
    <button
      type="button"
      className={styles.tile}
      aria-label={_tileLabel(badges)}
      data-testid="grid-tile"
      data-file-name={photo.fileName}
      {...press}
    >
      {url === '' ? (
        <span className={styles.placeholder}>{placeholder}</span>
      ) : (
        <NetworkImage
          src={url}
          loading={<span className={styles.placeholder} />}
          error={
            <span className={styles.placeholder}>
              <BrokenImageIcon size={28} />
            </span>
          }
        />
      )}
      {badges.isVideo && (
        <span className={styles.video} data-badge="video">
          <PlayArrowIcon size={14} />
          {photo.durationSeconds !== undefined && <span className={styles.duration}>{_formatDuration(photo.durationSeconds)}</span>}
        </span>
      )}
      {badges.cover && (
        <span className={styles.cover} data-badge="cover">
          Cover
        </span>
      )}
      {badges.selected && (
        <span className={styles.check} data-badge="selected">
          <CheckIcon size={12} />
        </span>
      )}
      {badges.liked && (
        <span className={`${styles.circle} ${styles.heart}`} data-badge="liked" data-raised={badges.downloads > 0 ? '' : undefined}>
          <FavoriteIcon size={11} />
        </span>
      )}
      {badges.downloads > 0 && (
        <span className={`${styles.circle} ${styles.downloads}`} data-badge="downloads">
          <DownloadIcon size={9} />
          {badges.downloads}
        </span>
      )}
    </button>
  );
}

function useWidth<T extends HTMLElement>() {
  const ref = useRef<T | null>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return { ref, width };
}

/**
 * The media of a collection as square tiles, 2 px apart, as many columns as its width takes; it does not
 * scroll itself. It reports taps and long presses and never navigates.
 */
export function GalleryPhotoGrid({
  gallery,
  photos,
  onTap,
  onLongPress,
}: {
  gallery: Gallery;
  photos: readonly GalleryPhoto[];
  onTap: (p: GalleryPhoto) => void;
  onLongPress?: (p: GalleryPhoto) => void;
}) {
  const { ref, width } = useWidth<HTMLDivElement>();
  const columns = responsiveColumnCount(width);
  const facts = useMemo(
    () => ({
      liked: Gallery.likedFileNames(gallery),
      downloads: Gallery.downloadCountByFileName(gallery),
      coverName: gallery.albumCover?.fileName ?? Gallery.coverPhoto(gallery)?.fileName,
      delivered: gallery.status === 'delivered',
    }),
    [gallery],
  );
  return (
    <div ref={ref} className={styles.grid} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }} data-testid="photo-grid">
      {photos.map((p, i) => (
        <GridTile
          key={`${p.fileName}-${i}`}
          photo={p}
          badges={tileBadges(p, facts.delivered, facts.coverName, facts.liked, facts.downloads)}
          onTap={onTap}
          onLongPress={onLongPress}
        />
      ))}
    </div>
  );
}
