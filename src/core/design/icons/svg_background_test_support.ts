// For tests (DOM environment): the drawing an element shows as its background (`svgBackground`).

/** The root `<svg>` of an element's background drawing, in the page's document; null when it has none. */
export function backgroundDrawing(el: HTMLElement): SVGSVGElement | null {
  const data = /^url\("data:image\/svg\+xml,(.*)"\)$/.exec(el.style.backgroundImage)?.[1];
  if (data === undefined) return null;
  const doc = new DOMParser().parseFromString(decodeURIComponent(data), 'image/svg+xml');
  // Into the page's document, so the DOM matchers see an element of their own window.
  return document.importNode(doc.documentElement, true) as unknown as SVGSVGElement;
}
