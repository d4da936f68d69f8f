/*
 * Draws the overlap notice from its props alone; the override is held by the caller and flipped
 * through the callback.
 */
import styles from './event_team.module.css';

export interface BookingConflictBannerProps {
  readonly conflictText?: string;
  readonly bookAnyway: boolean;
  readonly onToggleBookAnyway: () => void;
  /**
   * While true the button is hidden, but the text stays.
   */
  readonly checking: boolean;
}

/** The live overlap notice under the time row, with the choice to book anyway. */
export function BookingConflictBanner({
  conflictText,
  bookAnyway,
  onToggleBookAnyway,
  checking,
}: BookingConflictBannerProps) {
  // An active override keeps the banner up after the conflict text is gone, so it can still be
  // cancelled.
  if (conflictText === undefined && !bookAnyway) return null;
  return (
    <div className={styles.banner} role="status" data-testid="conflict-banner">
      <p className={styles.bannerText}>{conflictText ?? 'You chose to book anyway.'}</p>
      {!checking && (
        <button type="button" className={styles.bannerLink} onClick={onToggleBookAnyway}>
          {bookAnyway ? 'Cancel override' : 'Book anyway'}
        </button>
      )}
    </div>
  );
}
