import { useState } from 'react';
import styles from './person_avatar.module.css';

export interface PersonAvatarProps {
  readonly name: string;
  /** A picture address; none or empty draws the letter. */
  readonly pictureUrl?: string;
  /** In CSS px. */
  readonly radius: number;
  /** Any CSS colours: the circle behind the picture or letter, and the letter. */
  readonly background: string;
  readonly foreground: string;
}

/** The first character of the name, upper-cased; "?" for an empty name. */
export function avatarLetter(name: string): string {
  const [first] = name;
  return first === undefined ? '?' : first.toUpperCase();
}

/** A round picture of a person, or the first letter of the name when there is none or it fails to load. */
export function PersonAvatar({ name, pictureUrl, radius, background, foreground }: PersonAvatarProps) {
  // Remembers which address failed, so a new address is tried again.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const url = pictureUrl ?? '';
  const showPicture = url !== '' && failedUrl !== url;
  const size = radius * 2;
  return (
    <span
      className={`${styles.avatar} ${radius >= 28 ? styles.large : styles.regular}`}
      data-large={radius >= 28 || undefined}
      style={{ width: size, height: size, background, color: foreground }}
      aria-hidden="true"
    >
      {showPicture ? (
        <img className={styles.picture} src={url} alt="" onError={() => setFailedUrl(url)} />
      ) : (
        avatarLetter(name)
      )}
    </span>
  );
}
