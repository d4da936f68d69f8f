import { useVirtualizer } from '@tanstack/react-virtual';
import {
  type KeyboardEvent,
  memo,
  type MouseEvent,
  type PointerEvent,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  BrokenImageIcon,
  CheckIcon,
  DownloadIcon,
  FavoriteIcon,
  ImageOutlinedIcon,
  PlayArrowIcon,
  VideocamOutlinedIcon,
} from '@/core/design/icons';
import { usePressHandlers } from '@/core/design/press';
import { responsiveColumnCount } from '@/core/design/responsive';
import { steppedRange } from '@/core/design/virtual_range';
import { Gallery, type GalleryPhoto } from '@/core/models/gallery';
import { galleryThumbUrl } from '@/core/networking/media_urls';
import { FadingImg } from './widgets/network_image';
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
export function tileBadges(
  photo: GalleryPhoto,
  delivered: boolean,
  coverName: string | undefined,
  liked: ReadonlySet<string>,
  downloads: ReadonlyMap<string, number>,
): TileBadges {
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

/** A tile: elements only, its presses handled by the grid (`useTilePresses`). */
function GridTile({ photo, index, badges }: { photo: GalleryPhoto; index: number; badges: TileBadges }) {
  const url = galleryThumbUrl(photo);
  const placeholder = badges.isVideo ? <VideocamOutlinedIcon size={28} /> : <ImageOutlinedIcon size={28} />;
  // The address that could not be loaded: a reloaded record may give the tile another one.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  return (
    <button
      type="button"
      className={styles.tile}
      aria-label={_tileLabel(badges)}
      data-testid="grid-tile"
      data-file-name={photo.fileName}
      data-index={index}
    >
      {url === '' ? (
        <span className={styles.placeholder}>{placeholder}</span>
      ) : failedUrl === url ? (
        <span className={styles.placeholder}>
          <BrokenImageIcon size={28} />
        </span>
      ) : (
        // While it loads, the tile's own light box shows: no element of its own.
        <FadingImg src={url} onError={() => setFailedUrl(url)} />
      )}
      {badges.isVideo && (
        <span className={styles.video} data-badge="video">
          <PlayArrowIcon size={14} />
          {photo.durationSeconds !== undefined && (
            <span className={styles.duration}>{_formatDuration(photo.durationSeconds)}</span>
          )}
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
        <span
          className={`${styles.circle} ${styles.heart}`}
          data-badge="liked"
          data-raised={badges.downloads > 0 ? '' : undefined}
        >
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

/** Rows built beyond those in view on each side, and built and dropped this many at a time. */
const OVERSCAN_ROWS = 2;
export const GRID_ROW_STEP = 3;
const GAP = 2;

/** The nearest ancestor that scrolls: the page the grid lives in. */
function scrollParentOf(el: HTMLElement): HTMLElement | null {
  for (let n = el.parentElement; n; n = n.parentElement) {
    const overflow = getComputedStyle(n).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return n;
  }
  return null;
}

/**
 * Where the grid and its page stand: the grid's width, the page that scrolls it, and how far into that page's
 * content the grid starts. The offset is read again whenever something above the grid changes size or comes
 * and goes (a banner, the pull indicator), never while scrolling.
 */
function usePlacement(ref: RefObject<HTMLDivElement | null>) {
  const [placement, setPlacement] = useState<{ width: number; scroller: HTMLElement | null; offset: number }>({
    width: 0,
    scroller: null,
    offset: 0,
  });
  useLayoutEffect(() => {
    const grid = ref.current;
    if (!grid) return;
    const scroller = scrollParentOf(grid);
    const read = () => {
      const width = grid.clientWidth;
      const offset = scroller
        ? Math.round(grid.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop)
        : 0;
      setPlacement((p) =>
        p.width === width && p.offset === offset && p.scroller === scroller ? p : { width, scroller, offset },
      );
    };
    const sizes = new ResizeObserver(read);
    // The grid itself, and everything before it up to the page.
    const watch = () => {
      sizes.disconnect();
      above.disconnect();
      sizes.observe(grid);
      for (let n: HTMLElement = grid; n !== scroller && n.parentElement; n = n.parentElement) {
        for (let s = n.previousElementSibling; s; s = s.previousElementSibling) sizes.observe(s);
        above.observe(n.parentElement, { childList: true });
      }
      read();
    };
    const above = new MutationObserver(watch);
    watch();
    return () => {
      sizes.disconnect();
      above.disconnect();
    };
  }, [ref]);
  return placement;
}

/** The tile an event came from, and its file. */
function tileOf(target: EventTarget | null, photos: readonly GalleryPhoto[]) {
  const el = target instanceof Element ? target.closest<HTMLElement>('[data-index]') : null;
  const photo = el ? photos[Number(el.dataset['index'])] : undefined;
  return el && photo ? { el, photo } : null;
}

/**
 * Tap and long press for every tile at once, on the grid: the tile is found from the event, so building a row
 * builds only elements, with no handlers or effects per tile. A press is its tile's alone, as if the tile held
 * the handlers: one that starts between tiles does nothing, and one that leaves its tile is cancelled.
 */
function useTilePresses(
  photos: readonly GalleryPhoto[],
  onTap: (p: GalleryPhoto) => void,
  onLongPress?: (p: GalleryPhoto) => void,
) {
  const pressed = useRef<{ el: HTMLElement; photo: GalleryPhoto } | null>(null);
  const press = usePressHandlers(
    () => pressed.current && onTap(pressed.current.photo),
    onLongPress && (() => pressed.current && onLongPress(pressed.current.photo)),
  );
  const take = (target: EventTarget | null) => {
    pressed.current = tileOf(target, photos);
    return pressed.current !== null;
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      if (take(e.target)) press.onPointerDown(e);
      else press.onPointerCancel();
    },
    onPointerMove: press.onPointerMove,
    onPointerUp: press.onPointerUp,
    onPointerCancel: press.onPointerCancel,
    onPointerOut: (e: PointerEvent) => {
      const from = pressed.current?.el;
      if (from && !(e.relatedTarget instanceof Node && from.contains(e.relatedTarget))) press.onPointerLeave();
    },
    onContextMenu: (e: MouseEvent) => {
      if (take(e.target)) press.onContextMenu(e);
    },
    onKeyDown: (e: KeyboardEvent) => {
      if (tileOf(e.target, photos)) press.onKeyDown();
    },
    onClick: (e: MouseEvent) => {
      const was = pressed.current?.el;
      if (!take(e.target)) return;
      // A click with no press of its own on this tile (a screen reader's) is a tap of its own.
      if (pressed.current?.el !== was) press.onKeyDown();
      press.onClick();
    },
  };
}

interface GridFacts {
  readonly liked: ReadonlySet<string>;
  readonly downloads: ReadonlyMap<string, number>;
  readonly coverName: string | undefined;
  readonly delivered: boolean;
}

/** One row of tiles; it renders only when it is built or its files change, not on every scroll frame. */
const GridRow = memo(function GridRow({
  top,
  height,
  columns,
  first,
  photos,
  facts,
}: {
  top: number;
  height: number;
  columns: number;
  /** The index of the row's first file in the grid. */
  first: number;
  /** All of the grid's files (the same list every scroll frame, so a kept row does not render again). */
  photos: readonly GalleryPhoto[];
  facts: GridFacts;
}) {
  return (
    <div
      className={styles.row}
      style={{ top, height, gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      data-row={first / columns}
    >
      {photos.slice(first, first + columns).map((p, i) => (
        <GridTile
          key={`${p.fileName}-${first + i}`}
          photo={p}
          index={first + i}
          badges={tileBadges(p, facts.delivered, facts.coverName, facts.liked, facts.downloads)}
        />
      ))}
    </div>
  );
});

/**
 * The media of a collection as square tiles, 2 px apart, as many columns as its width takes. It does not scroll
 * itself: it takes the height of all its rows in the page that scrolls it, and builds only the rows near the
 * screen, so a tile's picture is asked for as it comes near. It reports taps and long presses and never
 * navigates. A row built while scrolling costs only its elements: a tile is its button and picture (badges only
 * when they show), with no handlers or effects of its own, the picture fades in without a render, and a kept row
 * never renders again (its props stay the same objects across scroll frames).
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
  const ref = useRef<HTMLDivElement | null>(null);
  const { width, scroller, offset } = usePlacement(ref);
  const presses = useTilePresses(photos, onTap, onLongPress);
  const columns = responsiveColumnCount(width);
  const tile = width > 0 ? (width - GAP * (columns - 1)) / columns : 0;
  const rows = tile > 0 ? Math.ceil(photos.length / columns) : 0;
  const facts: GridFacts = useMemo(
    () => ({
      liked: Gallery.likedFileNames(gallery),
      downloads: Gallery.downloadCountByFileName(gallery),
      coverName: gallery.albumCover?.fileName ?? Gallery.coverPhoto(gallery)?.fileName,
      delivered: gallery.status === 'delivered',
    }),
    [gallery],
  );
  const [rangeExtractor] = useState(() => steppedRange(GRID_ROW_STEP));
  const estimateSize = useCallback(() => tile, [tile]);
  // New when the tiles' size changes, which makes the virtualiser lay every row out again.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- tile: see above
  const getItemKey = useCallback((i: number) => i, [tile]);
  // Rows of tiles are virtualised in the page's own scroller, starting `offset` into its content.
  // eslint-disable-next-line react-hooks/incompatible-library -- nothing memoises what it returns
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller,
    estimateSize,
    gap: GAP,
    overscan: OVERSCAN_ROWS,
    scrollMargin: offset,
    getItemKey,
    rangeExtractor,
  });
  return (
    <div
      ref={ref}
      className={styles.grid}
      style={{ height: virtualizer.getTotalSize() }}
      data-testid="photo-grid"
      {...presses}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const first = row.index * columns;
        return (
          <GridRow
            key={row.key}
            top={row.start - offset}
            height={tile}
            columns={columns}
            first={first}
            photos={photos}
            facts={facts}
          />
        );
      })}
    </div>
  );
}
