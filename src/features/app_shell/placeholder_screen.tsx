import type { ReactNode } from 'react';
import styles from './placeholder_screen.module.css';

/** A tab whose feature is still on its way: its title and a line saying so. */
export function PlaceholderScreen({ title, header, children }: { title: string; header?: ReactNode; children?: ReactNode }) {
  return (
    <div className={styles.screen} data-screen={title}>
      <header className={styles.header}>
        <h1 className={styles.title}>{title}</h1>
        {header}
      </header>
      <div className={styles.body}>{children}</div>
    </div>
  );
}
