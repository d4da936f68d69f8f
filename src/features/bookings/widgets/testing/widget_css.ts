/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const widgetsDir = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The source of a stylesheet beside the widgets; Vitest hands CSS imports to tests empty. */
export function readWidgetCss(fileName: string): string {
  return readFileSync(join(widgetsDir, fileName), 'utf8');
}
