/**
 * The performance targets. They are benchmark figures, never test assertions: `npm run bench` prints each
 * measured figure against its limit, and writes the verdicts into the JSON.
 */
export const KiB = 1024;

export const TARGETS = {
  signInJs: { label: 'initial JavaScript of the sign-in screen (gzip)', max: 170 * KiB, unit: 'bytes' },
  bookingsTabJs: {
    label: 'signed in: JavaScript up to the Bookings tab’s first rows (gzip)',
    max: 250 * KiB,
    unit: 'bytes',
  },
  signedOutRatio: { label: 'first screen signed out / minimal React page', max: 1.3, unit: 'ratio' },
  signedInRatio: { label: 'first screen signed in / minimal React page', max: 1.3, unit: 'ratio' },
  signedInSessionRatio: { label: 'first screen signed in / store-read-and-fetch page', max: 1.3, unit: 'ratio' },
  pipelineFirstView: { label: 'Pipeline after the idle build: first view / second view', max: 1.2, unit: 'ratio' },
  idleBuildLongTask: {
    label: 'longest task in the first 4 s after the home tab (0: none over 50 ms)',
    max: 50,
    unit: 'ms',
  },
  signedOutLcp: { label: 'largest contentful paint of the sign-in screen', max: 1500, unit: 'ms' },
  signedInLcp: { label: 'largest contentful paint of the signed-in screen', max: 1500, unit: 'ms' },
  scrollMean: { label: 'bookings list / baseline: mean frame time', max: 1.2, unit: 'ratio' },
  scrollSlowShare: { label: 'bookings list: share of frames over 17.5 ms', max: 0.02, unit: 'share' },
  wizardKeystroke: {
    label: 'booking wizard / bare form: keystroke in the discount amount to the next frame',
    max: 1.5,
    unit: 'ratio',
  },
  wizardPickerTap: {
    label: 'booking wizard / bare form: tap in the add-ons picker to the next frame',
    max: 1.5,
    unit: 'ratio',
  },
  proofRatio: { label: 'one proof prepared / ImageMagick doing the same', max: 1.5, unit: 'ratio' },
  deliveryRatio1x: { label: 'delivery batch / curl of the same files one at a time (CPU 1×)', max: 1.3, unit: 'ratio' },
  deliveryRatio4x: { label: 'delivery batch / curl of the same files one at a time (CPU 4×)', max: 2, unit: 'ratio' },
  filmRatio: { label: '1 GiB film / the browser’s own single PUT', max: 1.1, unit: 'ratio' },
  filmHeap: { label: '1 GiB film: peak JS heap', max: 64 * KiB * KiB, unit: 'bytes' },
  scrollDom: { label: 'bookings list: most DOM nodes at 10,000 rows / at 2,000 rows', max: 1.1, unit: 'ratio' },
  gridScrollMean: { label: 'photo grid / bare grid: mean frame time', max: 1.2, unit: 'ratio' },
  gridScrollSlow: { label: 'photo grid: share of frames over 17.5 ms', max: 0.02, unit: 'share' },
  peopleScrollP95: {
    label: 'People inbox of 5,000 leads: p95 frame time scrolling top to bottom',
    max: 33.4,
    unit: 'ms',
  },
  peopleDom: { label: 'People inbox of 5,000 leads: DOM nodes at the bottom / at the top', max: 1.1, unit: 'ratio' },
  peopleMerge: { label: 'People inbox: one more page merged and shown at 5,000 held', max: 100, unit: 'ms' },
  peopleScrollSlowShare: {
    label: 'People inbox of 5,000 leads: share of frames over 17.5 ms',
    max: 0.02,
    unit: 'share',
  },
  // "No visible delay when ranges switch": the figures of a new period within the time a change still reads as
  // the tap's answer, the dashboard request included.
  moneyOpenPaint: {
    label: 'Money tab, 5,000-payment year: the tap to the overview painted (CPU 4× slower)',
    max: 300,
    unit: 'ms',
  },
  moneyChipPaint: {
    label: 'Money tab, 5,000-payment year: a period chip to its figures painted (CPU 4× slower)',
    max: 300,
    unit: 'ms',
  },
  timesheetDataPaint: {
    label: 'timesheet, 2,000 bookings: the month’s answer to the grid painted (CPU 4× slower)',
    max: 200,
    unit: 'ms',
  },
  timesheetFilterPaint: {
    label: 'timesheet, 2,000 bookings: a filter change to the grid painted (CPU 4× slower)',
    max: 100,
    unit: 'ms',
  },
  expensesSearchPaint: {
    label:
      'Expenses, 5,000 over 20 categories: the search’s debounce firing to the filtered list painted (CPU 4× slower)',
    max: 100,
    unit: 'ms',
  },
  expensesChipPaint: {
    label: 'Expenses, 5,000 over 20 categories: a category chip to the filtered list painted (CPU 4× slower)',
    max: 100,
    unit: 'ms',
  },
  setAsideFirstPaint: {
    label:
      'Set aside, 200 buckets and 10,000 movements: the tap on "Set aside" to its first rows painted (CPU 4× slower)',
    max: 1000,
    unit: 'ms',
  },
  setAsideSearchPaint: {
    label: 'Set aside, 10,000 movements: an activity search’s debounce firing to the list painted (CPU 4× slower)',
    max: 100,
    unit: 'ms',
  },
  gridDom: { label: 'photo grid: most DOM nodes at 20,000 files / at 2,000 files', max: 1.1, unit: 'ratio' },
  // A file in hand within a couple of seconds of the tap on a slowed phone; the page may not freeze meanwhile for
  // longer than a dropped animation or two.
  coverExport: {
    label: 'cover export: the touch to the JPEG handed to the share layer (CPU 4× slower)',
    max: 2000,
    unit: 'ms',
  },
  coverExportLongTask: {
    label: 'cover export: longest main-thread task meanwhile (CPU 4× slower)',
    max: 200,
    unit: 'ms',
  },
  // Drawn on the UI thread before each upload, while the tapped button spins: well under a second.
  storyLayerPng: {
    label: 'testimonial story layer: drawn and encoded as a 1080 × 1920 PNG (CPU 4× slower)',
    max: 500,
    unit: 'ms',
  },
  // Two frames at 60 Hz: a long-press drag or a scroll of the order page may drop a frame, never stall.
  photoOrderP95: {
    label: 'photo order, 2,000 delivered files: p95 frame time (CPU 4× slower)',
    max: 33.4,
    unit: 'ms',
  },
};

const shown = (value, unit) => {
  if (value === Infinity) return '∞';
  if (!Number.isFinite(value)) return '–';
  if (unit === 'bytes')
    return value >= KiB * KiB ? `${(value / KiB / KiB).toFixed(1)} MiB` : `${(value / KiB).toFixed(1)} KiB`;
  if (unit === 'ms') return `${Math.round(value)} ms`;
  if (unit === 'share') return `${(value * 100).toFixed(1)} %`;
  return `${value.toFixed(2)}×`;
};

/** One verdict: `key` names a TARGETS entry; `what` says which case (e.g. "2,000 rows"). */
export function check(key, value, what = '') {
  const t = TARGETS[key];
  if (!t) throw new Error(`no target named ${key}`);
  // A figure that could not be measured meets nothing.
  const met = Number.isFinite(value) && value <= t.max;
  return {
    target: key,
    label: what ? `${t.label} (${what})` : t.label,
    value: Number.isFinite(value) ? value : null,
    limit: t.max,
    unit: t.unit,
    met,
    text: `${shown(value, t.unit)} ≤ ${shown(t.max, t.unit)}`,
  };
}

/** The verdicts as printed lines. */
export function targetLines(verdicts) {
  const width = Math.max(...verdicts.map((v) => v.label.length));
  return verdicts.map((v) => `  ${v.met ? 'met    ' : 'NOT MET'}  ${v.label.padEnd(width)}  ${v.text}`).join('\n');
}
