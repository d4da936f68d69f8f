import { useLayer } from '../../core/navigation/navigator';
import styles from './notifications_screen.module.css';

/** The notifications inbox, pushed as a full page by the bell and the rail. */
export function NotificationsScreen() {
  const layer = useLayer();
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => layer.close()}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden>
            <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" />
          </svg>
        </button>
        <h1 className={styles.title}>Notifications</h1>
      </header>
    </div>
  );
}
