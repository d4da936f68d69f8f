import { useDrag } from '@use-gesture/react';
import { type ReactNode, useRef, useState } from 'react';
import styles from './swipe_action_row.module.css';

/** What a swipe in one direction does, and the background it shows while the row is dragged that way. */
export interface SwipeAction {
  readonly label: string;
  readonly icon: ReactNode;
  /** Any CSS colour. */
  readonly background: string;
  readonly onSwiped: () => void;
}

/** The share of the row's width a drag must pass for its move to run. */
export const SWIPE_THRESHOLD = 0.4;
const SPRING_BACK_MS = 200;

/**
 * A row that runs a move when dragged far enough right (`start`, start to end) or left (`end`), by a finger or a
 * mouse (pointer events; the list still scrolls vertically by touch, `touch-action: pan-y`), then springs back:
 * the row never leaves by itself. A direction without an action does not move. The click a drag ends with is
 * swallowed, so a swipe never opens the row.
 */
export function SwipeActionRow({
  start,
  end,
  children,
}: {
  start?: SwipeAction;
  end?: SwipeAction;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const dragged = useRef(false);
  const bind = useDrag(
    ({ down, movement: [mx], tap }) => {
      if (tap) return;
      if (Math.abs(mx) > 4) dragged.current = true;
      const x = (mx > 0 && !start) || (mx < 0 && !end) ? 0 : mx;
      if (down) {
        setDragging(true);
        setOffset(x);
        return;
      }
      setDragging(false);
      setOffset(0);
      const width = box.current?.offsetWidth ?? 0;
      if (width === 0 || Math.abs(x) < width * SWIPE_THRESHOLD) return;
      (x > 0 ? start : end)?.onSwiped();
    },
    { axis: 'x', filterTaps: true, pointer: { keys: false } },
  );
  const shown = offset > 0 ? start : offset < 0 ? end : undefined;
  return (
    <div
      ref={box}
      className={styles.box}
      onPointerDownCapture={() => (dragged.current = false)}
      onClickCapture={(e) => {
        if (!dragged.current) return;
        dragged.current = false;
        e.preventDefault();
        e.stopPropagation();
      }}
    >
      {shown && (
        <div
          className={styles.background}
          data-side={offset > 0 ? 'start' : 'end'}
          style={{ background: shown.background }}
          aria-hidden
        >
          {shown.icon}
          <span>{shown.label}</span>
        </div>
      )}
      <div
        {...bind()}
        className={styles.content}
        // At rest no transform, so nothing inside (a menu's fixed backdrop) is held to the row's box.
        style={
          offset !== 0
            ? { transform: `translateX(${offset}px)`, transition: dragging ? 'none' : undefined }
            : { transition: `transform ${SPRING_BACK_MS}ms ease-out` }
        }
      >
        {children}
      </div>
    </div>
  );
}
