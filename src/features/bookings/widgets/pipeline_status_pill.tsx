import { BookingGroupIcon } from '@/core/design/icons';
import { paletteCss, paletteCssAlpha } from '@/core/design/palette';
import type { BookingGroup } from '@/core/models/booking_rules';
import styles from './pipeline_status_pill.module.css';

// 12 % of the colour (0x1f of 0xff).
const TINT = 0.12;

// The pill's own colours; they differ from the status line's on purpose.
const PILL: Readonly<Record<BookingGroup, { readonly label: string; readonly color: string; readonly fill: string }>> =
  {
    upcoming: { label: 'Upcoming', color: paletteCss.brand, fill: paletteCssAlpha('brand', TINT) },
    inProgress: { label: 'In progress', color: paletteCss.amber, fill: paletteCssAlpha('amber', TINT) },
    delivered: { label: 'Delivered', color: paletteCss.success, fill: paletteCssAlpha('success', TINT) },
    cancelled: { label: 'Cancelled', color: paletteCss.brand, fill: paletteCssAlpha('brand', TINT) },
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
