// For tests (DOM environment): which picture of a sprite an element's background shows.

/** The sprite cell (`<g data-cell>`) an element's background shows, read back from its style. */
export function spriteCellShown(el: HTMLElement): Element | null {
  const url = /^url\("data:image\/svg\+xml,(.*)"\)$/.exec(el.style.backgroundImage)?.[1];
  if (url === undefined) return null;
  const doc = new DOMParser().parseFromString(decodeURIComponent(url), 'image/svg+xml');
  const size = parseFloat(el.style.backgroundSize);
  const top = parseFloat(el.style.backgroundPosition.split(' ')[1] ?? '0');
  // A cell is twice the picture's size; the picture's own offset is less than its size.
  const index = Math.round(-top / (2 * size));
  const cell = doc.querySelectorAll('g[data-cell]')[index];
  // Into the page's document, so the DOM matchers see an element of their own window.
  return cell ? document.importNode(cell, true) : null;
}
