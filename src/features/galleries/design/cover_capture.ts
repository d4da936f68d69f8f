import type { cloneNode as libraryCloneNode } from 'html-to-image/es/clone-node';
import type { Options } from 'html-to-image/es/types';
import { GalleryCoverFormat } from './gallery_cover_art';

// The cover's capture: the cover's own DOM, at its logical size, serialised into an SVG image (html-to-image)
// and drawn into a canvas at the format's pixel ratio, so the export is exactly the preview, only sharper.
// What the capture needs to be sound:
// - Pictures go in as data URLs of the type the server sent. html-to-image names a fetched picture's type by
//   its address (".jpg" → image/jpeg), which a host free to answer another format at that address breaks: the
//   image inside the SVG then fails to decode and the whole capture fails.
// - The fonts and pictures have loaded and the frame is drawn before the capture; html-to-image embeds the
//   @font-face rules of the families the cover uses, fetched from the app's own origin.
// - The label card's frost is a blurred copy of the photo (a CSS filter), which the SVG image draws; backdrop
//   filters are not drawn by every engine inside it.
// - No step holds the main thread for long (a tap during an export is still answered): html-to-image's own
//   pipeline is run here step by step, the page given back between them. The copy of the cover's DOM with its
//   computed styles is made a subtree at a time, and the SVG image is drawn into the canvas in bands, each
//   rasterised before the next (a canvas draws lazily; unsplit, the whole picture would be drawn in the one task
//   that first reads the canvas). Each band is drawn with the transform the whole image would have, clipped to
//   whole pixels, so the pixels are those of one draw.

/** The picture at the address as a data URL of its own type; none when it cannot be loaded as a picture. */
export async function imageAsDataUrl(url: string | undefined): Promise<string | undefined> {
  if (url === undefined || url === '' || url.startsWith('data:')) return url === '' ? undefined : url;
  try {
    const response = await fetch(url, { mode: 'cors', credentials: 'omit' });
    if (!response.ok) return undefined;
    const type = (response.headers.get('Content-Type') ?? '').split(';')[0]!.trim().toLowerCase();
    if (!type.startsWith('image/')) return undefined;
    const blob = new Blob([await response.arrayBuffer()], { type });
    return await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as string);
      reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
      reader.readAsDataURL(blob);
    });
  } catch {
    return undefined;
  }
}

/** Resolves after the next frame has been drawn. */
export const afterNextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

async function settled(node: HTMLElement): Promise<void> {
  const images = [...node.querySelectorAll('img')];
  await Promise.all(images.map((img) => img.decode().catch(() => undefined)));
  const families = new Set(
    [node, ...node.querySelectorAll<HTMLElement>('*')].map((el) => getComputedStyle(el).fontFamily),
  );
  await Promise.all([...families].map((f) => document.fonts.load(`600 16px ${f}`, 'A').catch(() => undefined)));
  await document.fonts.ready;
}

/**
 * The @font-face rules of the faces the cover uses, with their files inlined: read once while the sheet waits for
 * its picture, so a capture does not fetch them again. The faces follow the design, not the format.
 */
export async function coverFontCss(node: HTMLElement): Promise<string | undefined> {
  try {
    await settled(node);
    const { getFontEmbedCSS } = await import('html-to-image');
    return await getFontEmbedCSS(node);
  } catch {
    return undefined;
  }
}

/** The longest the capture works before giving the main thread back. */
const STEP_MS = 30;
/** Canvas pixels rasterised in one band. */
const BAND_PIXELS = 800_000;
/** Logical pixels drawn beyond a band on each side: three sigmas of the largest blur a cover draws. */
const BAND_MARGIN = 56;

/** Resolves in a task of its own, after what else is waiting (input, frames) has run. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Gives the main thread back once the current step has run for `STEP_MS`. */
function stepClock() {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < STEP_MS) return;
    await nextTask();
    since = performance.now();
  };
}

type CloneNode = typeof libraryCloneNode;

/**
 * What html-to-image's `cloneNode` makes of the node, made one element at a time with `pause` between them: an
 * element is cloned without its children, which are then cloned the same way and put before what cloning the
 * element itself added (its pseudo-elements' styles), where the library puts them. Elements the library copies
 * in its own way (SVG, canvas, video, frames, slots, shadow roots) are cloned whole.
 */
export async function cloneInSteps(
  node: Node,
  options: Options,
  cloneNode: CloneNode,
  pause: () => Promise<void>,
  isRoot = false,
): Promise<Node | null> {
  await pause();
  const plain =
    node instanceof HTMLElement &&
    !(node instanceof HTMLCanvasElement || node instanceof HTMLVideoElement || node instanceof HTMLIFrameElement) &&
    !(node instanceof HTMLSlotElement) &&
    node.shadowRoot === null &&
    node.childNodes.length > 0;
  if (!plain) return cloneNode(node as HTMLElement, options, isRoot);
  const own = await cloneNode(node, { ...options, filter: (n) => n.parentNode !== node }, isRoot);
  if (own === null) return null;
  const added = own.firstChild;
  for (const child of [...node.childNodes]) {
    const copy = await cloneInSteps(child, options, cloneNode, pause);
    if (copy !== null) own.insertBefore(copy, added);
  }
  return own;
}

/** Rasterises what the canvas has been asked to draw so far (a canvas draws lazily, at its first read). */
async function rasterise(canvas: HTMLCanvasElement): Promise<void> {
  // Without it the bands are drawn at the encoder's first read, as one draw would be.
  if (typeof createImageBitmap !== 'function') return;
  const bitmap = await createImageBitmap(canvas, 0, 0, 1, 1);
  bitmap.close();
}

/** The cover node drawn at its format's export size (1920 × 1200 or 1170 × 2535). */
export async function captureCover(
  node: HTMLElement,
  format: GalleryCoverFormat,
  fontEmbedCSS?: string,
): Promise<HTMLCanvasElement> {
  const size = GalleryCoverFormat.size(format);
  const ratio = GalleryCoverFormat.pixelRatio(format);
  await settled(node);
  const [{ cloneNode }, { embedWebFonts }, { embedImages }, { applyStyle }, { createImage, nodeToDataURL }] =
    await Promise.all([
      import('html-to-image/es/clone-node'),
      import('html-to-image/es/embed-webfonts'),
      import('html-to-image/es/embed-images'),
      import('html-to-image/es/apply-style'),
      import('html-to-image/es/util'),
    ]);
  const options: Options = {
    ...(fontEmbedCSS === undefined ? {} : { fontEmbedCSS }),
    width: size.width,
    height: size.height,
  };
  const pause = stepClock();
  // html-to-image's toSvg, step by step.
  const clone = (await cloneInSteps(node, options, cloneNode, pause, true)) as HTMLElement | null;
  if (clone === null) throw new Error('No pixels');
  await pause();
  await embedWebFonts(clone, options);
  await embedImages(clone, options);
  applyStyle(clone, options);
  await nextTask();
  const svg = await nodeToDataURL(clone, size.width, size.height);
  await nextTask();
  const image = await createImage(svg);
  // Its toCanvas: the image over the whole canvas at the format's pixel ratio, here a band at a time.
  const canvas = document.createElement('canvas');
  canvas.width = size.width * ratio;
  canvas.height = size.height * ratio;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No pixels');
  const band = Math.max(1, Math.floor(BAND_PIXELS / canvas.width / ratio)) * ratio;
  const margin = BAND_MARGIN * ratio;
  // A band is drawn with the rows around it, so what a blur or a shadow takes from beyond it is there, into a
  // second canvas at its own place (any other transform rounds differently), and its own rows copied across.
  const scratch = document.createElement('canvas');
  scratch.width = canvas.width;
  scratch.height = canvas.height;
  const scratchContext = scratch.getContext('2d');
  if (scratchContext === null) throw new Error('No pixels');
  // The first draw decodes the picture inside the image; on its own, so no band pays for it.
  scratchContext.drawImage(image, 0, 0, size.width, 1, 0, 0, canvas.width, ratio);
  await rasterise(scratch);
  await nextTask();
  for (let y = 0; y < canvas.height; y += band) {
    const h = Math.min(band, canvas.height - y);
    const top = Math.max(0, y - margin);
    const bottom = Math.min(canvas.height, y + h + margin);
    scratchContext.clearRect(0, 0, scratch.width, scratch.height);
    scratchContext.drawImage(
      image,
      0,
      top / ratio,
      size.width,
      (bottom - top) / ratio,
      0,
      top,
      canvas.width,
      bottom - top,
    );
    context.drawImage(scratch, 0, y, canvas.width, h, 0, y, canvas.width, h);
    await rasterise(canvas);
    await nextTask();
  }
  scratch.width = 0;
  scratch.height = 0;
  return canvas;
}
