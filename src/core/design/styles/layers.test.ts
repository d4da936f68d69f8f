import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// A stylesheet that names a layer first fixes the layers' order for the page; Vite may load a shared style's copy
// before src/global.css, so each file holding shared rules states the whole order before its own block.
const ORDER = '@layer kesta-base, kesta-shared;';
const root = join(import.meta.dirname, '..', '..', '..');

function sheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sheets(join(dir, e.name)) : e.name.endsWith('.css') ? [join(dir, e.name)] : [],
  );
}

describe('cascade layers', () => {
  const layered = sheets(root).filter((f) => /@layer kesta-(base|shared)\s*\{/.test(readFileSync(f, 'utf8')));

  it('holds the shared styles and the element rules', () => {
    const names = layered.map((f) => f.slice(root.length + 1)).sort();
    expect(names).toEqual(
      expect.arrayContaining([
        'core/design/styles/surfaces.module.css',
        'core/design/styles/type_scale.module.css',
        'global.css',
      ]),
    );
  });

  const naming = sheets(root).filter((f) => readFileSync(f, 'utf8').includes('@layer'));
  it.each(naming.map((f) => [f.slice(root.length + 1), f]))('%s states the order before naming a layer', (_, f) => {
    const css = readFileSync(f, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
    expect(css.slice(css.search(/@layer\b/)).startsWith(ORDER)).toBe(true);
  });
});
