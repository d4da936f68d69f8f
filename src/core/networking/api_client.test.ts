/*
 * Checks what the HTTP client sends, how it holds the auth token, how a 401 ends a session, how
 * answers are read and how a prefetched answer is handed on. Plain cases use the backend adapter
 * or the fake client. The session cases depend on timing, so they pair a store that works through
 * its operations one by one with a small network whose answers a test can hold back. There the
 * evidence is which token each request carried, how it ended and how often `onUnauthorized` ran. A
 * session ends when its token is dropped, by a sign-out or a 401, and later requests must carry
 * nothing of it.
 */
import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  CanceledError,
} from 'axios';
import { describe, expect, it, vi } from 'vitest';
import type { SecureStore } from '@/core/device';
import { WireFormatError } from '@/core/models/wire';
import { backendApiClient, SEED_TOKENS, SEED_USER_IDS, type SeedAccount } from '@/test/backend_adapter';
import { fakeApiClient, MemoryStore } from '@/test/fake_api';
import { ApiClient, AUTH_TOKEN_KEY } from './api_client';
import { TeamMembersApi } from './team_members_api';

describe('ApiClient', () => {
  it('sends the identity headers, and Authorization only while a token is stored', async () => {
    const api = backendApiClient();
    // Sent before any token is set, so it shows the headers of a signed-out client.
    await api.client.http.get('/health');
    await api.client.setAuthToken(SEED_TOKENS.owner);
    await expect(api.client.http.get('/me')).resolves.toMatchObject({ data: { _id: SEED_USER_IDS.owner } });
    const [first, second] = api.sent;
    // The version header joins version and build number with a plus sign.
    expect(first!.headers).toMatchObject({ 'X-App-Platform': 'android', 'X-App-Version': '1.2.3+45' });
    expect(first!.headers).not.toHaveProperty('Authorization');
    expect(second!.headers['Authorization']).toBe(`Bearer ${SEED_TOKENS.owner}`);
  });

  it('asks the platform for the version once, even for concurrent first requests', async () => {
    const api = backendApiClient();
    // All three start before the version is known, so they have to share one pending lookup;
    // remembering only a finished value would ask three times.
    await Promise.all([
      api.client.http.get('/health'),
      api.client.http.get('/health'),
      api.client.http.get('/privacy'),
    ]);
    expect(api.packageInfoCalls).toBe(1);
    expect(new Set(api.sent.map((r) => r.headers['X-App-Version']))).toEqual(new Set(['1.2.3+45']));
  });

  it('deletes the token before the caller sees a 401, then signs out', async () => {
    const store = new MemoryStore();
    store.values.set(AUTH_TOKEN_KEY, 'stale');
    const api = backendApiClient({ store });
    // The check sits inside the callback because the order matters: by the time the app is told to
    // sign out, the token must already be gone from the store.
    const onUnauthorized = vi.fn(() => expect(store.values.has(AUTH_TOKEN_KEY)).toBe(false));
    api.client.onUnauthorized = onUnauthorized;
    const failure = await api.client.http.get('/me').catch((e: unknown) => e);
    expect(store.values.has(AUTH_TOKEN_KEY)).toBe(false);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    // Ending the session does not swallow the error; the caller still gets the 401 with its body.
    expect((failure as { response: { status: number; data: unknown } }).response).toMatchObject({
      status: 401,
      data: { error: 'Unauthorized' },
    });
  });

  it.each<[number, SeedAccount, (http: AxiosInstance) => Promise<unknown>]>([
    [404, 'owner', (http) => http.get('/bookings/bk_nowhere')],
    [403, 'member', (http) => http.post('/bookings/bk_owner_040/cancel')],
  ])('passes a %i of the dev backend to the caller and keeps the token', async (status, account, call) => {
    const api = backendApiClient({ token: account });
    api.client.onUnauthorized = vi.fn();
    // A 403 refuses one action and a 404 one resource; neither says anything about the token, so
    // the user stays signed in.
    await expect(call(api.client.http)).rejects.toMatchObject({ response: { status } });
    expect(api.store.values.get(AUTH_TOKEN_KEY)).toBe(SEED_TOKENS[account]);
    expect(api.client.onUnauthorized).not.toHaveBeenCalled();
  });

  it('passes a 500 to the caller and keeps the token', async () => {
    const store = new MemoryStore();
    store.values.set(AUTH_TOKEN_KEY, 'kept');
    const api = fakeApiClient(() => ({ status: 500, data: { error: 'nope' } }), store);
    api.client.onUnauthorized = vi.fn();
    await expect(api.client.http.get('/x')).rejects.toMatchObject({ response: { status: 500 } });
    expect(store.values.get(AUTH_TOKEN_KEY)).toBe('kept');
    expect(api.client.onUnauthorized).not.toHaveBeenCalled();
  });
});

/** Like the device's encrypted store: one operation at a time, in call order, each taking a moment. */
class QueuedStore implements SecureStore {
  /**
   * Public so that tests can put a token in place or look at it without queueing an operation or
   * changing the counters.
   */
  readonly values = new Map<string, string>();
  /**
   * Both counters go up when the method is called, not when the operation runs, so a failed delete
   * counts as well.
   */
  reads = 0;
  deletes = 0;
  failDeletes = false;
  /**
   * Settles when the last queued operation is over. It must not reject, or whatever is queued next
   * would not run.
   */
  private tail: Promise<unknown> = Promise.resolve();
  /**
   * Chains the operation behind the tail and runs it in a timer, so its effect comes after all
   * earlier ones and not in the caller's own turn. That gap is what lets a test act while a read
   * or write is pending.
   */
  private run<T>(op: () => T): Promise<T> {
    const next = this.tail.then(
      () =>
        new Promise<T>((resolve, reject) =>
          setTimeout(() => {
            try {
              resolve(op());
            } catch (e) {
              // An error thrown in a timer callback would not reach the promise by itself, so it
              // is passed on by hand.
              reject(e instanceof Error ? e : new Error(String(e)));
            }
          }, 1),
        ),
    );
    // The failure is swallowed only for the queue; the caller holds `next` and still sees it.
    this.tail = next.catch(() => undefined);
    return next;
  }
  read(key: string) {
    this.reads += 1;
    // An absent key reads as null, not undefined.
    return this.run(() => this.values.get(key) ?? null);
  }
  write(key: string, value: string) {
    return this.run(() => void this.values.set(key, value));
  }
  delete(key: string) {
    this.deletes += 1;
    return this.run(() => {
      // Thrown before the removal, so the token stays in the map, as on a device whose store
      // cannot be written.
      if (this.failDeletes) throw new Error('store locked');
      this.values.delete(key);
    });
  }
}

/**
 * One request as the network saw it; the token is null when there was no Authorization header.
 */
interface Sent {
  readonly url: string;
  readonly token: string | null;
}

/**
 * With 'never' the request stays pending until its signal aborts.
 */
type Answer = { status: number } | 'never';

/** A client on a network that answers by `route` and, like the browser, drops a request when its signal aborts. */
function networkClient(store: SecureStore, route: (req: Sent) => Answer | Promise<Answer>) {
  const sent: Sent[] = [];
  const adapter: AxiosAdapter = (config) =>
    new Promise((resolve, reject) => {
      // The 'Bearer ' prefix is cut off below, so tests can compare with the bare token.
      const auth = AxiosHeaders.from(config.headers).get('Authorization');
      const req: Sent = {
        url: config.url ?? '',
        token: typeof auth === 'string' ? auth.replace(/^Bearer /, '') : null,
      };
      // Recorded before the route is asked, so requests that get no answer are in the log too.
      sent.push(req);
      // A promise settles once, so if the abort comes first, a later answer for the same request
      // has no effect.
      config.signal?.addEventListener?.('abort', () => reject(new CanceledError(undefined, config)));
      // Wrapping the route's result lets a route answer at once or return a promise that the test
      // resolves later.
      void Promise.resolve(route(req)).then((answer) => {
        if (answer === 'never') return;
        const response: AxiosResponse = { data: {}, status: answer.status, statusText: '', headers: {}, config };
        // Axios leaves judging the status to its adapter, so this one has to reject failures
        // itself, with the response attached for the client to read.
        if (answer.status < 300) resolve(response);
        else reject(new AxiosError('failed', AxiosError.ERR_BAD_REQUEST, config, null, response));
      });
    });
  const client = ApiClient._internal({
    baseUrl: 'https://api.test',
    store,
    packageInfo: async () => ({ version: '1.0.0', buildNumber: '1' }),
    adapter,
  });
  // Holds the number of requests already sent at each sign-out; [5] means one sign-out, after five
  // requests.
  let sentWhenSignedOut: number[] = [];
  const onUnauthorized = vi.fn(() => {
    sentWhenSignedOut = [...sentWhenSignedOut, sent.length];
  });
  client.onUnauthorized = onUnauthorized;
  return {
    client,
    sent,
    onUnauthorized,
    // A getter, because the variable is given a new array at each sign-out; a plain property would
    // keep the first, empty one.
    get sentWhenSignedOut() {
      return sentWhenSignedOut;
    },
  };
}

/**
 * Cancellation is tested first: such an error has no response, so it would otherwise come out as
 * 'error'.
 */
const outcome = (r: PromiseSettledResult<unknown>) =>
  r.status === 'fulfilled'
    ? 'ok'
    : axios.isCancel(r.reason)
      ? 'cancelled'
      : ((r.reason as AxiosError).response?.status ?? 'error');

describe('ApiClient sessions', () => {
  it('ends the session once when twenty requests of it are answered 401', async () => {
    const store = new QueuedStore();
    store.values.set(AUTH_TOKEN_KEY, 'revoked');
    // A request that went out without the revoked token would be answered 200, and the outcome
    // check below would show it as 'ok'.
    const net = networkClient(store, (req) => ({ status: req.token === 'revoked' ? 401 : 200 }));
    const results = await Promise.allSettled(Array.from({ length: 20 }, (_, i) => net.client.http.get(`/list/${i}`)));
    expect(net.onUnauthorized).toHaveBeenCalledTimes(1);
    // How many requests get their own 401 before the first one cancels the rest is left open; what
    // counts is that none succeeds.
    expect(results.map(outcome).every((o) => o === 401 || o === 'cancelled')).toBe(true);
    // One delete for up to twenty 401 answers: the later ones must find the session already ended.
    expect(store.deletes).toBe(1);
    expect(store.values.has(AUTH_TOKEN_KEY)).toBe(false);
  });

  it('sends nothing more with the revoked token once the first 401 is back', async () => {
    const store = new QueuedStore();
    store.values.set(AUTH_TOKEN_KEY, 'revoked');
    let answer: () => void = () => {};
    // The promise's executor runs at once, so `answer` is the real release function before any
    // request is made.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const net = networkClient(store, async (req) => {
      if (req.token !== 'revoked') return { status: 200 };
      await answered;
      return { status: 401 };
    });
    const early = Array.from({ length: 5 }, (_, i) => net.client.http.get(`/list/${i}`));
    // All five must be on the network before the answer is released, or some would be stopped
    // earlier, while still waiting for the token.
    await vi.waitFor(() => expect(net.sent).toHaveLength(5));
    answer();
    const first = await Promise.allSettled(early);
    const later = await Promise.allSettled(Array.from({ length: 15 }, (_, i) => net.client.http.get(`/list/${5 + i}`)));
    expect(net.onUnauthorized).toHaveBeenCalledTimes(1);
    // Five requests had been sent when the sign-out came, so nothing else slipped out with the
    // revoked token.
    expect(net.sentWhenSignedOut).toEqual([5]);
    expect(first.map(outcome).every((o) => o === 401 || o === 'cancelled')).toBe(true);
    // The next session's requests go, without the ended session's token.
    expect(later.map(outcome)).toEqual(Array(15).fill('ok'));
    expect(net.sent.slice(5).map((r) => r.token)).toEqual(Array(15).fill(null));
  });

  it('reads the stored token once for every request, and not at all after writing one', async () => {
    const store = new QueuedStore();
    store.values.set(AUTH_TOKEN_KEY, 'stored');
    const net = networkClient(store, () => ({ status: 200 }));
    // The direct read and the five requests start together, so all six have to share one read of
    // the store.
    const [read] = await Promise.all([
      net.client.readAuthToken(),
      ...Array.from({ length: 5 }, (_, i) => net.client.http.get(`/a/${i}`)),
    ]);
    expect(read).toBe('stored');
    await net.client.setAuthToken('fresh');
    await Promise.all(Array.from({ length: 5 }, (_, i) => net.client.http.get(`/b/${i}`)));
    // The count covers both rounds: the second five used the token remembered from the write.
    expect(store.reads).toBe(1);
    expect(net.sent.map((r) => r.token)).toEqual([
      ...Array<string>(5).fill('stored'),
      ...Array<string>(5).fill('fresh'),
    ]);
    // The store stays the source: a client started again finds the written token there.
    const restarted = networkClient(store, () => ({ status: 200 }));
    await restarted.client.http.get('/me');
    expect(restarted.sent[0]!.token).toBe('fresh');
  });

  it('sends a token being written once it is written, without reading the store', async () => {
    const store = new QueuedStore();
    const net = networkClient(store, () => ({ status: 200 }));
    // Not awaited on purpose. The write is still queued when the request starts, so the request
    // has to wait for it and may go neither without a token nor with an older one.
    const writing = net.client.setAuthToken('new');
    await Promise.all([writing, net.client.http.get('/during')]);
    expect(net.sent).toEqual([{ url: '/during', token: 'new' }]);
    expect(store.reads).toBe(0);
  });

  it.each([
    ['a sign-out', (net: ReturnType<typeof networkClient>) => net.client.setAuthToken(null).catch(() => undefined)],
    ['a 401', (net: ReturnType<typeof networkClient>) => net.client.http.get('/revoked').catch(() => undefined)],
  ])('forgets the token at %s, even when the store fails to delete it', async (_name, end) => {
    const store = new QueuedStore();
    store.values.set(AUTH_TOKEN_KEY, 'tok');
    // With deletes failing, the store goes on holding 'tok', so only the client's own memory can
    // tell that the session is over.
    store.failDeletes = true;
    const net = networkClient(store, (req) => ({ status: req.url === '/revoked' ? 401 : 200 }));
    // Makes the client load the token first, so that there is something to forget.
    await net.client.http.get('/first');
    await end(net);
    await net.client.http.get('/next');
    // The old token is still there to be read, so a next request without one proves that the
    // client did not go back to the store.
    expect(store.values.get(AUTH_TOKEN_KEY)).toBe('tok');
    expect(net.sent.at(-1)).toEqual({ url: '/next', token: null });
  });

  it('calls back the requests still in flight when the session ends', async () => {
    const store = new QueuedStore();
    store.values.set(AUTH_TOKEN_KEY, 'revoked');
    // '/slow' gets no answer at all, so the only way it can end is by being cancelled.
    const net = networkClient(store, (req) => (req.url === '/slow' ? 'never' : { status: 401 }));
    // The `catch` is attached at once, so the rejection is handled whenever it comes and the error
    // can be examined later as a value.
    const slow = net.client.http.get('/slow').catch((e: unknown) => e);
    // Makes sure the request is in flight and not still waiting for its token, which is a
    // different case.
    await vi.waitFor(() => expect(net.sent).toHaveLength(1));
    // The request that met the 401 keeps that error; only the others are cancelled.
    await expect(net.client.http.get('/me')).rejects.toMatchObject({ response: { status: 401 } });
    expect(axios.isCancel(await slow)).toBe(true);
    expect(net.onUnauthorized).toHaveBeenCalledTimes(1);
  });

  it("keeps the caller's own abort, without ending the session", async () => {
    const store = new QueuedStore();
    store.values.set(AUTH_TOKEN_KEY, 'good');
    const net = networkClient(store, (req) => (req.url === '/slow' ? 'never' : { status: 200 }));
    const caller = new AbortController();
    // The client cancels requests itself when a session ends, and the caller's signal has to work
    // alongside that.
    const slow = net.client.http.get('/slow', { signal: caller.signal }).catch((e: unknown) => e);
    await vi.waitFor(() => expect(net.sent).toHaveLength(1));
    caller.abort();
    expect(axios.isCancel(await slow)).toBe(true);
    await net.client.http.get('/me');
    // The second request still carries the token, so aborting one request left the session as it
    // was.
    expect(net.sent.map((r) => r.token)).toEqual(['good', 'good']);
    expect(net.onUnauthorized).not.toHaveBeenCalled();
  });

  it('leaves the next session alone when a late 401 of the last one comes back, and ends the next one on its own 401', async () => {
    const store = new QueuedStore();
    store.values.set(AUTH_TOKEN_KEY, 'one');
    let releaseOld: () => void = () => {};
    // Keeps the first session's answer back until the second session has begun.
    const oldAnswer = new Promise<Answer>((resolve) => (releaseOld = () => resolve({ status: 401 })));
    let twoRevoked = false;
    // Token 'two' is accepted until `twoRevoked` is set; other requests get a 401, except '/old',
    // which waits for its release.
    const net = networkClient(store, (req) =>
      req.url === '/old' ? oldAnswer : { status: req.token === 'two' && !twoRevoked ? 200 : 401 },
    );
    const old = net.client.http.get('/old').catch((e: unknown) => e);
    await vi.waitFor(() => expect(net.sent).toHaveLength(1));
    // Ends the first session while '/old' is still unanswered.
    await expect(net.client.http.get('/me')).rejects.toMatchObject({ response: { status: 401 } });

    await net.client.setAuthToken('two');
    releaseOld();
    // The old request ends as cancelled, not with its late 401. The sign-out count stays at one
    // and token 'two' stays stored, so the new session was not touched.
    expect(axios.isCancel(await old)).toBe(true);
    expect(net.onUnauthorized).toHaveBeenCalledTimes(1);
    expect(store.values.get(AUTH_TOKEN_KEY)).toBe('two');
    await net.client.http.get('/me');

    // The server revokes the second token.
    twoRevoked = true;
    await expect(net.client.http.get('/me')).rejects.toMatchObject({ response: { status: 401 } });
    // Sign-out happens once per session, not once per client: a new token must make it possible
    // again.
    expect(net.onUnauthorized).toHaveBeenCalledTimes(2);
  });

  it('sends nothing more of a session whose token is deleted by a sign-out', async () => {
    const store = new QueuedStore();
    store.values.set(AUTH_TOKEN_KEY, 'tok');
    const net = networkClient(store, () => ({ status: 200 }));
    const waiting = [1, 2, 3].map((i) =>
      net.client.http.get(`/list/${i}`).then(
        () => 'ok',
        (e: unknown) => (axios.isCancel(e) ? 'cancelled' : 'error'),
      ),
    );
    // They are waiting for the store when the user signs out.
    await new Promise((r) => setTimeout(r, 0));
    // The requests have no token yet at this point. They must be dropped, and go out neither with
    // the deleted token nor without one.
    await net.client.setAuthToken(null);
    expect(await Promise.all(waiting)).toEqual(['cancelled', 'cancelled', 'cancelled']);
    expect(net.sent).toEqual([]);
    // The next request is of the next session: it goes, without a token.
    await net.client.http.get('/auth/google');
    expect(net.sent).toEqual([{ url: '/auth/google', token: null }]);
    // A sign-out the user asked for is not reported as an unauthorized session.
    expect(net.onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('ApiClient calls', () => {
  // Does not throw on a wrong shape: an array without a name would read as the text 'undefined'.
  // The format errors expected below therefore have to come from the client's own check.
  const readName = (json: { readonly [k: string]: unknown }) => String(json['name']);

  it.each([
    ['getObject', (c: ApiClient) => c.getObject('/a', readName, { params: { q: 'x' } }), 'GET', undefined],
    ['postObject', (c: ApiClient) => c.postObject('/a', { n: 1 }, readName), 'POST', { n: 1 }],
    ['patchObject', (c: ApiClient) => c.patchObject('/a', { n: 2 }, readName), 'PATCH', { n: 2 }],
    ['putObject', (c: ApiClient) => c.putObject('/a', { n: 3 }, readName), 'PUT', { n: 3 }],
    ['deleteObject', (c: ApiClient) => c.deleteObject('/a', readName), 'DELETE', undefined],
  ] as const)('%s sends its method and body and reads the object answer', async (_name, call, method, body) => {
    const api = fakeApiClient(() => ({ status: 200, data: { name: 'Ada' } }));
    await expect(call(api.client)).resolves.toBe('Ada');
    // The calls that take no body, GET and DELETE, must send none.
    expect(api.sent.map((r) => [r.method, r.url, r.data])).toEqual([[method, '/a', body]]);
  });

  it('sends the params as the query and the headers given', async () => {
    const api = fakeApiClient(() => ({ status: 200, data: [] }));
    await api.client.getList('/a', readName, { params: { month: '2026-03' }, headers: { 'X-Extra': 'yes' } });
    expect(api.sent[0]!.query).toEqual({ month: '2026-03' });
    expect(api.sent[0]!.headers['X-Extra']).toBe('yes');
  });

  it.each([
    ['getObject given a list', (c: ApiClient) => c.getObject('/a', readName), [{ name: 'Ada' }]],
    ['postObject given text', (c: ApiClient) => c.postObject('/a', {}, readName), 'ok'],
    ['getList given an object', (c: ApiClient) => c.getList('/a', readName), { name: 'Ada' }],
    ['getList given a non-object element', (c: ApiClient) => c.getList('/a', readName), [{ name: 'Ada' }, 3]],
  ] as const)('%s fails with WireFormatError', async (_name, call, data) => {
    const api = fakeApiClient(() => ({ status: 200, data }));
    // The status is 200 in each case, so it is the shape alone that fails. One wrong element is
    // enough to fail a list, unless the caller asks to skip non-objects.
    await expect(call(api.client)).rejects.toBeInstanceOf(WireFormatError);
  });

  it('reads each element of a list answer, in order', async () => {
    const api = fakeApiClient(() => ({ status: 200, data: [{ name: 'Ada' }, { name: 'Bo' }] }));
    await expect(api.client.getList('/a', readName)).resolves.toEqual(['Ada', 'Bo']);
  });

  it.each([
    ['post', (c: ApiClient) => c.post('/a'), 'POST'],
    ['patch', (c: ApiClient) => c.patch('/a', { n: 1 }), 'PATCH'],
    ['delete', (c: ApiClient) => c.delete('/a'), 'DELETE'],
  ] as const)('%s does not read the answer, and passes a failure on', async (_name, call, method) => {
    // The text would fail any attempt to read it as an object, so resolving shows that the answer
    // is ignored.
    const ok = fakeApiClient(() => ({ status: 204, data: 'not json' }));
    await expect(call(ok.client)).resolves.toBeUndefined();
    expect(ok.sent[0]!.method).toBe(method);
    const failing = fakeApiClient(() => ({ status: 500, data: { error: 'boom' } }));
    await expect(call(failing.client)).rejects.toBeInstanceOf(AxiosError);
  });
});

describe('ApiClient answers asked for ahead', () => {
  const MEMBERSHIPS = '/team-members/memberships';
  // Counts the prefetch and ordinary GETs alike, so the number tells whether an answer was reused
  // or asked for again.
  const asked = (api: ReturnType<typeof backendApiClient>) => api.sent.filter((r) => r.url === MEMBERSHIPS);

  it('hands the next GET of the path the answer already asked for, once', async () => {
    const api = backendApiClient({ token: 'member' });
    // Nothing is awaited here, so the call that follows can also take an answer that is still on
    // its way.
    api.client.prefetch(MEMBERSHIPS);
    const first = await new TeamMembersApi(api.client).listMemberships();
    expect(asked(api)).toHaveLength(1);
    // An empty list would make the later comparison say little.
    expect(first.length).toBeGreaterThan(0);
    // Taken: the one after asks the server again.
    await expect(new TeamMembersApi(api.client).listMemberships()).resolves.toEqual(first);
    expect(asked(api)).toHaveLength(2);
  });

  it("never hands one session's answer to the next", async () => {
    const store = new QueuedStore();
    store.values.set(AUTH_TOKEN_KEY, 'first');
    // The first user's answer is still on its way when that session ends.
    const net = networkClient(store, (req) => (req.token === 'first' ? 'never' : { status: 200 }));
    net.client.prefetch('/mine');
    await vi.waitFor(() => expect(net.sent).toHaveLength(1));
    // Ending the session has to throw the pending answer away. Were it kept, the read below would
    // wait on a request that gets no answer.
    await net.client.setAuthToken(null);
    await net.client.setAuthToken('second');
    await expect(net.client.getObject('/mine', (json) => json)).resolves.toEqual({});
    expect(net.sent).toEqual([
      { url: '/mine', token: 'first' },
      { url: '/mine', token: 'second' },
    ]);
  });

  it('drops an answer nobody took for a while', async () => {
    // Only `setTimeout` is faked; promises go on settling as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const api = backendApiClient({ token: 'member' });
      api.client.prefetch(MEMBERSHIPS);
      // The time passes in the same turn as the prefetch, so the limit has to run from the asking,
      // not from the arrival of the answer. The test shows only that ten seconds are enough, not
      // the exact limit.
      vi.advanceTimersByTime(10_000);
      await new TeamMembersApi(api.client).listMemberships();
      expect(asked(api)).toHaveLength(2);
    } finally {
      // Restored even when a check fails, so that a later test does not wait on a timer that never
      // fires.
      vi.useRealTimers();
    }
  });
});
