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
