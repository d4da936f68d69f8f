import { SharedBookingGlyph } from '@/core/design/icons/booking_icons';
import styles from './booking_shared_badge.module.css';

// Static, so every badge shares one drawing.
const TWO_PEOPLE = <SharedBookingGlyph className={styles.glyph} />;

/** The mark of a booking that another studio shared. */
export function BookingSharedBadge({ ownerName, size }: { ownerName?: string | null; size: number }) {
  const tooltip = ownerName ? `Shared by ${ownerName}` : 'Shared booking';
  return (
    <span
      className={styles.badge}
      role="img"
      aria-label={tooltip}
      title={tooltip}
      style={{ width: size, height: size }}
    >
      {TWO_PEOPLE}
    </span>
  );
}
