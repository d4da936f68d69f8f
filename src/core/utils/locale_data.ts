/**
 * The page's first Intl formatters load the locale's data: about 100 ms with the CPU slowed 4× (a mid-range
 * phone) for the first number format and 20 ms for the first date format, against a few ms for each one after.
 * Made while the page is idle, the first dates and amounts a screen shows don't wait for that.
 */
export function loadLocaleData(): void {
  for (const step of localeDataSteps) step();
}

const FIRST_DATE: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'short', day: 'numeric', timeZone: 'UTC' };
const FIRST_AMOUNT: Intl.NumberFormatOptions = { style: 'currency', currency: 'XTS', maximumFractionDigits: 0 };

/**
 * The same work as steps for idle times of their own. The locale's data comes in parts (the locale itself, the
 * shared tables, the date formats' and the number formats' locale lists, then each format's own), each a
 * fraction of what the first format alone would take in one task.
 */
export const localeDataSteps: readonly (() => void)[] = [
  () => void new Intl.Locale('en-US').maximize(),
  // The data every service's locale list is checked against (about 35 ms slowed 4×), before the first list.
  () => void Intl.supportedValuesOf?.('calendar'),
  () => void Intl.DateTimeFormat.supportedLocalesOf(['en-US']),
  () => void Intl.NumberFormat.supportedLocalesOf(['en-US']),
  () => void new Intl.NumberFormat(undefined, FIRST_AMOUNT).formatToParts(0),
  () => void new Intl.DateTimeFormat(undefined, FIRST_DATE).format(0),
];

let loadingAside = false;

/**
 * Loads the same data on a worker's thread, once per page: the locale's data (ICU's) belongs to the renderer and is
 * shared by its threads, so the main thread's steps and first formats then find it loaded (each step a fraction
 * of a millisecond instead of up to 35 ms with the CPU slowed 4×). The main thread's steps still run where they
 * are, for a worker that is slow or can't start.
 */
export function loadLocaleDataAside(): void {
  if (loadingAside || typeof Worker !== 'function') return;
  loadingAside = true;
  try {
    const worker = new Worker(new URL('./locale_data.worker.ts', import.meta.url), { type: 'module' });
    const end = () => worker.terminate();
    worker.addEventListener('message', end);
    worker.addEventListener('error', end);
  } catch {
    // The main thread's steps load it.
  }
}
