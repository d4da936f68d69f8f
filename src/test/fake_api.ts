import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { ApiClient } from '@/core/networking/api_client';
import type { SecureStore } from '@/platform/secure_store';

export class MemoryStore implements SecureStore {
  readonly values = new Map<string, string>();
  failReads = false;
  async read(key: string) {
    if (this.failReads) throw new Error('store unreadable');
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
}

export interface SentRequest {
  method: string;
  url: string;
  /** The query as sent, from the path's own query and `params` alike. */
  query: Record<string, string>;
  headers: Record<string, string>;
  data: unknown;
}

/** `data` is the answer as it arrives: a record, or the body's text for axios to read as the browser's would be. */
export type Reply = { status: number; data?: unknown; headers?: Record<string, string> } | 'network-error';
export type Route = (req: SentRequest) => Reply | Promise<Reply>;

/** The request as a test sees it. */
export function sentRequest(config: InternalAxiosRequestConfig): SentRequest {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) headers[k] = String(v);
  const query: Record<string, string> = {};
  for (const [k, v] of new URL(axios.getUri(config)).searchParams) query[k] = v;
  return {
    method: (config.method ?? 'get').toUpperCase(),
    url: config.url ?? '',
    query,
    headers,
    data: typeof config.data === 'string' ? (JSON.parse(config.data) as unknown) : config.data,
  };
}

/** An adapter that logs each request in `sent` and settles it with `answer`'s reply by its status, as axios's own do. */
export function replyingAdapter(
  answer: (req: SentRequest, config: InternalAxiosRequestConfig) => Reply | Promise<Reply>,
  sent: SentRequest[],
): AxiosAdapter {
  return async (config) => {
    const req = sentRequest(config);
    sent.push(req);
    // Like the old fakes, a held answer still arrives after its request was called back, so the callers' own
    // guards against late answers are what the tests see working.
    const reply = await answer(req, config);
    if (reply === 'network-error') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const response: AxiosResponse = {
      data: reply.data,
      status: reply.status,
      statusText: String(reply.status),
      headers: AxiosHeaders.from(reply.headers ?? {}),
      config,
    };
    if (config.validateStatus?.(reply.status) ?? (reply.status >= 200 && reply.status < 300)) return response;
    const code = reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
    throw new AxiosError(`Request failed with status code ${reply.status}`, code, config, null, response);
  };
}

export const TEST_APP_VERSION = { version: '1.2.3', buildNumber: '45' };

/** An ApiClient over `adapter`, counting how often it asks the platform for the app version. */
export function apiClientOver(adapter: AxiosAdapter, store: SecureStore, version = TEST_APP_VERSION) {
  let packageInfoCalls = 0;
  const client = ApiClient._internal({
    baseUrl: 'https://api.test',
    store,
    packageInfo: async () => {
      packageInfoCalls += 1;
      await Promise.resolve();
      return version;
    },
    adapter,
  });
  return {
    client,
    get packageInfoCalls() {
      return packageInfoCalls;
    },
  };
}

/**
 * An ApiClient whose requests are all answered by `route` instead of the network: for the answers the dev
 * backend never gives (malformed bodies, network errors, held answers). Anything else goes to
 * `backendApiClient` (backend_adapter.ts).
 */
export function fakeApiClient(route: Route, store = new MemoryStore(), version = TEST_APP_VERSION) {
  const sent: SentRequest[] = [];
  const over = apiClientOver(
    replyingAdapter((req) => route(req), sent),
    store,
    version,
  );
  return {
    client: over.client,
    store,
    sent,
    get packageInfoCalls() {
      return over.packageInfoCalls;
    },
  };
}
