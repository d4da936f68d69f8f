import { type ReactNode, useEffect, useId, useRef } from 'react';
import { useMenuLayer } from '@/core/navigation/navigator';
import { IconButton } from './icon_button';
import styles from './popup_menu.module.css';

export interface PopupMenuEntry<T extends string> {
  readonly value: T;
  readonly label: string;
  readonly icon: ReactNode;
  /** Drawn in red (a destructive entry). */
  readonly danger?: boolean;
}

/** A button that opens a small menu of entries under it; choosing one, a tap outside, Escape or the system back closes it. */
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
  // Open, the menu is a layer of the navigator: the system back closes it before the page under it.
  const { open, show, close } = useMenuLayer();
  // A menu whose button was disabled meanwhile (a write started) is closed.
  useEffect(() => {
    if (disabled) close();
  }, [disabled, close]);
  const menuId = useId();
  const first = useRef<HTMLButtonElement | null>(null);
  useEffect(() => {
    if (!open) return;
    first.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open, close]);
  return (
    <span className={styles.anchor}>
      <IconButton label={label} disabled={disabled} onPress={() => (open ? close() : show())}>
        {icon}
      </IconButton>
      {open && !disabled && (
        <>
          <button type="button" className={styles.backdrop} aria-label="Close menu" tabIndex={-1} onClick={close} />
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
                  close();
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
