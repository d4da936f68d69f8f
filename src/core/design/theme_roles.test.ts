/*
 * Guards the generated colour roles against drifting from the brand seed. It computes the same
 * roles at test time with the Material colour library and compares them with the stored table,
 * then with the colour scheme the theme builds from that table, for both brightnesses.
 */
import { argbFromHex, Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import { KestaColorScheme } from './kesta_color_scheme';
import { _buildTheme, BRAND_SEED, type Brightness, type ColorRoles } from './theme';
import { GENERATED_FROM_SEED, SEED_ROLES } from './theme_roles';

type Dynamic = { getArgb(scheme: SchemeTonalSpot): number };

// Where our role name differs from the library's.
const LIBRARY_NAME: Partial<Record<keyof ColorRoles, keyof typeof MaterialDynamicColors>> = {
  onInverseSurface: 'inverseOnSurface',
};

/** What the colour library gives for the seed, each role as the theme names it. */
function libraryRoles(brightness: Brightness): Record<string, number> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(BRAND_SEED)), brightness === 'dark', 0);
  return Object.fromEntries(
    Object.keys(SEED_ROLES[brightness]).map((role) => {
      const name = LIBRARY_NAME[role as keyof ColorRoles] ?? role;
      // A role the library has no colour for gives undefined here and throws on the next line, so
      // a misnamed role fails the test.
      const color = (MaterialDynamicColors as unknown as Record<string, Dynamic>)[name]!;
      // `>>> 0` makes the number unsigned: as a signed 32-bit value the opaque 0xFF0C5F47 is
      // -15966393, and this turns it into 4279000903.
      return [role, color.getArgb(scheme) >>> 0];
    }),
  );
}

describe('the generated colour roles', () => {
  it('come from the brand seed', () => {
    // A changed seed without regenerated roles fails here first, with a plainer message than a
    // table of differing colours.
    expect(GENERATED_FROM_SEED).toBe(BRAND_SEED);
  });

  it.each<Brightness>(['light', 'dark'])('are what the colour library gives the seed, %s', (brightness) => {
    expect(SEED_ROLES[brightness]).toEqual(libraryRoles(brightness));
  });

  it.each<Brightness>(['light', 'dark'])(
    'make the %s theme’s roles: the seed’s, with surface and on-surface from the Kesta slots',
    (brightness) => {
      const k = KestaColorScheme[brightness];
      expect(_buildTheme(brightness).colorScheme).toEqual({
        ...libraryRoles(brightness),
        brightness,
        surface: k.surface,
        onSurface: k.textPrimary,
      });
    },
  );
});
