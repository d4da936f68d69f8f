import { type ReactNode, useLayoutEffect } from 'react';
import { usePageCovered } from '@/core/navigation/navigator';
import styles from './tab_bar.module.css';

export interface TabItem {
  readonly key: string;
  readonly label: string;
  /** The icon in the given colour. */
  readonly icon: (color: string) => ReactNode;
  readonly accent: string;
}

const MUTED = 'var(--k-text-muted)';

interface TabsProps {
  items: readonly TabItem[];
  index: number;
  onSelect: (i: number) => void;
}

/** The destinations of a bar or rail; `wrapIcon` puts the icon in the rail's indicator. */
function TabButtons({
  items,
  index,
  onSelect,
  className,
  wrapIcon,
}: TabsProps & { className: string | undefined; wrapIcon?: (icon: ReactNode) => ReactNode }) {
  return items.map((item, i) => {
    const active = i === index;
    const icon = item.icon(active ? item.accent : MUTED);
    return (
      <button
        key={item.key}
        type="button"
        className={className}
        aria-current={active ? 'page' : undefined}
        data-active={active || undefined}
        onClick={() => onSelect(i)}
      >
        {wrapIcon ? wrapIcon(icon) : icon}
        <span className={styles.label}>{item.label}</span>
      </button>
    );
  });
}

const inIndicator = (icon: ReactNode) => <span className={styles.indicator}>{icon}</span>;

/**
 * While the bar or rail shows (no page covers its own), the root says which, so toasts and snack bars keep clear
 * of it (tab_bar.module.css). Set from here rather than matched by a `:has()` on the root, which the browser
 * checked again on every element added anywhere, each row a list builds while scrolling among them.
 */
function useShellNavMark(kind: 'bar' | 'rail'): void {
  const covered = usePageCovered();
  useLayoutEffect(() => {
    if (covered) return;
    const root = document.documentElement;
    root.dataset.shellNav = kind;
    return () => {
      if (root.dataset.shellNav === kind) delete root.dataset.shellNav;
    };
  }, [covered, kind]);
}

/** The fixed bottom bar: every label always shown. */
export function BottomTabBar(props: TabsProps) {
  useShellNavMark('bar');
  return (
    <nav className={styles.bar} aria-label="Tabs">
      <TabButtons {...props} className={styles.item} />
    </nav>
  );
}

/** The tablet rail: destinations at the top, `trailing` pushed to the foot. */
export function NavRail({ trailing, ...props }: TabsProps & { trailing: ReactNode }) {
  useShellNavMark('rail');
  return (
    <nav className={styles.rail} aria-label="Tabs">
      <div className={styles.destinations}>
        <TabButtons {...props} className={styles.destination} wrapIcon={inIndicator} />
      </div>
      <div className={styles.trailing}>{trailing}</div>
    </nav>
  );
}
