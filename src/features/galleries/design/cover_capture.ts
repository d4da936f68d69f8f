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

/** The cover node drawn at its format's export size (1920 × 1200 or 1170 × 2535). */
export async function captureCover(
  node: HTMLElement,
  format: GalleryCoverFormat,
  fontEmbedCSS?: string,
): Promise<HTMLCanvasElement> {
  const size = GalleryCoverFormat.size(format);
  const ratio = GalleryCoverFormat.pixelRatio(format);
  await settled(node);
  const { toCanvas } = await import('html-to-image');
  const canvas = await toCanvas(node, {
    ...(fontEmbedCSS === undefined ? {} : { fontEmbedCSS }),
    width: size.width,
    height: size.height,
    canvasWidth: size.width,
    canvasHeight: size.height,
    pixelRatio: ratio,
    skipAutoScale: true,
  });
  if (canvas.width !== size.width * ratio || canvas.height !== size.height * ratio) throw new Error('No pixels');
  return canvas;
}
