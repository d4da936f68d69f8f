// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { SEED_TOKENS } from '../seeds/index.ts';

// Sends one request for each kind of answer, from JSON and a PDF to a public page and refusals, to
// a fresh app and checks its caching header. The 401 and 404 rows matter most, as they show that
// the header doesn't depend on a route succeeding.
describe('no answer may be cached', () => {
  it.each([
    ['the signed-in user', 'GET', '/me', SEED_TOKENS.owner, 200],
    ['a list', 'GET', '/bookings?group=upcoming', SEED_TOKENS.owner, 200],
    ['a booking', 'GET', '/bookings/bk_owner_004', SEED_TOKENS.owner, 200],
    ['an invoice PDF', 'GET', '/bookings/bk_owner_004/invoice-pdf', SEED_TOKENS.owner, 200],
    ['a share link', 'POST', '/bookings/bk_owner_004/share-invoice', SEED_TOKENS.owner, 200],
    ['a refusal', 'GET', '/bookings/bk_owner_004', SEED_TOKENS.newcomer, 404],
    ['a request without a session', 'GET', '/bookings', undefined, 401],
    ['an unknown path', 'GET', '/nothing-here', SEED_TOKENS.owner, 404],
    ['the privacy page', 'GET', '/privacy', undefined, 200],
  ])('%s is answered with Cache-Control: no-store', async (_what, method, path, token, status) => {
    const { app } = createApp();
    const r = await app.request(path, { method, headers: token ? { Authorization: `Bearer ${token}` } : {} });
    // Without this check a row could pass on the wrong kind of answer, since errors carry the
    // header too.
    expect(r.status).toBe(status);
    expect(r.headers.get('cache-control')).toBe('no-store');
  });
});
