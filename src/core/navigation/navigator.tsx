import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ErrorRetry } from '@/core/design/components/error_retry';
import { LayerContext, type LayerHandle, PageCoveredContext, useLayer } from './layer_context';
import { LazyBoundary, lazyComponent } from './lazy';
import { browserHistoryPort, type HistoryPort, type Layer, type LayerOptions, NavigatorState } from './navigator_state';
import styles from './navigator.module.css';

export { LayerDescription, LayerTitle, useLayer, usePageCovered } from './layer_context';

/** The key of the one root navigator; `current` is set while the root navigator is mounted. */
export const rootNavigatorKey: { current: NavigatorState | null } = { current: null };

/** A change of page, told to the navigator's observers. */
export interface NavigatorObserver {
  didChange?(layers: readonly Layer[]): void;
}

export type LayerContent<T> = ReactNode | ((close: (result?: T) => void) => ReactNode);

function Builder<T>({ content }: { content: LayerContent<T> }) {
  const layer = useLayer();
  return <>{typeof content === 'function' ? content((r?: T) => layer.close(r)) : content}</>;
}

function navigator(): NavigatorState {
  const nav = rootNavigatorKey.current;
  if (!nav) throw new Error('The root navigator is not mounted');
  return nav;
}

/** Pushes a full page on the root navigator; resolves with its result, or undefined. */
export function pushPage<T>(content: LayerContent<T>): Promise<T | undefined> {
  return navigator().open<T>('page', <Builder content={content} />, {});
}

/** A modal bottom sheet; dismissing it resolves with undefined. */
export function showModalBottomSheet<T>(content: LayerContent<T>, options: LayerOptions = {}): Promise<T | undefined> {
  return navigator().open<T>('sheet', <Builder content={content} />, { dismissible: true, ...options });
}

/** A dialog; dismissing it resolves with undefined. */
export function showDialog<T>(content: LayerContent<T>, options: LayerOptions = {}): Promise<T | undefined> {
  return navigator().open<T>('dialog', <Builder content={content} />, { dismissible: true, ...options });
}

/**
 * A menu its owner draws in place, which holds a history entry while open, as a sheet does: the system back
 * closes it first. `show` opens it (once), `close` closes it; it closes when its owner unmounts.
 */
export function useMenuLayer(): { open: boolean; show: () => void; close: () => void } {
  const [openId, setOpenId] = useState<number | null>(null);
  const current = useRef<number | null>(null);
  const close = useCallback(() => {
    const id = current.current;
    if (id === null) return;
    current.current = null;
    setOpenId(null);
    rootNavigatorKey.current?.close(id);
  }, []);
  const show = useCallback(() => {
    if (current.current !== null) return;
    const { id, result } = navigator().openLayer<void>('menu', null, { dismissible: true });
    current.current = id;
    setOpenId(id);
    // Closed by the system back (or with the layers under it).
    void result.then(() => {
      if (current.current !== id) return;
      current.current = null;
      setOpenId(null);
    });
  }, []);
  useEffect(() => close, [close]);
  return { open: openId !== null, show, close };
}

const BASE_Z = 10;

function PageSlot({
  layer,
  hidden,
  z,
  children,
}: {
  layer: LayerHandle;
  hidden: boolean;
  z: number;
  children: ReactNode;
}) {
  return (
    <LayerContext.Provider value={layer}>
      <div
        className={layer.id === null ? styles.home : styles.page}
        style={{ zIndex: z }}
        data-layer="page"
        aria-hidden={hidden || undefined}
        inert={hidden}
        data-covered={hidden || undefined}
      >
        <PageCoveredContext.Provider value={hidden}>
          <LazyBoundary>{children}</LazyBoundary>
        </PageCoveredContext.Provider>
      </div>
    </LayerContext.Provider>
  );
}

// The dialog layer (and Base UI with it) is fetched when the first sheet or dialog opens.
const ModalLayer = lazyComponent(() => import('./modal_layer').then((m) => m.ModalLayer));

/** Fetches the dialog layer now instead of at the first sheet or dialog. */
export function preloadModalLayer(): Promise<void> {
  return ModalLayer.preload();
}

/** While the dialog layer arrives, taps on the page below are held back; nothing shows. */
function ModalPending({ z }: { z: number }) {
  return <div className={styles.modalPending} style={{ zIndex: z }} aria-hidden />;
}

/** The dialog layer could not be fetched: the error-and-retry view where the sheet or dialog would show. */
function ModalLoadFailure({
  handle,
  dismissible,
  z,
  onRetry,
}: {
  handle: LayerHandle;
  dismissible: boolean;
  z: number;
  onRetry: () => void;
}) {
  return (
    <>
      <div
        className={styles.backdrop}
        style={{ zIndex: z }}
        onClick={dismissible ? () => handle.close(undefined) : undefined}
      />
      <div className={styles.dialog} style={{ zIndex: z + 1 }} role="dialog" aria-modal>
        <ErrorRetry message="Couldn't load this screen" onRetry={onRetry} />
      </div>
    </>
  );
}

/**
 * The root navigator: the home page with pushed pages, sheets and dialogs above it. Pages below the top stay
 * mounted (and keep their state) but are hidden and inert.
 */
export function Navigator({
  home,
  observers = [],
  history,
}: {
  home: ReactNode;
  observers?: readonly NavigatorObserver[];
  /** Leave out for the browser's history; tests pass a fake or null. */
  history?: HistoryPort | null;
}) {
  const [nav] = useState(() => new NavigatorState(history === undefined ? browserHistoryPort() : history));
  useEffect(() => {
    rootNavigatorKey.current = nav;
    return () => {
      if (rootNavigatorKey.current === nav) rootNavigatorKey.current = null;
    };
  }, [nav]);
  useEffect(() => nav.attach(), [nav]);
  const layers = useSyncExternalStore(nav.subscribe, nav.getLayers, nav.getLayers);
  useEffect(() => {
    for (const o of observers) o.didChange?.(layers);
  }, [layers, observers]);

  const handles = useMemo(() => {
    const map = new Map<number, LayerHandle>();
    for (const l of layers)
      map.set(l.id, {
        id: l.id,
        close: (r?: unknown) => nav.close(l.id, r),
        guardBack: (g: () => boolean) => nav.guardBack(l.id, g),
        setDismissible: (d: boolean) => nav.setDismissible(l.id, d),
      });
    return map;
  }, [layers, nav]);
  const homeHandle = useMemo<LayerHandle>(
    () => ({ id: null, close: () => {}, guardBack: () => () => {}, setDismissible: () => {} }),
    [],
  );

  // A page is hidden while an open page lies above it.
  let lastOpenPage = -1;
  layers.forEach((l, i) => {
    if (l.kind === 'page' && l.open) lastOpenPage = i;
  });

  return (
    <div className={styles.stack}>
      <PageSlot layer={homeHandle} hidden={lastOpenPage >= 0} z={BASE_Z}>
        {home}
      </PageSlot>
      {layers.map((l, i) => {
        const handle = handles.get(l.id)!;
        const z = BASE_Z + (i + 1) * 2;
        if (l.kind === 'menu') return null;
        return l.kind === 'page' ? (
          <PageSlot key={l.id} layer={handle} hidden={i < lastOpenPage} z={z}>
            {l.content}
          </PageSlot>
        ) : (
          <LazyBoundary
            key={l.id}
            fallback={<ModalPending z={z} />}
            failure={(retry) => (
              <ModalLoadFailure handle={handle} dismissible={l.options.dismissible !== false} z={z} onRetry={retry} />
            )}
          >
            <ModalLayer layer={l} handle={handle} z={z} />
          </LazyBoundary>
        );
      })}
    </div>
  );
}
