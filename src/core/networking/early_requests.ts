// GETs a start with a stored session sends from the page's small entry, before the networking code (axios, the
// API client) has arrived and evaluated: the app's evaluation is one long task, and a request sent after it
// reaches the server that much later. The client takes the answers as its own (ApiClient.send), through its
// interceptors and its reading of the status, so nothing is shown from them that it would not show from its own.
import { buildSettings } from '@/core/config';
import { device, type PackageInfo } from '@/core/device';
import { SessionToken } from './session_token';

/** The user's own record; a restore asks for it first. */
export const ME_PATH = '/me';
/** The user's seats in other studios, which the shell of a seat waits for. */
export const MEMBERSHIPS_PATH = '/team-members/memberships';
/** The studio's payment settings, whose currency a signed-in start asks for beside the user. */
export const PAYMENT_SETTINGS_PATH = '/money/payment-settings';
/** What the page's entry asks for on a start with a stored session. */
export const START_PATHS = [ME_PATH, MEMBERSHIPS_PATH, PAYMENT_SETTINGS_PATH] as const;

/** What the server answered, the body as text for the client to read as it reads its own answers. */
export interface EarlyAnswer {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/** Sends one GET; rejects when no answer came (network failure, aborted). */
export type EarlySend = (
  url: string,
  init: { readonly headers: Record<string, string>; readonly signal: AbortSignal },
) => Promise<EarlyAnswer>;

/** A GET on its way, for the client that takes it. */
export interface EarlyRequest {
  readonly answer: Promise<EarlyAnswer>;
  /** Calls the request back (the taker's own request was cancelled). */
  abort(): void;
}

interface Held extends EarlyRequest {
  readonly session: number;
}

/** How long an answer nobody took is kept; after that the caller asks afresh. */
const EARLY_ANSWER_MS = 10_000;

/** The text of the client's X-App-Version header. */
export function appVersionText(info: PackageInfo): string {
  return `${info.version}+${info.buildNumber}`;
}

/** The path on the base address, joined as axios joins a base and a relative path. */
export function joinedUrl(baseUrl: string, path: string): string {
  return `${baseUrl.replace(/\/?\/$/, '')}/${path.replace(/^\/+/, '')}`;
}

const fetchAnswer: EarlySend = async (url, { headers, signal }) => {
  const r = await fetch(url, { headers, signal });
  return { status: r.status, statusText: r.statusText, headers: Object.fromEntries(r.headers), body: await r.text() };
};

export interface EarlyRequestsDeps {
  readonly baseUrl: string;
  readonly token: SessionToken;
  readonly packageInfo: () => Promise<PackageInfo>;
  readonly send?: EarlySend;
}

export class EarlyRequests {
  private static _app: EarlyRequests | null = null;

  /** The app's, over its one token. */
  static get app(): EarlyRequests {
    EarlyRequests._app ??= new EarlyRequests({
      baseUrl: buildSettings().apiBaseUrl,
      token: SessionToken.app,
      packageInfo: () => device().packageInfo(),
    });
    return EarlyRequests._app;
  }

  /** Not taken yet, by path. */
  private readonly held = new Map<string, Held>();
  /** Every one not answered yet, taken or not. */
  private readonly unanswered = new Set<Held>();

  constructor(private readonly deps: EarlyRequestsDeps) {
    // An ended session's requests are called back, taken or not, and never handed to the next one.
    deps.token.onEnd(() => {
      for (const r of this.unanswered) r.abort();
      this.held.clear();
    });
  }

  /**
   * Reads the stored token and, when there is one, sends a GET of each path with the headers the client sends.
   * Settles once they have left (true) or when no session is stored (false).
   */
  async start(paths: readonly string[]): Promise<boolean> {
    const session = this.deps.token.session;
    const [token, info] = await Promise.all([this.deps.token.read(), this.deps.packageInfo().catch(() => null)]);
    // The session ended while the store was read: its token is not sent.
    if (!token || session !== this.deps.token.session) return false;
    const headers = {
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
      'X-App-Platform': 'android',
      'X-App-Version': info ? appVersionText(info) : 'unknown',
    };
    const send = this.deps.send ?? fetchAnswer;
    for (const path of paths) {
      if (this.held.has(path)) continue;
      const abort = new AbortController();
      const answer = send(joinedUrl(this.deps.baseUrl, path), { headers, signal: abort.signal });
      const held: Held = { session, answer, abort: () => abort.abort() };
      this.held.set(path, held);
      this.unanswered.add(held);
      const answered = () => void this.unanswered.delete(held);
      answer.then(answered, answered);
      setTimeout(() => {
        if (this.held.get(path) !== held) return;
        this.held.delete(path);
        held.abort();
      }, EARLY_ANSWER_MS);
    }
    return true;
  }

  /** The GET of `path` sent in `session`, once: the next caller asks afresh. */
  take(path: string, session: number): EarlyRequest | undefined {
    const held = this.held.get(path);
    if (!held) return undefined;
    this.held.delete(path);
    if (held.session === session) return held;
    held.abort();
    return undefined;
  }
}
