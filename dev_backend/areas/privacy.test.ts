// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';

describe('privacy page', () => {
  it('is an HTML page anyone can open', async () => {
    // No Authorization header goes with the request, so a route that began to ask for a session
    // would fail the status check.
    const r = await createApp().app.request('/privacy');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await r.text();
    expect(html).toContain('<title>Kesta privacy policy</title>');
  });
});
