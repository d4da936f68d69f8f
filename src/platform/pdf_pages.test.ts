// @vitest-environment jsdom
import { encodeBitmapAsJpeg } from './jpeg_encode.worker';
import {
  createPdfPages,
  encodeJpegOnMainThread,
  MAX_PAGE_PIXELS,
  openWithPdfJs,
  pageRaster,
  type PdfDocumentSource,
  type PdfPageSource,
  workerJpegEncoder,
} from './pdf_pages';

/**
 * Hoisted so the mock factory below can return it. GlobalWorkerOptions is a plain object that
 * openWithPdfJs writes to, which lets a test read the worker address back.
 */
const pdfjs = vi.hoisted(() => ({
  getDocument: vi.fn(),
  GlobalWorkerOptions: { workerSrc: '' },
  VerbosityLevel: { ERRORS: 0 },
}));

// openWithPdfJs loads both modules with dynamic import(), which these mocks intercept too; the
// second one stands for the worker's address and so exports a string.
vi.mock('pdfjs-dist/legacy/build/pdf.mjs', () => pdfjs);
vi.mock('pdfjs-dist/legacy/build/pdf.worker.min.mjs?url', () => ({ default: '/assets/pdf.worker.min.mjs' }));

/**
 * In points, 72 to the inch: 612 × 792 is 8.5 × 11 inches.
 */
const LETTER = { width: 612, height: 792 };
const A4_LANDSCAPE = { width: 841.89, height: 595.28 };

interface FakeDocument extends PdfDocumentSource {
  readonly log: string[];
}

/** Pages measured in points; `render` records the canvas size and scale it was given. */
function fakeDocument(sizes: { width: number; height: number }[], failOnRender?: number): FakeDocument {
  // One log is shared by the document, its pages and the encoder in setup(), so a single array
  // shows the order of calls across all of them.
  const log: string[] = [];
  return {
    log,
    pageCount: sizes.length,
    async page(n) {
      // Page numbers start at 1 while the array starts at 0.
      const size = sizes[n - 1]!;
      log.push(`open ${n}`);
      const page: PdfPageSource = {
        size: (scale) => ({ width: size.width * scale, height: size.height * scale }),
        async render(canvas, scale) {
          // Throws before logging, so a damaged page leaves 'open' and 'release' but no 'render'
          // entry.
          if (n === failOnRender) throw new Error(`page ${n} is damaged`);
          log.push(`render ${n} ${canvas.width}x${canvas.height} @${scale.toFixed(4)}`);
        },
        release: () => log.push(`release ${n}`),
      };
      return page;
    },
    close: async () => {
      log.push('close');
    },
  };
}

/**
 * Builds the layer around a fake document. The canvases are kept because their size is checked
 * after the run, while the encoder logs the size at the moment it is called, before the layer sets
 * it to zero.
 */
function setup(document: FakeDocument) {
  const canvases: HTMLCanvasElement[] = [];
  const encode = vi.fn(async (canvas: HTMLCanvasElement, quality: number) => {
    document.log.push(`encode ${canvas.width}x${canvas.height} q${quality}`);
    return new Uint8Array([0xff, 0xd8, canvas.width % 256]);
  });
  const layer = createPdfPages({
    open: async () => document,
    encode,
    createCanvas: () => {
      // The parameter named document hides the global one, hence window.document.
      const canvas = window.document.createElement('canvas');
      canvases.push(canvas);
      return canvas;
    },
  });
  return { layer, encode, canvases };
}

describe('renderToJpegs', () => {
  it('renders every page at the resolution, in order, one page at a time, then closes the document', async () => {
    const document = fakeDocument([LETTER, A4_LANDSCAPE, LETTER]);
    const { layer, canvases } = setup(document);
    const jpegs = await layer.renderToJpegs(new Uint8Array([1]), { dpi: 150, quality: 0.88 });
    expect(jpegs).toHaveLength(3);
    // The scale is 150 / 72 = 2.0833. Letter gives exactly 1275 × 1650; A4 landscape gives 1753.94
    // × 1240.17, which is rounded down to 1753 × 1240. Each 'release' comes before the next
    // 'open', so two pages are never held open together.
    expect(document.log).toEqual([
      'open 1',
      'render 1 1275x1650 @2.0833',
      'encode 1275x1650 q0.88',
      'release 1',
      'open 2',
      'render 2 1753x1240 @2.0833',
      'encode 1753x1240 q0.88',
      'release 2',
      'open 3',
      'render 3 1275x1650 @2.0833',
      'encode 1275x1650 q0.88',
      'release 3',
      'close',
    ]);
    // Each page's pixels are given back as soon as it is encoded.
    expect(canvases.map((c) => [c.width, c.height])).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
  });

  it('gives no images for a PDF without pages', async () => {
    const document = fakeDocument([]);
    const { layer, encode } = setup(document);
    await expect(layer.renderToJpegs(new Uint8Array([1]), { dpi: 150, quality: 0.88 })).resolves.toEqual([]);
    expect(encode).not.toHaveBeenCalled();
    // The loop body never runs, yet the outer finally still closes the document.
    expect(document.log).toEqual(['close']);
  });

  it('stops at a failing page, releasing it and closing the document', async () => {
    const document = fakeDocument([LETTER, LETTER, LETTER], 2);
    const { layer } = setup(document);
    await expect(layer.renderToJpegs(new Uint8Array([1]), { dpi: 150, quality: 0.88 })).rejects.toThrow(
      'page 2 is damaged',
    );
    // The error leaves through both finally blocks, the page's first and then the document's. Page
    // 3 is never opened, and the finished JPEG of page 1 is not returned.
    expect(document.log.slice(-3)).toEqual(['open 2', 'release 2', 'close']);
  });

  it('closes the document when encoding fails', async () => {
    const document = fakeDocument([LETTER]);
    const { layer, encode } = setup(document);
    // Replaces the logging encoder for one call, so this run has no 'encode' entry.
    encode.mockRejectedValueOnce(new Error('no encoder'));
    await expect(layer.renderToJpegs(new Uint8Array([1]), { dpi: 150, quality: 0.88 })).rejects.toThrow('no encoder');
    expect(document.log.slice(-2)).toEqual(['release 1', 'close']);
  });

  // NaN fails every comparison, so the checks ask whether the value lies inside the range and
  // negate that. Infinity is greater than 0 and is caught by isFinite. A quality of 88 is the
  // percent form of 0.88 and lies outside 0 to 1.
  it.each([
    { dpi: 0, quality: 0.88 },
    { dpi: -150, quality: 0.88 },
    { dpi: Number.NaN, quality: 0.88 },
    { dpi: Number.POSITIVE_INFINITY, quality: 0.88 },
    { dpi: 150, quality: 88 },
    { dpi: 150, quality: -0.1 },
    { dpi: 150, quality: Number.NaN },
  ])('refuses %j before opening the PDF', async (options) => {
    const open = vi.fn();
    const layer = createPdfPages({ open, encode: vi.fn(), createCanvas: () => document.createElement('canvas') });
    await expect(layer.renderToJpegs(new Uint8Array([1]), options)).rejects.toBeInstanceOf(RangeError);
    // The options are checked first, so a refused call has no document to close.
    expect(open).not.toHaveBeenCalled();
  });
});

describe('pageRaster', () => {
  // Sizes are rounded down: A4 comes to 1240.17 × 1753.94 and becomes 1240 × 1753. A page of 0.2 ×
  // 0.4 would round down to 0 × 0, so each side is raised to at least 1. The scale stays as given
  // while the page is within the pixel budget.
  it.each([
    // US Letter and A4 at 150 dpi; A4 is not a whole number of pixels.
    [612 * (150 / 72), 792 * (150 / 72), 1275, 1650],
    [595.28 * (150 / 72), 841.89 * (150 / 72), 1240, 1753],
    [0.2, 0.4, 1, 1],
  ])('a %f × %f page is %i × %i pixels', (width, height, w, h) => {
    expect(pageRaster(width, height, 150 / 72)).toEqual({ width: w, height: h, scale: 150 / 72 });
  });

  it('scales a poster-sized page down to the pixel budget, keeping its shape', () => {
    // A0 at 150 dpi is about 4967 × 7022.
    const raster = pageRaster(2384 * (150 / 72), 3370 * (150 / 72), 150 / 72);
    // About 34.87 million pixels against a budget of 16,777,216 gives a factor of √0.481 ≈ 0.6936
    // for each side, hence 3445 × 4869 = 16,773,705 pixels. Rounding down keeps the product within
    // the budget, and the lower bound below catches shrinking by too much.
    expect(raster.width * raster.height).toBeLessThanOrEqual(MAX_PAGE_PIXELS);
    expect(raster.width * raster.height).toBeGreaterThan(MAX_PAGE_PIXELS * 0.99);
    expect(raster.height / raster.width).toBeCloseTo(3370 / 2384, 2);
    // The returned scale must be reduced by the same factor, or the page would be drawn larger
    // than its canvas. A precision of 0 allows a difference below 0.5, which leaves room for the
    // rounding here.
    expect(raster.scale * 2384).toBeCloseTo(raster.width, 0);
  });
});

describe('openWithPdfJs', () => {
  // Mirrors what getDocument returns: a task whose promise gives the document and whose destroy()
  // ends it. Both the failure path and close() use destroy().
  function loadingTask(result: Promise<unknown>) {
    return { promise: result, destroy: vi.fn().mockResolvedValue(undefined) };
  }

  beforeEach(() => {
    pdfjs.getDocument.mockReset();
    pdfjs.GlobalWorkerOptions.workerSrc = '';
  });

  it('hands pdf.js a copy of the bytes (it takes ownership) with eval off, and its own worker', async () => {
    const task = loadingTask(Promise.resolve({ numPages: 2, getPage: vi.fn() }));
    pdfjs.getDocument.mockReturnValue(task);
    const bytes = new Uint8Array([37, 80, 68, 70]);
    const pdf = await openWithPdfJs(bytes);
    const params = pdfjs.getDocument.mock.calls[0]![0] as { data: Uint8Array; isEvalSupported: boolean };
    expect(params.data).toEqual(bytes);
    // Equal contents alone would also hold for the caller's own array, so the buffers are compared
    // by identity.
    expect(params.data.buffer).not.toBe(bytes.buffer);
    expect(params.isEvalSupported).toBe(false);
    expect(pdfjs.GlobalWorkerOptions.workerSrc).toBe('/assets/pdf.worker.min.mjs');
    expect(pdf.pageCount).toBe(2);
    await pdf.close();
    expect(task.destroy).toHaveBeenCalledOnce();
  });

  it('ends the loading task (and its worker) when the PDF does not open', async () => {
    const task = loadingTask(Promise.reject(new Error('Invalid PDF structure.')));
    pdfjs.getDocument.mockReturnValue(task);
    await expect(openWithPdfJs(new Uint8Array([1]))).rejects.toThrow('Invalid PDF structure.');
    // On failure the caller receives no document and so has nothing to close; openWithPdfJs has to
    // end the task itself before it rethrows.
    expect(task.destroy).toHaveBeenCalledOnce();
  });

  it('renders a page into the canvas with a viewport at the scale', async () => {
    // pdf.js returns a render task, not a promise, and the page source awaits the promise inside
    // it.
    const render = vi.fn().mockReturnValue({ promise: Promise.resolve() });
    const page = {
      // Returns the scale along with the size, so the assertion on render shows which scale the
      // viewport was made for.
      getViewport: ({ scale }: { scale: number }) => ({ width: 612 * scale, height: 792 * scale, scale }),
      render,
      cleanup: vi.fn(),
    };
    pdfjs.getDocument.mockReturnValue(loadingTask(Promise.resolve({ numPages: 1, getPage: async () => page })));
    const source = await (await openWithPdfJs(new Uint8Array([1]))).page(1);
    expect(source.size(2)).toEqual({ width: 1224, height: 1584 });
    const canvas = document.createElement('canvas');
    await source.render(canvas, 2);
    expect(render).toHaveBeenCalledOnce();
    expect(render.mock.calls[0]).toEqual([{ canvas, viewport: { width: 1224, height: 1584, scale: 2 } }]);
    source.release();
    expect(page.cleanup).toHaveBeenCalledOnce();
  });
});

/** A stand-in worker that answers each message with what `reply` returns, or fails to start. */
class FakeWorker extends EventTarget {
  /**
   * The encoder creates its workers internally, so the instances are collected here for the tests
   * to inspect; beforeEach empties the list.
   */
  static made: FakeWorker[] = [];
  posted: { message: unknown; transfer: unknown }[] = [];
  terminated = false;

  /**
   * The reply is a whole event, so an answer, a script error and an unreadable message all travel
   * the same way.
   */
  constructor(private readonly reply: (message: unknown) => Event) {
    super();
    FakeWorker.made.push(this);
  }

  postMessage(message: unknown, transfer: unknown): void {
    this.posted.push({ message, transfer });
    // Dispatched after postMessage has returned, as with a real worker, so the encoder is already
    // waiting for the answer.
    queueMicrotask(() => this.dispatchEvent(this.reply(message)));
  }

  terminate(): void {
    this.terminated = true;
  }
}

function bitmap(): ImageBitmap & { closed: boolean } {
  const b = { width: 3, height: 2, closed: false, close: () => (b.closed = true) };
  return b;
}

describe('workerJpegEncoder', () => {
  let snapshot: ReturnType<typeof bitmap>;

  beforeEach(() => {
    FakeWorker.made = [];
    snapshot = bitmap();
    // The encoder receives this snapshot whatever canvas it is given, so tests can follow that one
    // object to the worker or to close().
    vi.stubGlobal('createImageBitmap', vi.fn().mockResolvedValue(snapshot));
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Each row holds a name, the event the worker answers with and the outcome: bytes mean the
  // encoder resolves with them, a string is part of the expected error message.
  const answers: [string, (message: unknown) => Event, string | Uint8Array][] = [
    [
      'the JPEG',
      () => new MessageEvent('message', { data: { ok: true, bytes: new Uint8Array([0xff, 0xd8, 7]).buffer } }),
      new Uint8Array([0xff, 0xd8, 7]),
    ],
    [
      'a failure',
      () => new MessageEvent('message', { data: { ok: false, message: 'encoder broke' } }),
      'encoder broke',
    ],
    ['a script error', () => new ErrorEvent('error', { message: 'worker script 404' }), 'worker script 404'],
    ['an unreadable answer', () => new MessageEvent('messageerror'), 'unreadable'],
  ];

  it.each(answers)('uses one worker per page and ends it after %s', async (_case, reply, expected) => {
    const encode = workerJpegEncoder(() => new FakeWorker(reply) as unknown as Worker);
    const result = encode(document.createElement('canvas'), 0.88);
    if (typeof expected === 'string') await expect(result).rejects.toThrow(expected);
    else await expect(result).resolves.toEqual(expected);
    expect(FakeWorker.made).toHaveLength(1);
    const [worker] = FakeWorker.made;
    // The bitmap appears in the message and in the transfer list, so its pixels move to the worker
    // instead of being copied.
    expect(worker!.posted).toEqual([{ message: { bitmap: snapshot, quality: 0.88 }, transfer: [snapshot] }]);
    // terminate() runs in the encoder's finally block, so the worker has already ended when the
    // caller sees the result, whether bytes or an error.
    expect(worker!.terminated).toBe(true);
  });

  it('starts a fresh worker for every page', async () => {
    const ok = () => new MessageEvent('message', { data: { ok: true, bytes: new ArrayBuffer(1) } });
    const encode = workerJpegEncoder(() => new FakeWorker(ok) as unknown as Worker);
    await encode(document.createElement('canvas'), 0.5);
    await encode(document.createElement('canvas'), 0.5);
    expect(FakeWorker.made).toHaveLength(2);
    expect(FakeWorker.made.every((w) => w.terminated)).toBe(true);
  });

  it('frees the page image when the worker cannot be made', async () => {
    const encode = workerJpegEncoder(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    await expect(encode(document.createElement('canvas'), 0.88)).rejects.toThrow('blocked');
    // The bitmap is made before the worker starts. When starting fails, nothing has been
    // transferred, so the encoder still owns the bitmap and must close it.
    expect(snapshot.closed).toBe(true);
  });
});

describe('encodeJpegOnMainThread', () => {
  // Overrides toBlob on this one canvas, so the test decides what the engine hands back, including
  // null.
  function canvasGiving(blob: Blob | null) {
    const canvas = document.createElement('canvas');
    const toBlob = vi.fn((done: BlobCallback) => done(blob));
    canvas.toBlob = toBlob;
    return { canvas, toBlob };
  }

  it('asks the canvas for a JPEG at the quality', async () => {
    const { canvas, toBlob } = canvasGiving(new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' }));
    await expect(encodeJpegOnMainThread(canvas, 0.88)).resolves.toEqual(new Uint8Array([0xff, 0xd8]));
    expect(toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', 0.88);
  });

  // The two rows fail at different points: null is rejected inside the toBlob callback, while a
  // PNG arrives as a valid blob and is refused for its type, which the error names.
  it.each([
    ['a PNG (no JPEG encoder)', new Blob([new Uint8Array([0x89])], { type: 'image/png' }), 'image/png'],
    ['nothing', null, 'could not be encoded'],
  ])('fails when the canvas gives %s', async (_case, blob, message) => {
    await expect(encodeJpegOnMainThread(canvasGiving(blob).canvas, 0.88)).rejects.toThrow(message);
  });
});

describe('encodeBitmapAsJpeg (the worker side)', () => {
  let calls: string[];
  // Read when convertToBlob runs, so a test can replace it after beforeEach and still change what
  // the encoder gets.
  let result: Blob;

  beforeEach(() => {
    calls = [];
    result = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
    class FakeOffscreenCanvas {
      constructor(width: number, height: number) {
        calls.push(`canvas ${width}x${height}`);
      }
      getContext() {
        return {
          // A setter turns the assignment into a log entry, so the order of setting the colour and
          // filling can be checked.
          set fillStyle(value: string) {
            calls.push(`fill ${value}`);
          },
          fillRect: (...args: number[]) => calls.push(`fillRect ${args.join(',')}`),
          drawImage: () => calls.push('draw'),
        };
      }
      async convertToBlob(options: ImageEncodeOptions) {
        calls.push(`convert ${options.type} ${options.quality}`);
        return result;
      }
    }
    vi.stubGlobal('OffscreenCanvas', FakeOffscreenCanvas);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('paints the page on white, encodes JPEG at the quality and closes the bitmap', async () => {
    const image = bitmap();
    const bytes = await encodeBitmapAsJpeg(image, 0.88);
    expect(new Uint8Array(bytes)).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    // The white fill has to cover the whole 3 × 2 canvas before the page is drawn. JPEG has no
    // transparency, so unpainted areas would otherwise turn black, and filling after the draw
    // would cover the page.
    expect(calls).toEqual(['canvas 3x2', 'fill #ffffff', 'fillRect 0,0,3,2', 'draw', 'convert image/jpeg 0.88']);
    expect(image.closed).toBe(true);
  });

  it('refuses what is not JPEG, and still closes the bitmap', async () => {
    result = new Blob([new Uint8Array([0x89])], { type: 'image/png' });
    const image = bitmap();
    await expect(encodeBitmapAsJpeg(image, 0.88)).rejects.toThrow('image/png');
    // The refusal comes after the conversion, so closing must also happen on the error path or the
    // bitmap's memory would stay held.
    expect(image.closed).toBe(true);
  });
});
