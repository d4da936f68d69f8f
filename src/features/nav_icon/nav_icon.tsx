// The tab icons and the tinted asset now live with every other icon; kept for the booking widgets' imports.
export { NAV_ICON_ASSETS, NavIcon, TintedSvg, type NavIconTab } from '../../core/design/icons';
