// The story layer: the quote, the attribution and the footer of a testimonial story on an otherwise transparent
// 1080 × 1920 picture. The same painter draws the on-screen preview at any size and the PNG the backend lays
// over the photo; the PNG is drawn on the page's own canvas, once the bundled faces are in.
import { paletteCss } from '@/core/design/palette';
import {
  ATTRIBUTION_GAP,
  ATTRIBUTION_MAX_WIDTH,
  attributionRuns,
  baselineOffset,
  fitRunsToLine,
  FOOTER_BOTTOM,
  FOOTER_FONT,
  FOOTER_TEXT,
  layoutQuote,
  MARK_FONT,
  NAME_FONT,
  QUOTE_LEFT,
  QUOTE_MARK,
  QUOTE_TOP,
  quoteFont,
  STORY_HEIGHT,
  STORY_WIDTH,
  type StoryColor,
  STUDIO_FONT,
  type TextMeasurer,
} from './story_layer_text';
import './story_layer_fonts.css';

const MARK_LEFT = 86;
const MARK_TOP = 1140;
const MARK_SIZE = 180;

const COLORS: Readonly<Record<StoryColor, string>> = { ink: paletteCss.storyInk, muted: paletteCss.storyMuted };

/** Measures on the canvas itself, so the layout is the drawing's own. */
export function canvasMeasurer(ctx: CanvasRenderingContext2D): TextMeasurer {
  const widths = new Map<string, number>();
  const boxes = new Map<string, { ascent: number; descent: number }>();
  return {
    width(text, font) {
      const key = `${font}\u0000${text}`;
      let w = widths.get(key);
      if (w === undefined) {
        ctx.font = font;
        w = ctx.measureText(text).width;
        widths.set(key, w);
      }
      return w;
    },
    metrics(font) {
      let box = boxes.get(font);
      if (box === undefined) {
        ctx.font = font;
        const m = ctx.measureText('Hg');
        box = { ascent: m.fontBoundingBoxAscent, descent: m.fontBoundingBoxDescent };
        boxes.set(font, box);
      }
      return box;
    },
  };
}

export interface StorySize {
  readonly width: number;
  readonly height: number;
}

/** Draws the story layer's texts; nothing else, so all around them stays as the canvas was. */
export class StoryLayerPainter {
  constructor(
    readonly quote: string,
    readonly name: string | undefined,
    readonly studio: string,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: StorySize, measurer: TextMeasurer = canvasMeasurer(ctx)): void {
    ctx.save();
    try {
      ctx.scale(size.width / STORY_WIDTH, size.height / STORY_HEIGHT);
      ctx.textAlign = 'left';
      ctx.textBaseline = 'alphabetic';
      ctx.direction = 'ltr';

      ctx.font = MARK_FONT;
      ctx.fillStyle = paletteCss.brand;
      ctx.fillText(QUOTE_MARK, MARK_LEFT, MARK_TOP + baselineOffset(MARK_FONT, MARK_SIZE, measurer));

      const quote = layoutQuote(this.quote, measurer);
      ctx.font = quote.font;
      ctx.fillStyle = paletteCss.storyInk;
      const quoteBaseline = baselineOffset(quoteFont(quote.size), quote.lineHeight, measurer);
      quote.lines.forEach((line, i) => {
        ctx.fillText(line, QUOTE_LEFT, QUOTE_TOP + i * quote.lineHeight + quoteBaseline);
      });

      const runs = fitRunsToLine(attributionRuns(this.name, this.studio), ATTRIBUTION_MAX_WIDTH, measurer);
      const ascent = Math.max(...[NAME_FONT, STUDIO_FONT].map((f) => baselineOffset(f, undefined, measurer)));
      const attributionBaseline = QUOTE_TOP + quote.height + ATTRIBUTION_GAP + ascent;
      let x = QUOTE_LEFT;
      for (const run of runs) {
        ctx.font = run.font;
        ctx.fillStyle = COLORS[run.color];
        ctx.fillText(run.text, x, attributionBaseline);
        x += measurer.width(run.text, run.font);
      }

      const footer = measurer.metrics(FOOTER_FONT);
      ctx.font = FOOTER_FONT;
      ctx.fillStyle = paletteCss.storyFaint;
      const footerLeft = (STORY_WIDTH - measurer.width(FOOTER_TEXT, FOOTER_FONT)) / 2;
      ctx.fillText(FOOTER_TEXT, footerLeft, FOOTER_BOTTOM - footer.descent);
    } finally {
      ctx.restore();
    }
  }

  /** Only a change of one of the three texts needs a new drawing. */
  shouldRepaint(old: StoryLayerPainter): boolean {
    return old.quote !== this.quote || old.name !== this.name || old.studio !== this.studio;
  }
}

/**
 * Waits until the faces the layer uses are loaded for the characters it draws; a face that fails leaves the
 * fallback in its place rather than no picture.
 */
export async function storyFontsReady(painter: StoryLayerPainter): Promise<void> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (fonts === undefined || typeof fonts.load !== 'function') return;
  const runs = attributionRuns(painter.name, painter.studio);
  await Promise.all(
    [
      [MARK_FONT, QUOTE_MARK],
      [quoteFont(52), painter.quote],
      ...runs.map((r) => [r.font, r.text] as const),
      [FOOTER_FONT, FOOTER_TEXT],
    ].map(([font, text]) => fonts.load(font, text || ' ').catch(() => [])),
  );
}

/** The layer as the bytes of a 1080 × 1920 PNG with an alpha channel, transparent wherever there is no text. */
export async function renderStoryLayerPng(
  name: string | undefined,
  studio: string,
  quote: string,
): Promise<Uint8Array<ArrayBuffer>> {
  const painter = new StoryLayerPainter(quote, name, studio);
  await storyFontsReady(painter);
  const canvas = document.createElement('canvas');
  canvas.width = STORY_WIDTH;
  canvas.height = STORY_HEIGHT;
  try {
    const ctx = canvas.getContext('2d', { alpha: true });
    if (ctx === null) throw new Error('No 2D canvas to draw the story layer on');
    painter.paint(ctx, { width: STORY_WIDTH, height: STORY_HEIGHT });
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (blob === null) throw new Error('The story layer could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    // The pixels are released as soon as the bytes exist.
    canvas.width = 0;
    canvas.height = 0;
  }
}
