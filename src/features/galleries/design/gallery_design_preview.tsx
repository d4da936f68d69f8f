import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import type { GalleryCover } from '@/core/models/gallery';
import {
  GALLERY_COLOR_THEME_PRESETS,
  type GalleryColorThemePreset,
  GalleryDesignSettings,
  type GalleryFont,
} from '@/core/models/gallery_design_settings';
import type { WireDateTime } from '@/core/models/wire_date_time';
import { type CoverColor, GalleryCoverArt, type GalleryCoverData, GalleryCoverFormat, rgba } from './gallery_cover_art';
import styles from './gallery_design_preview.module.css';

// The cover record built from a gallery's design, and the live preview of the gallery page: the cover scaled to
// the width over a two-row sample of the photo grid in the chosen spacing, rounding, size and colours.

const HEX = /^#[0-9a-fA-F]{6}$/;

/** "#RRGGBB" as an opaque 0xAARRGGBB; undefined for any other text. */
export function _parseHex(text: string): CoverColor | undefined {
  if (!HEX.test(text)) return undefined;
  return (0xff000000 | parseInt(text.slice(1), 16)) >>> 0;
}

const DEFAULTS = GALLERY_COLOR_THEME_PRESETS[0] as GalleryColorThemePreset;

/** A stored colour that is not "#" and six hex digits draws as the default theme's colour of its slot. */
function colorOf(text: string, slot: 'background' | 'text' | 'accent'): CoverColor {
  return _parseHex(text) ?? (_parseHex(DEFAULTS[slot]) as CoverColor);
}

const FAMILIES: Record<GalleryFont, string> = {
  classic: 'Georgia',
  elegant: 'Didot',
  editorial: 'Times New Roman',
  modern: 'DMSans',
};

const longDates = new Map<string, Intl.DateTimeFormat>();

/** "MMMM d, y" (March 5, 2025 in en-US) of the day as held. */
export function formatCoverDate(value: WireDateTime, locale?: string): string {
  const key = locale ?? '';
  let format = longDates.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long', day: 'numeric', timeZone: 'UTC' });
    longDates.set(key, format);
  }
  const date = new Date(0);
  date.setUTCFullYear(value.year, value.month - 1, value.day);
  return format.format(date);
}

const WHITE = 0xffffffff;

export function galleryCoverData(
  cover: GalleryCover | undefined,
  coverDate: WireDateTime | undefined,
  settings: GalleryDesignSettings,
  image: string | undefined,
  studioName: string | undefined,
  title: string,
): GalleryCoverData {
  const colors = GalleryDesignSettings.resolvedColors(settings);
  const text = colorOf(colors.text, 'text');
  return {
    template: settings.coverTemplateText,
    title,
    studioName,
    dateLabel: coverDate === undefined ? undefined : formatCoverDate(coverDate),
    image,
    focalX: cover?.focalX ?? 0.5,
    focalY: cover?.focalY ?? 0.5,
    fontFamily: FAMILIES[settings.font ?? 'classic'],
    background: colorOf(colors.background, 'background'),
    text,
    accent: colorOf(colors.accent, 'accent'),
    onPhoto: settings.colorTheme === 'custom' ? text : WHITE,
  };
}

const GAPS = { compact: 6, standard: 14, spacious: 24 } as const;
const RADII = { flat: 0, rounded: 8, extra: 16 } as const;

/** What the sample grid draws for a design. */
export function previewGrid(settings: GalleryDesignSettings) {
  const gap = GAPS[settings.spacing ?? 'standard'];
  const radius = RADII[settings.roundness ?? 'rounded'];
  const columns = settings.thumbnailSize === 'large' ? 2 : 3;
  return { radius, columns, tileGap: gap / 2, tileRadius: 0.6 * radius, tiles: columns * 2 };
}

/** The width its element is given, followed as it changes. */
function useWidth<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width] as const;
}

/**
 * A scale that overshoots the box by one pixel, which the box clips: a cover edge that ends inside a pixel would
 * otherwise let the cover's dark base bleed through as a hairline under a light panel.
 */
export const overscan = (box: number) => (box > 0 ? box + 1 : 0);

/** The cover drawn at its logical size and scaled to the width it is given (its box keeps the format's ratio). */
export function ScaledCover({
  data,
  format,
  className,
  style,
}: {
  data: GalleryCoverData;
  format: GalleryCoverFormat;
  className?: string;
  style?: CSSProperties;
}) {
  const [ref, width] = useWidth<HTMLDivElement>();
  const size = GalleryCoverFormat.size(format);
  return (
    <div
      ref={ref}
      className={`${styles.scaled} ${className ?? ''}`}
      style={{ aspectRatio: `${size.width} / ${size.height}`, ...style }}
    >
      <div className={styles.scaledInner} style={{ transform: `scale(${overscan(width) / size.width})` }}>
        <GalleryCoverArt data={data} format={format} />
      </div>
    </div>
  );
}

function Tile({ url, radius, accent }: { url: string | undefined; radius: number; accent: CoverColor }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const shown = url !== undefined && url !== '' && failed !== url;
  return (
    <div
      className={styles.tile}
      style={{ borderRadius: radius, background: rgba(accent, 0.12) }}
      data-preview-tile={shown ? 'image' : 'accent'}
    >
      {shown ? (
        <img
          className={styles.tileImage}
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          onError={() => setFailed(url)}
        />
      ) : null}
    </div>
  );
}

export function GalleryDesignPreview({
  settings,
  imageUrls,
  coverData,
}: {
  settings: GalleryDesignSettings;
  imageUrls: readonly string[];
  coverData: GalleryCoverData;
}) {
  const grid = previewGrid(settings);
  const colors = GalleryDesignSettings.resolvedColors(settings);
  const accent = colorOf(colors.accent, 'accent');
  return (
    <div
      className={styles.frame}
      style={{ background: rgba(colorOf(colors.background, 'background')) }}
      data-testid="design-preview"
    >
      <ScaledCover data={coverData} format="landscape" style={{ borderRadius: grid.radius }} />
      <div
        className={styles.grid}
        style={{ gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))`, gap: grid.tileGap }}
        data-columns={grid.columns}
      >
        {Array.from({ length: grid.tiles }, (_, i) => (
          <Tile key={i} url={imageUrls[i]} radius={grid.tileRadius} accent={accent} />
        ))}
      </div>
    </div>
  );
}
