// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cloneInSteps, imageAsDataUrl } from './cover_capture';

const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>';

afterEach(() => {
  // Each test puts its own fake on the global `fetch`; without this the last one would still be in
  // place for the tests that follow.
  vi.unstubAllGlobals();
});

describe('imageAsDataUrl', () => {
  it.each([
    // The type the server sent, whatever the address ends with: html-to-image would have said image/jpeg.
    [
      'an SVG at a .jpg address',
      new Response(SVG, { headers: { 'Content-Type': 'image/svg+xml' } }),
      'data:image/svg+xml;base64,',
    ],
    [
      'a PNG',
      new Response(new Uint8Array([0x89, 0x50]), { headers: { 'Content-Type': 'image/png' } }),
      'data:image/png;base64,',
    ],
  ])('reads %s as a data URL of its own type', async (_, response, prefix) => {
    // The `Response` was built with the table and its body can be read just once, so a row serves
    // a single call of `imageAsDataUrl`.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => response),
    );
    // The prefix goes into a regular expression, so its special characters are escaped. Unescaped,
    // `svg+xml` would mean "one or more g, then xml" and would not match the literal plus in
    // `data:image/svg+xml;base64,`.
    expect(await imageAsDataUrl('https://img.example/galleries/a/IMG_1.jpg')).toMatch(
      new RegExp(`^${prefix.replace(/[+.]/g, '\\$&')}`),
    );
  });

  it.each([
    [
      'a failed answer',
      async () => new Response('Not found', { status: 404, headers: { 'Content-Type': 'image/jpeg' } }),
    ],
    [
      'an answer that is no picture',
      async () => new Response('<html></html>', { headers: { 'Content-Type': 'text/html' } }),
    ],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('gives none for %s', async (_, answer) => {
    // The rows hold functions rather than answers, so the rejected promise comes into being when
    // `fetch` is called and not while the table is built, where nothing would handle it.
    vi.stubGlobal('fetch', vi.fn(answer));
    expect(await imageAsDataUrl('https://img.example/a.jpg')).toBeUndefined();
  });

  it('asks for nothing without an address and keeps a data URL as it is', async () => {
    // One mock stays in place for the three calls, so the last assertion covers them together.
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    expect(await imageAsDataUrl('')).toBeUndefined();
    expect(await imageAsDataUrl(undefined)).toBeUndefined();
    expect(await imageAsDataUrl('data:image/png;base64,AA==')).toBe('data:image/png;base64,AA==');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('fetches with CORS and without credentials, so the capture is never tainted', async () => {
    const fetch = vi.fn(async () => new Response(SVG, { headers: { 'Content-Type': 'image/svg+xml' } }));
    vi.stubGlobal('fetch', fetch);
    await imageAsDataUrl('https://img.example/a.jpg');
    expect(fetch).toHaveBeenCalledWith('https://img.example/a.jpg', { mode: 'cors', credentials: 'omit' });
  });
});

describe('cloneInSteps', () => {
  // The library names a pseudo-element's rule by a random class; the names are the same shape in both copies.
  const unnamed = (html: string) => html.replace(/\bu[0-9a-z]{4}\d+\b/g, 'u*');

  // The tree is attached to the document because the copy reads computed styles, which depend on
  // it.
  function fixture(html: string): HTMLElement {
    const root = document.createElement('div');
    root.innerHTML = html;
    document.body.append(root);
    return root;
  }

  // Runs besides the outer hook. If the spy on `getComputedStyle` were left in place, the next
  // row's `before` would hold the spy instead of the real function.
  afterEach(() => {
    document.body.replaceChildren();
    vi.restoreAllMocks();
  });

  it.each([
    ['text beside nested elements', '<p style="color: red">A <b>bold</b> word</p><span>B</span>'],
    ['an SVG, cloned whole', '<span>x</span><svg viewBox="0 0 4 4"><circle r="2"></circle></svg>'],
    ['an element with a ::before, its children before the rule', '<p class="quote"><i>a</i><i>b</i></p>'],
  ])('copies %s as html-to-image does, pausing at every node', async (_, html) => {
    // Taken before the spy is set, or the fake would call itself; bound because it is later called
    // without `window`.
    const before = window.getComputedStyle.bind(window);
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) => {
      const style = before(el);
      if (!pseudo || !el.classList.contains('quote')) return style;
      // A ::before with content: the library adds a rule for it to the element's copy.
      return new Proxy(style, {
        // `getPropertyValue('content')` is the one answer that changes. Other reads go to the real
        // style object itself, and its other properties are still looked up by name there.
        get: (t, k): unknown =>
          k === 'getPropertyValue'
            ? (name: string) => (name === 'content' ? '"“"' : t.getPropertyValue(name))
            : Reflect.get(t, k),
      });
    });
    const { cloneNode } = await import('html-to-image/es/clone-node');
    const root = fixture(html);
    const whole = (await cloneNode(root, {}, true))!;
    // Resolves without waiting, so it serves purely to count the steps.
    const pause = vi.fn(async () => {});
    const stepped = (await cloneInSteps(root, {}, cloneNode, pause, true)) as HTMLElement;
    expect(unnamed(stepped.outerHTML)).toBe(unnamed(whole.outerHTML));
    // `cloneInSteps` pauses once per call, and it is called for text nodes too, but not for what
    // lies inside an SVG. In the SVG row the nodes are the root, the span, its text, the svg and
    // the circle: 5, less 1 inside the svg, gives 4 pauses.
    expect(pause).toHaveBeenCalledTimes(countNodes(root) - root.querySelectorAll('svg *').length);
  });
});

/**
 * Counts the node itself and its descendants, text included, which `querySelectorAll('*')` would
 * leave out. `<i>a</i>` counts as 2.
 */
function countNodes(root: Node): number {
  let n = 1;
  for (const c of root.childNodes) n += countNodes(c);
  return n;
}
