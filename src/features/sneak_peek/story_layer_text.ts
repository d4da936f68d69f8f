// The text of the testimonial story layer, laid out in its 1080 × 1920 design space. Everything here works
// through a `TextMeasurer`, so the fitting rules are the same whether a canvas or a test measures the text.

/** What the layout needs of a font engine: advance widths and the line box of a font (CSS font text). */
export interface TextMeasurer {
  width(text: string, font: string): number;
  /** The font's ascent and descent above and below the baseline. */
  metrics(font: string): { readonly ascent: number; readonly descent: number };
}

export const STORY_WIDTH = 1080;
export const STORY_HEIGHT = 1920;

/** Where the quote starts and how wide its lines may run. */
export const QUOTE_LEFT = 96;
export const QUOTE_TOP = 1250;
export const QUOTE_MAX_WIDTH = 888;
export const QUOTE_MAX_HEIGHT = 450;
export const QUOTE_LINE_HEIGHT = 1.4;
const QUOTE_SIZES = [52, 50, 48, 46, 44, 42, 40, 38, 36, 34] as const;
const SMALLEST_QUOTE_SIZE = 34;
/** The lines of the smallest size that fit the quote's height: 450 ÷ (34 × 1.4), whole. */
export const QUOTE_MAX_LINES = Math.floor(QUOTE_MAX_HEIGHT / (SMALLEST_QUOTE_SIZE * QUOTE_LINE_HEIGHT));

export const ATTRIBUTION_MAX_WIDTH = 888;
export const ATTRIBUTION_GAP = 44;
export const FOOTER_TEXT = 'Made with Kesta';
export const FOOTER_BOTTOM = 1840;
export const ELLIPSIS = '…';

const QUOTE_FAMILY = 'Georgia, "Noto Serif", serif';
export const quoteFont = (size: number) => `${size}px ${QUOTE_FAMILY}`;
export const NAME_FONT = '600 34px DMSans';
export const STUDIO_FONT = '34px DMSans';
export const FOOTER_FONT = '26px DMSans';
export const MARK_FONT = quoteFont(180);
export const QUOTE_MARK = '“';

/** Runs of three or more line breaks become one empty line; white space at both ends goes. */
export function normaliseQuote(text: string): string {
  return text.replace(/\n{3,}/g, '\n\n').trim();
}

/** Code points, so a cut never splits a surrogate pair. */
const chars = (text: string) => Array.from(text);

/** The longest start of `word` (at least one character) that fits `maxWidth`. */
function fittingStart(word: string, font: string, maxWidth: number, m: TextMeasurer): string {
  const cs = chars(word);
  let lo = 1;
  let hi = cs.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (m.width(cs.slice(0, mid).join(''), font) <= maxWidth) lo = mid;
    else hi = mid - 1;
  }
  return cs.slice(0, lo).join('');
}

/**
 * Greedy line breaking at spaces, each line break of the text starting a new line; a word wider than a line is
 * broken between characters. Spaces at a line's end take no room.
 */
export function wrapLines(text: string, font: string, maxWidth: number, m: TextMeasurer): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    const split = paragraph.split(/ +/);
    const words = split.length === 1 ? split : split.filter((w) => w !== '');
    let line = '';
    for (let word of words) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (m.width(candidate, font) <= maxWidth) {
        line = candidate;
        continue;
      }
      if (line !== '') lines.push(line);
      while (m.width(word, font) > maxWidth) {
        const start = fittingStart(word, font, maxWidth, m);
        lines.push(start);
        word = word.slice(start.length);
      }
      line = word;
    }
    lines.push(line);
  }
  return lines;
}

/** The longest start of `text` that, followed by the ellipsis, fits `maxWidth` (blanks before it dropped). */
function cutWithEllipsis(text: string, font: string, maxWidth: number, m: TextMeasurer): string {
  const cs = chars(text);
  let n = cs.length;
  while (n > 0 && m.width(cs.slice(0, n).join('').trimEnd() + ELLIPSIS, font) > maxWidth) n--;
  return cs.slice(0, n).join('').trimEnd() + ELLIPSIS;
}

export interface QuoteLayout {
  readonly size: number;
  readonly font: string;
  readonly lines: readonly string[];
  /** Each line's height: the size × 1.4. */
  readonly lineHeight: number;
  readonly height: number;
}

function layoutAt(size: number, lines: readonly string[]): QuoteLayout {
  const lineHeight = size * QUOTE_LINE_HEIGHT;
  return { size, font: quoteFont(size), lines, lineHeight, height: lines.length * lineHeight };
}

/**
 * The quote, normalised, at the largest size from 52 down to 34 (steps of 2) whose height is at most 450;
 * else at 34, cut after nine lines with "…".
 */
export function layoutQuote(text: string, m: TextMeasurer): QuoteLayout {
  const quote = normaliseQuote(text);
  for (const size of QUOTE_SIZES) {
    const layout = layoutAt(size, wrapLines(quote, quoteFont(size), QUOTE_MAX_WIDTH, m));
    if (layout.height <= QUOTE_MAX_HEIGHT) return layout;
  }
  const font = quoteFont(SMALLEST_QUOTE_SIZE);
  const lines = wrapLines(quote, font, QUOTE_MAX_WIDTH, m).slice(0, QUOTE_MAX_LINES);
  const last = lines.length - 1;
  lines[last] = cutWithEllipsis(lines[last]!, font, QUOTE_MAX_WIDTH, m);
  return layoutAt(SMALLEST_QUOTE_SIZE, lines);
}

export type StoryColor = 'ink' | 'muted';

/** One stretch of the attribution in one font. */
export interface TextRun {
  readonly text: string;
  readonly font: string;
  readonly color: StoryColor;
}

/** The name trimmed, or "A client" when it is absent or blank. */
export function attributionName(name: string | undefined | null): string {
  const trimmed = name?.trim() ?? '';
  return trimmed === '' ? 'A client' : trimmed;
}

/** The name in semi-bold, then ", on " and the studio in regular. */
export function attributionRuns(name: string | undefined | null, studio: string): TextRun[] {
  return [
    { text: attributionName(name), font: NAME_FONT, color: 'ink' },
    { text: `, on ${studio}`, font: STUDIO_FONT, color: 'muted' },
  ];
}

const runsWidth = (runs: readonly TextRun[], m: TextMeasurer) => runs.reduce((w, r) => w + m.width(r.text, r.font), 0);

/** The first `n` characters of the runs, the ellipsis after them in the font they end in. */
function runsCut(runs: readonly TextRun[], n: number): TextRun[] {
  const out: TextRun[] = [];
  let left = n;
  for (const run of runs) {
    const cs = chars(run.text);
    if (left >= cs.length) {
      out.push(run);
      left -= cs.length;
      continue;
    }
    out.push({ ...run, text: cs.slice(0, left).join('') });
    break;
  }
  const lastIndex = out.length - 1;
  const last = out[lastIndex] ?? runs[0]!;
  const cut = { ...last, text: last.text.trimEnd() + ELLIPSIS };
  return lastIndex < 0 ? [cut] : [...out.slice(0, lastIndex), cut];
}

/** The runs on one line of at most `maxWidth`, cut with "…" at the end when they do not fit. */
export function fitRunsToLine(runs: readonly TextRun[], maxWidth: number, m: TextMeasurer): TextRun[] {
  if (runsWidth(runs, m) <= maxWidth) return [...runs];
  const total = runs.reduce((n, r) => n + chars(r.text).length, 0);
  let lo = 0;
  let hi = total - 1;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (runsWidth(runsCut(runs, mid), m) <= maxWidth) lo = mid;
    else hi = mid - 1;
  }
  return runsCut(runs, lo).filter((r) => r.text !== '');
}

/** Where a line's baseline sits below its top, the line box's extra height shared as the font's own proportions. */
export function baselineOffset(font: string, lineHeight: number | undefined, m: TextMeasurer): number {
  const { ascent, descent } = m.metrics(font);
  if (lineHeight === undefined || ascent + descent <= 0) return ascent;
  return (ascent * lineHeight) / (ascent + descent);
}
