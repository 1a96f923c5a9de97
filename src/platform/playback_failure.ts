import { describeError } from './log';

/**
 * What kind of failure ended a source, as both players tell it: `network` (the data did not
 * arrive), `decode` (it arrived and could not be played), `unsupported` (no player here can play
 * it), `policy` (the page's content policy refused the address), `timeout` (it did not start in
 * time), `lost` (it played and then stopped arriving).
 */
export type PlaybackFailureKind = 'network' | 'decode' | 'unsupported' | 'policy' | 'timeout' | 'lost';

/**
 * A player's failure: the kind, which the screens turn into words and the retry rules read, and
 * the detail for the diagnostic log. An error, so that a load or a start can reject with it; the
 * kind is its name, so its log line reads "lost: the live stream ended".
 */
export class PlaybackFailure extends Error {
  constructor(
    readonly kind: PlaybackFailureKind,
    readonly detail: string,
  ) {
    super(detail);
    this.name = kind;
  }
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

/**
 * A rejected load or start as a failure: a failure stays as it is; a start the browser does not
 * allow is `policy`, a format it refuses `unsupported`, anything else `unsupported` too, as nothing
 * says that trying again would help. The video players ask `isStartRefused` first: for them such a
 * start waits for the listener's tap and is no failure.
 */
export function asPlaybackFailure(error: unknown): PlaybackFailure {
  if (error instanceof PlaybackFailure) return error;
  return new PlaybackFailure(isStartRefused(error) ? 'policy' : 'unsupported', describeError(error));
}

/** The network dropped or went quiet: the source may well play again once it returns. */
export function isNetworkFailure(kind: PlaybackFailureKind): boolean {
  return kind === 'network' || kind === 'timeout' || kind === 'lost';
}

/**
 * Chromium reports a source it could not fetch at all (connection refused, offline, an error
 * status) as an unsupported format with this bare text; one it fetched and could not read names
 * its demuxer instead.
 */
const nothingFetchedMessage = 'MEDIA_ELEMENT_ERROR: Format error';

/** The kind of the failure an element reports in its `error`. */
export function mediaErrorKind(element: HTMLMediaElement): PlaybackFailureKind {
  const e = element.error;
  if (e?.code === 2) return 'network';
  if (e?.code === 3) return 'decode';
  const nothingFetched = element.readyState === HTMLMediaElement.HAVE_NOTHING;
  if (e?.code === 4 && nothingFetched && (e.message === '' || e.message === nothingFetchedMessage)) {
    return 'network';
  }
  return 'unsupported';
}
