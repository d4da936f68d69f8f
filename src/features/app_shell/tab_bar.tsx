import type { ReactNode } from 'react';
import styles from './tab_bar.module.css';

export interface TabItem {
  readonly key: string;
  readonly label: string;
  /** The icon in the given colour. */
  readonly icon: (color: string) => ReactNode;
  readonly accent: string;
}

const MUTED = 'var(--k-text-muted)';

/** The fixed bottom bar: every label always shown. */
export function BottomTabBar({ items, index, onSelect }: { items: readonly TabItem[]; index: number; onSelect: (i: number) => void }) {
  return (
    <nav className={styles.bar} aria-label="Tabs">
      {items.map((item, i) => {
        const active = i === index;
        return (
          <button
            key={item.key}
            type="button"
            className={styles.item}
            aria-current={active ? 'page' : undefined}
            data-active={active || undefined}
            onClick={() => onSelect(i)}
          >
            {item.icon(active ? item.accent : MUTED)}
            <span className={styles.label}>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}

/** The tablet rail: destinations at the top, `trailing` pushed to the foot. */
export function NavRail({
  items,
  index,
  onSelect,
  trailing,
}: {
  items: readonly TabItem[];
  index: number;
  onSelect: (i: number) => void;
  trailing: ReactNode;
}) {
  return (
    <nav className={styles.rail} aria-label="Tabs">
      <div className={styles.destinations}>
        {items.map((item, i) => {
          const active = i === index;
          return (
            <button
              key={item.key}
              type="button"
              className={styles.destination}
              aria-current={active ? 'page' : undefined}
              data-active={active || undefined}
              onClick={() => onSelect(i)}
            >
              <span className={styles.indicator}>{item.icon(active ? item.accent : MUTED)}</span>
              <span className={styles.label}>{item.label}</span>
            </button>
          );
        })}
      </div>
      <div className={styles.trailing}>{trailing}</div>
    </nav>
  );
}
