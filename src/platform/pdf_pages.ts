import type { JpegEncodeRequest, JpegEncodeResponse } from './jpeg_encode.worker';

export interface RenderToJpegsOptions {
  /** Resolution of the page images in dots per inch. */
  readonly dpi: number;
  /** JPEG quality from 0 to 1 (0.88 for a quality of 88). */
  readonly quality: number;
}

/** A PDF rasteriser. The same implementation serves the browser and the Android WebView. */
export interface PdfPagesLayer {
  /** One JPEG per page, in page order; none for a PDF without pages. Fails on a damaged or locked PDF. */
  renderToJpegs(pdfBytes: Uint8Array, options: RenderToJpegsOptions): Promise<Uint8Array[]>;
}

/** One page of an open document, as the renderer uses it. */
export interface PdfPageSource {
  /** Size in CSS pixels at the scale (rotation applied); PDF user space is 72 units to the inch. */
  size(scale: number): { readonly width: number; readonly height: number };
  render(canvas: HTMLCanvasElement, scale: number): Promise<void>;
  release(): void;
}

export interface PdfDocumentSource {
  readonly pageCount: number;
  /** Pages count from 1. */
  page(pageNumber: number): Promise<PdfPageSource>;
  close(): Promise<void>;
}

export type JpegEncode = (canvas: HTMLCanvasElement, quality: number) => Promise<Uint8Array>;

export interface PdfPagesDeps {
  readonly open: (pdfBytes: Uint8Array) => Promise<PdfDocumentSource>;
  readonly encode: JpegEncode;
  readonly createCanvas: () => HTMLCanvasElement;
}

const POINTS_PER_INCH = 72;
// Bounds the memory of one page (64 MB of RGBA) and stays inside every engine's canvas limit. A4 at 150 dpi is
// about 2.2 million pixels, so only poster-sized pages are scaled down to fit.
export const MAX_PAGE_PIXELS = 4096 * 4096;

/** Whole-pixel canvas size of a page at the scale, and the scale actually rendered at. */
export function pageRaster(
  width: number,
  height: number,
  scale: number,
): { width: number; height: number; scale: number } {
  const area = width * height;
  const fit = area > MAX_PAGE_PIXELS ? Math.sqrt(MAX_PAGE_PIXELS / area) : 1;
  return {
    width: Math.max(1, Math.floor(width * fit)),
    height: Math.max(1, Math.floor(height * fit)),
    scale: scale * fit,
  };
}

export function createPdfPages(deps: PdfPagesDeps): PdfPagesLayer {
  return {
    async renderToJpegs(pdfBytes, { dpi, quality }) {
      if (!(Number.isFinite(dpi) && dpi > 0)) throw new RangeError(`dpi must be a positive number, got ${dpi}`);
      if (!(quality >= 0 && quality <= 1)) throw new RangeError(`quality must lie in 0…1, got ${quality}`);
      const scale = dpi / POINTS_PER_INCH;
      const pdf = await deps.open(pdfBytes);
      try {
        const jpegs: Uint8Array[] = [];
        // One page at a time, so only one page image is held besides the finished JPEGs.
        for (let n = 1; n <= pdf.pageCount; n += 1) {
          const page = await pdf.page(n);
          const canvas = deps.createCanvas();
          try {
            const size = page.size(scale);
            const raster = pageRaster(size.width, size.height, scale);
            canvas.width = raster.width;
            canvas.height = raster.height;
            await page.render(canvas, raster.scale);
            jpegs.push(await deps.encode(canvas, quality));
          } finally {
            page.release();
            // Lets the engine free the pixels now instead of at the next garbage collection.
            canvas.width = 0;
            canvas.height = 0;
          }
        }
        return jpegs;
      } finally {
        await pdf.close();
      }
    },
  };
}

/** Opens the PDF with pdf.js, loaded on first use so that it stays out of the start-up bundle. */
export async function openWithPdfJs(pdfBytes: Uint8Array): Promise<PdfDocumentSource> {
  // The legacy build: Android WebViews that lag behind the newest Chrome still run it.
  const [pdfjs, workerUrl] = await Promise.all([
    import('pdfjs-dist/legacy/build/pdf.mjs'),
    import('pdfjs-dist/legacy/build/pdf.worker.min.mjs?url'),
  ]);
  pdfjs.GlobalWorkerOptions.workerSrc = workerUrl.default;
  const task = pdfjs.getDocument({
    // pdf.js takes ownership of the buffer it is given (it moves to its worker); the caller keeps its bytes.
    data: pdfBytes.slice(),
    // Fonts' and functions' code is interpreted, never compiled from text the PDF supplies.
    isEvalSupported: false,
    verbosity: pdfjs.VerbosityLevel.ERRORS,
  });
  let pdf: Awaited<typeof task.promise>;
  try {
    pdf = await task.promise;
  } catch (error) {
    await task.destroy();
    throw error;
  }
  return {
    pageCount: pdf.numPages,
    async page(pageNumber) {
      const page = await pdf.getPage(pageNumber);
      return {
        size(scale) {
          const { width, height } = page.getViewport({ scale });
          return { width, height };
        },
        async render(canvas, scale) {
          await page.render({ canvas, viewport: page.getViewport({ scale }) }).promise;
        },
        release() {
          page.cleanup();
        },
      };
    },
    // Also ends the pdf.js worker that getDocument started for this document.
    close: () => task.destroy(),
  };
}

function blobOf(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The page could not be encoded'))),
      'image/jpeg',
      quality,
    );
  });
}

/** Encodes on the calling thread: for engines without OffscreenCanvas in workers. */
export async function encodeJpegOnMainThread(canvas: HTMLCanvasElement, quality: number): Promise<Uint8Array> {
  const blob = await blobOf(canvas, quality);
  // An engine without a JPEG encoder hands back PNG instead of failing.
  if (blob.type !== 'image/jpeg') throw new Error(`The encoder produced ${blob.type || 'an unknown type'}, not JPEG`);
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Encodes on a worker started for this one page and ended after it, so the encoding never holds up the UI
 * thread and the worker's memory goes with it.
 */
export function workerJpegEncoder(startWorker: () => Worker): JpegEncode {
  return async (canvas, quality) => {
    const bitmap = await createImageBitmap(canvas);
    let worker: Worker;
    try {
      worker = startWorker();
    } catch (error) {
      bitmap.close();
      throw error;
    }
    try {
      const answer = new Promise<JpegEncodeResponse>((resolve, reject) => {
        worker.addEventListener('message', (event: MessageEvent<JpegEncodeResponse>) => resolve(event.data));
        worker.addEventListener('messageerror', () => reject(new Error('The JPEG worker sent an unreadable answer')));
        worker.addEventListener('error', (event: ErrorEvent) => {
          event.preventDefault();
          reject(new Error(`The JPEG worker failed: ${event.message || 'it could not start'}`));
        });
      });
      worker.postMessage({ bitmap, quality } satisfies JpegEncodeRequest, [bitmap]);
      const result = await answer;
      if (!result.ok) throw new Error(result.message);
      return new Uint8Array(result.bytes);
    } finally {
      worker.terminate();
    }
  };
}

export function canEncodeOnWorker(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof createImageBitmap === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof OffscreenCanvas.prototype.convertToBlob === 'function'
  );
}

const startJpegWorker = () => new Worker(new URL('./jpeg_encode.worker.ts', import.meta.url), { type: 'module' });

// The encoder is chosen at the first page, so that loading this module touches no browser API.
const defaultEncode: JpegEncode = (canvas, quality) =>
  (canEncodeOnWorker() ? workerJpegEncoder(startJpegWorker) : encodeJpegOnMainThread)(canvas, quality);

export const pdfPages: PdfPagesLayer = createPdfPages({
  open: openWithPdfJs,
  encode: defaultEncode,
  createCanvas: () => document.createElement('canvas'),
});

/** A canvas as JPEG bytes, encoded in a short-lived worker where the engine has one (the cover export's too). */
export const encodeJpegInBackground: JpegEncode = (canvas, quality) => defaultEncode(canvas, quality);
