import { type ComponentType, createContext, type ReactNode, useContext } from 'react';

export interface LayerHandle {
  readonly id: number | null;
  /** Closes this layer with a result (the home page has none to close). */
  close(result?: unknown): void;
  /**
   * While set, the system back on this layer (when it is the top one) asks `guard` first: answering true keeps the
   * layer open, for a page that asks before it drops work. Returns the function that removes the guard.
   */
  guardBack(guard: () => boolean): () => void;
  /**
   * Whether a tap on the barrier, Escape or the system back closes this sheet or dialog, changed while it is open
   * (a dialog that may not be closed while its answer runs).
   */
  setDismissible(dismissible: boolean): void;
}

/** A sheet with snap heights: moving it to a height of its own (a fraction of the window's). */
export interface SheetSnap {
  /** The fraction it stands at now. */
  readonly fraction: number;
  /** Moves it to `fraction`, animated over 220 ms with an ease-out curve. */
  expandTo(fraction: number): void;
}

export const SheetSnapContext = createContext<SheetSnap | null>(null);

/** The snap heights of the sheet the caller is shown in, or null in any other layer. */
export function useSheetSnap(): SheetSnap | null {
  return useContext(SheetSnapContext);
}

export const LayerContext = createContext<LayerHandle>({
  id: null,
  close: () => {},
  guardBack: () => () => {},
  setDismissible: () => {},
});

/** The layer (page, sheet or dialog) the calling component is shown in. */
export function useLayer(): LayerHandle {
  return useContext(LayerContext);
}

/** Whether a page pushed on top covers the page the caller is shown in (false outside pages). */
export const PageCoveredContext = createContext(false);

export function usePageCovered(): boolean {
  return useContext(PageCoveredContext);
}

interface PartProps {
  className?: string;
  children?: ReactNode;
}

/** The title and description parts of the dialog layer, handed down by the (lazily loaded) layer itself. */
export interface ModalParts {
  readonly Title: ComponentType<PartProps>;
  readonly Description: ComponentType<PartProps>;
}

export const ModalPartsContext = createContext<ModalParts | null>(null);

/** The title of a sheet or dialog: it names the layer for assistive technology. */
export function LayerTitle({ className, children }: PartProps) {
  const parts = useContext(ModalPartsContext);
  return parts ? (
    <parts.Title className={className}>{children}</parts.Title>
  ) : (
    <h2 className={className}>{children}</h2>
  );
}

/** The description of a sheet or dialog, read out with its title. */
export function LayerDescription({ className, children }: PartProps) {
  const parts = useContext(ModalPartsContext);
  return parts ? (
    <parts.Description className={className}>{children}</parts.Description>
  ) : (
    <p className={className}>{children}</p>
  );
}
