/*
 * Checks where and in which font the story layer puts its texts, and when it needs drawing again.
 * A canvas that records calls stands in for the real one, and a measurer with simple fixed
 * proportions makes each position something to work out by hand. The painter is given both, so no
 * browser canvas or loaded font is involved.
 */
import { describe, expect, it } from 'vitest';
import { StoryLayerPainter } from './story_layer_painter';
import type { TextMeasurer } from './story_layer_text';

/**
 * Takes the digits right before "px", so "600 34px DMSans" gives 34 and not the weight.
 */
const sizeOf = (font: string) => Number(/(\d+)px/.exec(font)![1]);
/**
 * Each character is half the font size wide, so "Jane" at 34 measures 4 × 17 = 68. Ascent and
 * descent add up to exactly the font size.
 */
const halfWidth: TextMeasurer = {
  width: (text, font) => Array.from(text).length * sizeOf(font) * 0.5,
  metrics: (font) => ({ ascent: sizeOf(font) * 0.8, descent: sizeOf(font) * 0.2 }),
};

/** A canvas that records what is drawn on it, and fails on anything but text. */
function recordingCanvas() {
  const texts: { text: string; x: number; y: number; font: string; fill: string }[] = [];
  const calls: string[] = [];
  const ctx = {
    font: '',
    fillStyle: '',
    textAlign: '',
    textBaseline: '',
    direction: '',
    save: () => calls.push('save'),
    restore: () => calls.push('restore'),
    scale: (x: number, y: number) => calls.push(`scale ${x} ${y}`),
    // A method and not an arrow function, so that "this" is the canvas. Font and fill are copied
    // at the call, because the painter changes them before its next text.
    fillText(text: string, x: number, y: number) {
      texts.push({ text, x, y, font: this.font, fill: String(this.fillStyle) });
    },
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, texts, calls };
}

describe('StoryLayerPainter.paint', () => {
  it('draws only the mark, the quote, the attribution and the footer, scaled to the size given', () => {
    const { ctx, texts, calls } = recordingCanvas();
    new StoryLayerPainter('Short.', ' Jane ', 'Golden Hour').paint(ctx, { width: 540, height: 960 }, halfWidth);
    // 540 of 1080 and 960 of 1920 both give 0.5. The recorder does not apply the scale, so the
    // positions below stay in full-size units.
    expect(calls).toEqual(['save', 'scale 0.5 0.5', 'restore']);
    expect(texts.map((t) => [t.text, t.font])).toEqual([
      ['“', '180px Georgia, "Noto Serif", serif'],
      ['Short.', '52px Georgia, "Noto Serif", serif'],
      ['Jane', '600 34px DMSans'],
      [', on Golden Hour', '34px DMSans'],
      ['Made with Kesta', '26px DMSans'],
    ]);
    const [mark, quote, name, studio, footer] = texts;
    // Baselines: the mark's line of 180 at 1140, the quote's of 72.8 at 1250 (ascent 0.8 of each).
    expect([mark!.x, mark!.y]).toEqual([86, 1140 + 144]);
    expect(quote!.x).toBe(96);
    expect(quote!.y).toBeCloseTo(1250 + 72.8 * 0.8);
    // One line of quote: the attribution 44 below it, the studio right after the name.
    expect(name!.y).toBeCloseTo(1250 + 72.8 + 44 + 27.2);
    expect([name!.x, studio!.x, studio!.y]).toEqual([96, 96 + 4 * 17, name!.y]);
    // 15 characters of 13: centred, its bottom (baseline plus descent) at 1840.
    expect(footer!.x).toBeCloseTo((1080 - 195) / 2);
    // The descent is 26 × 0.2 = 5.2, which puts the baseline at 1834.8.
    expect(footer!.y + 26 * 0.2).toBeCloseTo(1840);
  });

  it('moves the attribution down with the quote’s real height', () => {
    const attributionY = (quote: string) => {
      const { ctx, texts } = recordingCanvas();
      new StoryLayerPainter(quote, 'Jane', 'us').paint(ctx, { width: 1080, height: 1920 }, halfWidth);
      return texts.find((t) => t.text === 'Jane')!.y;
    };
    // Three lines at 52 are two lines of 72.8 lower than one.
    expect(attributionY('a\nb\nc') - attributionY('a')).toBeCloseTo(2 * 72.8);
  });
});

describe('StoryLayerPainter.shouldRepaint', () => {
  const base = new StoryLayerPainter('Quote', 'Jane', 'Golden Hour');
  it.each<[string, StoryLayerPainter, boolean]>([
    ['the same three texts', new StoryLayerPainter('Quote', 'Jane', 'Golden Hour'), false],
    ['another quote', new StoryLayerPainter('Quote!', 'Jane', 'Golden Hour'), true],
    ['another name', new StoryLayerPainter('Quote', 'Jan', 'Golden Hour'), true],
    ['no name', new StoryLayerPainter('Quote', undefined, 'Golden Hour'), true],
    ['another studio', new StoryLayerPainter('Quote', 'Jane', 'us'), true],
  ])('%s: %s', (_, next, expected) => {
    // The new painter is asked and the old one passed in.
    expect(next.shouldRepaint(base)).toBe(expected);
  });
});
