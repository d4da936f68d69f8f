// The loaded inbox: category chips (when two or more categories are present), the day groups and the rows.
import { useMemo } from 'react';
import type { KestaNotification } from '@/core/models/notification';
import { NotificationRow, type NotificationRowProps } from './notification_row';
import { groupNotificationsByDay, NotificationCategory, notificationCategory } from './notification_rules';
import styles from './notification_list.module.css';

/**
 * One set of handlers is spread onto every row. The rows are memoised, so these functions should
 * keep their identity between renders, or each row renders again with the list.
 */
type RowHandlers = Omit<NotificationRowProps, 'notification'>;

interface PresentCategory {
  readonly category: NotificationCategory;
  readonly unread: number;
}

/** The categories of `items` in the chips' fixed order, each with its unread count. */
export function presentCategories(items: readonly KestaNotification[]): PresentCategory[] {
  // A read notification adds 0 but still creates the entry, so a key means "present" and its value
  // "unread". Two read leads and one unread booking give lead 0 and booking 1.
  const unread = new Map<NotificationCategory, number>();
  for (const n of items) {
    const c = notificationCategory(n.type);
    unread.set(c, (unread.get(c) ?? 0) + (n.readAt === undefined ? 1 : 0));
  }
  // Filtering the fixed list, not the map's keys, keeps the chips in place whatever order the
  // items come in. The `!` holds because the filter has just checked the key.
  return NotificationCategory.values.filter((c) => unread.has(c)).map((c) => ({ category: c, unread: unread.get(c)! }));
}

/**
 * The parent owns the selection; this component reports taps through `onSelect`, with null for
 * "All". Chips are counted from all items, not the filtered ones, so choosing one category leaves
 * the others on offer.
 */
export function NotificationList({
  items,
  selected,
  onSelect,
  handlers,
}: {
  items: readonly KestaNotification[];
  selected: NotificationCategory | null;
  onSelect: (category: NotificationCategory | null) => void;
  handlers: RowHandlers;
}) {
  const present = useMemo(() => presentCategories(items), [items]);
  // A selection whose category has gone (its last notification deleted) shows everything.
  const shownCategory = selected !== null && present.some((p) => p.category === selected) ? selected : null;
  // Filtered before grouping, so a day without a matching row gets no heading. Runs can also join:
  // Today, Yesterday, Today becomes one Today group when the middle row is filtered out.
  const groups = useMemo(() => {
    const shown = shownCategory === null ? items : items.filter((n) => notificationCategory(n.type) === shownCategory);
    return groupNotificationsByDay(shown);
  }, [items, shownCategory]);

  // The index is part of the group key because a day label can occur twice when the items are not
  // in date order.
  return (
    <div className={styles.list}>
      {present.length >= 2 && (
        <div className={styles.chips} role="group" aria-label="Categories">
          <FilterChip label="All" selected={shownCategory === null} onTap={() => onSelect(null)} />
          {present.map(({ category, unread }) => (
            <FilterChip
              key={category}
              label={NotificationCategory.look[category].label}
              category={category}
              unread={unread}
              selected={shownCategory === category}
              onTap={() => onSelect(category)}
            />
          ))}
        </div>
      )}
      {groups.map((group, i) => (
        <section key={`${group.label}-${i}`} className={styles.group} aria-label={group.label}>
          <h2 className={styles.groupLabel}>{group.label.toUpperCase()}</h2>
          {group.items.map((n) => (
            <div key={n.id} className={styles.rowSlot}>
              <NotificationRow notification={n} {...handlers} />
            </div>
          ))}
        </section>
      ))}
    </div>
  );
}

/**
 * Without a `category` this is the "All" chip: it gets no dot, tint or unread number.
 */
function FilterChip({
  label,
  selected,
  onTap,
  category,
  unread = 0,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  category?: NotificationCategory;
  unread?: number;
}) {
  const look = category === undefined ? undefined : NotificationCategory.look[category];
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={selected}
      data-kind={category === undefined ? 'all' : 'category'}
      style={selected && look ? { background: look.softColor } : undefined}
      onClick={onTap}
    >
      {look && <span className={styles.dot} style={{ background: look.color }} />}
      <span className={styles.chipLabel}>{label}</span>
      {look && unread > 0 && (
        <span className={styles.count} style={{ color: look.color }}>
          {unread}
        </span>
      )}
    </button>
  );
}
