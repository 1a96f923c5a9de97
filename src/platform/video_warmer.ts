import { isHlsAddress } from './media_address';
import { unloadMediaElement } from './media_element';

/**
 * One programme's video element, made as a finger lands on its card: it asks for the file's
 * metadata while the finger is still down, and the player made by the tap takes it over, so the
 * first frame needs less after the click. It never plays and is never in the page: nothing sounds,
 * and the radio keeps the audio focus until the tap's player starts. One at a time; a playlist
 * plays through hls.js, whose element starts empty, so only plain files are warmed.
 */
let warm: { uri: string; element: HTMLVideoElement } | null = null;

export function warmVideo(uri: string, doc: Document = document): void {
  if (warm?.uri === uri || isHlsAddress(uri, doc.baseURI)) return;
  coolVideo();
  const element = doc.createElement('video');
  element.preload = 'metadata';
  element.src = uri;
  warm = { uri, element };
}

/** The element warmed for `uri`, handed over once; null when there is none. */
export function takeWarmVideo(uri: string): HTMLVideoElement | null {
  if (warm?.uri !== uri) return null;
  const { element } = warm;
  warm = null;
  return element;
}

/** Lets go of the element warmed for `uri` (any, when not given), closing its connection. */
export function coolVideo(uri?: string): void {
  if (!warm || (uri !== undefined && warm.uri !== uri)) return;
  unloadMediaElement(warm.element);
  warm = null;
}
