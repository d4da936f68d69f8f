import { pathIcon } from './icon';

/** Material Icons "privacy_tip", outlined: the privacy policy row. */
export const PrivacyTipIcon = pathIcon(
  'privacy-tip',
  'M12 3.19l7 3.11V11c0 4.52-2.98 8.69-7 9.93C7.98 19.69 5 15.52 5 11V6.3l7-3.11M12 1L3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm-1 6h2v2h-2V7zm0 4h2v6h-2v-6z',
);

/** Material Icons "logout": signing out. */
export const LogoutIcon = pathIcon(
  'logout',
  'M17 7l-1.41 1.41L18.17 11H8v2h10.17l-2.58 2.58L17 17l5-5zM4 5h8V3H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h8v-2H4V5z',
);
