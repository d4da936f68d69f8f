// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { PACKAGES } from '../seeds/booking_builder.ts';
import { SEED_TOKENS } from '../seeds/index.ts';
import { seedNamed } from '../state.ts';

type App = ReturnType<typeof createApp>['app'];

/**
 * Hands the request straight to the app and resolves to its response. The owner's token is the
 * default; another token makes the same call from that account's studio. Without a body argument
 * nothing is sent, which a GET needs, since a Request with that method may not carry one.
 */
function call(app: App, method: string, path: string, body?: unknown, token: string = SEED_TOKENS.owner) {
  return app.request(path, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Takes a response or the promise of one, so a call can be passed in unawaited. The status is not
 * looked at and T is only a cast, so a test that cares about either has to check it itself.
 */
async function json<T>(r: Response | Promise<Response>): Promise<T> {
  return (await (await r).json()) as T;
}

interface Service {
  _id: string;
  name: string;
  description?: string;
  durationMinutes: number | null;
  isAllDay: boolean;
  isActive: boolean;
  sortOrder: number;
}

/**
 * 100 is the highest limit the route accepts.
 */
const services = (app: App, token?: string) =>
  json<Service[]>(call(app, 'GET', '/services?limit=100', undefined, token));

describe('packages', () => {
  it('POST keeps the given sort order; all day drops the duration', async () => {
    const { app } = createApp();
    // The spaces around the name are there to be trimmed, and 90 is a valid length on its own, so
    // the null below can only come from isAllDay.
    const body = { name: ' Day ', basePrice: 10, durationMinutes: 90, isAllDay: true, sortOrder: 7 };
    const created = await json<Service>(call(app, 'POST', '/services', body, SEED_TOKENS.blank));
    expect(created).toMatchObject({ name: 'Day', sortOrder: 7, durationMinutes: null, isAllDay: true });
  });

  it('PATCH takes all five fields, and "" clears the description', async () => {
    const { app } = createApp();
    const id = PACKAGES.portrait._id;
    // Puts a description in place first, so that its absence at the end shows that "" cleared it.
    await call(app, 'PATCH', `/services/${id}`, { name: 'P', basePrice: 5, description: 'Had one' });
    // A length of 0 is within the allowed range and must come back as 0, not as null, which stands
    // for no length.
    const body = { name: 'Portrait', basePrice: 9, description: '', durationMinutes: 0, isAllDay: false };
    const r = await call(app, 'PATCH', `/services/${id}`, body);
    expect(r.status).toBe(200);
    const after = (await services(app)).find((s) => s._id === id);
    expect(after).toMatchObject({ name: 'Portrait', durationMinutes: 0, isAllDay: false });
    expect(after?.description).toBeUndefined();
  });

  it('DELETE archives a package a booking names and deletes one no booking names', async () => {
    const { app, state } = createApp();
    // A booking line is either a bare id or an object with an _id. The first one found serves as
    // the package in use, so the seed must hold a booking that names a package of the owner.
    const used = [...state.bookings.values()].flatMap((b) =>
      b.serviceIds.map((l) => (typeof l === 'string' ? l : l._id)),
    )[0];
    const fresh = await json<Service>(call(app, 'POST', '/services', { name: 'Fresh', basePrice: 1 }));
    // Both deletes answer 200; only the list read afterwards tells archived from deleted.
    expect((await call(app, 'DELETE', `/services/${used}`)).status).toBe(200);
    expect((await call(app, 'DELETE', `/services/${fresh._id}`)).status).toBe(200);
    const after = await services(app);
    expect(after.find((s) => s._id === used)?.isActive).toBe(false);
    expect(after.find((s) => s._id === fresh._id)).toBeUndefined();
    expect((await call(app, 'DELETE', `/services/${fresh._id}`)).status).toBe(404);
  });
});

describe('extras', () => {
  it('adds, edits and removes an extra', async () => {
    const { app } = createApp();
    const t = SEED_TOKENS.blank;
    const added = await json<{ _id: string }>(call(app, 'POST', '/add-ons', { name: ' Album ', price: 40 }, t));
    await call(app, 'PATCH', `/add-ons/${added._id}`, { name: 'Big album', price: 60 }, t);
    // Compares the whole list, so this studio must start without extras.
    expect(await json(call(app, 'GET', '/add-ons?limit=100', undefined, t))).toEqual([
      { _id: added._id, name: 'Big album', price: 60 },
    ]);
    await call(app, 'DELETE', `/add-ons/${added._id}`, undefined, t);
    expect(await json(call(app, 'GET', '/add-ons?limit=100', undefined, t))).toEqual([]);
    // Two spaces trim to an empty name, which is refused like a missing one.
    expect((await call(app, 'POST', '/add-ons', { name: '  ', price: 1 }, t)).status).toBe(400);
  });
});

describe('rate-card links', () => {
  it('answers a new link with its public page on this backend, which a client opens without signing in', async () => {
    const { app } = createApp();
    const body = { title: 'Spring', serviceIds: [PACKAGES.portrait._id], addOnIds: [], pricesVisible: false };
    // The absolute address gives the request an origin of its own, which share_url must repeat.
    const r = await call(app, 'POST', 'http://127.0.0.1:9/me/rate-card-shares', body);
    expect(r.status).toBe(201);
    const share = await json<Record<string, unknown>>(r);
    expect(share).toMatchObject({ title: 'Spring', prices_visible: false, add_ons: [] });
    expect(share['published_at']).toEqual(expect.any(String));
    // An exact match: with prices hidden the item has no price key at all.
    expect(share['services']).toEqual([{ name: PACKAGES.portrait.name }]);
    const url = share['share_url'] as string;
    expect(url).toBe(`http://127.0.0.1:9/r/${share['public_id'] as string}`);
    // Goes round the call helper on purpose, so no Authorization header is sent.
    const page = await app.request(url);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain(PACKAGES.portrait.name);
  });

  // Each row fails at a different check: an id the catalog lacks, two lists adding up to zero ids,
  // and a number where the id list wants text.
  it.each([
    ['an unknown id', { serviceIds: ['svc_nope'], addOnIds: [] }],
    ['no ids', { serviceIds: [], addOnIds: [] }],
    ['ids that are not text', { serviceIds: [1], addOnIds: [] }],
  ])('refuses %s with a 400 and its reason', async (_, body) => {
    const { app } = createApp();
    const r = await call(app, 'POST', '/me/rate-card-shares', { ...body, pricesVisible: true });
    expect(r.status).toBe(400);
    expect(typeof (await json<{ error?: unknown }>(r)).error).toBe('string');
  });

  it('switches prices and deletes a link; the rateCard seed holds one without a date', async () => {
    const { app } = createApp({ seed: seedNamed('rateCard') });
    const t = SEED_TOKENS.blank;
    const { shares } = await json<{ shares: Record<string, unknown>[] }>(
      call(app, 'GET', '/me/rate-card-shares', undefined, t),
    );
    expect(shares).toHaveLength(1);
    // A link stored without a date is answered without the key, not with null.
    expect(shares[0]).not.toHaveProperty('published_at');
    const id = shares[0]!['public_id'] as string;
    const patched = await json(call(app, 'PATCH', `/me/rate-card-shares/${id}`, { pricesVisible: true }, t));
    expect(patched).toMatchObject({ prices_visible: true, services: [{ name: 'Mini Session', price: 150 }] });
    expect((await call(app, 'DELETE', `/me/rate-card-shares/${id}`, undefined, t)).status).toBe(200);
    // The public page has to go together with the link.
    expect((await app.request(`/r/${id}`)).status).toBe(404);
  });
});

describe('tax settings', () => {
  it('keeps both fields; a rate above 100 is refused, an empty label stored as "VAT"', async () => {
    const { app } = createApp();
    const t = SEED_TOKENS.blank;
    expect(await json(call(app, 'GET', '/money/tax-settings', undefined, t))).not.toHaveProperty('tax_label');
    // 100 is the highest rate allowed, so 101 is the first whole number refused.
    expect((await call(app, 'PATCH', '/money/tax-settings', { vat_rate: 101, tax_label: 'VAT' }, t)).status).toBe(400);
    // The blank label trims to "" and falls back to "VAT".
    await call(app, 'PATCH', '/money/tax-settings', { vat_rate: 5, tax_label: ' ' }, t);
    expect(await json(call(app, 'GET', '/money/tax-settings', undefined, t))).toMatchObject({
      vat_rate: 5,
      tax_label: 'VAT',
    });
  });
});
