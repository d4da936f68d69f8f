import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { ApiClient } from '../core/networking/api_client';
import type { SecureStore } from '../platform/secure_store';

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

export type Reply = { status: number; data?: unknown } | 'network-error';
export type Route = (req: SentRequest) => Reply | Promise<Reply>;

/** An ApiClient whose requests are answered by `route` instead of the network. */
export function fakeApiClient(route: Route, store = new MemoryStore(), version = { version: '1.2.3', buildNumber: '45' }) {
  const sent: SentRequest[] = [];
  let packageInfoCalls = 0;
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) headers[k] = String(v);
    const query: Record<string, string> = {};
    for (const [k, v] of new URL(axios.getUri(config)).searchParams) query[k] = v;
    const req: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      query,
      headers,
      data: typeof config.data === 'string' ? (JSON.parse(config.data) as unknown) : config.data,
    };
    sent.push(req);
    const reply = await route(req);
    if (reply === 'network-error') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const response: AxiosResponse = {
      data: reply.data,
      status: reply.status,
      statusText: String(reply.status),
      headers: {},
      config,
    };
    if (reply.status >= 200 && reply.status < 300) return response;
    throw new AxiosError(`Request failed with status code ${reply.status}`, AxiosError.ERR_BAD_REQUEST, config, null, response);
  };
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
    store,
    sent,
    get packageInfoCalls() {
      return packageInfoCalls;
    },
  };
}
