import {
  Component,
  type ComponentType,
  createElement,
  type ReactNode,
  Suspense,
  use,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { ErrorRetry } from '@/core/design/components/error_retry';
import { Spinner } from '@/core/design/components/spinner';
import styles from './lazy.module.css';

/** A part of the app's code that could not be fetched (no connection, or a newer build replaced it). */
export class ChunkLoadError extends Error {
  constructor(cause: unknown) {
    super('A part of the app could not be loaded', { cause });
    this.name = 'ChunkLoadError';
  }
}

/** A component whose module is fetched on first render, or earlier with `preload()`. */
export interface LazyComponent<P extends object> {
  (props: P): ReactNode;
  /** Starts fetching the module (again, after a failure); renders that follow show it at once. */
  preload: () => Promise<void>;
}

/**
 * `lazyComponent(() => import('./settings_screen').then((m) => m.SettingsScreen))`. Unlike `React.lazy`, a module
 * already fetched (by `preload`, or an earlier render) renders at once, without a frame of the placeholder, and a
 * failed fetch shows its failure until the boundary's Retry (or a preload) fetches it again. It must render
 * inside a `LazyBoundary`.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loading: Settled<ComponentType<P>> | null = null;
  const forgetFailure = () => {
    if (loading?.status === 'rejected') loading = null;
  };
  const fetch = (): Promise<ComponentType<P>> => {
    if (loading) return loading;
    const current: Settled<ComponentType<P>> = load().then(
      (component) => {
        // Marked the way React's `use` reads a settled promise, so a later render gets the module synchronously.
        current.status = 'fulfilled';
        current.value = component;
        announceArrival();
        return component;
      },
      (error: unknown) => {
        // Kept until a retry: the renders that follow show the failure instead of fetching again and again.
        const failure = new ChunkLoadError(error);
        current.status = 'rejected';
        current.reason = failure;
        failedLoads.add(forgetFailure);
        throw failure;
      },
    );
    loading = current;
    return current;
  };
  function Lazy(props: P) {
    return createElement(use(fetch()), props);
  }
  Lazy.preload = () => {
    forgetFailure();
    const fetching = fetch().then(() => undefined);
    // A preload nobody waits on fails quietly; the render that needs the module shows the failure.
    fetching.catch(() => undefined);
    return fetching;
  };
  return Lazy;
}

type Settled<T> = Promise<T> & { status?: 'fulfilled' | 'rejected'; value?: T; reason?: unknown };

/** Modules that did not arrive; a retry lets each be fetched again by its next render. */
const failedLoads = new Set<() => void>();

function forgetFailedLoads(): void {
  for (const forget of failedLoads) forget();
  failedLoads.clear();
}

// React shows content that replaces a fallback no sooner than 300 ms after the fallback came (it batches
// reveals). A module that arrives sooner is shown at once: each boundary showing its fallback renders again,
// as an ordinary update, when any module arrives.
let arrivals = 0;
const arrivalListeners = new Set<() => void>();

function announceArrival(): void {
  arrivals += 1;
  for (const listener of [...arrivalListeners]) listener();
}

function RevealOnArrival({ onArrival, children }: { onArrival: () => void; children: ReactNode }) {
  const seen = useRef(arrivals);
  useLayoutEffect(() => {
    arrivalListeners.add(onArrival);
    // One may have arrived while this fallback was being rendered.
    if (seen.current !== arrivals) onArrival();
    return () => {
      arrivalListeners.delete(onArrival);
    };
  }, [onArrival]);
  return children;
}

const SPINNER_AFTER_MS = 300;

/** What shows while a module arrives: the page background, and a spinner only if it takes a while. */
export function QuietPlaceholder() {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SPINNER_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className={styles.fill} data-testid="lazy-placeholder" aria-busy>
      {slow && <Spinner size={36} stroke={4} label="Loading" />}
    </div>
  );
}

/** The error-and-retry view of a module that did not arrive. */
export function ChunkLoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.fill}>
      <ErrorRetry message="Couldn't load this screen" onRetry={onRetry} />
    </div>
  );
}

interface BoundaryProps {
  children: ReactNode;
  fallback: ReactNode;
  failure: (retry: () => void) => ReactNode;
}

class ChunkErrorBoundary extends Component<BoundaryProps, { error: unknown; attempt: number }> {
  override state = { error: null as unknown, attempt: 0 };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  private retry = () => {
    forgetFailedLoads();
    this.setState(({ attempt }) => ({ error: null, attempt: attempt + 1 }));
  };

  private reveal = () => this.forceUpdate();

  override render() {
    const { error, attempt } = this.state;
    if (error !== null) {
      // Any other failure goes on up, as it would without this boundary.
      // eslint-disable-next-line @typescript-eslint/only-throw-error -- rethrown as caught
      if (!(error instanceof ChunkLoadError)) throw error;
      return this.props.failure(this.retry);
    }
    return (
      <Suspense
        key={attempt}
        fallback={<RevealOnArrival onArrival={this.reveal}>{this.props.fallback}</RevealOnArrival>}
      >
        {this.props.children}
      </Suspense>
    );
  }
}

/**
 * Where lazy content renders: `fallback` (the quiet placeholder unless told otherwise) while its module
 * arrives, the error-and-retry view when it cannot be fetched.
 */
export function LazyBoundary({
  children,
  fallback = <QuietPlaceholder />,
  failure = (retry) => <ChunkLoadFailure onRetry={retry} />,
}: {
  children: ReactNode;
  fallback?: ReactNode;
  failure?: (retry: () => void) => ReactNode;
}) {
  return (
    <ChunkErrorBoundary fallback={fallback} failure={failure}>
      {children}
    </ChunkErrorBoundary>
  );
}
