import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
  type Method,
} from 'axios';
import { atom } from 'jotai';
import { buildSettings } from '@/core/config';
import { device, type PackageInfo, type SecureStore } from '@/core/device';
import { type JsonMap, readAnswerList, type ReadAnswerListOptions, readAnswerObject } from '@/core/models/wire';
import { appVersionText, type EarlyRequest, EarlyRequests } from './early_requests';
import { apiClientOverride } from './session_providers';
import { SessionToken } from './session_token';

export { AUTH_TOKEN_KEY } from './session_token';

export interface ApiClientDeps {
  readonly baseUrl: string;
  readonly store: SecureStore;
  /** The app's one token; a client of its own (tests) holds the store's token itself. */
  readonly token?: SessionToken;
  readonly packageInfo: () => Promise<PackageInfo>;
  /** Tests hand in an adapter instead of the network. */
  readonly adapter?: InternalAxiosRequestConfig['adapter'];
}

/** What a call adds to its path and headers. */
export interface CallOptions {
  /** The query, encoded by the client. */
  readonly params?: Readonly<Record<string, string>>;
  readonly headers?: Readonly<Record<string, string>>;
  /** Only where the endpoint may answer with no body: that answer reads as `{}`. */
  readonly emptyAsObject?: boolean;
}

/** Reads a decoded JSON object into a record, such as `Booking.fromJson`. */
export type ObjectReader<T> = (json: JsonMap) => T;

/** How long an answer asked for ahead of its caller is kept for it; after that the caller asks afresh. */
const EARLY_ANSWER_MS = 10_000;

/** A request on its way: the session it was started in, and how to call it back. */
interface Flight {
  readonly session: number;
  readonly abort: AbortController;
}

/** The app's one client of the studio backend. */
export class ApiClient {
  private static _instance: ApiClient | null = null;

  /** The single client, created on first use. */
  static get instance(): ApiClient {
    ApiClient._instance ??= ApiClient._internal({
      baseUrl: buildSettings().apiBaseUrl,
      store: device().secureStore,
      token: SessionToken.app,
      packageInfo: () => device().packageInfo(),
    });
    ApiClient._instance.earlyRequests = EarlyRequests.app;
    return ApiClient._instance;
  }

  static _internal(deps: ApiClientDeps): ApiClient {
    return new ApiClient(deps);
  }

  readonly http: AxiosInstance;
  /** Called once per session, on its first 401 answer; the token is being deleted meanwhile. */
  onUnauthorized: (() => void) | null = null;
  /** GETs the page's entry sent before this client existed (the app's, over the same token), taken as its own. */
  earlyRequests: EarlyRequests | null = null;
  private versionText: Promise<string> | null = null;
  /**
   * The token and the count of ended sessions. A request started in an ended session is never sent, and one
   * already handed to the browser is aborted, so a revoked or deleted token never leaves after the session is over.
   */
  readonly sessionToken: SessionToken;
  private readonly flights = new Set<Flight>();
  private readonly flightOf = new WeakMap<object, Flight>();
  /** GETs started ahead of their caller (`prefetch`), by path, with the session they belong to. */
  private readonly early = new Map<string, { readonly session: number; readonly answer: Promise<unknown> }>();

  private constructor(private readonly deps: ApiClientDeps) {
    this.sessionToken = deps.token ?? new SessionToken(deps.store);
    // However the session ends (a 401, a sign-out), its requests are called back. They stay listed until they
    // settle, so their own 401s are known to belong to the ended session.
    this.sessionToken.onEnd((ended) => {
      for (const f of this.flights) if (f.session === ended) f.abort.abort();
      this.early.clear();
    });
    this.http = axios.create({
      baseURL: deps.baseUrl,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      timeout: 0,
      responseType: 'json',
      ...(deps.adapter ? { adapter: deps.adapter } : {}),
    });
    this.http.interceptors.request.use(async (config) => {
      const flight = this.startFlight(config);
      try {
        // A deletion that ended the last session goes first, so no later read can still find that token.
        await this.sessionToken.deletion.catch(() => undefined);
        const token = await this.sessionToken.read();
        const headers = AxiosHeaders.from(config.headers);
        if (token) headers.set('Authorization', `Bearer ${token}`);
        else headers.delete('Authorization');
        headers.set('X-App-Platform', 'android');
        headers.set('X-App-Version', await this._appVersion());
        config.headers = headers;
      } catch (e) {
        this.flights.delete(flight);
        throw e;
      }
      // The session may have ended while this one waited for the token or the version.
      if (flight.session !== this.sessionToken.session) {
        this.flights.delete(flight);
        throw new CanceledError('The session has ended', config);
      }
      return config;
    });
    this.http.interceptors.response.use(
      (response) => {
        this.endFlight(response.config);
        return response;
      },
      async (error: unknown) => {
        const flight = axios.isAxiosError(error) ? this.endFlight(error.config) : undefined;
        if (axios.isAxiosError(error) && error.response?.status === 401) {
          // Only the first 401 of a session ends it; the others arrive for a session that is already over.
          if (flight === undefined || flight.session === this.sessionToken.session) {
            this.sessionToken.end();
            this.onUnauthorized?.();
          }
          // Whatever became of the deletion, the caller is told about the 401.
          await this.sessionToken.deletion.catch(() => undefined);
        }
        throw error;
      },
    );
  }

  private startFlight(config: InternalAxiosRequestConfig): Flight {
    const flight: Flight = { session: this.sessionToken.session, abort: new AbortController() };
    const caller = config.signal;
    if (caller?.aborted) flight.abort.abort();
    else caller?.addEventListener?.('abort', () => flight.abort.abort(), { once: true });
    config.signal = flight.abort.signal;
    this.flights.add(flight);
    this.flightOf.set(config, flight);
    return flight;
  }

  private endFlight(config: InternalAxiosRequestConfig | undefined): Flight | undefined {
    const flight = config ? this.flightOf.get(config) : undefined;
    if (flight) this.flights.delete(flight);
    return flight;
  }

  // ---- calls: the answer is read with the caller's reader, so a service method is one line ----

  /** The decoded answer of one call, not yet read. */
  private async send(method: Method, path: string, body: unknown, options: CallOptions = {}): Promise<unknown> {
    const { params, headers } = options;
    if (method === 'get' && params === undefined && headers === undefined) {
      const early = this.early.get(path);
      this.early.delete(path);
      if (early && early.session === this.sessionToken.session) return early.answer;
      const sent = this.earlyRequests?.take(path, this.sessionToken.session);
      if (sent) return (await this.http.request<unknown>({ method, url: path, adapter: earlyAdapter(sent) })).data;
    }
    const r = await this.http.request<unknown>({ method, url: path, data: body, params, headers });
    return r.data;
  }

  /**
   * Starts a GET of `path` now for a caller about to ask for it (the restore asks for the memberships beside
   * `/me`): the next GET of that path (no query, no headers) in the same session takes this answer, failure
   * included, instead of asking again; a second prefetch of a path not yet taken asks nothing. Unclaimed, it is
   * dropped when the session ends or after a while.
   */
  prefetch(path: string): void {
    // Asked for already in this session and not taken yet: that answer serves.
    if (this.early.get(path)?.session === this.sessionToken.session) return;
    const entry = { session: this.sessionToken.session, answer: this.send('get', path, undefined) };
    entry.answer.catch(() => undefined);
    this.early.set(path, entry);
    setTimeout(() => {
      if (this.early.get(path) === entry) this.early.delete(path);
    }, EARLY_ANSWER_MS);
  }

  /** GET of an endpoint that answers with an object. */
  async getObject<T>(path: string, read: ObjectReader<T>, options?: CallOptions): Promise<T> {
    return read(readAnswerObject(await this.send('get', path, undefined, options)));
  }

  /** GET of an endpoint that answers with an object, or with JSON null for none. */
  async getObjectOrNone<T>(path: string, read: ObjectReader<T>): Promise<T | undefined> {
    const data = await this.send('get', path, undefined);
    // An empty body says "none" as plainly as JSON null does.
    return data === null || data === '' ? undefined : read(readAnswerObject(data));
  }

  /** GET of an endpoint that answers with a list of objects; a non-object element fails the call unless told. */
  async getList<T>(path: string, read: ObjectReader<T>, options?: CallOptions & ReadAnswerListOptions): Promise<T[]> {
    return readAnswerList(await this.send('get', path, undefined, options), options).map((json) => read(json));
  }

  async postObject<T>(path: string, body: unknown, read: ObjectReader<T>, options?: CallOptions): Promise<T> {
    const data = await this.send('post', path, body, options);
    const empty = data === '' || data === null || data === undefined;
    return read(empty && options?.emptyAsObject ? {} : readAnswerObject(data));
  }

  async patchObject<T>(path: string, body: unknown, read: ObjectReader<T>): Promise<T> {
    return read(readAnswerObject(await this.send('patch', path, body)));
  }

  async putObject<T>(path: string, body: unknown, read: ObjectReader<T>): Promise<T> {
    return read(readAnswerObject(await this.send('put', path, body)));
  }

  async deleteObject<T>(path: string, read: ObjectReader<T>): Promise<T> {
    return read(readAnswerObject(await this.send('delete', path, undefined)));
  }

  /** A POST whose answer is not read. */
  async post(path: string, body?: unknown): Promise<void> {
    await this.send('post', path, body);
  }

  /** A PATCH whose answer is not read. */
  async patch(path: string, body: unknown): Promise<void> {
    await this.send('patch', path, body);
  }

  /** A DELETE whose answer is not read. */
  async delete(path: string): Promise<void> {
    await this.send('delete', path, undefined);
  }

  async setAuthToken(token: string | null): Promise<void> {
    await this.sessionToken.write(token);
  }

  readAuthToken(): Promise<string | null> {
    return this.sessionToken.read();
  }

  /** "version+build", asked of the platform once; concurrent first requests share the pending answer. */
  _appVersion(): Promise<string> {
    this.versionText ??= this.deps.packageInfo().then(
      (p) => appVersionText(p),
      () => 'unknown',
    );
    return this.versionText;
  }
}

/**
 * Hands axios the answer of a GET already sent, as its own adapter would hand it the network's: the body as text
 * for its JSON reading, a status outside 2xx as its error (a 401 then ends the session), no answer as a network
 * error; the caller's cancel calls the request back.
 */
function earlyAdapter(sent: EarlyRequest): AxiosAdapter {
  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const cancel = () => {
        sent.abort();
        reject(new CanceledError(undefined, config));
      };
      if (config.signal?.aborted) return cancel();
      config.signal?.addEventListener?.('abort', cancel, { once: true });
      sent.answer.then(
        (a) => {
          const response: AxiosResponse = {
            data: a.body,
            status: a.status,
            statusText: a.statusText,
            headers: AxiosHeaders.from({ ...a.headers }),
            config,
          };
          if (!config.validateStatus || config.validateStatus(a.status)) return resolve(response);
          const code = a.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
          reject(new AxiosError(`Request failed with status code ${a.status}`, code, config, null, response));
        },
        () => reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, null)),
      );
    });
}

/** The scope's client: the test's own, or the app's one instance. */
export const apiClientProvider = atom((get) => get(apiClientOverride) ?? ApiClient.instance);
