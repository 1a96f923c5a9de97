/**
 * Stops an audio or video element and drops its source. Pausing alone keeps the connection open
 * and, for a live stream, the browser buffering in the background; removing the source and
 * reloading is what makes it close the connection.
 */
export function unloadMediaElement(element: HTMLMediaElement): void {
  element.pause();
  element.removeAttribute('src');
  element.load();
}

/**
 * Whether a rejected `play()` is the browser's autoplay rule: no sound before the page has had a
 * tap. The source is fine; a tap starts it.
 */
export function isStartRefused(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'NotAllowedError'
  );
}
