/*
 * Checks that an icon turned into an image keeps the view box and path of its inline form, while
 * its colour is written into the markup as a fixed hex fill.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KestaPalette } from '../palette';
import { iconImage } from './icon';
import { AddIcon, CloseIcon } from './index';

/**
 * The prefix must match the one `iconImage` writes exactly; otherwise `replace` leaves the address
 * whole and the parse below gets no SVG.
 */
const markupOf = (img: HTMLImageElement) =>
  decodeURIComponent(img.getAttribute('src')!.replace('data:image/svg+xml;charset=utf-8,', ''));

describe('iconImage', () => {
  it.each([
    { icon: AddIcon, name: 'add', size: 20, color: KestaPalette.brand, fill: '#0c5f47' },
    { icon: CloseIcon, name: 'close', size: 16, color: KestaPalette.muted, fill: '#737373' },
  ])('draws $name as the inline icon does, in $fill', ({ icon: Icon, name, size, color, fill }) => {
    const inline = render(<Icon size={size} />).container.querySelector('svg')!;
    const img = render(iconImage(Icon, size, color)).container.querySelector('img')!;
    // Parsing as XML also proves the markup stands alone, namespace included, as an image source
    // must.
    const drawn = new DOMParser().parseFromString(markupOf(img), 'image/svg+xml').documentElement;
    expect(img).toHaveAttribute('data-icon', name);
    expect([img.width, img.height]).toEqual([size, size]);
    expect(drawn.getAttribute('viewBox')).toBe(inline.getAttribute('viewBox'));
    expect(drawn.querySelector('path')!.getAttribute('d')).toBe(inline.querySelector('path')!.getAttribute('d'));
    expect(drawn.querySelector('path')!.getAttribute('fill')).toBe(fill);
  });
});
