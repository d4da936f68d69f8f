/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const componentsDir = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The source of a stylesheet beside the components; Vitest hands CSS imports to tests empty. */
export function readCss(fileName: string): string {
  return readFileSync(join(componentsDir, fileName), 'utf8');
}

/**
 * The declarations of one rule of a stylesheet's source, for tests: jsdom applies no
 * CSS Modules, so a look that lives in CSS is checked against the source instead.
 */
export function cssRule(source: string, selector: string): Record<string, string> {
  const withoutComments = source.replace(/\/\*[\s\S]*?\*\//g, '');
  const escaped = selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const match = new RegExp(`(?:^|[}\\s])${escaped}\\s*\\{([^}]*)\\}`).exec(withoutComments);
  if (!match) throw new Error(`no rule ${selector}`);
  const declarations: Record<string, string> = {};
  for (const part of (match[1] ?? '').split(';')) {
    const colon = part.indexOf(':');
    if (colon < 0) continue;
    declarations[part.slice(0, colon).trim()] = part.slice(colon + 1).trim();
  }
  return declarations;
}
