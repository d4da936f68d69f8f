// The app's icons, one module: a drawing is written once here and imported by name.
export { pathIcon, type Icon, type IconProps } from './icon';
export { TintedSvg } from './tinted_svg';
export * from './navigation_icons';
export * from './action_icons';
export * from './status_icons';
export * from './booking_icons';
export * from './gallery_icons';
export * from './upload_icons';
export * from './wizard_icons';
export * from './brand_icons';
export * from './onboarding_icons';
export * from './payment_icons';
export * from './people_icons';
export * from './settings_icons';
