import {
  GalleryColorThemeKey,
  GalleryCustomColors,
  type GalleryDesignSettings,
  GalleryFont,
  GalleryRoundness,
  GallerySpacing,
  GalleryThumbnailSize,
} from '@/core/models/gallery_design_settings';
import type { GalleryDesignUpdate } from '@/core/networking/gallery_design_api';

// The designer's style choices: their labels, the value shown when the design has none, and the one-key writes
// they send. The sheets and the layout card draw from these lists only.

export const THEME_LABELS: Readonly<Record<GalleryColorThemeKey, string>> = {
  kesta: 'Kesta',
  light: 'Light',
  coastalSunrise: 'Coastal Sunrise',
  beachsideEscape: 'Beachside Escape',
  lavenderDreams: 'Lavender Dreams',
  sunsetRadiance: 'Sunset Radiance',
  forestHaven: 'Forest Haven',
  freshMint: 'Fresh Mint',
  modernMinimalist: 'Modern Minimalist',
  custom: 'Custom',
};

export const themeLabel = (s: GalleryDesignSettings): string =>
  s.colorTheme === undefined ? 'Kesta (default)' : THEME_LABELS[s.colorTheme];

/** The custom fields' texts when the design has no custom colours: the record's own defaults. */
export const DEFAULT_CUSTOM_COLORS = GalleryCustomColors.fromJson({});

const HEX = /^#[0-9a-fA-F]{6}$/;

/** The trimmed text when it is "#" and six hex digits, else none. */
export function _hexOrNull(text: string): string | null {
  const t = text.trim();
  return HEX.test(t) ? t : null;
}

/** A theme save: a preset goes alone, so the custom colours kept on the server stay as they are. */
export function themeUpdate(
  key: GalleryColorThemeKey,
  custom?: { background: string; text: string; accent: string },
): GalleryDesignUpdate {
  const colorTheme = GalleryColorThemeKey.toApi(key);
  return key === 'custom' && custom !== undefined ? { colorTheme, customColors: { ...custom } } : { colorTheme };
}

/** Swatches 24 wide, each 16 right of the one before. */
export const SWATCH = 24;
export const SWATCH_STEP = 16;
export const colorStackWidth = (n: number): number => (n <= 0 ? 0 : SWATCH_STEP * (n - 1) + SWATCH);

export interface Choice<T extends string> {
  readonly value: T;
  readonly label: string;
}

export type _LayoutField = 'spacing' | 'roundness' | 'thumbnailSize';

export const SPACING_CHOICES: readonly Choice<GallerySpacing>[] = [
  { value: 'compact', label: 'Compact' },
  { value: 'standard', label: 'Standard' },
  { value: 'spacious', label: 'Spacious' },
];
export const ROUNDNESS_CHOICES: readonly Choice<GalleryRoundness>[] = [
  { value: 'flat', label: 'Flat' },
  { value: 'rounded', label: 'Rounded' },
  { value: 'extra', label: 'Extra rounded' },
];
export const THUMBNAIL_SIZE_CHOICES: readonly Choice<GalleryThumbnailSize>[] = [
  { value: 'regular', label: 'Regular' },
  { value: 'large', label: 'Large' },
];

/** What each row shows as selected, the design's value or the default. */
export function layoutSelection(s: GalleryDesignSettings): {
  spacing: GallerySpacing;
  roundness: GalleryRoundness;
  thumbnailSize: GalleryThumbnailSize;
} {
  return {
    spacing: s.spacing ?? 'standard',
    roundness: s.roundness ?? 'rounded',
    thumbnailSize: s.thumbnailSize ?? 'regular',
  };
}

/** The one-key write of a layout choice. */
export function layoutUpdate(field: _LayoutField, value: string): GalleryDesignUpdate {
  switch (field) {
    case 'spacing':
      return { spacing: GallerySpacing.toApi(value as GallerySpacing) };
    case 'roundness':
      return { roundness: GalleryRoundness.toApi(value as GalleryRoundness) };
    case 'thumbnailSize':
      return { thumbnailSize: GalleryThumbnailSize.toApi(value as GalleryThumbnailSize) };
  }
}

export const FONT_CHOICES: readonly (Choice<GalleryFont> & { face: 'display' | 'body' })[] = [
  { value: 'classic', label: 'Classic', face: 'display' },
  { value: 'elegant', label: 'Elegant', face: 'display' },
  { value: 'editorial', label: 'Editorial', face: 'display' },
  { value: 'modern', label: 'Modern', face: 'body' },
];

export const fontLabel = (s: GalleryDesignSettings): string =>
  s.font === undefined ? 'Classic (default)' : (FONT_CHOICES.find((f) => f.value === s.font)?.label ?? '');

export const fontUpdate = (font: GalleryFont): GalleryDesignUpdate => ({ font: GalleryFont.toApi(font) });
