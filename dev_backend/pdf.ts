/**
 * A minimal PDF 1.4 writer: pages of text lines and rules in Helvetica and Helvetica-Bold (two of the standard 14
 * fonts, so nothing is embedded), WinAnsi encoded, with an exact cross-reference table. No dependency.
 */

export type PdfFont = 'regular' | 'bold';

export interface PdfText {
  /** Points from the left edge to the start of the text. */
  x: number;
  /** Points from the bottom edge to the baseline. */
  y: number;
  text: string;
  size: number;
  font?: PdfFont;
}

export interface PdfRule {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  /** Line width in points; 0.5 when not given. */
  width?: number;
}

export interface PdfPage {
  texts: PdfText[];
  rules: PdfRule[];
}

export interface PdfInfo {
  title: string;
  author?: string;
}

/** A4 in points. */
export const PAGE_WIDTH = 595;
export const PAGE_HEIGHT = 842;

// Advance widths (1/1000 em) of the characters 32…126, from the fonts' AFM metrics.
const HELVETICA_WIDTHS =
  '278 278 355 556 556 889 667 191 333 333 389 584 278 333 278 278 556 556 556 556 556 556 556 556 556 556 278 278 584 584 584 556 ' +
  '1015 667 667 722 722 667 611 778 722 278 500 667 556 833 722 778 667 778 722 667 611 722 667 944 667 667 611 278 278 278 469 556 ' +
  '333 556 556 500 556 556 278 556 556 222 222 500 222 833 556 556 556 556 333 500 278 556 500 722 500 500 500 334 260 334 584';
const HELVETICA_BOLD_WIDTHS =
  '278 333 474 556 556 889 722 238 333 333 389 584 278 333 278 278 556 556 556 556 556 556 556 556 556 556 333 333 584 584 584 611 ' +
  '975 722 722 722 722 667 611 778 722 278 556 722 611 833 722 778 667 778 722 667 611 722 667 944 667 667 611 333 278 333 584 556 ' +
  '333 556 611 556 611 556 333 611 611 278 278 556 278 889 611 611 611 611 389 556 333 611 556 778 556 556 500 389 280 389 584';
const WIDTHS: Record<PdfFont, number[]> = {
  regular: HELVETICA_WIDTHS.split(' ').map(Number),
  bold: HELVETICA_BOLD_WIDTHS.split(' ').map(Number),
};

// WinAnsi (Windows-1252) bytes 0x80…0x9F; the rest of 0xA0…0xFF is Latin-1.
const WIN_ANSI_EXTRA: Readonly<Record<string, number>> = {
  '€': 0x80,
  '‚': 0x82,
  ƒ: 0x83,
  '„': 0x84,
  '…': 0x85,
  '†': 0x86,
  '‡': 0x87,
  ˆ: 0x88,
  '‰': 0x89,
  Š: 0x8a,
  '‹': 0x8b,
  Œ: 0x8c,
  Ž: 0x8e,
  '‘': 0x91,
  '’': 0x92,
  '“': 0x93,
  '”': 0x94,
  '•': 0x95,
  '–': 0x96,
  '—': 0x97,
  '˜': 0x98,
  '™': 0x99,
  š: 0x9a,
  '›': 0x9b,
  œ: 0x9c,
  ž: 0x9e,
  Ÿ: 0x9f,
};
const EXTRA_WIDTHS: Readonly<Record<number, number>> = {
  0x80: 556,
  0x85: 1000,
  0x91: 222,
  0x92: 222,
  0x93: 333,
  0x94: 333,
  0x95: 350,
  0x96: 556,
  0x97: 1000,
};

/** The WinAnsi byte of one character; accented letters outside it lose the accent, anything else becomes "?". */
function winAnsiByte(ch: string): number {
  const code = ch.codePointAt(0) ?? 0x3f;
  if ((code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff)) return code;
  const extra = WIN_ANSI_EXTRA[ch];
  if (extra !== undefined) return extra;
  if (ch === '\u2212') return 0x2d;
  const base = ch.normalize('NFD').charAt(0);
  return base !== ch && base.charCodeAt(0) >= 0x20 && base.charCodeAt(0) <= 0x7e ? base.charCodeAt(0) : 0x3f;
}

function winAnsi(text: string): number[] {
  return Array.from(text.replace(/[\t\r\n]+/g, ' '), winAnsiByte);
}

function byteWidth(byte: number, font: PdfFont): number {
  if (byte >= 0x20 && byte <= 0x7e) return WIDTHS[font][byte - 0x20] ?? 556;
  const base = String.fromCharCode(byte).normalize('NFD').charCodeAt(0);
  if (base >= 0x20 && base <= 0x7e && base !== byte) return WIDTHS[font][base - 0x20] ?? 556;
  return EXTRA_WIDTHS[byte] ?? 556;
}

/** The width in points of `text` set at `size`. */
export function textWidth(text: string, size: number, font: PdfFont = 'regular'): number {
  return (winAnsi(text).reduce((sum, b) => sum + byteWidth(b, font), 0) * size) / 1000;
}

/** `text` broken at spaces into lines no wider than `maxWidth`; a word wider than that stands on a line of its own. */
export function wrapText(text: string, size: number, maxWidth: number, font: PdfFont = 'regular'): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter((w) => w !== '')) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (line !== '' && textWidth(candidate, size, font) > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** A literal string of WinAnsi bytes; everything outside printable ASCII as an octal escape, so the file stays 7-bit. */
function literal(text: string): string {
  return `(${winAnsi(text)
    .map((b) =>
      b === 0x28 || b === 0x29 || b === 0x5c
        ? `\\${String.fromCharCode(b)}`
        : b < 0x20 || b > 0x7e
          ? `\\${b.toString(8).padStart(3, '0')}`
          : String.fromCharCode(b),
    )
    .join('')})`;
}

/** Document information strings are text strings: UTF-16BE with a byte order mark. */
function textString(text: string): string {
  let hex = 'FEFF';
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).padStart(4, '0').toUpperCase();
  return `<${hex}>`;
}

const num = (n: number) => String(Math.round(n * 100) / 100);

function contentStream(page: PdfPage): string {
  const ops: string[] = [];
  for (const r of page.rules)
    ops.push(`${num(r.width ?? 0.5)} w ${num(r.x1)} ${num(r.y1)} m ${num(r.x2)} ${num(r.y2)} l S`);
  for (const t of page.texts) {
    ops.push(
      `BT /${t.font === 'bold' ? 'F2' : 'F1'} ${num(t.size)} Tf ${num(t.x)} ${num(t.y)} Td ${literal(t.text)} Tj ET`,
    );
  }
  return `${ops.join('\n')}\n`;
}

/** The document as bytes. Deterministic: the same pages give the same file. */
export function writePdf(pages: readonly PdfPage[], info: PdfInfo): Uint8Array {
  if (pages.length === 0) throw new RangeError('A PDF needs at least one page');
  // Objects 1…5 are fixed; then a page object and its content stream for each page.
  const pageId = (i: number) => 6 + i * 2;
  const objects: string[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pages.map((_, i) => `${pageId(i)} 0 R`).join(' ')}] /Count ${pages.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Title ${textString(info.title)}${info.author ? ` /Author ${textString(info.author)}` : ''} /Producer ${textString('Kesta dev backend')} >>`,
  ];
  pages.forEach((page, i) => {
    const stream = contentStream(page);
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageId(i) + 1} 0 R >>`,
      `<< /Length ${stream.length} >>\nstream\n${stream}endstream`,
    );
  });

  // Every character written is 7-bit except the binary marker of the header, so string offsets are byte offsets.
  let out = '%PDF-1.4\n%\u00e2\u00e3\u00cf\u00d3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Uint8Array.from(out, (ch) => ch.charCodeAt(0));
}
