import { type ReactNode, useState } from 'react';
import styles from './network_image.module.css';

/**
 * A picture from the network, through the browser's cache, faded in over 150 ms once it has arrived. `loading`
 * shows until then and `error` when it cannot be loaded; the picture fills its box (`fit`).
 */
export function NetworkImage({
  src,
  fit = 'cover',
  loading = null,
  error = null,
  className,
}: {
  src: string;
  fit?: 'cover' | 'contain';
  loading?: ReactNode;
  error?: ReactNode;
  className?: string;
}) {
  // Keyed by address, so a new address starts from its loading look.
  const [state, setState] = useState<{ src: string; status: 'loading' | 'loaded' | 'failed' }>({
    src,
    status: 'loading',
  });
  const status = state.src === src ? state.status : 'loading';
  return (
    <span className={`${styles.box} ${className ?? ''}`}>
      {status === 'failed' ? (
        error
      ) : (
        <>
          {status === 'loading' && loading}
          <img
            className={styles.img}
            src={src}
            alt=""
            draggable={false}
            decoding="async"
            data-fit={fit}
            data-loaded={status === 'loaded' ? '' : undefined}
            onLoad={() => setState({ src, status: 'loaded' })}
            onError={() => setState({ src, status: 'failed' })}
          />
        </>
      )}
    </span>
  );
}

/**
 * The picture alone, for a box that already frames it (position and clipping its own): faded in once it has
 * arrived by setting `data-loaded` on the element itself, so no render runs per loaded picture. A new address
 * is a new element, which starts from its loading look. `onError` is told when it cannot be loaded.
 */
export function FadingImg({ src, onError }: { src: string; onError: () => void }) {
  return (
    <img
      key={src}
      className={styles.img}
      src={src}
      alt=""
      draggable={false}
      decoding="async"
      data-fit="cover"
      onLoad={(e) => {
        e.currentTarget.dataset['loaded'] = '';
      }}
      onError={onError}
    />
  );
}
