/** Query keys of the money area. Per-user keys, so another account never sees a cached answer. */
export const moneyKeys = {
  all: ['money'] as const,
  paymentSettings: () => [...moneyKeys.all, 'paymentSettings'] as const,
  paymentSettingsOf: (userId: string) => [...moneyKeys.paymentSettings(), userId] as const,
};
