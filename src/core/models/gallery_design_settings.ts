import { type JsonMap, readObject, readReal, readText, wireEnum } from './wire';

// The look of a gallery's public page. Every enum reads its wire string exactly; any other text is no value.

export type GalleryColorThemeKey =
  | 'kesta'
  | 'light'
  | 'coastalSunrise'
  | 'beachsideEscape'
  | 'lavenderDreams'
  | 'sunsetRadiance'
  | 'forestHaven'
  | 'freshMint'
  | 'modernMinimalist'
  | 'custom';
export const GalleryColorThemeKey = wireEnum<GalleryColorThemeKey, undefined>(
  {
    kesta: 'kesta',
    light: 'light',
    coastalSunrise: 'coastal-sunrise',
    beachsideEscape: 'beachside-escape',
    lavenderDreams: 'lavender-dreams',
    sunsetRadiance: 'sunset-radiance',
    forestHaven: 'forest-haven',
    freshMint: 'fresh-mint',
    modernMinimalist: 'modern-minimalist',
    custom: 'custom',
  },
  undefined,
);
export const galleryColorThemeKeyFromApi = GalleryColorThemeKey.fromApi;

export type GallerySpacing = 'compact' | 'standard' | 'spacious';
export const GallerySpacing = wireEnum<GallerySpacing, undefined>(
  { compact: 'compact', standard: 'standard', spacious: 'spacious' },
  undefined,
);
export const gallerySpacingFromApi = GallerySpacing.fromApi;

export type GalleryRoundness = 'flat' | 'rounded' | 'extra';
export const GalleryRoundness = wireEnum<GalleryRoundness, undefined>(
  { flat: 'flat', rounded: 'rounded', extra: 'extra' },
  undefined,
);
export const galleryRoundnessFromApi = GalleryRoundness.fromApi;

export type GalleryThumbnailSize = 'regular' | 'large';
export const GalleryThumbnailSize = wireEnum<GalleryThumbnailSize, undefined>(
  { regular: 'regular', large: 'large' },
  undefined,
);
export const galleryThumbnailSizeFromApi = GalleryThumbnailSize.fromApi;

export type GalleryCoverTemplate = 'classic' | 'split' | 'label' | 'framed';
export const GalleryCoverTemplate = wireEnum<GalleryCoverTemplate, undefined>(
  { classic: 'classic', split: 'split', label: 'label', framed: 'framed' },
  undefined,
);
export const galleryCoverTemplateFromApi = GalleryCoverTemplate.fromApi;

export type GalleryFont = 'classic' | 'elegant' | 'editorial' | 'modern';
export const GalleryFont = wireEnum<GalleryFont, undefined>(
  { classic: 'classic', elegant: 'elegant', editorial: 'editorial', modern: 'modern' },
  undefined,
);
export const galleryFontFromApi = GalleryFont.fromApi;

export type GalleryMusicSource = 'upload' | 'link';
export const GalleryMusicSource = wireEnum<GalleryMusicSource, undefined>(
  { upload: 'upload', link: 'link' },
  undefined,
);
export const galleryMusicSourceFromApi = GalleryMusicSource.fromApi;

// ---- colours ----

/** The colours of the `custom` theme, each "#" and six hex digits. */
export interface GalleryCustomColors {
  readonly background: string;
  readonly text: string;
  readonly accent: string;
}

export const GalleryCustomColors = {
  fromJson: (json: JsonMap): GalleryCustomColors => {
    return {
      background: readText(json, 'background') ?? '#FFFFFF',
      text: readText(json, 'text') ?? '#1A1A1A',
      accent: readText(json, 'accent') ?? '#0C5F47',
    };
  },
  toJson: (c: GalleryCustomColors): JsonMap => {
    return { background: c.background, text: c.text, accent: c.accent };
  },
} as const;

export interface GalleryColorThemePreset {
  readonly key: GalleryColorThemeKey;
  readonly background: string;
  readonly text: string;
  readonly accent: string;
}

const preset = (
  key: GalleryColorThemeKey,
  background: string,
  text: string,
  accent: string,
): GalleryColorThemePreset => ({
  key,
  background,
  text,
  accent,
});

/** One per theme but `custom`, in the order the theme picker shows them. */
export const GALLERY_COLOR_THEME_PRESETS: readonly GalleryColorThemePreset[] = [
  preset('kesta', '#FFFFFF', '#1A1A1A', '#0C5F47'),
  preset('light', '#FFFFFF', '#1A1A1A', '#7A1F2B'),
  preset('coastalSunrise', '#8FD9D3', '#0F3D3A', '#B0637A'),
  preset('beachsideEscape', '#F3E7D3', '#0B2545', '#2E5941'),
  preset('lavenderDreams', '#E3DEF5', '#3B2A6B', '#5B3E9E'),
  preset('sunsetRadiance', '#F5C97B', '#7A3B12', '#D94F2B'),
  preset('forestHaven', '#CDE7C8', '#33422F', '#2F5F35'),
  preset('freshMint', '#CFF0E6', '#2E4A45', '#3E8E85'),
  preset('modernMinimalist', '#F5F5F4', '#8A2E2E', '#3B4652'),
];

const KESTA_PRESET = GALLERY_COLOR_THEME_PRESETS[0] as GalleryColorThemePreset;

// ---- settings ----

export interface GalleryDesignSettings {
  readonly colorTheme?: GalleryColorThemeKey;
  readonly customColors?: GalleryCustomColors;
  readonly spacing?: GallerySpacing;
  readonly roundness?: GalleryRoundness;
  readonly thumbnailSize?: GalleryThumbnailSize;
  /** The layout when it is one of the four the enum knows. */
  readonly coverTemplate?: GalleryCoverTemplate;
  /** The same key as sent: the cover drawing knows layouts beyond the enum's four. */
  readonly coverTemplateText?: string;
  readonly coverTitle?: string;
  /** "yyyy-MM-dd". */
  readonly coverDate?: string;
  readonly font?: GalleryFont;
  readonly musicSource?: GalleryMusicSource;
  readonly musicUrl?: string;
  readonly musicTrackName?: string;
  readonly musicStartSeconds?: number;
  readonly musicEndSeconds?: number;
}

function defined<T extends object>(record: T): T {
  // Absent fields stay absent, so a record read from {} equals the empty settings.
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T;
}

export const GalleryDesignSettings = {
  /** Every field none. */
  empty: {} as GalleryDesignSettings,

  fromJson: (json: JsonMap): GalleryDesignSettings => {
    const colors = readObject(json, 'custom_colors');
    const template = readText(json, 'cover_template');
    return defined<GalleryDesignSettings>({
      colorTheme: galleryColorThemeKeyFromApi(readText(json, 'color_theme')),
      customColors: colors === undefined ? undefined : GalleryCustomColors.fromJson(colors),
      spacing: gallerySpacingFromApi(readText(json, 'spacing')),
      roundness: galleryRoundnessFromApi(readText(json, 'roundness')),
      thumbnailSize: galleryThumbnailSizeFromApi(readText(json, 'thumbnail_size')),
      coverTemplate: galleryCoverTemplateFromApi(template),
      coverTemplateText: template,
      coverTitle: readText(json, 'cover_title'),
      coverDate: readText(json, 'cover_date'),
      font: galleryFontFromApi(readText(json, 'font')),
      musicSource: galleryMusicSourceFromApi(readText(json, 'music_source')),
      musicUrl: readText(json, 'music_url'),
      musicTrackName: readText(json, 'music_track_name'),
      musicStartSeconds: readReal(json, 'music_start_seconds'),
      musicEndSeconds: readReal(json, 'music_end_seconds'),
    });
  },

  /** The colours the gallery page uses: custom ones for a custom theme that has them, else the theme's preset. */
  resolvedColors: (s: GalleryDesignSettings): GalleryColorThemePreset => {
    if (s.colorTheme === 'custom')
      return s.customColors
        ? preset('custom', s.customColors.background, s.customColors.text, s.customColors.accent)
        : KESTA_PRESET;
    return GALLERY_COLOR_THEME_PRESETS.find((p) => p.key === s.colorTheme) ?? KESTA_PRESET;
  },
} as const;

// ---- calendar days ----
// A day the app sends is coverDateToApi's (src/core/utils/day_text.ts).

const COVER_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A local midnight from exactly "yyyy-MM-dd"; out-of-range months and days roll over as date arithmetic does. */
export function parseCoverDate(text: string | null | undefined): Date | undefined {
  const m = text == null ? null : COVER_DATE.exec(text);
  if (!m) return undefined;
  const date = new Date(0);
  // Field by field: new Date(y, …) moves the years 0 to 99 into the 1900s.
  date.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  date.setHours(0, 0, 0, 0);
  return date;
}
