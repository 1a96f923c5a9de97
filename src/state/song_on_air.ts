import { cachedImport } from '../platform/cached_import';
import { describeError, log } from '../platform/log';

/** How often the station's status is read while live radio plays. */
export const songPollMs = 15_000;
/** An answer slower than this counts as none: the next reading comes at its usual time. */
export const songTimeoutMs = 5_000;
/** A status of one station is a few kilobytes; anything far larger is not one. */
export const songMaxBytes = 64 * 1024;

/** The part of `fetch` the reader uses. */
export type StatusFetch = (
  input: string,
  init: { signal: AbortSignal; cache: RequestCache },
) => Promise<Response>;

// How a status is read and understood comes only once live radio plays: Home never needs it.
const loadReading = cachedImport(() => import('./song_reading'));

/**
 * Reads the song on air from the radio server's status while it is followed: at once, then every
 * 15 seconds after each answer, one request at a time. A failed, slow, huge or malformed answer
 * shows no song and writes one diagnostic line for the whole run of failures, not one per reading.
 */
export class SongOnAir {
  private _following: { status: string; stream: string } | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _abort: AbortController | null = null;
  private _song: string | null = null;
  private _failing = false;

  constructor(
    private readonly _changed: (song: string | null) => void,
    private readonly _fetch: StatusFetch = (input, init) => fetch(input, init),
  ) {}

  get song(): string | null {
    return this._song;
  }

  /** Follows `status` for the stream at `stream`; the same pair again changes nothing. */
  follow(status: string, stream: string): void {
    if (this._following?.status === status && this._following.stream === stream) return;
    this.stop();
    this._following = { status, stream };
    void this._read();
  }

  /** Stops reading and shows no song. */
  stop(): void {
    this._following = null;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._abort?.abort();
    this._abort = null;
    this._failing = false;
    this._set(null);
  }

  private async _read(): Promise<void> {
    const following = this._following;
    if (!following) return;
    const abort = new AbortController();
    this._abort = abort;
    const late = setTimeout(
      () => abort.abort(new DOMException('no answer within 5 s', 'TimeoutError')),
      songTimeoutMs,
    );
    let song: string | null = null;
    let failure: unknown = null;
    try {
      const { readSong } = await loadReading();
      song = await readSong(this._fetch, following, abort.signal);
    } catch (error) {
      failure = abort.signal.aborted && abort.signal.reason ? abort.signal.reason : error;
    } finally {
      clearTimeout(late);
    }
    // Stopped, or moved to another status, while this one was read.
    if (this._following !== following || this._abort !== abort) return;
    this._abort = null;
    if (failure !== null) {
      if (!this._failing) log(`Song on air failed: ${describeError(failure)}`);
      this._failing = true;
    } else {
      this._failing = false;
    }
    this._set(song);
    this._timer = setTimeout(() => {
      this._timer = null;
      void this._read();
    }, songPollMs);
  }

  private _set(song: string | null): void {
    if (song === this._song) return;
    this._song = song;
    this._changed(song);
  }
}
