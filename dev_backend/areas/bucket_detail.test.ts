// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { SEED_TOKENS } from '../seeds/index.ts';
import { seedNamed } from '../state.ts';

/**
 * Sends requests for allocation buckets, their transactions, expenses and rules straight to the
 * app, without a listening server. `studio` builds a fresh app from the 'bucketDetail' seed and
 * returns a function that calls it as the owner, so a case that writes and then reads back must
 * keep that one function. Calling `studio` again starts from the seed, which keeps table rows
 * independent of each other. The seed's date is fixed at 16 March 2026, as months count from 0 in
 * Date.UTC.
 */
const ON = Date.UTC(2026, 2, 16);

function studio() {
  const { app } = createApp({ seed: seedNamed('bucketDetail', ON), testEndpoints: true });
  return async (method: string, path: string, body?: unknown) => {
    const r = await app.request(path, {
      method,
      headers: { Authorization: `Bearer ${SEED_TOKENS.owner}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: r.status, body: (await r.json()) as Record<string, unknown> };
  };
}

type Call = ReturnType<typeof studio>;
/**
 * Reads the balance back through the listing instead of trusting a write's own answer; an id that
 * is not listed gives undefined.
 */
const bucket = async (call: Call, id: string) =>
  ((await call('GET', '/money/allocation-buckets')).body.buckets as { id: string; balance: number }[]).find(
    (b) => b.id === id,
  );

describe('withdrawing from a bucket', () => {
  // The seeded balance is 12,500, so 12,501 is one too many. The last row asks for an amount the
  // bucket can cover, which leaves the unknown category as the reason for its 404.
  it.each([
    [{ amount: 12_501, log_expense: true }, 400],
    [{ amount: 0, log_expense: true }, 400],
    [{ amount: 100, log_expense: true, category_id: 'cat_none' }, 404],
  ])('refuses %j with %i and keeps the balance', async (body, status) => {
    const call = studio();
    expect((await call('POST', '/money/allocation-buckets/bkt_bd_savings/withdraw', body)).status).toBe(status);
    expect((await bucket(call, 'bkt_bd_savings'))?.balance).toBe(12_500);
  });

  it('lowers the balance, adds a debit movement and logs an expense in the category', async () => {
    const call = studio();
    // Exactly the whole balance: the highest amount accepted, leaving 0.
    const body = { amount: 12_500, log_expense: true, category_id: 'cat_bd_gear' };
    expect((await call('POST', '/money/allocation-buckets/bkt_bd_savings/withdraw', body)).body.balance).toBe(0);
    const moves = (await call('GET', '/money/allocation-buckets/bkt_bd_savings/transactions')).body.transactions as {
      type: string;
      amount: number;
    }[];
    expect(moves[0]).toMatchObject({ type: 'debit', amount: 12_500 });
    const expenses = (await call('GET', '/money/expenses')).body.expenses as {
      amount: number;
      source: string;
      category_id?: string;
    }[];
    // Picked out by amount, so the length of 1 also relies on no seeded expense being 12,500.
    const logged = expenses.filter((e) => e.amount === 12_500);
    expect(logged).toHaveLength(1);
    expect(logged[0]!.source).not.toBe('manual');
    expect(logged[0]!.category_id).toBe('cat_bd_gear');
  });
});

describe('changing and deleting buckets', () => {
  it.each([
    ['bkt_bd_rent', 409],
    ['bkt_bd_tax', 409],
    ['bkt_bd_savings', 409],
    ['bkt_bd_camera', 200],
  ])('deleting %s answers %i', async (id, status) => {
    expect((await studio()('DELETE', `/money/allocation-buckets/${id}`)).status).toBe(status);
  });

  // Names clash regardless of case and surrounding spaces, but a bucket does not clash with
  // itself: 'TAX' is fine for the tax bucket.
  it.each([
    ['RENT', 'bkt_bd_tax', 409],
    [' savings', 'bkt_bd_tax', 409],
    ['TAX', 'bkt_bd_tax', 200],
  ])('renaming to %j (%s) answers %i', async (name, id, status) => {
    expect((await studio()('PATCH', `/money/allocation-buckets/${id}`, { name, color: '#EF6461' })).status).toBe(
      status,
    );
  });
});

describe('rules', () => {
  it('lists every rule of the studio, a rule without a kept bucket name answering none', async () => {
    const rules = (await studio()('GET', '/money/allocation-rules')).body.rules as {
      id: string;
      bucket_name: string | null;
    }[];
    expect(rules).toHaveLength(7);
    expect(rules.find((r) => r.id === 'rule_bd_blank')?.bucket_name).toBeNull();
    expect(rules.find((r) => r.id === 'rule_bd_eighth')?.bucket_name).toBe('Tax');
  });

  // The bounds depend on amount_type: 0.5 is refused as a fixed amount, while the smaller 0.125
  // passes as a percentage and 1.5 does not.
  it.each([
    [{ value: 2500.4 }, 200],
    [{ value: 0.5 }, 400],
    [{ value: 0.125, amount_type: 'percentage' }, 200],
    [{ value: 1.5, amount_type: 'percentage' }, 400],
  ])('a fixed rule changed with %j answers %i', async (changes, status) => {
    expect((await studio()('PATCH', '/money/allocation-rules/rule_bd_odd', { active: true, ...changes })).status).toBe(
      status,
    );
  });

  // This rule answers a null name before the move, so 'Rent' can only come from the new bucket.
  it('moving a rule to another bucket drops the kept name', async () => {
    const call = studio();
    const moved = await call('PATCH', '/money/allocation-rules/rule_bd_blank', {
      active: true,
      bucket_id: 'bkt_bd_rent',
    });
    expect(moved.body.bucket_name).toBe('Rent');
  });

  it('the test switches empty the studio of buckets and rules, and put them back after the new ones', async () => {
    const call = studio();
    // A function, because the list is read again after each switch.
    const ids = async () =>
      ((await call('GET', '/money/allocation-buckets')).body.buckets as { id: string }[]).map((b) => b.id);
    expect((await call('POST', '/__test/allocation-buckets/empty', {})).status).toBe(200);
    expect(await ids()).toEqual([]);
    expect((await call('GET', '/money/allocation-rules')).body.rules).toEqual([]);
    const made = (await call('POST', '/money/allocation-buckets', { name: 'Gear', color: '#EF6461' })).body.id;
    expect((await call('POST', '/__test/allocation-buckets/restore', {})).status).toBe(200);
    // The order matters here: the seeded buckets return ahead of the one made while the studio was
    // empty.
    expect(await ids()).toEqual(['bkt_bd_rent', 'bkt_bd_tax', 'bkt_bd_camera', 'bkt_bd_savings', made]);
    expect(((await call('GET', '/money/allocation-rules')).body.rules as unknown[]).length).toBe(7);
  });
});
