import type { BookingGroup } from '../../../core/models/booking_rules';
import { BookingGroupIcon } from '../../../core/design/icons';
import styles from './pipeline_status_pill.module.css';

// The pill's own colours; they differ from the status line's on purpose.
const PILL: Readonly<Record<BookingGroup, { readonly label: string; readonly color: string; readonly fill: string }>> = {
  upcoming: { label: 'Upcoming', color: '#0c5f47', fill: '#0c5f471f' },
  inProgress: { label: 'In progress', color: '#f59e0b', fill: '#f59e0b1f' },
  delivered: { label: 'Delivered', color: '#10b981', fill: '#10b9811f' },
  cancelled: { label: 'Cancelled', color: '#0c5f47', fill: '#0c5f471f' },
};

/** The stage of a booking, as the detail header and the schedule calendar show it. */
export function PipelineStatusPill({ group }: { group: BookingGroup }) {
  const { label, color, fill } = PILL[group];
  return (
    <span className={styles.pill} data-group={group} style={{ color, backgroundColor: fill }}>
      <BookingGroupIcon group={group} color={color} size={11} />
      <span className={styles.label}>{label}</span>
    </span>
  );
}
