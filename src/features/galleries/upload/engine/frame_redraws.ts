/**
 * The changes of a batch gathered into one redraw per frame: whoever listens on an entry hears only of that
 * entry, and whoever listens on the batch hears of any change. A row of a long batch is then drawn again only
 * when its own file changed, and nothing walks the other rows meanwhile.
 */
export class FrameRedraws {
  readonly #versions = new WeakMap<object, number>();
  readonly #listeners = new Map<object, Set<() => void>>();
  readonly #dirty = new Set<object>();
  /** Keys whose changes wait (a row the browser is not drawing): they ask for no frame until let go. */
  readonly #held = new Set<object>();
  #frame: number | undefined;

  constructor(
    private readonly schedule: (run: () => void) => number = (run) => requestAnimationFrame(run),
    private readonly unschedule: (handle: number) => void = (handle) => cancelAnimationFrame(handle),
  ) {}

  /**
   * `key` (an entry, or `batch` for the batch as a whole) changed: its listeners hear of it at the next frame. A
   * key nobody listens on (a row not built) asks for no frame: its version moves at once, so whoever subscribes
   * later sees that it changed.
   */
  mark(key: object): void {
    if (!this.#listeners.has(key)) {
      this.#dirty.delete(key);
      this.#versions.set(key, this.version(key) + 1);
      return;
    }
    this.#dirty.add(key);
    if (!this.#held.has(key)) this.#frame ??= this.schedule(() => this.flush());
  }

  /** From now on the changes of `key` wait: no frame is drawn for them, and its listeners hear nothing. */
  hold(key: object): void {
    this.#held.add(key);
  }

  /** The changes of `key` that waited are heard at the next frame. */
  release(key: object): void {
    if (!this.#held.delete(key)) return;
    if (this.#dirty.has(key)) this.#frame ??= this.schedule(() => this.flush());
  }

  /** Changes with every redraw of `key`, for `useSyncExternalStore`. */
  version(key: object): number {
    return this.#versions.get(key) ?? 0;
  }

  subscribe(key: object, listener: () => void): () => void {
    let set = this.#listeners.get(key);
    if (!set) this.#listeners.set(key, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.#listeners.get(key) === set) this.#listeners.delete(key);
    };
  }

  /** No redraw is owed any more (the screen has gone). */
  cancel(): void {
    if (this.#frame !== undefined) this.unschedule(this.#frame);
    this.#frame = undefined;
    this.#dirty.clear();
    this.#held.clear();
  }

  private flush(): void {
    this.#frame = undefined;
    const keys = [...this.#dirty].filter((key) => !this.#held.has(key));
    for (const key of keys) this.#dirty.delete(key);
    for (const key of keys) this.#versions.set(key, this.version(key) + 1);
    for (const key of keys) for (const listener of [...(this.#listeners.get(key) ?? [])]) listener();
  }
}
