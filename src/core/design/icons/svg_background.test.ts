// @vitest-environment jsdom
import type { MockInstance } from 'vitest';
import { svgBackgroundClass } from './svg_background';

// An image that decodes unless its drawing says it can't be drawn.
class DecodingImage {
  src = '';
  decode(): Promise<void> {
    return this.src.includes('undrawable') ? Promise.reject(new Error('cannot decode')) : Promise.resolve();
  }
}

const PNG = 'data:image/png;base64,UE5H';

function shown(className: string): HTMLElement {
  const el = document.createElement('span');
  el.className = className;
  document.body.append(el);
  return el;
}

// Read on a fresh element of the same class: jsdom keeps an element's computed style across stylesheet changes.
function background(el: HTMLElement): string {
  const fresh = shown(el.className);
  const image = getComputedStyle(fresh).backgroundImage;
  fresh.remove();
  return image;
}

// Idle time comes, then the decoding and drawing it started end (setImmediate runs after every promise job).
async function idle(): Promise<void> {
  await vi.runAllTimersAsync();
  await new Promise((resolve) => setImmediate(resolve));
}

describe('svgBackgroundClass bitmaps', () => {
  let getContext: MockInstance<HTMLCanvasElement['getContext']>;
  let toDataURL: MockInstance<HTMLCanvasElement['toDataURL']>;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    vi.stubGlobal('Image', DecodingImage);
    getContext = vi
      .spyOn(HTMLCanvasElement.prototype, 'getContext')
      .mockReturnValue({ drawImage() {} } as unknown as CanvasRenderingContext2D);
    toDataURL = vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(PNG);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('shows the SVG until the page is idle, then the bitmap; one that cannot be drawn keeps its SVG', async () => {
    const first = shown(svgBackgroundClass('idle-a', () => '<path d="M1 1h2"/>', 12));
    const undrawable = shown(svgBackgroundClass('idle-b', () => '<path d="M1 1h2" data-note="undrawable"/>', 12));
    // Made while a screen renders: nothing is drawn before that screen's frame.
    await vi.advanceTimersByTimeAsync(0);
    expect(background(first)).toMatch(/^url\("data:image\/svg\+xml,/);
    await idle();
    expect(background(first)).toBe(`url("${PNG}")`);
    expect(background(undrawable)).toMatch(/^url\("data:image\/svg\+xml,/);
    // A picture first used later is drawn in the next idle time.
    const later = shown(svgBackgroundClass('idle-c', () => '<path d="M2 2h2"/>', 12));
    expect(background(later)).toMatch(/^url\("data:image\/svg\+xml,/);
    await idle();
    expect(background(later)).toBe(`url("${PNG}")`);
  });

  it('draws one picture per idle time and shows them all at once, when the last is drawn', async () => {
    const els = ['once-a', 'once-b', 'once-c'].map((name, i) =>
      shown(svgBackgroundClass(name, () => `<path d="M${i} 1h2"/>`, 12)),
    );
    // One idle time (the frame, a task, then the idle wait): one picture drawn, none shown yet.
    await vi.advanceTimersByTimeAsync(250);
    await new Promise((resolve) => setImmediate(resolve));
    expect(toDataURL).toHaveBeenCalledTimes(1);
    expect(els.map(background).filter((b) => b === `url("${PNG}")`)).toEqual([]);
    await idle();
    expect(toDataURL).toHaveBeenCalledTimes(3);
    expect(els.map(background)).toEqual(els.map(() => `url("${PNG}")`));
  });

  it('keeps the SVG where the browser has no canvas to draw on', async () => {
    getContext.mockReturnValue(null);
    const el = shown(svgBackgroundClass('idle-d', () => '<path d="M3 3h2"/>', 12));
    await idle();
    expect(getContext).toHaveBeenCalled();
    expect(background(el)).toMatch(/^url\("data:image\/svg\+xml,/);
  });
});
