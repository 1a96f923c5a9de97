import { ConnectionArtwork } from './connection_state';
import { NetworkImage } from './network_image';
import styles from './program_image.module.css';

export interface ProgramImageProps {
  url: string;
  fit?: 'cover' | 'contain' | 'fill';
}

/** A programme or track picture filling its box, or the placeholder when there is none to load. */
export function ProgramImage({ url, fit = 'cover' }: ProgramImageProps) {
  return (
    <NetworkImage
      url={url}
      class={styles.image}
      style={{ objectFit: fit }}
      loading="lazy"
      fallback={<ProgramImagePlaceholder />}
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
