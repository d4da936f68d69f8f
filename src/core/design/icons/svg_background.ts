import type { CSSProperties } from 'react';

const urls = new Map<string, string>();

/**
 * A picture drawn as an element's background: `drawing` is SVG content on the 24-unit grid, shown `size` px
 * square, `top` px below the element's top, at its start (the element leaves room with its own padding). A list
 * of thousands of rows then has no element per picture and no image mask; each distinct drawing is one small
 * image the browser decodes once.
 */
export function svgBackground(drawing: string, size: number, top = 0): CSSProperties {
  let url = urls.get(drawing);
  if (url === undefined) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${drawing}</svg>`;
    url = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    urls.set(drawing, url);
  }
  return { backgroundImage: url, backgroundRepeat: 'no-repeat', backgroundSize: `${size}px ${size}px`, backgroundPosition: `0 ${top}px` };
}
