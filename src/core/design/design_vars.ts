import { cssColor, KESTA_COLOR_SLOTS, slotVar } from './kesta_color_scheme';
import { KestaPalette, type KestaPaletteColor, paletteVar } from './palette';
import type { KestaTheme } from './theme';

/**
 * Every colour the stylesheets read, as custom properties for the root element: the scheme's slots
 * (`--k-text-muted`), the fixed palette (`--k-palette-fill`) and the theme's text-button colour (`--k-brand`).
 */
export function designVars(theme: KestaTheme): [name: string, value: string][] {
  const vars: [string, string][] = [];
  const scheme = theme.extensions.kestaColorScheme;
  if (scheme) for (const slot of KESTA_COLOR_SLOTS) vars.push([slotVar(slot), cssColor(scheme[slot])]);
  for (const name of Object.keys(KestaPalette) as KestaPaletteColor[])
    vars.push([paletteVar(name), cssColor(KestaPalette[name])]);
  vars.push(['--k-brand', cssColor(theme.textButton.foreground)]);
  return vars;
}
