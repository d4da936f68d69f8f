// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { SEED_TOKENS } from '../seeds/index.ts';
import type { DevLead } from '../seeds/leads.ts';

const get = (path: string, token: string = SEED_TOKENS.owner) =>
  createApp().app.request(path, { headers: { Authorization: `Bearer ${token}` } });

async function leads(path: string, token?: string): Promise<DevLead[]> {
  const r = await get(path, token);
  expect(r.status).toBe(200);
  return (await r.json()) as DevLead[];
}

describe('GET /leads', () => {
  it('answers 401 without a session', async () => {
    const r = await createApp().app.request('/leads?limit=50');
    expect(r.status).toBe(401);
  });

  it.each([
    ['owner', SEED_TOKENS.owner, 7],
    ['member', SEED_TOKENS.member, 50],
    ['newcomer', SEED_TOKENS.newcomer, 0],
  ])('gives the %s only their own new leads, at most the limit', async (_, token, count) => {
    const list = await leads('/leads?limit=50&skip=0&status=new', token);
    expect(list).toHaveLength(count);
    expect(list.every((l) => l.status === 'new')).toBe(true);
    const prefix = token === SEED_TOKENS.member ? 'ld_member_' : 'ld_owner_';
    expect(list.every((l) => l._id.startsWith(prefix))).toBe(true);
  });

  it('lists every state without a status, newest first', async () => {
    const list = await leads('/leads?limit=200');
    expect(new Set(list.map((l) => l.status))).toEqual(new Set(['new', 'in_conversation', 'converted', 'lost']));
    const created = list.map((l) => l.createdAt);
    expect(created).toEqual([...created].sort().reverse());
  });

  it('pages with skip without repeating or losing a lead', async () => {
    const all = await leads('/leads?limit=120&status=new', SEED_TOKENS.member);
    const pages = [
      ...(await leads('/leads?limit=50&skip=0&status=new', SEED_TOKENS.member)),
      ...(await leads('/leads?limit=50&skip=50&status=new', SEED_TOKENS.member)),
      ...(await leads('/leads?limit=50&skip=100&status=new', SEED_TOKENS.member)),
    ];
    expect(all).toHaveLength(120);
    expect(pages.map((l) => l._id)).toEqual(all.map((l) => l._id));
  });

  it.each(['limit=0', 'limit=201', 'limit=ten', 'limit=2.5', 'limit=-1', 'limit=50&skip=-1', 'limit=50&status=archived'])(
    'refuses %s with a 400 and a reason',
    async (query) => {
      const r = await get(`/leads?${query}`);
      expect(r.status).toBe(400);
      expect(((await r.json()) as { error: unknown }).error).toEqual(expect.any(String));
    },
  );
});
