import { isHlsAddress } from './media_address';
import { unloadMediaElement } from './media_element';

/**
 * One programme's video element, made as a finger lands on its card: it asks for the file's
 * metadata while the finger is still down, and the player made by the tap takes it over, so the
 * first frame needs less after the click. It never plays and is never in the page: nothing sounds,
 * and the radio keeps the audio focus until the tap's player starts. One at a time; a playlist
 * plays through hls.js, whose element starts empty, so only plain files are warmed.
 */
export class VideoWarmer {
  private held: { uri: string; element: HTMLVideoElement } | null = null;

  warm(uri: string): void {
    const doc = document;
    if (this.held?.uri === uri || isHlsAddress(uri, doc.baseURI)) return;
    this.cool();
    const element = doc.createElement('video');
    element.preload = 'metadata';
    element.src = uri;
    this.held = { uri, element };
  }

  /** The element warmed for `uri`, handed over once; null when there is none. */
  take(uri: string): HTMLVideoElement | null {
    if (this.held?.uri !== uri) return null;
    const { element } = this.held;
    this.held = null;
    return element;
  }

  /** Lets go of the element warmed for `uri` (any, when not given), closing its connection. */
  cool(uri?: string): void {
    if (!this.held || (uri !== undefined && this.held.uri !== uri)) return;
    unloadMediaElement(this.held.element);
    this.held = null;
  }
}
