import { atom } from 'jotai';
import { queryClientAtom } from 'jotai-tanstack-query';
import type { MoneyDashboard } from '@/core/models/money_dashboard';
import { moneyApiProvider } from '@/core/networking/providers';
import { notifierProvider, type NotifierRef, type Store, withNotifier } from '@/core/providers/notifier';
import { signedInUserIdProvider, userQuery } from '@/core/providers/user_query';
import { registerUserScopedState } from '@/core/providers/user_scope';
import { valueProvider } from '@/core/providers/value_provider';
import { coverDateToApi } from '@/core/utils/day_text';
import { moneyKeys, type MoneyOverviewSelection } from './money_keys';
import { _RangeState, type MoneyRangePreset } from './overview/money_range';

/** The Money tab's sections, in the order of the pills. */
export type MoneySection = 'overview' | 'expenses' | 'setAside';

export const MoneySection = {
  values: ['overview', 'expenses', 'setAside'] as readonly MoneySection[],
  label: (section: MoneySection): string => SECTION_LABELS[section],
} as const;

const SECTION_LABELS: Readonly<Record<MoneySection, string>> = {
  overview: 'Overview',
  expenses: 'Expenses',
  setAside: 'Set aside',
};

/**
 * The section the Money tab shows. It outlives the tab (leaving and coming back shows it again) and goes back
 * to the Overview when the user changes; only the section pills write it.
 */
export const selectedMoneySectionProvider = valueProvider<MoneySection>('overview', { userScoped: true });

/**
 * `selectPreset` and `selectCustom`: each is a new choice, so even the period already chosen loads again. The
 * loads of earlier choices are forgotten, so an answer for an older choice is never shown, even when it arrives
 * last.
 */
export class _MoneyRange {
  constructor(private readonly ref: NotifierRef<_RangeState>) {}

  selectPreset(preset: Exclude<MoneyRangePreset, 'custom'>): void {
    this.choose(_RangeState.of(preset));
  }

  selectCustom(from: Date, to: Date): void {
    this.choose(_RangeState.of('custom', from, to));
  }

  /** Back to the first period (another user). */
  reset(): void {
    this.choose(_RangeState.of('last6Months'));
  }

  private choose(state: _RangeState): void {
    this.ref.state = state;
    this.ref.get(queryClientAtom).removeQueries({
      queryKey: moneyKeys.overviews(),
      predicate: (q) => moneyKeys.selectionOf(q.queryKey).choice !== state.choice,
    });
  }
}

/** The overview's period: Last 6 months at first; kept while other tabs are shown, reset for another user. */
export const _moneyRangeProvider = notifierProvider(_RangeState.of('last6Months'), (ref) => new _MoneyRange(ref));
registerUserScopedState((store) => _moneyRangeProvider.notifier.of(store).reset());

/** The resolved days of the chosen period with the choice they belong to: the overview's key. */
const overviewSelectionAtom = atom((get): MoneyOverviewSelection => {
  const state = get(_moneyRangeProvider);
  const { from, to } = _RangeState.resolve(state);
  return { from: coverDateToApi(from), to: coverDateToApi(to), choice: state.choice };
});

const overviewQueryAtom = userQuery('session', (get, userId) => {
  const api = get(moneyApiProvider);
  const selection = get(overviewSelectionAtom);
  const state = get(_moneyRangeProvider);
  return {
    queryKey: moneyKeys.overview(userId, selection),
    queryFn: (): Promise<MoneyDashboard> => api.getDashboard(_RangeState.resolve(state)),
  };
});

/** `refresh` of the overview: the same load again, the shown figures kept until its answer. */
export class _MoneyOverviewNotifier {
  constructor(private readonly store: Store) {}

  private key() {
    return moneyKeys.overview(this.store.get(signedInUserIdProvider) ?? '', this.store.get(overviewSelectionAtom));
  }

  /** Loads the chosen period again; its answer (data or failure) then replaces what is shown. */
  async refresh(): Promise<void> {
    await this.store.get(queryClientAtom).refetchQueries({ queryKey: this.key(), exact: true });
  }
}

/** The dashboard of the chosen period; every new choice is a new load, shown from the spinner. */
export const _moneyOverviewProvider = withNotifier(overviewQueryAtom, (store) => new _MoneyOverviewNotifier(store));
