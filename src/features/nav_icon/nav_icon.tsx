import styles from './nav_icon.module.css';

export type NavIconTab = 'dashboard' | 'bookings' | 'galleries' | 'people' | 'money';

export const NAV_ICON_ASSETS: Readonly<Record<NavIconTab | 'settings', string>> = {
  dashboard: 'assets/icons/nav_dashboard.svg',
  bookings: 'assets/icons/nav_bookings.svg',
  galleries: 'assets/icons/nav_galleries.svg',
  people: 'assets/icons/nav_people.svg',
  money: 'assets/icons/nav_money.svg',
  settings: 'assets/icons/nav_settings.svg',
};

/** An SVG asset at 24 × 24 drawn in one colour, which replaces the drawing's own. */
export function TintedSvg({ asset, color, size = 24 }: { asset: string; color: string; size?: number }) {
  const mask = `url(${asset})`;
  return (
    <span
      className={styles.icon}
      aria-hidden
      style={{ width: size, height: size, backgroundColor: color, maskImage: mask, WebkitMaskImage: mask }}
    />
  );
}

export function NavIcon({ tab, color }: { tab: NavIconTab; color: string }) {
  return <TintedSvg asset={NAV_ICON_ASSETS[tab]} color={color} />;
}
