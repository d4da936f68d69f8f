// Pictures drawn as element backgrounds through classes of one stylesheet of their own. A list of thousands of
// rows then has no element per picture, no image mask, and no picture in an inline style (whose long data URL
// the browser would parse again for every row it builds).
import { whenIdle } from '@/core/utils/when_idle';

interface Picture {
  readonly className: string;
  /** The SVG document the picture is drawn from. */
  readonly svg: string;
  readonly size: number;
  readonly top: number;
  readonly rule: CSSStyleRule | null;
}

const pictures = new Map<string, Picture>();
const byClass = new Map<string, Picture>();
let sheet: CSSStyleSheet | null = null;

function pictureSheet(): CSSStyleSheet | null {
  if (sheet === null && typeof document !== 'undefined') {
    // The page's own empty sheet, linked in its head. A constructed sheet (adopted) comes after every sheet of
    // the page, so each lazily loaded stylesheet is put before it rather than after all, and one with cascade
    // layers then has Chromium rebuild its font faces: every text of the page was styled and laid out again.
    const linked = document.querySelector<HTMLLinkElement | HTMLStyleElement>('[data-pictures]')?.sheet ?? null;
    if (linked !== null) sheet = linked;
    // Not there (yet): a constructed sheet, since the page's Content Security Policy refuses inline <style>.
    else if (Array.isArray((document as { adoptedStyleSheets?: unknown }).adoptedStyleSheets)) {
      sheet = new CSSStyleSheet();
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    } else {
      // jsdom (the tests) has neither.
      const style = document.createElement('style');
      style.dataset.pictures = '';
      document.head.append(style);
      sheet = style.sheet;
    }
  }
  return sheet;
}

const svgData = (svg: string) => `data:image/svg+xml,${encodeURIComponent(svg)}`;

/**
 * Once drawn to a bitmap of the screen's pixels, a picture is painted as a plain image: an SVG background runs
 * a whole document's style, layout and paint each time a row that shows it is painted. Until then, and where
 * the browser can't draw it (no image decoding, no canvas), the rule keeps the SVG, which looks the same.
 */
async function bitmapOf({ svg, size }: Picture): Promise<string | null> {
  const image = new Image();
  if (typeof image.decode !== 'function') return null;
  image.src = svgData(svg);
  try {
    await image.decode();
  } catch {
    return null;
  }
  const px = Math.ceil(size * (globalThis.devicePixelRatio || 1));
  const canvas = document.createElement('canvas');
  canvas.width = px;
  canvas.height = px;
  const context = canvas.getContext('2d');
  if (context === null) return null;
  context.drawImage(image, 0, 0, px, px);
  return canvas.toDataURL('image/png');
}

const waiting: Picture[] = [];
const drawn: { readonly picture: Picture; readonly url: string }[] = [];
let drawing = false;

/**
 * Bitmaps are drawn once the screen that first shows the pictures is painted and the page is idle: drawing and
 * encoding them is main-thread work the first rows must not wait for. One picture per idle time (each draws an
 * SVG document), and the rules change once they all are: one restyle of the rows that show pictures, not one
 * per picture.
 */
function drawWhenIdle(picture: Picture): void {
  if (picture.rule === null || typeof Image === 'undefined') return;
  waiting.push(picture);
  if (!drawing) scheduleDrawing();
}

function scheduleDrawing(): void {
  // A page gone while a bitmap was being drawn (a test's environment torn down) has no frame to wait for.
  if (typeof requestAnimationFrame !== 'function') {
    drawing = false;
    return;
  }
  drawing = true;
  whenIdle(() => void drawNext());
}

async function drawNext(): Promise<void> {
  const picture = waiting.shift();
  if (picture !== undefined) {
    const url = await bitmapOf(picture).catch(() => null);
    if (url) drawn.push({ picture, url });
  }
  if (waiting.length > 0) return scheduleDrawing();
  for (const { picture: p, url } of drawn.splice(0)) p.rule!.style.setProperty('background-image', `url("${url}")`);
  drawing = false;
}

/**
 * The class that draws picture `name` as the element's background, `size` px square, `top` px below the
 * element's top, at its start; the element leaves room with its own padding. `draw` gives the picture's SVG
 * content on the 24-unit grid; it is asked once, the first time a name, size and place are used, since every
 * row a list builds asks for its pictures again. A name stands for one drawing.
 */
export function svgBackgroundClass(name: string, draw: () => string, size: number, top = 0): string {
  const key = `${size} ${top} ${name}`;
  let picture = pictures.get(key);
  if (picture === undefined) {
    const className = `kp${pictures.size}`;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${draw()}</svg>`;
    const target = pictureSheet();
    let rule: CSSStyleRule | null = null;
    if (target !== null) {
      const at = target.insertRule(
        // The class twice: lazily loaded sheets come after this one, and a rule of one class there would win.
        `.${className}.${className} { background-image: url("${svgData(svg)}"); background-repeat: no-repeat; ` +
          `background-size: ${size}px ${size}px; background-position: 0 ${top}px; }`,
        target.cssRules.length,
      );
      rule = target.cssRules[at] as CSSStyleRule;
    }
    picture = { className, svg, size, top, rule };
    pictures.set(key, picture);
    byClass.set(className, picture);
    drawWhenIdle(picture);
  }
  return picture.className;
}

/** The picture an element's classes draw (the SVG document, its size and place); none without one. */
export function _pictureOf(el: Element): { svg: string; size: number; top: number } | undefined {
  for (const name of el.classList) {
    const picture = byClass.get(name);
    if (picture) return { svg: picture.svg, size: picture.size, top: picture.top };
  }
  return undefined;
}
