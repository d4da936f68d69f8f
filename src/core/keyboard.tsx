import { type ReactNode, useEffect, useState } from 'react';

export const KestaKeyboard = Object.freeze({
  /** Takes the focus from the focused field, which closes the on-screen keyboard. */
  dismiss(): void {
    const el = document.activeElement;
    if (el instanceof HTMLElement && el !== document.body) el.blur();
  },
});

/**
 * Closes the keyboard on a tap anywhere inside, empty space included. Taps still reach the controls; a tap
 * on a field itself keeps (or moves) the focus there.
 */
export function DismissKeyboardOnTap({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <div
      className={className}
      onPointerDown={(e) => {
        const t = e.target;
        if (t instanceof HTMLElement && t.closest('input, textarea, select, [contenteditable="true"]')) return;
        KestaKeyboard.dismiss();
      }}
    >
      {children}
    </div>
  );
}

/** How much of the layout viewport the on-screen keyboard covers now, in CSS px (0 where it resizes the page). */
export function keyboardInset(): number {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

/** `keyboardInset`, followed as the keyboard opens and closes. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(keyboardInset);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(keyboardInset());
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
