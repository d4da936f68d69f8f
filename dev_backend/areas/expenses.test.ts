// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { SEED_TEAM_IDS, SEED_TOKENS } from '../seeds/index.ts';
import { seedNamed } from '../state.ts';

/**
 * Months count from 0 in `Date.UTC`, so this is 16 March 2026. A fixed day keeps the month ranges
 * queried below independent of the clock.
 */
const ON = Date.UTC(2026, 2, 16);
const SEAT = SEED_TEAM_IDS.memberAtFourth;

/**
 * Each call builds a new app, and the two senders it returns share it, so the owner and the member
 * look at the same studio data.
 */
function studio() {
  const { app } = createApp({ seed: seedNamed('expenses', ON) });
  const call = async (token: string, method: string, path: string, body?: unknown) => {
    const r = await app.request(path, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: r.status, body: (await r.json()) as Record<string, unknown> };
  };
  return {
    owner: (method: string, path: string, body?: unknown) => call(SEED_TOKENS.owner, method, path, body),
    member: (method: string, path: string, body?: unknown) => call(SEED_TOKENS.member, method, path, body),
  };
}

type Category = { id: string; name: string; usage_count: number };

describe('expense categories', () => {
  it('counts the expenses of each category, for the owner and the seat alike', async () => {
    const s = studio();
    const own = (await s.owner('GET', '/money/expense-categories')).body.categories as Category[];
    const seat = (await s.member('GET', `/team-members/memberships/${SEED_TEAM_IDS.memberAtOwner}/expense-categories`))
      .body.categories as Category[];
    expect(own).toHaveLength(8);
    // Eight categories with seven in use means one is listed with a count of 0: unused categories
    // are not left out.
    expect(own.filter((c) => c.usage_count > 0)).toHaveLength(7);
    expect(own.find((c) => c.id === 'cat_crew')?.usage_count).toBe(2);
    expect(seat).toEqual(own);
  });

  // The second row covers trimming and letter case together. The third renames one category to a
  // name another one already has.
  it.each([
    ['the same name', 'POST', '/money/expense-categories', 'Travel'],
    ['another letter case', 'POST', '/money/expense-categories', ' tRAVEL '],
    ['a rename onto another', 'PATCH', '/money/expense-categories/cat_crew', 'travel'],
  ])('refuses %s with a 409', async (_, method, path, name) => {
    const r = await studio().owner(method, path, { name, color: '#EF6461' });
    expect(r.status).toBe(409);
    expect(typeof r.body.error).toBe('string');
  });

  // The duplicate check has to leave out the category being renamed, or changing 'Crew' to 'CREW'
  // would clash with itself.
  it('lets a category keep its own name in another case', async () => {
    const r = await studio().owner('PATCH', '/money/expense-categories/cat_crew', { name: 'CREW', color: '#EF6461' });
    expect(r).toMatchObject({ status: 200, body: { name: 'CREW', usage_count: 2 } });
  });
});

describe('expenses', () => {
  it('removes the booking, category and note an update sends as null, and keeps what it leaves out', async () => {
    const s = studio();
    // Title, amount and date are required on updates too, so every PATCH here sends them.
    const base = { title: 'Ferry', amount: 180, occurred_on: '2026-03-12' };
    const cleared = await s.owner('PATCH', '/money/expenses/exp_x_3', {
      ...base,
      booking_id: null,
      category_id: null,
      note: null,
    });
    // The keys must be absent from the answer, not present with null.
    for (const key of ['booking_id', 'category_id', 'note']) expect(cleared.body).not.toHaveProperty(key);
    // Another expense gets the same base without the three keys, and its links must come through
    // unchanged.
    const kept = await s.owner('PATCH', '/money/expenses/exp_x_2', base);
    expect(kept.body).toMatchObject({ booking_id: 'bk_owner_007', category_id: 'cat_crew' });
  });

  // The title is trimmed to nothing before the check, and 0 lies just below the smallest accepted
  // amount, 1.
  it.each([
    ['a blank title', { title: '  ', amount: 5, occurred_on: '2026-03-12' }],
    ['an amount of 0', { title: 'Taxi', amount: 0, occurred_on: '2026-03-12' }],
  ])('refuses %s', async (_, body) => {
    expect((await studio().owner('POST', '/money/expenses', body)).status).toBe(400);
  });

  it('pages the seat through its 45 expenses of this month', async () => {
    const s = studio();
    const path = (skip: number) =>
      `/team-members/memberships/${SEAT}/expenses?from=2026-03-01&to=2026-03-16&limit=20&skip=${skip}`;
    const pages = await Promise.all([0, 20, 40].map((skip) => s.member('GET', path(skip))));
    // 45 expenses in pages of 20 give 20, 20 and 5.
    expect(pages.map((p) => (p.body.expenses as unknown[]).length)).toEqual([20, 20, 5]);
    // Count and total describe the whole range, not the page. The total is 450 + 990 = 1440, the
    // sum of 10 + i for i from 0 to 44.
    expect(pages[0]!.body).toMatchObject({ count: 45, total: 45 * 10 + (44 * 45) / 2 });
    // A range over February must find just that month's three expenses, with none from March mixed
    // in.
    const last = await s.member(
      'GET',
      `/team-members/memberships/${SEAT}/expenses?from=2026-02-01&to=2026-02-28&limit=20&skip=0`,
    );
    expect(last.body).toMatchObject({ count: 3, total: 600 });
  });
});
