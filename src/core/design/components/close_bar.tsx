import type { ReactNode } from 'react';
import { CloseIcon } from '../icons';
import { IconButton } from './icon_button';
import styles from './close_bar.module.css';

/** The bar of a full-screen dialog page: a close button first, then the title. */
export function CloseBar({
  title,
  onClose,
  disabled = false,
}: {
  title?: ReactNode;
  onClose: () => void;
  disabled?: boolean;
}) {
  return (
    <header className={styles.bar}>
      <IconButton label="Close" className={styles.close} disabled={disabled} onPress={onClose}>
        <CloseIcon />
      </IconButton>
      {title !== undefined && <h1 className={styles.title}>{title}</h1>}
    </header>
  );
}
