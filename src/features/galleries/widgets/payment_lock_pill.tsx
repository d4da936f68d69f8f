import { Spinner } from '@/core/design/components/spinner';
import { LockIcon, LockOpenIcon } from '@/core/design/icons';
import { paletteCss } from '@/core/design/palette';
import styles from './payment_lock_pill.module.css';

const LOOK = {
  locked: {
    label: 'Locked',
    explanation: "Client can't view this gallery until the invoice is paid. Tap to unlock anyway.",
    color: paletteCss.amber,
  },
  unlocked: {
    label: 'Unlocked',
    explanation: 'Client can view this gallery despite the unpaid balance. Tap to re-lock until paid.',
    color: paletteCss.success,
  },
} as const;

/** The spoken label of the pill: what it shows, and what a tap does. */
export function paymentLockLabel(unlocked: boolean): string {
  const look = unlocked ? LOOK.unlocked : LOOK.locked;
  return `${look.label} — ${look.explanation}`;
}

/**
 * Whether an unpaid balance keeps the client out of this collection; a tap asks for the opposite. Takes no space
 * unless the lock applies or was lifted.
 */
export function GalleryPaymentLockPill({
  eligible,
  unlocked,
  onToggle,
  busy,
}: {
  eligible: boolean;
  unlocked: boolean;
  onToggle: (unlock: boolean) => void;
  busy: boolean;
}) {
  if (!eligible && !unlocked) return null;
  const look = unlocked ? LOOK.unlocked : LOOK.locked;
  const Icon = unlocked ? LockOpenIcon : LockIcon;
  return (
    <button
      type="button"
      className={styles.pill}
      aria-pressed={unlocked}
      aria-label={paymentLockLabel(unlocked)}
      aria-busy={busy || undefined}
      data-busy={busy ? '' : undefined}
      style={{ color: look.color, background: `color-mix(in srgb, ${look.color} 12%, transparent)` }}
      onClick={busy ? undefined : () => onToggle(!unlocked)}
      data-testid="payment-lock-pill"
    >
      {busy ? <Spinner size={13} stroke={2} color={look.color} /> : <Icon size={13} />}
      {look.label}
    </button>
  );
}
