import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import styles from './kesta_snack_bar.module.css';

export const SNACK_BAR_VISIBLE_MS = 4000;

/**
 * A page's own snack bar, apart from `KestaToast`: the bar to render at the page's bottom, and `show`, which
 * replaces any bar on screen and hides it after 4 seconds.
 */
export function useKestaSnackBar(): { bar: ReactNode; show: (message: string) => void } {
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const next = useRef(0);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback((text: string) => {
    clearTimeout(timer.current);
    setMessage({ text, id: next.current++ });
    timer.current = setTimeout(() => setMessage(null), SNACK_BAR_VISIBLE_MS);
  }, []);
  const bar = message ? (
    <div key={message.id} className={styles.bar} role="status">
      {message.text}
    </div>
  ) : null;
  return { bar, show };
}
