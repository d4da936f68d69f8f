import type { FunctionComponent } from 'react';

export interface IconProps {
  /** Width and height in CSS px; a stylesheet rule on `className` may set it instead. */
  readonly size?: number;
  /** Any CSS colour, a custom property included; without one the icon takes the text colour around it. */
  readonly color?: string;
  readonly className?: string;
}

export type Icon = FunctionComponent<IconProps>;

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
  return PathIcon;
}
