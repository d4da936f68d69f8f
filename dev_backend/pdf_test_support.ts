/** Test support: what a PDF reader relies on, checked without one, and poppler's reading when it is installed. */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

export interface PdfStructure {
  pageCount: number;
  objectCount: number;
}

/** Checks what a reader relies on and throws on the first fault: header, xref offsets, stream lengths, trailer, end marker. */
export function checkPdf(bytes: Uint8Array): PdfStructure {
  const text = latin1(bytes);
  if (!text.startsWith('%PDF-1.4\n')) throw new Error('no PDF 1.4 header');
  if (!text.endsWith('%%EOF\n')) throw new Error('no %%EOF at the end');
  const startxref = /startxref\n(\d+)\n%%EOF\n$/.exec(text);
  if (!startxref) throw new Error('no startxref');
  const xrefAt = Number(startxref[1]);
  if (text.slice(xrefAt, xrefAt + 5) !== 'xref\n') throw new Error(`startxref ${xrefAt} does not point at the xref table`);
  const head = /^xref\n0 (\d+)\n/.exec(text.slice(xrefAt));
  if (!head) throw new Error('no xref subsection');
  const size = Number(head[1]);
  const entries = text.slice(xrefAt + head[0].length, xrefAt + head[0].length + size * 20);
  for (let n = 0; n < size; n++) {
    const entry = entries.slice(n * 20, n * 20 + 20);
    if (n === 0) {
      if (entry !== '0000000000 65535 f \n') throw new Error('object 0 is not the free head');
      continue;
    }
    const match = /^(\d{10}) 00000 n \n$/.exec(entry);
    if (!match) throw new Error(`xref entry ${n} is malformed: ${JSON.stringify(entry)}`);
    const offset = Number(match[1]);
    if (!text.startsWith(`${n} 0 obj\n`, offset)) throw new Error(`xref entry ${n} points at offset ${offset}, not at its object`);
  }
  if (!new RegExp(`trailer\\n<< /Size ${size} /Root 1 0 R`).test(text)) throw new Error('trailer /Size does not match the xref');
  for (const m of text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
    const start = (m.index ?? 0) + m[0].length;
    if (text.slice(start + Number(m[1]), start + Number(m[1]) + 9) !== 'endstream') throw new Error('a stream /Length is wrong');
  }
  const count = /\/Type \/Pages \/Kids \[([^\]]*)\] \/Count (\d+)/.exec(text);
  if (!count) throw new Error('no page tree');
  const kids = (count[1] ?? '').trim().split(/\s+0 R\s*/).filter((k) => k !== '');
  const pages = text.match(/\/Type \/Page /g)?.length ?? 0;
  if (kids.length !== Number(count[2]) || pages !== kids.length) throw new Error('page tree count, kids and page objects disagree');
  return { pageCount: pages, objectCount: size - 1 };
}

export function popplerAvailable(): boolean {
  try {
    execFileSync('pdftotext', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Poppler's page count and the text of each page (`pdfinfo`, `pdftotext`); throws when poppler rejects the file. */
export function popplerRead(bytes: Uint8Array): { info: string; pages: string[] } {
  const dir = mkdtempSync(join(tmpdir(), 'kesta-pdf-'));
  try {
    const file = join(dir, 'doc.pdf');
    writeFileSync(file, bytes);
    // Poppler repairs a broken xref with a warning on stderr and carries on; a clean file prints nothing there.
    const run = (cmd: string, args: string[]) => {
      const r = spawnSync(cmd, args, { encoding: 'utf8' });
      if (r.status !== 0 || r.stderr.trim() !== '') throw new Error(`${cmd} complained: ${r.stderr.trim() || `exit ${r.status}`}`);
      return r.stdout;
    };
    const info = run('pdfinfo', [file]);
    const count = Number(/Pages:\s+(\d+)/.exec(info)?.[1] ?? 0);
    const pages = Array.from({ length: count }, (_, i) => run('pdftotext', ['-layout', '-f', String(i + 1), '-l', String(i + 1), file, '-']));
    return { info, pages };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
