/*
 * Sends GETs ahead of the API client through a scripted sender, then checks that the client uses
 * their answers as it would its own. The tests build a client with earlyClient, await start, and
 * mostly go on to call getObject on that client. What was sent ahead lands in `early` and what the
 * client sent itself in `sent`, so the two lists show which side asked. The last three tests leave
 * the sender's promise pending, so what they can observe is the abort signal and the client's own
 * follow-up.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeApiClient, MemoryStore, TEST_APP_VERSION } from '@/test/fake_api';
import { AUTH_TOKEN_KEY } from './api_client';
import { type EarlyAnswer, EarlyRequests, type EarlySend, ME_PATH, MEMBERSHIPS_PATH } from './early_requests';

/**
 * One request handed to the scripted sender. The signal is kept so that a test can check later
 * whether the request was called back.
 */
interface EarlySent {
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly signal: AbortSignal;
}

/** A client with a stored `token` and the early requests over its token; `answer` answers what they send. */
function earlyClient(token: string | null, answer: (url: string) => Promise<EarlyAnswer>) {
  const store = new MemoryStore();
  if (token !== null) store.values.set(AUTH_TOKEN_KEY, token);
  // The client's own transport gives every request this marker, so a result of `asked: 'by the
  // client'` proves that no early answer was used.
  const api = fakeApiClient(() => ({ status: 200, data: { asked: 'by the client' } }), store);
  const early: EarlySent[] = [];
  const send: EarlySend = (url, init) => {
    // Recorded before the answer is made, so a request that never settles is listed too.
    early.push({ url, ...init });
    return answer(url);
  };
  const requests = new EarlyRequests({
    baseUrl: 'https://api.test/',
    token: api.client.sessionToken,
    packageInfo: async () => TEST_APP_VERSION,
    send,
  });
  api.client.earlyRequests = requests;
  const onUnauthorized = vi.fn();
  api.client.onUnauthorized = onUnauthorized;
  return { ...api, requests, early, onUnauthorized };
}

/**
 * The body stays text because the client does the parsing, which is what lets a case below answer
 * with something that is not JSON.
 */
const answer = (status: number, body: string): Promise<EarlyAnswer> =>
  Promise.resolve({ status, statusText: '', headers: { 'content-type': 'application/json' }, body });
const read = (json: unknown) => json;

describe('EarlyRequests', () => {
  it('sends with the stored token the headers the client sends; the client takes the answer once', async () => {
    const c = earlyClient('tok', () => answer(200, '{"_id":"u1"}'));
    await expect(c.requests.start([ME_PATH])).resolves.toBe(true);
    expect(c.early.map((s) => [s.url, s.headers])).toEqual([
      [
        'https://api.test/me',
        {
          Accept: 'application/json',
          Authorization: 'Bearer tok',
          'X-App-Platform': 'android',
          'X-App-Version': '1.2.3+45',
        },
      ],
    ]);
    await expect(c.client.getObject(ME_PATH, read)).resolves.toEqual({ _id: 'u1' });
    expect(c.sent).toHaveLength(0);
    // Taken: the next GET asks the server itself.
    await expect(c.client.getObject(ME_PATH, read)).resolves.toEqual({ asked: 'by the client' });
    expect([c.early.length, c.sent.length]).toEqual([1, 1]);
  });

  it('sends nothing without a stored session', async () => {
    const c = earlyClient(null, () => answer(200, '{}'));
    await expect(c.requests.start([ME_PATH, MEMBERSHIPS_PATH])).resolves.toBe(false);
    expect(c.early).toEqual([]);
  });

  // Columns: the case, what the sender replies, the shape of the client's rejection, and whether
  // the token is still stored afterwards.
  it.each<[string, () => Promise<EarlyAnswer>, Record<string, unknown>, boolean]>([
    ['a 401 ends the session', () => answer(401, '{"error":"Unauthorized"}'), { response: { status: 401 } }, false],
    ['a 500 keeps the token', () => answer(500, '{"error":"nope"}'), { response: { status: 500 } }, true],
    [
      'no answer is a network error',
      () => Promise.reject(new TypeError('Failed to fetch')),
      { code: 'ERR_NETWORK' },
      true,
    ],
    ['a body that is not JSON is a wire error', () => answer(200, '<html>'), { name: 'WireFormatError' }, true],
  ])('%s, as for the client’s own request', async (_, reply, failure, kept) => {
    const c = earlyClient('tok', reply);
    await c.requests.start([ME_PATH]);
    // The failure comes out of getObject, not out of start: start settles once the requests have
    // left and does not wait for their answers.
    await expect(c.client.getObject(ME_PATH, read)).rejects.toMatchObject(failure);
    expect(c.store.values.has(AUTH_TOKEN_KEY)).toBe(kept);
    expect(c.onUnauthorized).toHaveBeenCalledTimes(kept ? 0 : 1);
    expect(c.sent).toHaveLength(0);
  });

  it("never hands one session's answer to the next, and calls it back", async () => {
    const c = earlyClient('first', () => new Promise<EarlyAnswer>(() => {}));
    await c.requests.start([ME_PATH]);
    // Ending the session aborts the pending request and empties the held map, so the second
    // session finds nothing to take.
    await c.client.setAuthToken(null);
    await c.client.setAuthToken('second');
    await expect(c.client.getObject(ME_PATH, read)).resolves.toEqual({ asked: 'by the client' });
    expect(c.early[0]!.signal.aborted).toBe(true);
    expect(c.sent.map((s) => s.headers['Authorization'])).toEqual(['Bearer second']);
  });

  it('a taken request still on its way is called back when the session ends', async () => {
    const c = earlyClient('tok', () => new Promise<EarlyAnswer>(() => {}));
    await c.requests.start([ME_PATH]);
    // The handler is attached at once, so the later rejection is never unhandled and can be
    // compared as a plain value.
    const asked = c.client.getObject(ME_PATH, read).catch((e: unknown) => e);
    // Undefined means that the entry has left the held map. The abort checked below therefore has
    // to come through the set of unanswered requests.
    await vi.waitFor(() => expect(c.requests.take(ME_PATH, c.client.sessionToken.session)).toBeUndefined());
    await c.client.setAuthToken(null);
    await expect(asked).resolves.toMatchObject({ code: 'ERR_CANCELED' });
    expect(c.early[0]!.signal.aborted).toBe(true);
  });

  it('drops an answer nobody took for a while, and calls it back', async () => {
    // Must precede start, which schedules the expiry timer. Only setTimeout is faked, so promises
    // settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const c = earlyClient('tok', () => new Promise<EarlyAnswer>(() => {}));
      await c.requests.start([ME_PATH]);
      vi.advanceTimersByTime(10_000);
      expect(c.early[0]!.signal.aborted).toBe(true);
      await expect(c.client.getObject(ME_PATH, read)).resolves.toEqual({ asked: 'by the client' });
    } finally {
      vi.useRealTimers();
    }
  });
});
