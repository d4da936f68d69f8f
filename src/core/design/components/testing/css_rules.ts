/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const componentsDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(componentsDir, '..', '..', '..');

/** The source of a stylesheet beside the components; Vitest hands CSS imports to tests empty. */
export function readCss(fileName: string): string {
  return readFileSync(join(componentsDir, fileName), 'utf8');
}

/**
 * The declarations of one rule of a stylesheet's source, for tests: jsdom applies no
 * CSS Modules, so a look that lives in CSS is checked against the source instead. What the rule
 * `composes:` (from its own sheet, beside the components, or through `@/`) comes first, as in the app.
 */
export function cssRule(source: string, selector: string, dir = componentsDir): Record<string, string> {
  const withoutComments = source.replace(/\/\*[\s\S]*?\*\//g, '');
  const escaped = selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const match = new RegExp(`(?:^|[}\\s])${escaped}\\s*\\{([^}]*)\\}`).exec(withoutComments);
  if (!match) throw new Error(`no rule ${selector}`);
  const declarations: Record<string, string> = {};
  for (const part of (match[1] ?? '').split(';')) {
    const colon = part.indexOf(':');
    if (colon < 0) continue;
    const [property, value] = [part.slice(0, colon).trim(), part.slice(colon + 1).trim()];
    if (property !== 'composes') {
      declarations[property] = value;
      continue;
    }
    const composed = /^([\w-]+)(?:\s+from\s+'([^']+)')?$/.exec(value);
    if (!composed) throw new Error(`composes: ${value}`);
    const [, name, from] = composed;
    if (!from) {
      Object.assign(declarations, cssRule(source, `.${name}`, dir));
      continue;
    }
    const path = from.startsWith('@/') ? join(srcDir, from.slice(2)) : join(dir, from);
    Object.assign(declarations, cssRule(readFileSync(path, 'utf8'), `.${name}`, dirname(path)));
  }
  return declarations;
}
