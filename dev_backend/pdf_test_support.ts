/** Test support: what a PDF reader relies on, checked without one, and the text a reader (pdf.js) finds. */
import { createRequire } from 'node:module';
import { dirname, join, sep } from 'node:path';
import { getDocument, VerbosityLevel } from 'pdfjs-dist/legacy/build/pdf.mjs';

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
  if (text.slice(xrefAt, xrefAt + 5) !== 'xref\n')
    throw new Error(`startxref ${xrefAt} does not point at the xref table`);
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
    if (!text.startsWith(`${n} 0 obj\n`, offset))
      throw new Error(`xref entry ${n} points at offset ${offset}, not at its object`);
  }
  if (!new RegExp(`trailer\\n<< /Size ${size} /Root 1 0 R`).test(text))
    throw new Error('trailer /Size does not match the xref');
  for (const m of text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
    const start = (m.index ?? 0) + m[0].length;
    if (text.slice(start + Number(m[1]), start + Number(m[1]) + 9) !== 'endstream')
      throw new Error('a stream /Length is wrong');
  }
  const count = /\/Type \/Pages \/Kids \[([^\]]*)\] \/Count (\d+)/.exec(text);
  if (!count) throw new Error('no page tree');
  const kids = (count[1] ?? '')
    .trim()
    .split(/\s+0 R\s*/)
    .filter((k) => k !== '');
  const pages = text.match(/\/Type \/Page /g)?.length ?? 0;
  if (kids.length !== Number(count[2]) || pages !== kids.length)
    throw new Error('page tree count, kids and page objects disagree');
  return { pageCount: pages, objectCount: size - 1 };
}

/** Where pdf.js finds the metrics of the standard fonts (Helvetica), which the documents use without embedding. */
const STANDARD_FONTS =
  join(dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')), 'standard_fonts') + sep;

// pdf.js reports what it had to repair only as console warnings, so one reading at a time keeps them apart.
let reading: Promise<unknown> = Promise.resolve();

/**
 * The title and the text of each page as pdf.js reads them, each line's pieces in the order of the page, the
 * lines from the top. Throws when pdf.js cannot open the file, or when it opens it only after a repair: it
 * carries on over a broken xref, warning on the console, where a clean file gives no warning.
 */
export function readPdf(bytes: Uint8Array): Promise<{ title: string | null; pages: string[] }> {
  const next = reading.catch(() => undefined).then(() => readAlone(bytes));
  reading = next;
  return next;
}

async function readAlone(bytes: Uint8Array): Promise<{ title: string | null; pages: string[] }> {
  const warnings: string[] = [];
  const warn = console.warn;
  console.warn = (...args: unknown[]) => void warnings.push(args.map(String).join(' '));
  const task = getDocument({
    data: new Uint8Array(bytes),
    verbosity: VerbosityLevel.WARNINGS,
    standardFontDataUrl: STANDARD_FONTS,
    isEvalSupported: false,
  });
  try {
    const doc = await task.promise;
    const info = (await doc.getMetadata()).info as { Title?: unknown };
    const pages: string[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const { items } = await (await doc.getPage(n)).getTextContent();
      const lines = new Map<number, { x: number; text: string }[]>();
      for (const item of items) {
        if (!('str' in item) || item.str === '') continue;
        const [x = 0, y = 0] = [item.transform[4] as number, item.transform[5] as number];
        const line = lines.get(Math.round(y)) ?? [];
        line.push({ x, text: item.str });
        lines.set(Math.round(y), line);
      }
      const text = [...lines.entries()]
        .sort(([a], [b]) => b - a)
        .map(([, pieces]) =>
          pieces
            .sort((a, b) => a.x - b.x)
            .map((p) => p.text)
            .join('  '),
        )
        .join('\n');
      pages.push(text);
    }
    if (warnings.length > 0) throw new Error(`pdf.js complained: ${warnings.join('; ')}`);
    return { title: typeof info.Title === 'string' ? info.Title : null, pages };
  } finally {
    console.warn = warn;
    await task.destroy();
  }
}
