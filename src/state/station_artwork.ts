import artwork96 from '../assets/artwork/dawnfield-radio-96.jpeg';
import artwork128 from '../assets/artwork/dawnfield-radio-128.jpeg';
import artwork192 from '../assets/artwork/dawnfield-radio-192.jpeg';
import artwork256 from '../assets/artwork/dawnfield-radio-256.jpeg';
import artwork384 from '../assets/artwork/dawnfield-radio-384.jpeg';
import artwork512 from '../assets/artwork/dawnfield-radio-512.jpeg';

/**
 * The station's picture for the lock screen and the media notification, in the sizes Android's
 * notification asks for: it draws the nearest one instead of scaling a large picture down on the
 * phone. The app's own files, so the lock screen has them without the content server.
 */
export const stationArtwork: readonly MediaImage[] = Object.freeze(
  (
    [
      [96, artwork96],
      [128, artwork128],
      [192, artwork192],
      [256, artwork256],
      [384, artwork384],
      [512, artwork512],
    ] as const
  ).map(([size, src]) => Object.freeze({ src, sizes: `${size}x${size}`, type: 'image/jpeg' })),
);
