import { describe, expect, it, vi } from 'vitest';
import { AUTH_TOKEN_KEY } from './api_client';
import { fakeApiClient, MemoryStore } from '../../test/fake_api';

describe('ApiClient', () => {
  it('sends the identity headers, and Authorization only while a token is stored', async () => {
    const api = fakeApiClient(() => ({ status: 200, data: {} }));
    await api.client.http.get('/me');
    await api.client.setAuthToken('tok-123');
    await api.client.http.get('/me');
    const [first, second] = api.sent;
    expect(first!.headers).toMatchObject({ 'X-App-Platform': 'android', 'X-App-Version': '1.2.3+45' });
    expect(first!.headers).not.toHaveProperty('Authorization');
    expect(second!.headers['Authorization']).toBe('Bearer tok-123');
  });

  it('asks the platform for the version once, even for concurrent first requests', async () => {
    const api = fakeApiClient(() => ({ status: 200, data: {} }));
    await Promise.all([api.client.http.get('/a'), api.client.http.get('/b'), api.client.http.get('/c')]);
    expect(api.packageInfoCalls).toBe(1);
    expect(new Set(api.sent.map((r) => r.headers['X-App-Version']))).toEqual(new Set(['1.2.3+45']));
  });

  it('deletes the token before the caller sees a 401, then signs out', async () => {
    const store = new MemoryStore();
    store.values.set(AUTH_TOKEN_KEY, 'stale');
    const api = fakeApiClient(() => ({ status: 401, data: { error: 'Unauthorized' } }), store);
    const onUnauthorized = vi.fn(() => expect(store.values.has(AUTH_TOKEN_KEY)).toBe(false));
    api.client.onUnauthorized = onUnauthorized;
    const failure = await api.client.http.get('/me').catch((e: unknown) => e);
    expect(store.values.has(AUTH_TOKEN_KEY)).toBe(false);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect((failure as { response: { status: number } }).response.status).toBe(401);
  });

  it.each([404, 403, 500])('passes a %i to the caller and keeps the token', async (status) => {
    const store = new MemoryStore();
    store.values.set(AUTH_TOKEN_KEY, 'kept');
    const api = fakeApiClient(() => ({ status, data: { error: 'nope' } }), store);
    api.client.onUnauthorized = vi.fn();
    await expect(api.client.http.get('/x')).rejects.toMatchObject({ response: { status } });
    expect(store.values.get(AUTH_TOKEN_KEY)).toBe('kept');
    expect(api.client.onUnauthorized).not.toHaveBeenCalled();
  });
});
