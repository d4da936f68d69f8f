// The app's icons, one module: a drawing is written once here and imported by name.
export * from './action_icons';
export * from './agreement_icons';
export * from './booking_icons';
export * from './brand_icons';
export * from './gallery_icons';
export { type Icon, type IconDrawing, iconImage, type IconProps, pathIcon } from './icon';
export * from './integration_icons';
export * from './navigation_icons';
export * from './onboarding_icons';
export * from './payment_icons';
export * from './people_icons';
export * from './settings_icons';
export * from './social_illustrations';
export * from './status_icons';
export { TintedSvg } from './tinted_svg';
export * from './upload_icons';
export * from './wizard_icons';
