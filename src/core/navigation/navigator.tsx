import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Dialog } from '@base-ui/react/dialog';
import { NavigatorState, browserHistoryPort, type Layer, type HistoryPort, type LayerOptions } from './navigator_state';
import styles from './navigator.module.css';

/** The key of the one root navigator; `current` is set while the root navigator is mounted. */
export const rootNavigatorKey: { current: NavigatorState | null } = { current: null };

/** A change of page, told to the navigator's observers. */
export interface NavigatorObserver {
  didChange?(layers: readonly Layer[]): void;
}

interface LayerHandle {
  readonly id: number | null;
  /** Closes this layer with a result (the home page has none to close). */
  close(result?: unknown): void;
}

const LayerContext = createContext<LayerHandle>({ id: null, close: () => {} });

/** The layer (page, sheet or dialog) the calling component is shown in. */
export function useLayer(): LayerHandle {
  return useContext(LayerContext);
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

const BASE_Z = 10;

function PageSlot({ layer, hidden, z, children }: { layer: LayerHandle; hidden: boolean; z: number; children: ReactNode }) {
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
        {children}
      </div>
    </LayerContext.Provider>
  );
}

function ModalLayer({ layer, handle, z }: { layer: Layer; handle: LayerHandle; z: number }) {
  const dismissible = layer.options.dismissible !== false;
  const sheet = layer.kind === 'sheet';
  return (
    <Dialog.Root
      open={layer.open}
      modal
      disablePointerDismissal={!dismissible}
      onOpenChange={(open) => {
        if (!open && dismissible) handle.close(undefined);
      }}
    >
      <Dialog.Portal>
        <LayerContext.Provider value={handle}>
          <Dialog.Backdrop className={styles.backdrop} style={{ zIndex: z }} />
          <Dialog.Popup
            className={sheet ? (layer.options.fullHeight ? `${styles.sheet} ${styles.fullHeight}` : styles.sheet) : styles.dialog}
            style={{ zIndex: z + 1 }}
            aria-label={layer.options.label}
            data-layer={layer.kind}
          >
            {sheet && <div className={styles.handle} aria-hidden />}
            {layer.content}
          </Dialog.Popup>
        </LayerContext.Provider>
      </Dialog.Portal>
    </Dialog.Root>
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
    for (const l of layers) map.set(l.id, { id: l.id, close: (r?: unknown) => nav.close(l.id, r) });
    return map;
  }, [layers, nav]);
  const homeHandle = useMemo<LayerHandle>(() => ({ id: null, close: () => {} }), []);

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
        return l.kind === 'page' ? (
          <PageSlot key={l.id} layer={handle} hidden={i < lastOpenPage} z={z}>
            {l.content}
          </PageSlot>
        ) : (
          <ModalLayer key={l.id} layer={l} handle={handle} z={z} />
        );
      })}
    </div>
  );
}
