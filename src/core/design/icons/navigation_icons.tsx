import type { ReactNode } from 'react';
import { type IconProps, pathIcon } from './icon';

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
      <path
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
        d="M9.5 6.5 15 12l-5.5 5.5"
      />
    </svg>
  );
}

export type NavIconTab = 'dashboard' | 'bookings' | 'galleries' | 'people' | 'money';

/** The SVG files the tab icons were drawn from (the same drawings are inlined below). */
export const NAV_ICON_ASSETS: Readonly<Record<NavIconTab | 'settings', string>> = {
  dashboard: 'assets/icons/nav_dashboard.svg',
  bookings: 'assets/icons/nav_bookings.svg',
  galleries: 'assets/icons/nav_galleries.svg',
  people: 'assets/icons/nav_people.svg',
  money: 'assets/icons/nav_money.svg',
  settings: 'assets/icons/nav_settings.svg',
};

// The drawings of public/assets/icons/nav_*.svg, stroked in the icon's colour. Inline, they paint with the first
// frame of the tab bar: as masks, each file was fetched and parsed as a document of its own after that frame.
const NAV_DRAWINGS: Readonly<Record<NavIconTab | 'settings', ReactNode>> = {
  dashboard: (
    <>
      <rect x="3.5" y="3.5" width="7" height="8" rx="2" />
      <rect x="13.5" y="3.5" width="7" height="5" rx="2" />
      <rect x="13.5" y="11.5" width="7" height="9" rx="2" />
      <rect x="3.5" y="14.5" width="7" height="6" rx="2" />
    </>
  ),
  bookings: (
    <>
      <rect x="3.5" y="5" width="17" height="15.5" rx="3" />
      <path d="M3.5 10h17M8 3v4M16 3v4M8.5 14.5l2.2 2.2 4.8-4.7" />
    </>
  ),
  galleries: (
    <>
      <rect x="3.5" y="4.5" width="17" height="15" rx="3" />
      <circle cx="9" cy="9.5" r="1.8" />
      <path d="M4 17l4.8-4.6a1.5 1.5 0 0 1 2.1 0L15 16.4M13.5 15l1.9-1.8a1.5 1.5 0 0 1 2.1 0l3 2.9" />
    </>
  ),
  people: (
    <>
      <circle cx="9" cy="8" r="3.5" />
      <path d="M2.8 19.5c.7-3.3 3.2-5.5 6.2-5.5s5.5 2.2 6.2 5.5M15.5 4.8a3.3 3.3 0 0 1 0 6.4M17.6 14.3c1.9.7 3.2 2.6 3.6 5.2" />
    </>
  ),
  money: (
    <>
      <rect x="2.5" y="6" width="19" height="12.5" rx="3" />
      <circle cx="12" cy="12.25" r="2.6" />
      <path d="M6 9.5v.01M18 15v.01" />
    </>
  ),
  settings: (
    <>
      <circle cx="12" cy="12" r="3" />
      <path d="M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z" />
    </>
  ),
};

function NavDrawing({ name, color }: { name: NavIconTab | 'settings'; color: string }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={24}
      height={24}
      aria-hidden="true"
      data-icon={`nav-${name}`}
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      // The dashboard's squares have square line ends, as in its file.
      strokeLinecap={name === 'dashboard' ? undefined : 'round'}
      strokeLinejoin="round"
      style={{ flex: 'none', color }}
    >
      {NAV_DRAWINGS[name]}
    </svg>
  );
}

/** The icon of a shell tab in the given colour. */
export function NavIcon({ tab, color }: { tab: NavIconTab; color: string }) {
  return <NavDrawing name={tab} color={color} />;
}

/** The gear of the Settings entries (the dashboard header, the tablet rail). */
export function SettingsIcon({ color }: { color: string }) {
  return <NavDrawing name="settings" color={color} />;
}
