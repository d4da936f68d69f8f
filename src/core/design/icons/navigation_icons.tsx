import { pathIcon, type IconProps } from './icon';
import { TintedSvg } from './tinted_svg';

export const ArrowBackIcon = pathIcon('arrow-back', 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z');

/** The small down triangle after a name that opens a chooser. */
export const ArrowDropDownIcon = pathIcon('arrow-drop-down', 'M7 10l5 5 5-5z');

/** The stroked chevron at the end of a row that leads on. */
export function ChevronRightIcon({ size = 24, color, className }: IconProps) {
  return (
    <svg
      className={className}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      data-icon="chevron-right"
      style={color === undefined ? undefined : { color }}
    >
      <path fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" d="M9.5 6.5 15 12l-5.5 5.5" />
    </svg>
  );
}

export type NavIconTab = 'dashboard' | 'bookings' | 'galleries' | 'people' | 'money';

export const NAV_ICON_ASSETS: Readonly<Record<NavIconTab | 'settings', string>> = {
  dashboard: 'assets/icons/nav_dashboard.svg',
  bookings: 'assets/icons/nav_bookings.svg',
  galleries: 'assets/icons/nav_galleries.svg',
  people: 'assets/icons/nav_people.svg',
  money: 'assets/icons/nav_money.svg',
  settings: 'assets/icons/nav_settings.svg',
};

/** The icon of a shell tab in the given colour. */
export function NavIcon({ tab, color }: { tab: NavIconTab; color: string }) {
  return <TintedSvg asset={NAV_ICON_ASSETS[tab]} color={color} />;
}

/** The gear of the Settings entries (the dashboard header, the tablet rail). */
export function SettingsIcon({ color }: { color: string }) {
  return <TintedSvg asset={NAV_ICON_ASSETS.settings} color={color} />;
}
