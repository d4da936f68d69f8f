/*
 * Draws an icon button that toggles a menu of entries and hands the value of the chosen one to the
 * caller. One open flag, masked by `disabled`, decides whether the backdrop and the menu are
 * rendered at all, and the effect tied to it moves the focus in and listens for Escape. The
 * caller's handler runs on a choice, not on a plain close.
 */
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { IconButton } from '../../../core/design/components/icon_button';
import styles from './popup_menu.module.css';

export interface PopupMenuEntry<T extends string> {
  /**
   * Also the React key of its entry, so it must be unique within one menu.
   */
  readonly value: T;
  readonly label: string;
  readonly icon: ReactNode;
  /** Drawn in red (a destructive entry). */
  readonly danger?: boolean;
}

/** A button that opens a small menu of entries under it; choosing one, a tap outside or Escape closes it. */
export function PopupMenuButton<T extends string>({
  label,
  icon,
  entries,
  disabled,
  onSelected,
}: {
  label: string;
  icon: ReactNode;
  entries: readonly PopupMenuEntry<T>[];
  disabled?: boolean;
  onSelected: (value: T) => void;
}) {
  const [openState, setOpen] = useState(false);
  // A menu whose button was disabled meanwhile (a write started) is closed.
  const open = openState && !disabled;
  const menuId = useId();
  const first = useRef<HTMLButtonElement | null>(null);
  // React sets refs before it runs effects, so the first entry can already take the focus; with no
  // entries `?.` skips that. The cleanup removes the window listener on close and on unmount.
  useEffect(() => {
    if (!open) return;
    first.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setOpen(false);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open]);
  return (
    <span className={styles.anchor}>
      <IconButton label={label} disabled={disabled} onPress={() => setOpen((o) => !o)}>
        {icon}
      </IconButton>
      {open && (
        <>
          <button type="button" className={styles.backdrop} aria-label="Close menu" tabIndex={-1} onClick={() => setOpen(false)} />
          <div className={styles.menu} role="menu" id={menuId} aria-label={label}>
            {entries.map((e, i) => (
              <button
                key={e.value}
                ref={i === 0 ? first : undefined}
                type="button"
                role="menuitem"
                className={styles.entry}
                data-danger={e.danger ? '' : undefined}
                onClick={() => {
                  // Closing is queued first, so the menu goes away even if the handler throws.
                  setOpen(false);
                  onSelected(e.value);
                }}
              >
                <span className={styles.icon}>{e.icon}</span>
                {e.label}
              </button>
            ))}
          </div>
        </>
      )}
    </span>
  );
}
