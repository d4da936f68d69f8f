/*
 * Sends requests through an API client to the dev backend in process and checks what axios makes
 * of the answers: parsed JSON, plain text or an AxiosError. Each test builds its own client, whose
 * backend is created by the first request that reaches it and kept for later ones.
 */
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { backendApiClient, SEED_USER_IDS } from './backend_adapter';

describe('the dev backend adapter', () => {
  it('hands over the path, the params and the JSON body, and reads the JSON answer', async () => {
    const { client } = backendApiClient({ token: 'owner' });
    const renamed = await client.http.patch<{ name: string }>('/me', { name: 'Amara O.' });
    expect(renamed.data).toMatchObject({ _id: SEED_USER_IDS.owner, name: 'Amara O.' });
    // The path's query and `params` are joined into status=new&limit=2.
    const page = await client.http.get<unknown[]>('/leads?status=new', { params: { limit: 2 } });
    expect(page.data).toHaveLength(2);
    expect((await client.http.get<{ name: string }>('/me')).data.name).toBe('Amara O.');
  });

  it('settles an error answer as the AxiosError of its status, with the backend’s body', async () => {
    const { client } = backendApiClient({ token: 'owner' });
    // The catch turns the rejection into a value, so an unexpected success fails the instance
    // check below.
    const error: unknown = await client.http.get('/leads', { params: { limit: 0 } }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response).toMatchObject({
      status: 400,
      data: { error: 'limit must be a whole number from 1 to 200' },
    });
  });

  it('gives an answer that is not JSON as its text', async () => {
    const { client } = backendApiClient();
    // Accepting every status makes the adapter return the 404 instead of throwing it.
    const page = await client.http.get<unknown>('/b/nothing-here', { validateStatus: () => true });
    expect(page.status).toBe(404);
    expect(page.data).toEqual(expect.stringContaining('This link does not lead to a booking.'));
  });

  it('lets the route answer first and passes on what it leaves', async () => {
    const api = backendApiClient({
      token: 'owner',
      route: (req) => (req.url === '/notifications/unread-count' ? { status: 200, data: { count: 7 } } : undefined),
    });
    expect((await api.client.http.get('/notifications/unread-count')).data).toEqual({ count: 7 });
    expect((await api.client.http.get('/me')).data).toMatchObject({ _id: SEED_USER_IDS.owner });
    // Requests are logged before they are answered, so the one the route took is listed too.
    expect(api.sent.map((r) => r.url)).toEqual(['/notifications/unread-count', '/me']);
  });
});
