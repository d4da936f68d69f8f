/*
 * Draws one booking of a list as a single button, so a tap anywhere on it calls `onTap`. Its parts
 * are spans because a button may not contain block elements such as `div`. It keeps no state and
 * takes all its texts from the group, with "Standalone" in place of a missing client name.
 */
import { ChevronRightIcon, ImageOutlinedIcon } from '@/core/design/icons';
import { BookingGalleryGroup } from '@/core/models/gallery';
import { galleryCoverUrl } from '@/core/networking/media_urls';
import { NetworkImage } from './widgets/network_image';
import styles from './booking_gallery_row.module.css';

/** One booking of the Galleries list: its first collection's cover, names and counts; the whole card is one tap. */
export function BookingGalleryRow({ group, onTap }: { group: BookingGalleryGroup; onTap: () => void }) {
  // Without a cover address the thumbnail shows an icon; an address that fails to load leaves the
  // same placeholder without the icon.
  const cover = galleryCoverUrl(BookingGalleryGroup.primaryGallery(group).albumCover);
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid="gallery-row">
      <span className={styles.thumb}>
        {cover === '' ? (
          <span className={styles.thumbEmpty}>
            <ImageOutlinedIcon size={24} />
          </span>
        ) : (
          <NetworkImage src={cover} error={<span className={styles.thumbEmpty} />} />
        )}
      </span>
      <span className={styles.text}>
        <span className={styles.nameLine}>
          <span className={styles.name}>{group.name}</span>
          {group.isShared && <span className={styles.chip}>Shared</span>}
        </span>
        <span className={styles.client}>{group.clientName ?? 'Standalone'}</span>
        <span className={styles.stat}>{BookingGalleryGroup.statLine(group)}</span>
      </span>
      <ChevronRightIcon size={20} className={styles.chevron} />
    </button>
  );
}
