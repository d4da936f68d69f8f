/*
 * Renders one sheet or dialog layer as a modal Base UI dialog in a portal, and gives its content
 * the layer's handle and the title and description parts through context. The layer decides
 * whether the dialog is open: a dismissal by the user is passed to the handle and takes effect
 * when the layer comes back with `open` false. A sheet with snap heights also gets its height,
 * drag handlers and bottom offset from a hook that follows the pointer and the keyboard.
 */
import { Dialog } from '@base-ui/react/dialog';
import { type PointerEvent, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { overlayElement } from '@/core/design/overlay_element';
import {
  LayerContext,
  type LayerHandle,
  type ModalParts,
  ModalPartsContext,
  type SheetSnap,
  SheetSnapContext,
} from './layer_context';
import type { Layer } from './navigator_state';
import styles from './navigator.module.css';

/** The height the on-screen keyboard takes from the bottom of the window. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!vv) return;
    // In a window 800 high, a visual viewport 500 high at offset 0 gives 300; panned down by 100
    // it gives 200. The floor of 0 keeps the sheet from being pushed below the window's edge.
    const update = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    vv.addEventListener('resize', update);
    // Panning the visual viewport changes `offsetTop` without a resize, so both events are needed.
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/**
 * The comparison is strict, so a tie keeps the earlier point: 0.5 between 0.25 and 0.75 gives
 * 0.25. An empty list gives `f` back.
 */
function nearest(points: readonly number[], f: number): number {
  return points.reduce((best, p) => (Math.abs(p - f) < Math.abs(best - f) ? p : best), points[0] ?? f);
}

/** A sheet at one of its snap heights, dragged by its handle; it stands above the keyboard. */
function useSnapSheet(points: readonly number[] | undefined, initial: number | undefined) {
  // Evaluated on the first render only; later changes of the layer's options do not move the
  // sheet.
  const [fraction, setFraction] = useState(() => initial ?? points?.[0] ?? 1);
  const [dragging, setDragging] = useState(false);
  // Where the drag began, or null when there is none. As a ref it can be read by the first move
  // without waiting for a render.
  const start = useRef<{ y: number; fraction: number } | null>(null);
  const keyboard = useKeyboardInset();
  // Keeps its identity until the fraction changes, so a keyboard or dragging update gives the
  // context no new value.
  const snap = useMemo<SheetSnap>(() => ({ fraction, expandTo: (f) => setFraction(f) }), [fraction]);
  // Returns below the hooks so that they run in the same order with or without snap points.
  if (!points || points.length === 0) return null;
  const min = Math.min(...points);
  const max = Math.max(...points);
  const end = () => {
    if (!start.current) return;
    start.current = null;
    setDragging(false);
    // The updater form gets the height of the last move even if that has not been rendered yet.
    setFraction((f) => nearest(points, f));
  };
  const grab = {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      start.current = { y: e.clientY, fraction };
      setDragging(true);
      // With the pointer captured, moves and the release still reach the handle after the finger
      // has left it.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      // Moves are measured from the grab, not from the previous move: grabbed at fraction 0.5 and
      // y 600 in a window 1000 high, a move to y 400 gives 0.5 + 200 / 1000 = 0.7, then held
      // between the lowest and highest snap points.
      const s = start.current;
      if (!s) return;
      // Dragging up grows the sheet.
      setFraction(Math.min(max, Math.max(min, s.fraction + (s.y - e.clientY) / window.innerHeight)));
    },
    onPointerUp: end,
    onPointerCancel: end,
  };
  const style = { height: `${fraction * 100}dvh`, bottom: keyboard, maxHeight: 'none' };
  return { snap, grab, style, dragging };
}

function Provide({ snap, children }: { snap: SheetSnap | null; children: ReactNode }) {
  return snap ? <SheetSnapContext.Provider value={snap}>{children}</SheetSnapContext.Provider> : children;
}

/**
 * Handed down by context, so content can use these without importing Base UI, which is fetched
 * together with this module.
 */
const parts: ModalParts = { Title: Dialog.Title, Description: Dialog.Description };

/** A sheet or dialog: a Base UI dialog (focus trap, Escape, outside press, roles) in our look. */
export function ModalLayer({ layer, handle, z }: { layer: Layer; handle: LayerHandle; z: number }) {
  // A missing option counts as dismissible; only an explicit false blocks closing.
  const dismissible = layer.options.dismissible !== false;
  const sheet = layer.kind === 'sheet';
  const popupRef = useRef<HTMLDivElement>(null);
  const snapSheet = useSnapSheet(sheet ? layer.options.snapPoints : undefined, layer.options.initialSnap);
  const sheetClass = layer.options.fullHeight ? `${styles.sheet} ${styles.fullHeight}` : styles.sheet;
  return (
    <Dialog.Root
      open={layer.open}
      modal
      disablePointerDismissal={!dismissible || layer.options.barrierDismissible === false}
      onOpenChange={(open) => {
        // `open` is controlled, so ignoring the request leaves the dialog on screen. Escape comes
        // through here too, which is why disabling pointer dismissal alone would not hold a busy
        // dialog open.
        if (!open && dismissible) handle.close(undefined);
      }}
    >
      <Dialog.Portal container={overlayElement('layers')}>
        <LayerContext.Provider value={handle}>
          <ModalPartsContext.Provider value={parts}>
            <Dialog.Backdrop className={styles.backdrop} style={{ zIndex: z, background: layer.options.barrier }} />
            <Dialog.Popup
              className={
                sheet
                  ? snapSheet
                    ? `${sheetClass} ${styles.snapSheet}${snapSheet.dragging ? ` ${styles.dragging}` : ''}`
                    : sheetClass
                  : layer.options.bare
                    ? styles.bare
                    : styles.dialog
              }
              style={{ zIndex: z + 1, background: sheet ? layer.options.background : undefined, ...snapSheet?.style }}
              aria-label={layer.options.label}
              data-layer={layer.kind}
              data-snap={snapSheet?.snap.fraction}
              // A sheet of snap heights takes the focus itself: a field that gained it on opening would raise the sheet.
              ref={popupRef}
              initialFocus={snapSheet ? popupRef : undefined}
            >
              {snapSheet ? (
                <div className={styles.snapGrab} {...snapSheet.grab} aria-hidden>
                  <div className={styles.handle} />
                </div>
              ) : (
                sheet && <div className={styles.handle} aria-hidden />
              )}
              <Provide snap={snapSheet?.snap ?? null}>{layer.content}</Provide>
            </Dialog.Popup>
          </ModalPartsContext.Provider>
        </LayerContext.Provider>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
