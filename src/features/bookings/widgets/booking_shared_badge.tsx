import styles from './booking_shared_badge.module.css';

const TINT = 0x1f / 255;

// Static, so every badge shares one drawing (20-unit grid; the viewBox scales it).
const TWO_PEOPLE = (
  <svg className={styles.glyph} viewBox="0 0 20 20" aria-hidden="true">
    <g data-person="behind">
      <circle cx={7.5} cy={8} r={4.5} fill="#0c5f47" fillOpacity={TINT} stroke="#0c5f47" strokeWidth={1.3} />
      <circle cx={7.5} cy={6.6} r={1.6} fill="#0c5f47" fillOpacity={0.65} />
      <path d="M4.3 10.8 C4.3 9.2 5.7 7.9 7.5 7.9 C9.3 7.9 10.7 9.2 10.7 10.8 Z" fill="#0c5f47" fillOpacity={0.35} />
    </g>
    <g data-person="front">
      <circle cx={13.5} cy={12} r={4} fill="#f59e0b" fillOpacity={TINT} stroke="#f59e0b" strokeWidth={1.2} />
      <circle cx={13.5} cy={10.7} r={1.4} fill="#f59e0b" fillOpacity={0.7} />
      <path d="M10.7 15.2 C10.7 13.8 12 12.6 13.5 12.6 C15 12.6 16.3 13.8 16.3 15.2 Z" fill="#f59e0b" fillOpacity={0.4} />
    </g>
  </svg>
);

/** The mark of a booking that another studio shared. */
export function BookingSharedBadge({ ownerName, size }: { ownerName?: string | null; size: number }) {
  const tooltip = ownerName ? `Shared by ${ownerName}` : 'Shared booking';
  return (
    <span className={styles.badge} role="img" aria-label={tooltip} title={tooltip} style={{ width: size, height: size }}>
      {TWO_PEOPLE}
    </span>
  );
}
