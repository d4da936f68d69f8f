import { Controller } from '@use-gesture/core';
import { dragAction, type Handler, registerAction, type UserDragConfig } from '@use-gesture/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import styles from './swipe_action_row.module.css';

/** What a swipe in one direction does, and the background it shows while the row is dragged that way. */
export interface SwipeAction {
  readonly label: string;
  readonly icon: ReactNode;
  /** Any CSS colour. */
  readonly background: string;
  /** The icon's and label's colour, when not white. */
  readonly color?: string;
  /**
   * The row slides out and closes up (`LEAVE_MS`) before `onSwiped` runs, instead of springing back: for a move
   * that removes the row (a delete).
   */
  readonly leaves?: boolean;
  readonly onSwiped: () => void;
}

/** The share of the row's width a drag must pass for its move to run. */
export const SWIPE_THRESHOLD = 0.4;
const SPRING_BACK_MS = 200;
/** How long a row that leaves takes to slide out and close up. */
export const LEAVE_MS = 300;

/**
 * A row that runs a move when dragged far enough right (`start`, start to end) or left (`end`), by a finger or a
 * mouse (pointer events; the list still scrolls vertically by touch, `touch-action: pan-y`), then springs back,
 * or for a move that `leaves`, slides out and closes up first; the list still decides whether the row goes. A
 * direction without an action does not move. The click a drag ends with is swallowed, so a swipe never opens
 * the row.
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
  // A row on its way out: its height when it started leaving, then 0 once the close-up runs.
  const [leaving, setLeaving] = useState<{ height: number; closed: boolean } | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  // The drag of this render's props: a gesture runs the one of the render it happens in.
  const onDrag = useRef<Handler<'drag'>>(() => {});
  useEffect(() => {
    onDrag.current = ({ down, movement: [mx], tap }) => {
      if (tap || leaving) return;
      if (Math.abs(mx) > 4) dragged.current = true;
      const x = (mx > 0 && !start) || (mx < 0 && !end) ? 0 : mx;
      if (down) {
        setDragging(true);
        setOffset(x);
        return;
      }
      setDragging(false);
      const width = box.current?.offsetWidth ?? 0;
      const action = x > 0 ? start : end;
      if (width === 0 || Math.abs(x) < width * SWIPE_THRESHOLD || !action) {
        setOffset(0);
        return;
      }
      if (!action.leaves) {
        setOffset(0);
        action.onSwiped();
        return;
      }
      setOffset(x > 0 ? width : -width);
      setLeaving({ height: box.current?.offsetHeight ?? 0, closed: false });
      requestAnimationFrame(() => setLeaving((l) => l && { ...l, closed: true }));
      setTimeout(action.onSwiped, LEAVE_MS);
    };
  });
  const unbind = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      unbind.current?.();
      unbind.current = null;
    },
    [],
  );
  // The gesture is set up by the row's first touch, not when the row is built: a list builds many rows no finger
  // reaches. Set up while the touch goes down through the row, it still sees that touch reach the content.
  const arm = () => {
    if (unbind.current === null && content.current !== null)
      unbind.current = bindDrag(content.current, (state) => void onDrag.current(state));
  };
  const shown = offset > 0 ? start : offset < 0 ? end : undefined;
  return (
    <div
      ref={box}
      className={styles.box}
      style={
        leaving
          ? {
              height: leaving.closed ? 0 : leaving.height,
              overflow: 'hidden',
              transition: `height ${LEAVE_MS}ms ease-out`,
            }
          : undefined
      }
      onPointerDownCapture={() => {
        dragged.current = false;
        arm();
      }}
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
          style={{ background: shown.background, color: shown.color }}
          aria-hidden
        >
          {shown.icon}
          {shown.label && <span>{shown.label}</span>}
        </div>
      )}
      <div
        ref={content}
        className={styles.content}
        // At rest no transform, so nothing inside (a menu's fixed backdrop) is held to the row's box.
        style={
          offset !== 0
            ? {
                transform: `translateX(${offset}px)`,
                transition: dragging ? 'none' : leaving ? `transform ${LEAVE_MS}ms ease-out` : undefined,
              }
            : { transition: `transform ${SPRING_BACK_MS}ms ease-out` }
        }
      >
        {children}
      </div>
    </div>
  );
}

const DRAG_CONFIG: UserDragConfig = { axis: 'x', filterTaps: true, pointer: { keys: false } };

/** What `useDrag` sets up, on the element's own listeners; the returned function takes them off. */
function bindDrag(target: HTMLElement, handler: Handler<'drag'>): () => void {
  registerAction(dragAction);
  const controller = new Controller({ drag: handler as never });
  controller.applyHandlers({ drag: handler as never });
  controller.applyConfig({ ...DRAG_CONFIG, target }, 'drag');
  const unbindTarget = controller.effect();
  return () => {
    unbindTarget();
    controller.clean();
  };
}
