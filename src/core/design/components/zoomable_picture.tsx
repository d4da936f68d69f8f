// One picture of a swipeable pager, in a pinch-zoom view (react-zoom-pan-pinch) that never goes below its fitted
// size: the gallery's photo viewer and the sneak peek's lightbox draw their pages with it.
import { type ReactNode, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
// The zoom's own rules as a stylesheet of the build: the page's Content Security Policy refuses the <style> the
// component would inject.
import 'react-zoom-pan-pinch/dist/styles.css';
import styles from './zoomable_picture.module.css';

export function ZoomablePicture({
  onZoomed,
  contentClassName,
  children,
}: {
  /** Told whenever the picture goes above or back to its fitted size (the pager turns only at fitted size). */
  onZoomed: (zoomed: boolean) => void;
  contentClassName?: string;
  children: ReactNode;
}) {
  const [zoomed, setZoomed] = useState(false);
  return (
    <TransformWrapper
      minScale={1}
      initialScale={1}
      centerOnInit
      // At its fitted size a drag turns the page; only a zoomed picture pans.
      panning={{ disabled: !zoomed }}
      doubleClick={{ mode: 'toggle' }}
      onTransform={(_ref, state) => {
        const now = state.scale > 1.01;
        setZoomed(now);
        onZoomed(now);
      }}
    >
      <TransformComponent
        wrapperClass={styles.wrapper}
        contentClass={[styles.content, contentClassName].filter(Boolean).join(' ')}
        disableStyleInjection
        // A tap's compatibility mousedown would start a mouse pan, which stops the zoom-out a double tap started.
        wrapperProps={{ onTouchEnd: (e) => e.preventDefault() }}
      >
        {children}
      </TransformComponent>
    </TransformWrapper>
  );
}
