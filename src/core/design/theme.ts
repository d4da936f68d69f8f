import { createContext, useContext } from 'react';
import { type Argb, KestaColorScheme } from './kesta_color_scheme';
import { KestaPalette } from './palette';
import { SEED_ROLES } from './theme_roles';

export type Brightness = 'light' | 'dark';

export const BRAND_SEED = '#0C5F47';

/** The colour roles of the theme, generated from the brand seed the way a Material seed scheme is. */
export interface ColorRoles {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly onPrimaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly onSecondaryContainer: Argb;
  readonly tertiary: Argb;
  readonly onTertiary: Argb;
  readonly tertiaryContainer: Argb;
  readonly onTertiaryContainer: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly errorContainer: Argb;
  readonly onErrorContainer: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly onSurfaceVariant: Argb;
  readonly surfaceContainerHighest: Argb;
  readonly outline: Argb;
  readonly outlineVariant: Argb;
  readonly shadow: Argb;
  readonly scrim: Argb;
  readonly inverseSurface: Argb;
  readonly onInverseSurface: Argb;
  readonly inversePrimary: Argb;
  readonly surfaceTint: Argb;
}

/** The roles that come from the seed alone; surface and on-surface are the Kesta slots. */
export type SeedColorRoles = Omit<ColorRoles, 'brightness' | 'surface' | 'onSurface'>;

export interface KestaTheme {
  readonly brightness: Brightness;
  readonly useMaterial3: true;
  readonly colorScheme: ColorRoles;
  /** The theme's extensions; `KestaColors.of` looks the scheme up here. */
  readonly extensions: { readonly kestaColorScheme?: KestaColorScheme };
  readonly scaffoldBackground: Argb;
  readonly appBar: {
    background: Argb;
    foreground: Argb;
    elevation: 0;
    scrolledUnderElevation: 0;
    statusBarIcons: Brightness;
  };
  readonly bottomNavigationBar: { background: Argb; selectedItem: Argb; unselectedItem: Argb };
  readonly card: { color: Argb; elevation: 0; radius: 20; outline: Argb; outlineWidth: 1 };
  readonly dialog: { background: Argb; surfaceTint: null; radius: 20 };
  readonly bottomSheet: { background: Argb; surfaceTint: null; topRadius: 20; bottomRadius: 0 };
  readonly divider: { color: Argb; thickness: 1 };
  readonly textButton: { foreground: Argb };
  readonly floatingActionButton: { foreground: Argb; background: Argb };
  readonly progressIndicator: { color: Argb };
}

// Generated at build time (scripts/generate_theme_roles.mjs): the seed is constant, so no colour maths runs at start.
function roles(brightness: Brightness, surface: Argb, onSurface: Argb): ColorRoles {
  return { brightness, ...SEED_ROLES[brightness], surface, onSurface };
}

/** The whole theme of one brightness; the app always shows the light one. */
export function _buildTheme(brightness: Brightness): KestaTheme {
  const k = brightness === 'dark' ? KestaColorScheme.dark : KestaColorScheme.light;
  return {
    brightness,
    useMaterial3: true,
    colorScheme: roles(brightness, k.surface, k.textPrimary),
    extensions: { kestaColorScheme: k },
    scaffoldBackground: k.background,
    appBar: {
      background: k.surfaceMuted,
      foreground: k.textPrimary,
      elevation: 0,
      scrolledUnderElevation: 0,
      statusBarIcons: brightness === 'light' ? 'dark' : 'light',
    },
    bottomNavigationBar: { background: k.card, selectedItem: KestaPalette.brand, unselectedItem: k.textMuted },
    card: { color: k.card, elevation: 0, radius: 20, outline: k.border, outlineWidth: 1 },
    dialog: { background: k.card, surfaceTint: null, radius: 20 },
    bottomSheet: { background: k.card, surfaceTint: null, topRadius: 20, bottomRadius: 0 },
    divider: { color: k.border, thickness: 1 },
    textButton: { foreground: KestaPalette.brand },
    floatingActionButton: { foreground: KestaPalette.white, background: KestaPalette.brand },
    progressIndicator: { color: KestaPalette.brand },
  };
}

/** A theme may come without our extension (a test, a foreign subtree); lookups then use the light set. */
export type ThemeLike = Pick<KestaTheme, 'brightness'> & { readonly extensions?: KestaTheme['extensions'] };

export const ThemeContext = createContext<ThemeLike | null>(null);

export function useTheme(): ThemeLike | null {
  return useContext(ThemeContext);
}

export const KestaColors = Object.freeze({
  of(theme: ThemeLike | null | undefined): KestaColorScheme {
    return theme?.extensions?.kestaColorScheme ?? KestaColorScheme.light;
  },
});

export function useKestaColors(): KestaColorScheme {
  return KestaColors.of(useTheme());
}
