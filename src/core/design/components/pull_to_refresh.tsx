import { useRef, useState } from 'react';
import { Spinner } from './spinner';
import styles from './pull_to_refresh.module.css';

const PULL_TRIGGER = 64;

/** Pull down at the top of the list to refresh; finishes at once, the list reloads behind it. */
export function usePullToRefresh(onRefresh: () => void) {
  const [pull, setPull] = useState(0);
  const start = useRef<{ y: number; id: number } | null>(null);
  // A drag is not a tap: the click that ends a pull must not open the row under the finger.
  const dragged = useRef(false);
  const handlers = {
    onClickCapture: (e: React.MouseEvent<HTMLElement>) => {
      if (!dragged.current) return;
      dragged.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
    onPointerDown: (e: React.PointerEvent<HTMLElement>) => {
      if (e.currentTarget.scrollTop <= 0) start.current = { y: e.clientY, id: e.pointerId };
    },
    onPointerMove: (e: React.PointerEvent<HTMLElement>) => {
      if (!start.current || start.current.id !== e.pointerId) return;
      const dy = e.clientY - start.current.y;
      setPull(dy > 0 ? Math.min(dy * 0.5, 96) : 0);
    },
    onPointerUp: () => {
      if (start.current && pull >= PULL_TRIGGER * 0.5) onRefresh();
      dragged.current = pull > 4;
      start.current = null;
      setPull(0);
    },
    onPointerCancel: () => {
      start.current = null;
      setPull(0);
    },
  };
  return { pull, handlers };
}


/** The spinner that follows the finger while pulling. */
export function PullIndicator({ pull }: { pull: number }) {
  if (pull <= 0) return null;
  return (
    <div className={styles.pull} style={{ height: pull }} data-testid="pull-indicator">
      <Spinner size={22} />
    </div>
  );
}
