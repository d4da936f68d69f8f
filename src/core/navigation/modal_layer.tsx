import { Dialog } from '@base-ui/react/dialog';
import type { Layer } from './navigator_state';
import { LayerContext, ModalPartsContext, type LayerHandle, type ModalParts } from './layer_context';
import styles from './navigator.module.css';

const parts: ModalParts = { Title: Dialog.Title, Description: Dialog.Description };

/** A sheet or dialog: a Base UI dialog (focus trap, Escape, outside press, roles) in our look. */
export function ModalLayer({ layer, handle, z }: { layer: Layer; handle: LayerHandle; z: number }) {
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
          <ModalPartsContext.Provider value={parts}>
            <Dialog.Backdrop className={styles.backdrop} style={{ zIndex: z, background: layer.options.barrier }} />
            <Dialog.Popup
              className={sheet ? (layer.options.fullHeight ? `${styles.sheet} ${styles.fullHeight}` : styles.sheet) : layer.options.bare ? styles.bare : styles.dialog}
              style={{ zIndex: z + 1 }}
              aria-label={layer.options.label}
              data-layer={layer.kind}
            >
              {sheet && <div className={styles.handle} aria-hidden />}
              {layer.content}
            </Dialog.Popup>
          </ModalPartsContext.Provider>
        </LayerContext.Provider>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
