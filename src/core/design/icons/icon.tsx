import type { FunctionComponent } from 'react';
import type { Argb } from '../kesta_color_scheme';

export interface IconProps {
  /** Width and height in CSS px; a stylesheet rule on `className` may set it instead. */
  readonly size?: number;
  /** Any CSS colour, a custom property included; without one the icon takes the text colour around it. */
  readonly color?: string;
  readonly className?: string;
}

/** What a path icon draws, for drawing it elsewhere (`iconImage`). */
export interface IconDrawing {
  readonly name: string;
  readonly d: string;
  readonly viewBox: string;
}

export type Icon = FunctionComponent<IconProps> & { readonly drawing?: IconDrawing };

/**
 * An icon of one filled path: Material Icons are drawn on a 24-unit grid, Material Symbols on
 * `0 -960 960 960`. The drawing is decoration (aria-hidden); `data-icon` names it for tests.
 */
export function pathIcon(name: string, d: string, viewBox = '0 0 24 24'): Icon {
  const PathIcon = ({ size = 24, color, className }: IconProps) => (
    <svg
      className={className}
      viewBox={viewBox}
      width={size}
      height={size}
      aria-hidden="true"
      data-icon={name}
      style={color === undefined ? undefined : { color }}
    >
      <path fill="currentColor" d={d} />
    </svg>
  );
  PathIcon.displayName = name;
  PathIcon.drawing = { name, d, viewBox };
  return PathIcon;
}

const imageSources = new Map<string, string>();

/**
 * A path icon as an image in one fixed colour. An inline SVG has paint properties of its own (the viewBox's scale,
 * its clip), so each one splits the page's paint into more chunks for the compositor to sort every frame; controls
 * repeated down a list draw their icon this way instead.
 */
export function iconImage(icon: Icon, size: number, color: Argb) {
  const drawing = icon.drawing;
  if (!drawing) throw new Error(`${icon.displayName ?? 'icon'} is not a path icon`);
  const fill = `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
  const key = `${drawing.name} ${size} ${fill}`;
  let src = imageSources.get(key);
  if (src === undefined) {
    const markup =
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${drawing.viewBox}" width="${size}" height="${size}">` +
      `<path fill="${fill}" d="${drawing.d}"/></svg>`;
    src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
    imageSources.set(key, src);
  }
  return svgImage(src, size, drawing.name);
}

/** An SVG drawn from a data address as a block image, out of the page's own markup. */
export function svgImage(src: string, size: number, name?: string) {
  return (
    <img
      src={src}
      width={size}
      height={size}
      alt=""
      aria-hidden="true"
      draggable={false}
      data-icon={name}
      style={{ display: 'block' }}
    />
  );
}
