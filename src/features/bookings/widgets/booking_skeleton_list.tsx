import styles from './booking_skeleton_list.module.css';

/** A placeholder card of one booking; its shapes pulse for as long as it is shown. */
export function BookingSkeleton() {
  return (
    <div className={styles.card} data-testid="booking-skeleton" aria-hidden="true">
      <span className={`${styles.shape} ${styles.circle}`} />
      <span className={styles.column}>
        <span className={`${styles.shape} ${styles.bar}`} style={{ width: 140, height: 15 }} />
        <span className={`${styles.shape} ${styles.bar}`} style={{ width: 90, height: 12, marginTop: 8 }} />
        <span className={`${styles.shape} ${styles.bar}`} style={{ width: 110, height: 12, marginTop: 8 }} />
        <span className={`${styles.shape} ${styles.bar}`} style={{ width: '100%', height: 6, marginTop: 10 }} />
      </span>
    </div>
  );
}

const COUNT = 5;

/** What a bookings list shows while it loads: five placeholder cards, not scrollable. */
export function BookingSkeletonList() {
  return (
    <div className={styles.list} data-testid="booking-skeleton-list" role="progressbar" aria-label="Loading bookings">
      {Array.from({ length: COUNT }, (_, i) => (
        <BookingSkeleton key={i} />
      ))}
    </div>
  );
}
