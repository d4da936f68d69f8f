/**
 * The page's first Intl formatters load the locale's data: about 100 ms with the CPU slowed 4× (a mid-range
 * phone) for the first number format and 20 ms for the first date format, against a few ms for each one after.
 * Made while the page is idle, the first dates and amounts a screen shows don't wait for that.
 */
export function loadLocaleData(): void {
  for (const step of localeDataSteps) step();
}

/**
 * The same work as steps for idle times of their own: whichever format comes first pays for the locale's shared
 * data (one call that cannot be cut), the other only for its own, so neither is added to the first.
 */
export const localeDataSteps: readonly (() => void)[] = [
  () =>
    void new Intl.DateTimeFormat(undefined, {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
      timeZone: 'UTC',
    }).format(0),
  () =>
    void new Intl.NumberFormat(undefined, {
      style: 'currency',
      currency: 'XTS',
      maximumFractionDigits: 0,
    }).formatToParts(0),
];
