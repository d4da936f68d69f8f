/*
 * Checks the text layout of the story layer against a fake measurer whose widths follow from
 * character count and font size alone, so expected sizes, breaks and cuts can be worked out by
 * hand. The cases go from cleaning the quote, through choosing its size and wrapping its lines, to
 * fitting the attribution on one line. No canvas or real font is involved, and no state is shared
 * between cases.
 */
import { describe, expect, it } from 'vitest';
import {
  attributionName,
  attributionRuns,
  fitRunsToLine,
  layoutQuote,
  normaliseQuote,
  type TextMeasurer,
  type TextRun,
  wrapLines,
} from './story_layer_text';

/** Every character half as wide as the font's size; ascent 0.8 and descent 0.2 of it. */
const sizeOf = (font: string) => Number(/(\d+)px/.exec(font)![1]);
/**
 * The size is read from the digits directly before "px", so the weight in "600 34px DMSans" is
 * passed over and a character measures 17.
 */
const halfWidth: TextMeasurer = {
  width: (text, font) => Array.from(text).length * sizeOf(font) * 0.5,
  metrics: (font) => ({ ascent: sizeOf(font) * 0.8, descent: sizeOf(font) * 0.2 }),
};

const lines = (n: number) => Array.from({ length: n }, (_, i) => `l${i + 1}`).join('\n');
const words = (n: number) => Array.from({ length: n }, () => 'abcd').join(' ');

describe('normaliseQuote', () => {
  it.each([
    ['a\n\n\nb', 'a\n\nb'],
    ['a\n\n\n\n\n\nb\n\n\nc', 'a\n\nb\n\nc'],
    ['a\n\nb', 'a\n\nb'],
    ['a\nb', 'a\nb'],
    ['  \n\n\n  Thank you.  \n\n\n', 'Thank you.'],
    // Blank lines holding spaces are not a run of line breaks.
    ['a\n \n \nb', 'a\n \n \nb'],
  ])('%j → %j', (text, expected) => {
    expect(normaliseQuote(text)).toBe(expected);
  });
});

describe('layoutQuote picks the largest size whose height is at most 450', () => {
  // Seven lines show the step: at 46 they are 7 × 46 × 1.4 = 450.8 high, just too much, and at 44
  // they are 431.2. The last case has five lines because each run of breaks shrinks to one empty
  // line, which still counts towards the height.
  it.each([
    ['a short quote', 'Short.', 52, 1],
    // Explicit lines: n lines of 1.4 × size fit 450 from the size below 450 ÷ (1.4 n).
    ['six lines', lines(6), 52, 6],
    ['seven lines', lines(7), 44, 7],
    ['eight lines', lines(8), 40, 8],
    ['nine lines', lines(9), 34, 9],
    // 50 words of "abcd": 7 to a line down to 46 (8 lines, too high), 8 to a line at 44 (7 lines).
    ['a paragraph that wraps', words(50), 44, 7],
    ['runs of blank lines, normalised first', `\n\n${lines(3).replace(/\n/g, '\n\n\n\n')}\n\n`, 52, 5],
  ])('%s: size %i, %i lines', (_, text, size, count) => {
    const layout = layoutQuote(text, halfWidth);
    expect([layout.size, layout.lines.length]).toEqual([size, count]);
    // Compared loosely because the layout multiplies size by 1.4 first, and another order of
    // multiplication can differ in the last bits.
    expect(layout.height).toBeCloseTo(count * size * 1.4);
    expect(layout.height).toBeLessThanOrEqual(450);
    for (const line of layout.lines) expect(halfWidth.width(line, layout.font)).toBeLessThanOrEqual(888);
  });

  // Ten lines at 34 would be 476 high, so no size fits. The ninth line gets the ellipsis even when
  // it is short, as "l9…" shows, because the mark stands for the dropped lines and not for a lack
  // of width.
  it.each([
    ['ten short lines', lines(10), 'l9…'],
    ['a long paragraph', words(400), undefined],
  ])('%s: size 34, cut after nine lines with "…"', (_, text, last) => {
    const layout = layoutQuote(text, halfWidth);
    expect([layout.size, layout.lines.length]).toEqual([34, 9]);
    expect(layout.lines[8]).toMatch(/…$/);
    if (last !== undefined) expect(layout.lines[8]).toBe(last);
    expect(halfWidth.width(layout.lines[8]!, layout.font)).toBeLessThanOrEqual(888);
    expect(layout.lines.slice(0, 8).every((l) => !l.endsWith('…'))).toBe(true);
  });
});

describe('wrapLines', () => {
  it('breaks a word wider than the line between characters', () => {
    // 20 px a character at 40: 44 fit a line of 888.
    const wrapped = wrapLines(`go ${'x'.repeat(100)} on`, '40px serif', 888, halfWidth);
    // The 12 characters left over from the long word stay open as the current line, so "on" still
    // joins them.
    expect(wrapped).toEqual(['go', 'x'.repeat(44), 'x'.repeat(44), `${'x'.repeat(12)} on`]);
  });

  it('keeps an empty line of the text and never starts a line with the space it broke at', () => {
    // Splitting an empty paragraph gives one empty word, which is what keeps the blank line in the
    // result.
    expect(wrapLines('a\n\nb', '40px serif', 888, halfWidth)).toEqual(['a', '', 'b']);
    // At 20 a character, "abcd abcd" is 180 wide and a third word would make it 280, over the 200
    // allowed.
    expect(wrapLines(words(10), '40px serif', 200, halfWidth)).toEqual(Array.from({ length: 5 }, () => 'abcd abcd'));
  });
});

describe('the attribution', () => {
  it.each([
    [undefined, 'A client'],
    [null, 'A client'],
    ['', 'A client'],
    ['   ', 'A client'],
    ['  Jane ', 'Jane'],
  ])('the name %j reads %j', (name, expected) => {
    expect(attributionName(name)).toBe(expected);
  });

  it('is the name in semi-bold, then ", on " and the studio in regular', () => {
    // The comma and "on" belong to the studio's run, so they vanish with it when the cut falls
    // inside the name.
    expect(attributionRuns(' Jane ', 'us')).toEqual([
      { text: 'Jane', font: '600 34px DMSans', color: 'ink' },
      { text: ', on us', font: '34px DMSans', color: 'muted' },
    ]);
  });

  // 17 px a character at 34: 52 characters fill the 888 of the line.
  const texts = (runs: TextRun[]) => runs.map((r) => r.text);
  const width = (runs: TextRun[]) => runs.reduce((w, r) => w + halfWidth.width(r.text, r.font), 0);
  // In the second case 30 of the name, 5 of ", on ", 16 of the studio and the ellipsis make 52
  // characters, 884 wide. In the third, 51 of the name and the ellipsis fill the same 52, so the
  // studio's run is never reached.
  it.each([
    ['fits as it is', 'Jane', 'Golden Hour', ['Jane', ', on Golden Hour']],
    ['is cut in the studio', 'J'.repeat(30), 'S'.repeat(40), ['J'.repeat(30), `, on ${'S'.repeat(16)}…`]],
    ['is cut in the name, the studio dropped', 'N'.repeat(60), 'Golden Hour', [`${'N'.repeat(51)}…`]],
  ])('%s', (_, name, studio, expected) => {
    const fitted = fitRunsToLine(attributionRuns(name, studio), 888, halfWidth);
    expect(texts(fitted)).toEqual(expected);
    expect(width(fitted)).toBeLessThanOrEqual(888);
  });
});
