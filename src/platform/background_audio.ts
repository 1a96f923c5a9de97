/**
 * Settings of the background audio service: the media notification and lock-screen controls of the
 * one audio player. A native wrapper reads them as they are; in the browser the notification comes
 * from the Media Session API (see `src/state/media_session_controller.ts`), which uses the step
 * offsets and leaves the Android-only settings to the system.
 */
export const audioServiceSettings = Object.freeze({
  androidNotificationChannelId: 'com.tarrowind.elmora_stream.audio',
  androidNotificationChannelName: 'Elmora Radio',
  androidNotificationChannelDescription: null,
  notificationColor: null,
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidShowNotificationBadge: false,
  /** Tapping the notification brings the app to the front. */
  androidNotificationClickStartsActivity: true,
  /** A headset button press while paused resumes playback. */
  androidResumeOnClick: true,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  /** Milliseconds. */
  fastForwardInterval: 10_000,
  /** Milliseconds. */
  rewindInterval: 10_000,
  artDownscaleSize: null,
  preloadArtwork: false,
  androidBrowsableRootExtras: null,
});

let _initialized: Promise<void> | null = null;

/**
 * Prepares background playback before the first frame. The browser needs no registration: an audio
 * element that plays keeps playing in the background and the page's media session becomes the
 * notification, so the browser build has nothing to wait for. It never throws and is idempotent.
 */
export function initBackgroundAudio(): Promise<void> {
  _initialized ??= Promise.resolve();
  return _initialized;
}
