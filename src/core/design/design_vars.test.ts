/// <reference types="node" />
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { designVars } from './design_vars';
import { KestaPalette, paletteCss, paletteVar } from './palette';
import { _buildTheme } from './theme';

/**
 * Built once from the light theme and shared by the tests below; as a Map it keeps the last value
 * of a name listed twice.
 */
const vars = new Map(designVars(_buildTheme('light')));
const srcDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Walks the tree recursively and returns paths of .css, .ts and .tsx files. Tests are left out, so
 * a name that only a test mentions is not checked.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(css|tsx?)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('designVars', () => {
  it.each([
    ['brand', '--k-palette-brand', 'rgb(12, 95, 71)'],
    ['secondaryText', '--k-palette-secondary-text', 'rgb(82, 82, 82)'],
    ['fillStrong', '--k-palette-fill-strong', 'rgb(235, 235, 232)'],
    ['redDeep', '--k-palette-red-deep', 'rgb(220, 38, 38)'],
  ] as const)('sets the palette colour %s as %s', (name, property, css) => {
    expect(paletteVar(name)).toBe(property);
    expect(vars.get(property)).toBe(css);
    expect(paletteCss[name]).toBe(css);
  });

  it('sets every palette colour and every slot beside --k-brand', () => {
    for (const name of Object.keys(KestaPalette) as (keyof typeof KestaPalette)[])
      expect(vars.has(paletteVar(name))).toBe(true);
    expect(vars.get('--k-surface-muted')).toBe('rgb(243, 243, 241)');
    expect(vars.get('--k-brand')).toBe('rgb(12, 95, 71)');
  });

  it('defines every custom property a stylesheet or component reads', () => {
    // Misses are gathered first, so one failing run lists them all with their files.
    const unknown: string[] = [];
    for (const file of sources(srcDir)) {
      // Takes lower-case names ended by `)` or a comma: `var(--k-brand, red)` yields `--k-brand`,
      // while a name holding a digit or a template's `${` is passed over.
      for (const [, name] of readFileSync(file, 'utf8').matchAll(/var\((--k-[a-z]+(?:-[a-z]+)*)\s*[),]/g)) {
        if (!vars.has(name!)) unknown.push(`${relative(srcDir, file)}: ${name}`);
      }
    }
    expect(unknown).toEqual([]);
  });
});
