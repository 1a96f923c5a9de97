import { useState } from 'preact/hooks';
import { imageCache, isNetworkImageUrl } from '../platform/image_cache';
import { ConnectionArtwork } from './connection_state';
import styles from './program_image.module.css';

export interface ProgramImageProps {
  url: string;
  fit?: 'cover' | 'contain' | 'fill';
}

/** A programme or track picture filling its box, or the placeholder when there is none to load. */
export function ProgramImage({ url, fit = 'cover' }: ProgramImageProps) {
  const loadable = isNetworkImageUrl(url);
  const known = loadable ? imageCache.status(url) : undefined;
  const [failed, setFailed] = useState(known === 'failed');
  const [loaded, setLoaded] = useState(known === 'loaded');

  if (!loadable || failed) return <ProgramImagePlaceholder />;
  return (
    <img
      class={loaded ? styles.image : `${styles.image} ${styles.loading}`}
      src={url}
      alt=""
      decoding="async"
      loading="lazy"
      style={{ objectFit: fit }}
      onLoad={(e) => {
        imageCache.markLoaded(url, e.currentTarget);
        setLoaded(true);
      }}
      onError={() => {
        imageCache.markFailed(url);
        setFailed(true);
      }}
    />
  );
}

export function ProgramImagePlaceholder() {
  return (
    <div class={styles.placeholder} data-testid="program-image-placeholder">
      <ConnectionArtwork size={72} />
    </div>
  );
}
