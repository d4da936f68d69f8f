import type { ReactNode } from 'react';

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
