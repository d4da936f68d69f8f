// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type PdfPage, textWidth, wrapText, writePdf } from './pdf.ts';
import { checkPdf, latin1, readPdf } from './pdf_test_support.ts';

/**
 * The first line sits at y 780 and each further one 16 points lower, with one rule near the foot,
 * so both kinds of drawing are covered.
 */
const page = (...lines: string[]): PdfPage => ({
  texts: lines.map((text, i) => ({ x: 56, y: 780 - i * 16, text, size: 11 })),
  rules: [{ x1: 56, y1: 60, x2: 539, y2: 60 }],
});

describe('writePdf', () => {
  it.each([1, 2, 3, 7])('writes %i pages with a consistent xref, trailer and page tree', (n) => {
    const bytes = writePdf(
      Array.from({ length: n }, (_, i) => page(`Page ${i + 1}`)),
      { title: 'Test' },
    );
    // Five fixed objects (catalog, page tree, two fonts, document information), then a page object
    // and a content stream per page: 3 pages make 11.
    expect(checkPdf(bytes)).toEqual({ pageCount: n, objectCount: 5 + 2 * n });
  });

  it('is deterministic', () => {
    // A creation date or random id in the file would break this equality.
    const make = () => writePdf([page('Same'), page('Again')], { title: 'Twice', author: 'Studio' });
    expect(make()).toEqual(make());
  });

  it('refuses a document without pages', () => {
    expect(() => writePdf([], { title: 'Empty' })).toThrow(RangeError);
  });

  it.each<[string, string, string]>([
    ['parentheses and backslashes escaped', 'a (b) \\ c', '(a \\(b\\) \\\\ c)'],
    ['Latin-1 letters as octal WinAnsi bytes', 'Chloé', '(Chlo\\351)'],
    ['the euro sign, dashes and curly quotes as WinAnsi', '€ – — ’', '(\\200 \\226 \\227 \\222)'],
    ['a letter outside WinAnsi without its accent', 'ő', '(o)'],
    ['anything else as a question mark', '₦ 5', '(? 5)'],
    ['line breaks as spaces', 'one\ntwo', '(one two)'],
  ])('writes text strings with %s', (_, text, literal) => {
    // Matching up to the Tj operator ties the literal to drawn text. The escapes are octal bytes:
    // é is 0xE9, written as \351.
    expect(latin1(writePdf([page(text)], { title: 't' }))).toContain(`${literal} Tj`);
  });

  it('keeps the file 7-bit apart from the binary marker of the header', () => {
    const bytes = writePdf([page('Olá — €2,800 • Évora')], { title: 'Évora — Olá' });
    // The first line, '%PDF-1.4' and its newline, takes bytes 0 to 8. Searching from 9 therefore
    // finds the end of the second line, the binary marker, and the body starts right after it.
    const body = bytes.slice(bytes.indexOf(0x0a, 9) + 1);
    expect(body.every((b) => b < 0x80)).toBe(true);
  });

  it('opens in pdf.js without a complaint, every page’s text in place', async () => {
    const { title, pages } = await readPdf(
      writePdf([page('First page', 'Olá, Chloé — €2,800'), page('Second (page)')], { title: 'Évora' }),
    );
    expect(title).toBe('Évora');
    expect(pages).toHaveLength(2);
    expect(pages[0]).toContain('Olá, Chloé — €2,800');
    expect(pages[1]).toContain('Second (page)');
  });

  it('is what pdf.js complains about when an offset is off', async () => {
    const bytes = writePdf([page('x')], { title: 't' });
    // The first object starts at byte 15: 9 for the version line and 6 for the marker line. The
    // replacement has the same length, so only this offset becomes wrong and everything else stays
    // in place. Latin-1 maps each character back to one byte.
    const broken = Buffer.from(latin1(bytes).replace(/0000000015 00000 n/, '0000000016 00000 n'), 'latin1');
    expect(() => checkPdf(broken)).toThrow(/points at offset 16/);
    await expect(readPdf(broken)).rejects.toThrow(/complained/);
  });
});

describe('textWidth and wrapText', () => {
  // Worked from the width tables: H is 722 and i is 222, so 'Hi' at 10 pt is 9.44, while the bold
  // i is 278. An é takes the width of e, and the long dash is a full 1000, so 12 pt wide at size
  // 12.
  it.each<[string, number, 'regular' | 'bold', number]>([
    ['0123456789', 10, 'regular', 55.6],
    ['Hi', 10, 'regular', 7.22 + 2.22],
    ['Hi', 10, 'bold', 7.22 + 2.78],
    ['é', 10, 'regular', 5.56],
    ['—', 12, 'regular', 12],
  ])('measures %j at %i pt in %s as %f', (text, size, font, width) => {
    expect(textWidth(text, size, font)).toBeCloseTo(width, 5);
  });

  it('breaks at spaces within the width and keeps every word', () => {
    const text = 'The first payment secures the date and is not refunded when the client cancels the booking.';
    const lines = wrapText(text, 10, 150);
    expect(lines.length).toBeGreaterThan(2);
    expect(lines.every((l) => textWidth(l, 10) <= 150)).toBe(true);
    // Joining with single spaces restores the text only if no word was lost, split or moved.
    expect(lines.join(' ')).toBe(text);
  });

  it('puts a word wider than the line on a line of its own', () => {
    // The long word alone exceeds 40 points, yet it is kept whole; the words around it cannot
    // share its line.
    expect(wrapText('a Supercalifragilistic b', 10, 40)).toEqual(['a', 'Supercalifragilistic', 'b']);
  });
});
