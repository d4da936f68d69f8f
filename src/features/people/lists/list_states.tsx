import { assetUrl } from '@/core/design/components/no_selection_state';
import styles from './list_sections.module.css';

/** An empty list: its picture in a white circle, a title and a line. */
export function _EmptyState({ picture, title, text }: { picture: string; title: string; text: string }) {
  return (
    <div className={styles.empty} data-testid="people-empty">
      <span className={styles.emptyPicture}>
        <img src={assetUrl(picture)} alt="" width={56} height={56} />
      </span>
      <p className={styles.emptyTitle}>{title}</p>
      <p className={styles.emptyText}>{text}</p>
    </div>
  );
}
