import { useEffect, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
// The group's own file, not the icons index: the first screen's chunk then carries only the icons it shows.
import { CheckCircleIcon, ErrorOutlineIcon } from '../icons/status_icons';
import { overlayElement } from '../overlay_element';
import { paletteCss } from '../palette';
import { useTheme } from '../theme';
import styles from './kesta_toast.module.css';

interface ToastEntry {
  readonly id: number;
  readonly message: string;
  readonly isSuccess: boolean;
}

/** How long a toast stays before it starts leaving, counted from its own start. */
export const TOAST_VISIBLE_MS = 2000;
/** Length of the entrance, and of the exit that mirrors it. */
export const TOAST_ANIMATION_MS = 200;

// The one toast on screen. Kept outside React so show() works from any code,
// also before the host has mounted.
let current: ToastEntry | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function setCurrent(entry: ToastEntry | null): void {
  current = entry;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => current;

/** Removes the entry only while it is still the one on screen. */
function dismissEntry(id: number): void {
  if (current?.id === id) setCurrent(null);
}

export const KestaToast = Object.freeze({
  /** Replaces any toast on screen at once, without its exit animation. */
  show(message: string, isSuccess = true): void {
    setCurrent({ id: nextId++, message, isSuccess });
  },
  /** Removes the toast on screen at once, if any. */
  dismiss(): void {
    if (current) setCurrent(null);
  },
});

/** Mounted once by the app root; draws the current toast above everything. */
export function KestaToastHost() {
  const entry = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (!entry || typeof document === 'undefined') return null;
  return createPortal(
    <div className={styles.layer}>
      {/* A new key gives a replaced toast a fresh view: its timers are cleared with the old one. */}
      <ToastView key={entry.id} entry={entry} />
    </div>,
    overlayElement('toast'),
  );
}

function ToastView({ entry }: { entry: ToastEntry }) {
  const theme = useTheme();
  const [leaving, setLeaving] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setLeaving(true), TOAST_VISIBLE_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => dismissEntry(entry.id), TOAST_ANIMATION_MS);
    return () => clearTimeout(timer);
  }, [leaving, entry.id]);

  const tone = theme?.brightness === 'dark' ? styles.dark : styles.light;
  return (
    <div
      role="status"
      aria-live={entry.isSuccess ? 'polite' : 'assertive'}
      aria-atomic="true"
      className={[styles.toast, tone, leaving ? styles.leaving : ''].filter(Boolean).join(' ')}
      data-success={entry.isSuccess}
      data-leaving={leaving || undefined}
    >
      {entry.isSuccess ? (
        <CheckCircleIcon color={paletteCss.success} className={styles.icon} />
      ) : (
        <ErrorOutlineIcon color={paletteCss.red} className={styles.icon} />
      )}
      <p className={styles.message}>{entry.message}</p>
    </div>
  );
}
