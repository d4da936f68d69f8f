import type { ReactNode } from 'react';

/** A `menu` is drawn in place by its owner (a pop-up under its button); the stack holds only its history entry. */
export type LayerKind = 'page' | 'sheet' | 'dialog' | 'menu';

export interface LayerOptions {
  /** Whether a tap on the barrier, Escape or the system back closes the layer (sheets and dialogs). */
  readonly dismissible?: boolean;
  /** False keeps a dismissible layer open on a barrier tap; Escape and the system back still close it. */
  readonly barrierDismissible?: boolean;
  /** A sheet that may grow to the full height instead of stopping below the status bar. */
  readonly fullHeight?: boolean;
  /** Accessible name of the sheet or dialog. */
  readonly label?: string;
  /** A dialog whose content draws its own box and entrance; the layer only centres it over the scrim. */
  readonly bare?: boolean;
  /** The scrim's CSS colour, when not the usual one. */
  readonly barrier?: string;
  /** A sheet's own CSS background, when not the card colour (handle included). */
  readonly background?: string;
  /**
   * A sheet of a height of its own, dragged by its handle between these fractions of the window's height and
   * snapping to the nearest on release; it opens at `initialSnap` (the first one by default).
   */
  readonly snapPoints?: readonly number[];
  readonly initialSnap?: number;
}

export interface Layer {
  readonly id: number;
  readonly kind: LayerKind;
  readonly content: ReactNode;
  readonly options: LayerOptions;
  /** False while the layer plays its closing animation; it is already off the stack's logic. */
  readonly open: boolean;
}

interface Entry extends Layer {
  readonly settle: (result: unknown) => void;
}

type Listener = () => void;

/** The part of the browser's history the navigator needs; tests hand in a fake. */
export interface HistoryPort {
  readonly length: number;
  state(): unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  go(delta: number): void;
  onPopState(listener: (state: unknown) => void): () => void;
}

export function browserHistoryPort(): HistoryPort {
  return {
    get length() {
      return window.history.length;
    },
    state: () => window.history.state as unknown,
    pushState: (s) => window.history.pushState(s, ''),
    replaceState: (s) => window.history.replaceState(s, ''),
    go: (d) => window.history.go(d),
    onPopState(listener) {
      const h = (e: PopStateEvent) => listener(e.state);
      window.addEventListener('popstate', h);
      return () => window.removeEventListener('popstate', h);
    },
  };
}

const KEY = 'kestaDepth';

function depthOf(state: unknown): number {
  if (state && typeof state === 'object' && KEY in state) {
    const d = (state as Record<string, unknown>)[KEY];
    if (typeof d === 'number' && Number.isInteger(d) && d >= 0) return d;
  }
  return 0;
}

/** How long a closed sheet or dialog stays mounted for its exit animation. */
export const LAYER_EXIT_MS = 200;

/**
 * The one stack of pages, sheets and dialogs above the home page.
 *
 * Each layer owns one history entry, so the system back (Android's button, the browser's back) closes the
 * top layer first. History moves are asynchronous, so the stack is the truth and history is brought in line
 * with it one move at a time.
 */
export class NavigatorState {
  private entries: Entry[] = [];
  private closing: Layer[] = [];
  private snapshot: readonly Layer[] = [];
  private readonly listeners = new Set<Listener>();
  private nextId = 1;
  /** The depth of the history entry the browser is on, as far as we know. */
  private historyDepth = 0;
  private traversing = false;
  private started = false;
  private readonly backGuards = new Map<number, () => boolean>();

  // Building one has no side effects: React may build a state and throw it away (StrictMode does).
  constructor(private readonly history: HistoryPort | null) {}

  /**
   * Starts following the system back; the returned function stops it. It may be started again after a stop,
   * as an effect that re-runs does, and keeps its stack and history count across that.
   */
  attach(): () => void {
    const h = this.history;
    if (!h) return () => {};
    if (!this.started) {
      this.started = true;
      // A reload starts a new stack; the old entries above us are dropped from our count.
      h.replaceState({ ...asObject(h.state()), [KEY]: 0 });
    }
    return h.onPopState((s) => this.onPopState(s));
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getLayers = (): readonly Layer[] => this.snapshot;

  get depth(): number {
    return this.entries.length;
  }

  canPop(): boolean {
    return this.entries.length > 0;
  }

  /** Pushes a full page; resolves with what it was popped with, or undefined. */
  push<T = unknown>(content: ReactNode): Promise<T | undefined> {
    return this.open<T>('page', content, {});
  }

  open<T>(kind: LayerKind, content: ReactNode, options: LayerOptions): Promise<T | undefined> {
    return this.openLayer<T>(kind, content, options).result;
  }

  /** `open`, also giving the new layer's id (for `close`). */
  openLayer<T>(
    kind: LayerKind,
    content: ReactNode,
    options: LayerOptions,
  ): { id: number; result: Promise<T | undefined> } {
    const id = this.nextId++;
    const result = new Promise<T | undefined>((resolve) => {
      const entry: Entry = { id, kind, content, options, open: true, settle: (r) => resolve(r as T | undefined) };
      this.entries = [...this.entries, entry];
      this.changed();
    });
    return { id, result };
  }

  /** Closes the top layer with a result. */
  pop(result?: unknown): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    this.closeFrom(this.entries.length - 1, result);
    return true;
  }

  /** Closes the given layer (and any above it) with a result; nothing happens when it is already closed. */
  close(id: number, result?: unknown): void {
    const index = this.entries.findIndex((e) => e.id === id);
    if (index >= 0) this.closeFrom(index, result);
  }

  /** `immediate` skips the exit animations: when a session ends, nothing of it may stay on screen. */
  popUntilFirst(options: { immediate?: boolean } = {}): void {
    if (this.entries.length > 0) this.closeFrom(0, undefined, options.immediate === true);
  }

  /** The system back on layer `id`, while it is the top one, asks `guard` first; true keeps the layer open. */
  guardBack(id: number, guard: () => boolean): () => void {
    this.backGuards.set(id, guard);
    return () => {
      if (this.backGuards.get(id) === guard) this.backGuards.delete(id);
    };
  }

  /** Changes whether the open layer `id` may be dismissed (barrier, Escape, system back). */
  setDismissible(id: number, dismissible: boolean): void {
    const index = this.entries.findIndex((e) => e.id === id);
    const entry = this.entries[index];
    if (!entry || (entry.options.dismissible !== false) === dismissible) return;
    this.entries = this.entries.map((e, i) => (i === index ? { ...e, options: { ...e.options, dismissible } } : e));
    this.publish();
  }

  isTop(id: number): boolean {
    return this.entries[this.entries.length - 1]?.id === id;
  }

  private closeFrom(index: number, result: unknown, immediate = false): void {
    const removed = this.entries.slice(index);
    this.entries = this.entries.slice(0, index);
    // Pages and menus leave at once; sheets and dialogs play their exit animation first.
    const animated = immediate
      ? []
      : removed.filter((e) => e.kind === 'sheet' || e.kind === 'dialog').map((e) => ({ ...e, open: false }));
    if (animated.length > 0) {
      this.closing = [...this.closing, ...animated];
      setTimeout(() => {
        this.closing = this.closing.filter((c) => !animated.some((a) => a.id === c.id));
        this.publish();
      }, LAYER_EXIT_MS);
    }
    this.changed();
    // The topmost gets the result; layers closed along with it are dismissed.
    for (let i = removed.length - 1; i >= 0; i--) removed[i]!.settle(i === 0 ? result : undefined);
  }

  private changed(): void {
    this.publish();
    this.syncHistory();
  }

  private publish(): void {
    const live: Layer[] = this.entries.map(({ settle: _settle, ...layer }) => layer);
    const closing: Layer[] = this.closing.map((c) => c);
    // Closing layers keep their place above the ones below them so their exit plays on top.
    this.snapshot = [...live, ...closing].sort((a, b) => a.id - b.id);
    for (const l of this.listeners) l();
  }

  private syncHistory(): void {
    const h = this.history;
    if (!h || this.traversing) return;
    const want = this.entries.length;
    if (this.historyDepth > want) {
      this.traversing = true;
      h.go(want - this.historyDepth);
      return;
    }
    while (this.historyDepth < want) {
      this.historyDepth += 1;
      h.pushState({ [KEY]: this.historyDepth });
    }
  }

  private onPopState(state: unknown): void {
    const depth = depthOf(state);
    const wasOurs = this.traversing;
    this.traversing = false;
    this.historyDepth = depth;
    const top = this.entries[this.entries.length - 1];
    const guard = !wasOurs && top && depth === this.entries.length - 1 ? this.backGuards.get(top.id) : undefined;
    if (guard?.() === true) {
      // The layer stays: its history entry comes back.
      this.syncHistory();
      return;
    }
    if (!wasOurs && depth < this.entries.length) {
      // The system back: dismiss the layers above the entry the user went back to.
      const dismissible = this.entries.slice(depth).every((e) => e.options.dismissible !== false);
      if (dismissible) {
        this.closeFrom(depth, undefined);
        return;
      }
    }
    this.syncHistory();
  }
}

function asObject(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
}
