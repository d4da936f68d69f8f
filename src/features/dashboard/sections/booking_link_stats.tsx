/*
 * Turns the booking link statistics into three tiles for views, bookings and conversion rate. The
 * provider's answer decides whether there is a section at all, and the tiles get their figures as
 * ready-made text.
 */
import { useAtomValue } from 'jotai';
import { ShareIcon } from '@/core/design/icons';
import { _trimZero } from '../dashboard_data';
import { bookingLinkStatsProvider } from '../dashboard_providers';
import { DashboardSectionLabel, DashboardStatTile } from './section_parts';
import styles from './sections.module.css';

/** The booking link's last 30 days; nothing at all without statistics. */
export function DashboardBookingLinkStats() {
  const value = useAtomValue(bookingLinkStatsProvider);
  // Loading and failure both become null here, so the section shows no spinner or error of its
  // own. Counts of zero still draw their tiles, because the statistics object itself is present.
  const stats = value.isSuccess ? value.data : null;
  if (!stats) return null;
  return (
    <section className={styles.section} aria-label="Booking link">
      <DashboardSectionLabel label="BOOKING LINK · LAST 30 DAYS" icon={ShareIcon} accent="blue" />
      <div className={styles.threeTiles}>
        <DashboardStatTile label="Opened" value={String(stats.views)} tone="plain" />
        <DashboardStatTile label="Booked" value={String(stats.bookings)} tone="plain" />
        <DashboardStatTile label="Conversion" value={`${_trimZero(stats.conversionRate)}%`} tone="plain" />
      </div>
    </section>
  );
}
