import styles from './linear_progress.module.css';

/** A thin bar that runs while a list loads. */
export function LinearProgress({ label }: { label: string }) {
  return (
    <div className={styles.track} role="progressbar" aria-label={label} data-testid="linear-progress">
      <span className={styles.bar} />
    </div>
  );
}
