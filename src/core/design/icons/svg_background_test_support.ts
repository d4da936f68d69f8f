// For tests (DOM environment): the picture an element shows as its background (`svgBackgroundClass`).
import { _pictureOf } from './svg_background';

/** The root `<svg>` of an element's background drawing, in the page's document; null when it has none. */
export function backgroundDrawing(el: Element): SVGSVGElement | null {
  const picture = _pictureOf(el);
  if (picture === undefined) return null;
  const doc = new DOMParser().parseFromString(picture.svg, 'image/svg+xml');
  // Into the page's document, so the DOM matchers see an element of their own window.
  return document.importNode(doc.documentElement, true) as unknown as SVGSVGElement;
}

/** Where an element's background picture sits: its size (px square) and how far below the element's top. */
export function backgroundPlace(el: Element): { size: number; top: number } | null {
  const picture = _pictureOf(el);
  return picture ? { size: picture.size, top: picture.top } : null;
}
