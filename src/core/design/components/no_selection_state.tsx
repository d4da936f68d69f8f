import styles from './no_selection_state.module.css';

export interface NoSelectionStateProps {
  /** Path of the SVG under public/, e.g. "assets/illustrations/bookings_empty.svg". */
  assetPath: string;
  message: string;
}

/** Asset paths are relative to the site root, not to wherever the page happens to be. */
export function assetUrl(assetPath: string): string {
  return `${import.meta.env.BASE_URL.replace(/\/?$/, '/')}${assetPath.replace(/^\/+/, '')}`;
}

/** Fills the detail pane of a tablet master-detail screen while nothing is selected. */
export function NoSelectionState({ assetPath, message }: NoSelectionStateProps) {
  return (
    <div className={styles.root}>
      {/* The message says it all; the picture is decoration. */}
      <img className={styles.picture} src={assetUrl(assetPath)} alt="" width={96} height={96} />
      <p className={styles.message}>{message}</p>
    </div>
  );
}
