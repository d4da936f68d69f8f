// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { SEED_TOKENS } from '../seeds/index.ts';
import { seedNamed } from '../state.ts';

/**
 * Months count from 0 in `Date.UTC`, so this is 16 March 2026, midnight UTC. Passing a fixed day
 * keeps the seed from depending on when the tests run.
 */
const ON = Date.UTC(2026, 2, 16);

/**
 * Builds a new backend each time, so a bucket one test adds cannot cause a name clash in another.
 * The returned `call` acts as the owner unless given another token.
 */
function studio(seed: 'setAside' | 'large' = 'setAside') {
  const { app } = createApp({ seed: seedNamed(seed, ON) });
  const call = async (method: string, path: string, body?: unknown, token: string = SEED_TOKENS.owner) => {
    const r = await app.request(path, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The body is parsed for errors too, so a route that answered without JSON would make the call
    // itself fail.
    return { status: r.status, body: (await r.json()) as Record<string, unknown> };
  };
  return call;
}

describe('set-aside seeds', () => {
  // Each row holds a token, its number of buckets and its number of movements. The last one covers
  // a bucket that has no movements yet.
  it.each([
    [SEED_TOKENS.owner, 12, 32],
    [SEED_TOKENS.third, 0, 0],
    [SEED_TOKENS.fourth, 1, 0],
  ])('gives each studio its buckets and movements', async (token, buckets, movements) => {
    const call = studio();
    expect(((await call('GET', '/money/allocation-buckets', undefined, token)).body.buckets as unknown[]).length).toBe(
      buckets,
    );
    const list = (await call('GET', '/money/allocation-transactions', undefined, token)).body.transactions as unknown[];
    expect(list.length).toBe(movements);
  });

  it('holds 200 buckets and 10,000 movements in the large seed', async () => {
    const call = studio('large');
    expect(((await call('GET', '/money/allocation-buckets')).body.buckets as unknown[]).length).toBe(200);
    // The whole list is expected in one answer, without paging.
    expect(((await call('GET', '/money/allocation-transactions')).body.transactions as unknown[]).length).toBe(10_000);
  });
});

describe('POST /money/allocation-buckets', () => {
  // `target` is optional and may be 0, but not negative. The two 409 rows show that names are
  // compared without outer spaces or case.
  it.each([
    [{ name: 'Savings', color: '#EF6461' }, 201],
    [{ name: 'Savings', color: '#EF6461', target: 0 }, 201],
    [{ name: 'Savings', color: '#EF6461', target: -1 }, 400],
    [{ name: ' tax ', color: '#EF6461' }, 409],
    [{ name: 'TAX', color: '#EF6461' }, 409],
    [{ name: '', color: '#EF6461' }, 400],
  ])('answers %j with %i', async (body, status) => {
    expect((await studio()('POST', '/money/allocation-buckets', body)).status).toBe(status);
  });

  it('refuses renaming a bucket to a name another bucket has, but keeps its own', async () => {
    const call = studio();
    const rename = (name: string) =>
      call('PATCH', '/money/allocation-buckets/bkt_sa_rainy', { name, color: '#10B981' });
    expect((await rename('tax')).status).toBe(409);
    // The clash check has to leave out the bucket being renamed, or changing just the case of its
    // name would be refused.
    expect((await rename('RAINY DAY')).status).toBe(200);
  });
});

describe('POST /money/allocation-rules', () => {
  // A percentage is a fraction of the payment: 0.2 is 20% and 1, the whole of it, is the highest
  // value allowed. That ceiling does not hold for `fixed`, where 5000 passes. Both kinds refuse 0.
  it.each([
    ['percentage', 0.2, 201],
    ['percentage', 1, 201],
    ['percentage', 0, 400],
    ['percentage', 1.5, 400],
    ['fixed', 5000, 201],
    ['fixed', 0, 400],
  ])('a %s value of %d answers %i', async (amountType, value, status) => {
    const r = await studio()('POST', '/money/allocation-rules', {
      bucket_id: 'bkt_sa_tax',
      amount_type: amountType,
      trigger: 'every_payment',
      value,
      active: true,
    });
    expect(r.status).toBe(status);
  });
});
