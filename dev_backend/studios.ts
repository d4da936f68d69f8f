import { RequestLog } from './request_log.ts';
import { createState, type DevState, type Seed } from './state.ts';
import { TestHooks } from './test_hooks.ts';

/**
 * The request header naming the studio a request works on, honoured only with the test routes: each
 * end-to-end test sends its own key, so tests running side by side never see each other's writes.
 */
export const STUDIO_HEADER = 'X-Test-Studio';

/** Keys are short names a test makes up (its worker and id), never anything a client could grow without end. */
const KEY = /^[\w.:-]{1,128}$/;

/** Studios kept besides the default one; the least recently used goes first. */
export const MAX_STUDIOS = 64;

export interface StudioOptions {
  requestLogLimit?: number;
  /** Gives each studio its `TestHooks`. */
  testHooks: boolean;
}

/** One in-memory studio with its own request log and test faults, reset on its own. */
export class Studio {
  /** The same object for the studio's life; a reset replaces its contents. */
  readonly state: DevState;
  readonly requests: RequestLog;
  /** The faults of the test routes; null without them. */
  readonly hooks: TestHooks | null;

  constructor(
    /** Null for the default studio. */
    readonly key: string | null,
    private readonly seed: () => Seed,
    options: StudioOptions,
  ) {
    this.state = createState(seed());
    this.requests = new RequestLog(options.requestLogLimit);
    this.hooks = options.testHooks ? new TestHooks() : null;
  }

  /** Restores the seeded studio (or `seed`, once), drops its faults and clears its log. */
  reset(seed: Seed = this.seed()): void {
    this.hooks?.clear();
    Object.assign(this.state, createState(seed));
    this.requests.clear();
  }
}

export class Studios {
  readonly default: Studio;
  readonly #keyed = new Map<string, Studio>();

  constructor(
    private readonly seed: () => Seed,
    private readonly options: StudioOptions,
  ) {
    this.default = new Studio(null, seed, options);
  }

  static isKey(key: string): boolean {
    return KEY.test(key);
  }

  /** The studio of `key`, seeded on first use; without a key, the default one. */
  get(key?: string): Studio {
    if (key === undefined) return this.default;
    let studio = this.#keyed.get(key);
    if (studio) {
      // Most recently used last.
      this.#keyed.delete(key);
    } else {
      studio = new Studio(key, this.seed, this.options);
      if (this.#keyed.size >= MAX_STUDIOS) this.drop(this.#keyed.keys().next().value as string);
    }
    this.#keyed.set(key, studio);
    return studio;
  }

  /** Forgets a keyed studio, letting its held answers go; the next request with its key starts a fresh one. */
  drop(key: string | null): void {
    if (key === null) return;
    this.#keyed.get(key)?.hooks?.clear();
    this.#keyed.delete(key);
  }

  get size(): number {
    return this.#keyed.size;
  }
}
