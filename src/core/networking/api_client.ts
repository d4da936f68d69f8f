import axios, { AxiosHeaders, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { buildSettings } from '../config';
import { secureStore, type SecureStore } from '../../platform/secure_store';
import { appInfo, type PackageInfo } from '../../platform/app_info';

/** The encrypted store key of the backend's bearer token. */
export const AUTH_TOKEN_KEY = 'kesta_auth_token';

export interface ApiClientDeps {
  readonly baseUrl: string;
  readonly store: SecureStore;
  readonly packageInfo: () => Promise<PackageInfo>;
  /** Tests hand in an adapter instead of the network. */
  readonly adapter?: InternalAxiosRequestConfig['adapter'];
}

/** The app's one client of the studio backend. */
export class ApiClient {
  private static _instance: ApiClient | null = null;

  /** The single client, created on first use. */
  static get instance(): ApiClient {
    ApiClient._instance ??= ApiClient._internal({
      baseUrl: buildSettings().apiBaseUrl,
      store: secureStore,
      packageInfo: () => appInfo.getPackageInfo(),
    });
    return ApiClient._instance;
  }

  static _internal(deps: ApiClientDeps): ApiClient {
    return new ApiClient(deps);
  }

  readonly http: AxiosInstance;
  /** Called after a 401 answer, once the token is deleted. */
  onUnauthorized: (() => void) | null = null;
  private versionText: Promise<string> | null = null;

  private constructor(private readonly deps: ApiClientDeps) {
    this.http = axios.create({
      baseURL: deps.baseUrl,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      timeout: 0,
      responseType: 'json',
      ...(deps.adapter ? { adapter: deps.adapter } : {}),
    });
    this.http.interceptors.request.use(async (config) => {
      const token = await this.deps.store.read(AUTH_TOKEN_KEY);
      const headers = AxiosHeaders.from(config.headers);
      if (token) headers.set('Authorization', `Bearer ${token}`);
      else headers.delete('Authorization');
      headers.set('X-App-Platform', 'android');
      headers.set('X-App-Version', await this._appVersion());
      config.headers = headers;
      return config;
    });
    this.http.interceptors.response.use(undefined, async (error: unknown) => {
      if (axios.isAxiosError(error) && error.response?.status === 401) {
        await this.deps.store.delete(AUTH_TOKEN_KEY);
        this.onUnauthorized?.();
      }
      throw error;
    });
  }

  /** The start-up step; there is nothing to prepare. */
  async init(): Promise<void> {}

  async setAuthToken(token: string | null): Promise<void> {
    if (token === null) await this.deps.store.delete(AUTH_TOKEN_KEY);
    else await this.deps.store.write(AUTH_TOKEN_KEY, token);
  }

  readAuthToken(): Promise<string | null> {
    return this.deps.store.read(AUTH_TOKEN_KEY);
  }

  /** "version+build", asked of the platform once; concurrent first requests share the pending answer. */
  _appVersion(): Promise<string> {
    this.versionText ??= this.deps.packageInfo().then(
      (p) => `${p.version}+${p.buildNumber}`,
      () => 'unknown',
    );
    return this.versionText;
  }
}
