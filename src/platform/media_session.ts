/** The parts of the Media Session API used here; the browser's `navigator.mediaSession` fits it. */
export interface MediaSessionLike {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
  setPositionState?(state?: MediaPositionState): void;
}

type MetadataConstructor = new (init?: MediaMetadataInit) => MediaMetadata;

export interface MediaSessionEnvironment {
  session: MediaSessionLike;
  Metadata: MetadataConstructor;
}

/** The browser's Media Session API, or null where it is missing. */
export function browserMediaSession(): MediaSessionEnvironment | null {
  const session = (globalThis.navigator as { mediaSession?: MediaSessionLike } | undefined)?.mediaSession;
  const Metadata = (globalThis as { MediaMetadata?: MetadataConstructor }).MediaMetadata;
  return session && Metadata ? { session, Metadata } : null;
}
