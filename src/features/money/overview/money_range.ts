/**
 * The money periods and the rule that turns one into a pair of local calendar days. A member's expenses screen
 * uses the same presets and rule.
 */
export type MoneyRangePreset = 'last6Months' | 'last3Months' | 'thisMonth' | 'lastMonth' | 'custom';

export const MoneyRangePreset = {
  /** In the order of the chips. */
  values: ['last6Months', 'last3Months', 'thisMonth', 'lastMonth', 'custom'] as readonly MoneyRangePreset[],
  label: (preset: MoneyRangePreset): string => PRESET_LABELS[preset],
} as const;

const PRESET_LABELS: Readonly<Record<MoneyRangePreset, string>> = {
  last6Months: 'Last 6 months',
  last3Months: 'Last 3 months',
  thisMonth: 'This month',
  lastMonth: 'Last month',
  custom: 'Custom',
};

export interface MoneyDateRange {
  /** Local midnight of the first day. */
  readonly from: Date;
  /** Local midnight of the last day (the period includes it). */
  readonly to: Date;
}

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * The days of a period as of `now` (local calendar). `Date` normalises month arithmetic: a month below 0 rolls
 * back into the previous year, and day 0 of a month is the last day of the one before.
 */
export function resolveMoneyDateRange(
  preset: MoneyRangePreset,
  customFrom?: Date,
  customTo?: Date,
  now: Date = new Date(),
): MoneyDateRange {
  const today = midnight(now);
  const y = today.getFullYear();
  const m = today.getMonth();
  switch (preset) {
    case 'last6Months':
      return { from: new Date(y, m - 5, 1), to: today };
    case 'last3Months':
      return { from: new Date(y, m - 2, 1), to: today };
    case 'thisMonth':
      return { from: new Date(y, m, 1), to: today };
    case 'lastMonth':
      return { from: new Date(y, m - 1, 1), to: new Date(y, m, 0) };
    case 'custom':
      return { from: customFrom ? midnight(customFrom) : today, to: customTo ? midnight(customTo) : today };
  }
}

/**
 * The overview's chosen period. Each choice is a new value, never equal to another (a tap on the chosen chip
 * loads again); `choice` numbers the choices, so the load of a choice is told from that of an earlier one.
 */
export interface _RangeState {
  readonly preset: MoneyRangePreset;
  readonly from?: Date;
  readonly to?: Date;
  readonly choice: number;
}

let choices = 0;

export const _RangeState = {
  of: (preset: MoneyRangePreset, from?: Date, to?: Date): _RangeState =>
    preset === 'custom' ? { preset, from, to, choice: ++choices } : { preset, choice: ++choices },
  resolve: (state: _RangeState, now?: Date): MoneyDateRange =>
    resolveMoneyDateRange(state.preset, state.from, state.to, now),
} as const;
