import { pathIcon } from './icon';

/** Material Icons "credit_card", outlined: paying by card. */
export const CreditCardIcon = pathIcon(
  'credit-card',
  'M20 4H4c-1.11 0-1.99.89-1.99 2L2 18c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V6c0-1.11-.89-2-2-2zm0 14H4v-6h16v6zm0-10H4V6h16v2z',
);

/** Material Icons "verified_user", outlined: a shield with a check. */
export const VerifiedUserIcon = pathIcon(
  'verified-user',
  'M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm7 10c0 4.52-2.98 8.69-7 9.93-4.02-1.24-7-5.41-7-9.93V6.3l7-3.11 7 3.11V11zm-11.59.59L6 13l4 4 8-8-1.41-1.42L10 14.17z',
);

/** Material Icons "account_balance", outlined: a bank building. */
export const AccountBalanceIcon = pathIcon(
  'account-balance',
  'M6.5 10h-2v7h2v-7zm6 0h-2v7h2v-7zm8.5 9H2v2h19v-2zm-2.5-9h-2v7h2v-7zm-7-6.74L16.71 6H6.29l5.21-2.74m0-2.26L2 6v2h19V6l-9.5-5z',
);

/** Material Icons "account_balance_wallet", outlined: the Payments settings. */
export const WalletIcon = pathIcon(
  'wallet',
  'M21 7.28V5c0-1.1-.9-2-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2v-2.28A2 2 0 0 0 22 15V9a2 2 0 0 0-1-1.72zM20 9v6h-7V9h7zM5 19V5h14v2h-6c-1.1 0-2 .9-2 2v6c0 1.1.9 2 2 2h6v2H5z M16 13.5a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3z',
);
