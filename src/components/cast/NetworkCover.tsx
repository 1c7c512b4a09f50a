import { useState } from 'react';
import styles from './NetworkCover.module.css';

/**
 * A cover picture filling its box. An empty address, or one that fails to load, leaves the flat
 * placeholder box. When the address changes, the previous picture stays until the new one has
 * loaded, so a redraw never flashes the placeholder.
 */
export function NetworkCover({ url }: { url: string }) {
  // The address whose picture is on screen, and the last address that failed to load.
  const [shown, setShown] = useState('');
  const [failed, setFailed] = useState('');
  const usable = url !== '' && url !== failed;
  const layers: string[] = [];
  if (usable && shown !== '') layers.push(shown);
  if (usable && url !== shown) layers.push(url);
  return (
    <span className={styles.box} data-cover={usable ? 'picture' : 'placeholder'}>
      {layers.map((src) => (
        // Keyed by address: the incoming element itself becomes the shown one once it has loaded.
        <img
          key={src}
          className={src === shown ? styles.image : `${styles.image} ${styles.incoming}`}
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onLoad={src === url ? () => setShown(src) : undefined}
          onError={src === url ? () => setFailed(src) : undefined}
        />
      ))}
    </span>
  );
}
