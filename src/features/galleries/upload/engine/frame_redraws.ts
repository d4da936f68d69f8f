/**
 * The changes of a batch gathered into one redraw per frame: whoever listens on an entry hears only of that
 * entry, and whoever listens on the batch hears of any change. A row of a long batch is then drawn again only
 * when its own file changed, and nothing walks the other rows meanwhile.
 */
export class FrameRedraws {
  readonly #versions = new WeakMap<object, number>();
  readonly #listeners = new Map<object, Set<() => void>>();
  readonly #dirty = new Set<object>();
  #frame: number | undefined;

  constructor(
    private readonly schedule: (run: () => void) => number = (run) => requestAnimationFrame(run),
    private readonly unschedule: (handle: number) => void = (handle) => cancelAnimationFrame(handle),
  ) {}

  /** `key` (an entry, or `batch` for the batch as a whole) changed: its listeners hear of it at the next frame. */
  mark(key: object): void {
    this.#dirty.add(key);
    this.#frame ??= this.schedule(() => this.flush());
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
  }

  private flush(): void {
    this.#frame = undefined;
    const keys = [...this.#dirty];
    this.#dirty.clear();
    for (const key of keys) this.#versions.set(key, this.version(key) + 1);
    for (const key of keys) for (const listener of [...(this.#listeners.get(key) ?? [])]) listener();
  }
}
