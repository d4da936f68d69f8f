// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from './app.ts';
import type { Area } from './area.ts';
import { readBody, readQuery, round } from './validate.ts';

// Routes that answer what the readers read, so each case is one request.
const probe: Area = {
  routes(app) {
    app.get('/q', (c) => {
      // Optional readers give undefined when the value is absent, and JSON has no undefined, so
      // the probe turns it into null to keep the key in the answer.
      const q = readQuery(c);
      return c.json({
        limit: q.wholeNumber('limit', 20, { min: 1, max: 100 }),
        skip: q.wholeNumber('skip', 0, { min: 0 }),
        mine: q.flag('mine'),
        group: q.oneOf('group', ['upcoming', 'in_progress', 'delivered'] as const) ?? null,
      });
    });
    app.get('/month', (c) => c.json({ month: readQuery(c).month() }));
    app.post('/b', (c) => {
      // A refusal ends the request at the first bad field, in the order read here, so the answer
      // carries one error however many fields are wrong.
      const b = readBody(c);
      return c.json({
        type: b.requiredOneOf('type', ['deposit', 'balance'] as const),
        amount: b.wholeNumber('amount', { min: 1 }),
        note: b.text('note') ?? null,
        on: b.boolean('on') ?? null,
        rights: b.object('rights')?.boolean('canEdit') ?? null,
      });
    });
  },
};

const { app } = createApp({ areas: [probe] });
const get = async (path: string) => {
  const r = await app.request(path);
  return { status: r.status, body: (await r.json()) as unknown };
};
/**
 * Stringifying drops undefined fields but keeps null ones, so a null in a case below really
 * reaches the reader as null.
 */
const post = async (body: unknown) => {
  const r = await app.request('/b', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: r.status, body: (await r.json()) as unknown };
};

describe('query parameters', () => {
  it('read absent values as their fallbacks', async () => {
    expect(await get('/q')).toEqual({ status: 200, body: { limit: 20, skip: 0, mine: false, group: null } });
  });

  it('read given values', async () => {
    // 100 is the upper bound itself, so this also shows that the range includes its ends.
    expect((await get('/q?limit=100&skip=12345&mine=true&group=in_progress')).body).toEqual({
      limit: 100,
      skip: 12345,
      mine: true,
      group: 'in_progress',
    });
  });

  // An empty `limit=` is given, not absent, so it gets no fallback. It fails the digits pattern,
  // as 2.5 and -1 do, and becomes NaN. The twenty nines pass the pattern, but Number makes 1e20 of
  // them, above the largest safe integer that bounds a range without a max.
  it.each([
    ['limit=0', 'limit must be a whole number from 1 to 100'],
    ['limit=101', 'limit must be a whole number from 1 to 100'],
    ['limit=2.5', 'limit must be a whole number from 1 to 100'],
    ['limit=', 'limit must be a whole number from 1 to 100'],
    ['skip=-1', 'skip must be a whole number of 0 or more'],
    ['skip=99999999999999999999', 'skip must be a whole number of 0 or more'],
    ['mine=yes', 'mine must be true or false'],
    ['group=cancelled', 'group must be upcoming, in_progress or delivered'],
  ])('refuse %s', async (query, error) => {
    expect(await get(`/q?${query}`)).toEqual({ status: 400, body: { error } });
  });

  // 2026-13 fails because the pattern takes months 01 to 12, and 2026-3 because it wants two
  // digits.
  it.each([
    ['2026-03', 200],
    ['2026-12', 200],
    ['2026-13', 400],
    ['2026-3', 400],
    ['', 400],
  ])('read the month %j: %i', async (month, status) => {
    expect((await get(`/month?month=${month}`)).status).toBe(status);
  });

  it('require the month', async () => {
    expect(await get('/month')).toEqual({ status: 400, body: { error: 'month must be yyyy-MM' } });
  });
});

describe('body fields', () => {
  it('read given fields, and missing or null optional ones as absent', async () => {
    // `on: false` has to come back as false, not null: presence is tested against undefined and
    // null, not by truthiness.
    expect((await post({ type: 'deposit', amount: 5, note: 'hi', on: false, rights: { canEdit: true } })).body).toEqual(
      {
        type: 'deposit',
        amount: 5,
        note: 'hi',
        on: false,
        rights: true,
      },
    );
    expect((await post({ type: 'balance', amount: 1, note: null, on: null, rights: null })).body).toEqual({
      type: 'balance',
      amount: 1,
      note: null,
      on: null,
      rights: null,
    });
  });

  // Apart from the fault named, each body is valid, so the error can come from that field alone. A
  // list is an object to `typeof`, which is why it needs its own refusal, and a nested field is
  // named with its outer one, as in `rights.canEdit`.
  it.each<[string, unknown, string]>([
    ['no type', { amount: 5 }, 'type must be deposit or balance'],
    ['an unknown type', { type: 'full', amount: 5 }, 'type must be deposit or balance'],
    ['an amount as text', { type: 'deposit', amount: '5' }, 'amount must be a whole number of 1 or more'],
    ['a fraction', { type: 'deposit', amount: 2.5 }, 'amount must be a whole number of 1 or more'],
    ['an amount of 0', { type: 'deposit', amount: 0 }, 'amount must be a whole number of 1 or more'],
    ['a note that is a number', { type: 'deposit', amount: 5, note: 5 }, 'note must be text'],
    ['a switch as text', { type: 'deposit', amount: 5, on: 'true' }, 'on must be a boolean'],
    ['rights as a list', { type: 'deposit', amount: 5, rights: [] }, 'rights must be an object'],
    ['a right as text', { type: 'deposit', amount: 5, rights: { canEdit: 'yes' } }, 'rights.canEdit must be a boolean'],
  ])('refuse %s', async (_, body, error) => {
    expect(await post(body)).toEqual({ status: 400, body: { error } });
  });

  it('refuse a body that is not an object', async () => {
    // This is refused before a reader for the fields exists, so the error names no field.
    expect(await post([1])).toEqual({ status: 400, body: { error: 'Expected a JSON object' } });
  });
});

it.each([
  [2.5, 3],
  [-2.5, -3],
  [2.4, 2],
  [1000, 1000],
])('rounds %d half away from zero to %d', (x, expected) => {
  expect(round(x)).toBe(expected);
});
