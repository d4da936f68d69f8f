/*
 * Exercises the overview's period, query and notifier together through a store, without rendering
 * a component. `setup` signs in the owner, subscribes to the overview and can hold chosen
 * dashboard requests, so a test decides when an answer arrives. The cases cover repeated choices,
 * a late answer, a refresh in progress and a change of account.
 */
import { describe, expect, it, vi } from 'vitest';
import { coverDateToApi } from '@/core/utils/day_text';
import { authControllerProvider } from '@/features/auth/auth_controller';
import { SEED_USER_IDS } from '@/test/backend_adapter';
import type { SentRequest } from '@/test/fake_api';
import { testScope } from '@/test/scope';
import { _moneyOverviewProvider, _moneyRangeProvider, selectedMoneySectionProvider } from './money_providers';
import { type MoneyRangePreset, resolveMoneyDateRange } from './overview/money_range';

/**
 * Builds the expected days with the same helpers the provider uses, so the expectations follow the
 * current date.
 */
const query = (preset: MoneyRangePreset) => {
  const { from, to } = resolveMoneyDateRange(preset);
  return { from: coverDateToApi(from), to: coverDateToApi(to) };
};

/** Signed in as the owner; `hold` decides which dashboard requests wait until released. */
function setup(hold: (req: SentRequest) => boolean = () => false) {
  const held: (() => void)[] = [];
  const t = testScope({
    token: 'owner',
    route: (req) => {
      if (!req.url.startsWith('/money/dashboard') || !hold(req)) return undefined;
      // A held request waits until its entry in `held` is called. It then resolves to undefined,
      // which is what requests that aren't held get at once.
      return new Promise<undefined>((release) => held.push(() => release(undefined)));
    },
  });
  const s = t.store;
  authControllerProvider.notifier.of(s);
  // The subscription keeps the query atom mounted, so a new choice loads by itself as it would
  // with the tab on screen.
  s.sub(_moneyOverviewProvider, () => {});
  const dashboards = () => t.api.sent.filter((r) => r.url.startsWith('/money/dashboard')).map((r) => r.query);
  const value = () => s.get(_moneyOverviewProvider);
  return {
    t,
    s,
    held,
    dashboards,
    value,
    range: _moneyRangeProvider.notifier.of(s),
    overview: _moneyOverviewProvider.notifier.of(s),
  };
}

describe('the money overview', () => {
  it('loads the last six months first, and again on every choice, the chosen period included', async () => {
    const m = setup();
    await vi.waitFor(() => expect(m.value().data).toBeDefined());
    m.range.selectPreset('lastMonth');
    await vi.waitFor(() => expect(m.dashboards()).toHaveLength(2));
    // The same preset again must still send a third request, because the query key includes the
    // choice as well as the days.
    m.range.selectPreset('lastMonth');
    await vi.waitFor(() => expect(m.dashboards()).toHaveLength(3));
    expect(m.dashboards()).toEqual([query('last6Months'), query('lastMonth'), query('lastMonth')]);
  });

  it('never shows the answer of an earlier choice, even when it arrives last', async () => {
    let first = true;
    // Holds only the first request, the one for the initial six months; the custom period's
    // request passes straight through.
    const m = setup(() => {
      const hold = first;
      first = false;
      return hold;
    });
    await vi.waitFor(() => expect(m.held).toHaveLength(1));
    m.range.selectCustom(new Date(2026, 0, 5), new Date(2026, 0, 6));
    await vi.waitFor(() => expect(m.value().data).toBeDefined());
    const chosen = m.value().data;
    m.held[0]?.();
    // Gives the released answer time to arrive. Without the wait, the identity check below could
    // pass before the late answer had any chance to replace the data.
    await new Promise((r) => setTimeout(r, 20));
    expect(m.value().data).toBe(chosen);
    expect(m.dashboards().at(-1)).toEqual({ from: '2026-01-05', to: '2026-01-06' });
  });

  it('keeps the shown figures while a refresh is on its way, then shows its answer', async () => {
    let holding = false;
    const m = setup(() => holding);
    await vi.waitFor(() => expect(m.value().data).toBeDefined());
    const before = m.value().data;
    // Switched on only after the first load, so the refresh is the one request that waits.
    holding = true;
    const done = m.overview.refresh();
    await vi.waitFor(() => expect(m.held).toHaveLength(1));
    expect(m.value().data).toBe(before);
    expect(m.value().isError).toBe(false);
    // Something was spent meanwhile: the answer of the refresh says so.
    m.t.backend.state.expenses
      .get(SEED_USER_IDS.owner)
      ?.push({ id: 'exp_new', title: 'Lens', amount: 70, occurred_on: coverDateToApi(new Date()), source: 'manual' });
    m.held[0]?.();
    await done;
    await vi.waitFor(() => expect(m.value().data?.spentInPeriod).toBe((before?.spentInPeriod ?? 0) + 70));
  });

  it('goes back to the Overview and the last six months for the next account', async () => {
    const m = setup();
    await vi.waitFor(() => expect(m.value().data).toBeDefined());
    // Both states are moved off their defaults first; otherwise the checks after the sign-in would
    // pass without any reset.
    selectedMoneySectionProvider.notifier.of(m.s).set('expenses');
    m.range.selectPreset('thisMonth');
    await m.t.signInAs('member');
    expect(m.s.get(selectedMoneySectionProvider)).toBe('overview');
    expect(m.s.get(_moneyRangeProvider).preset).toBe('last6Months');
  });
});
