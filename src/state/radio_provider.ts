import { liveRadioDescription, ministryName, radioChannel, televisionChannel } from '../data/catalogue';
import type { RemoteTrack } from '../data/remote_models';
import type { Slot } from '../data/schedule_slot';
import {
  type AudioPlayer,
  type AudioPlayerState,
  type MediaItem,
  SupersededLoadError,
} from '../platform/audio_player';
import type { AudioSession } from '../platform/audio_session';
import { describeError, log } from '../platform/log';
import type { MediaSessionEnvironment } from '../platform/media_session';
import { asPlaybackFailure, isNetworkFailure, type PlaybackFailure } from '../platform/playback_failure';
import { Reconnector, type ReconnectSignals } from '../platform/reconnector';
import type { Cast } from '../platform/remote_playback';
import type { AudioFocus } from './audio_focus';
import { ChangeNotifier } from './change_notifier';
import type { RadioView } from './holder_views';
import { attachMediaSession } from './media_session_controller';
import { hasQueue, liveTitle, liveTvLine, nowPlayingSubtitle, trackArtist } from './radio_rules';
import { type Clock, type SleepChoice, SleepTimer, type SleepTimerState } from './sleep_timer';
import { SongOnAir, type StatusFetch } from './song_on_air';
import { stationArtwork } from './station_artwork';
import type { OnAirView } from './station_clock';

const couldNotConnectMessage = 'Could not connect. Tap to retry.';
const connectionLostMessage = 'Connection lost. Tap to reconnect.';

/**
 * How long a paused live stream keeps its connection. A quick pause resumes from what was buffered;
 * after longer, the element would go on downloading the whole bit rate for nothing, and resume
 * that far behind the broadcast (and, once the server dropped a listener who stopped reading, play
 * its buffer out and fail). So the stream is let go, and the next play joins the broadcast afresh.
 */
export const liveGraceMs = 10_000;

/** How long the holder goes on bringing back a source that the network took before it gives up. */
export const reconnectForMs = 10 * 60_000;

/**
 * The live item names the show on air and its host, or the song on air where the station says
 * which (the line under the title on a lock screen). Without a slot (an empty day plan) it names
 * the station.
 */
function liveItem(address: string, slot: Slot | null, song: string | null): MediaItem {
  const title = liveTitle(slot, radioChannel.name);
  const host = nowPlayingSubtitle(null, slot);
  return {
    id: address,
    title,
    album: ministryName,
    artist: song ?? host,
    artwork: stationArtwork,
    playable: true,
    displayTitle: title,
    displaySubtitle: host,
    displayDescription: song ?? liveRadioDescription,
  };
}

/** The Live TV channel as the lock screen shows it while only its sound plays, with its picture. */
function liveTvItem(address: string): MediaItem {
  const artUri = parseOrNull(televisionChannel.imageUrl);
  return {
    id: address,
    title: televisionChannel.name,
    album: ministryName,
    artist: liveTvLine,
    ...(artUri ? { artUri } : {}),
    playable: true,
    displayTitle: televisionChannel.name,
    displaySubtitle: liveTvLine,
    isLive: true,
  };
}

function parseOrNull(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

function trackItem(track: RemoteTrack): MediaItem {
  const artist = trackArtist(track);
  const artUri = track.coverUrl === '' ? null : parseOrNull(track.resolvedCoverUrl);
  return {
    id: track.resolvedAudioUrl,
    title: track.title,
    album: ministryName,
    artist,
    ...(artUri ? { artUri } : {}),
    playable: true,
    displayTitle: track.title,
    displaySubtitle: artist,
  };
}

export interface RadioProviderOptions {
  /** The platform's preset for music playback; without one the player plays as a plain page. */
  audioSession?: AudioSession;
  /** The lock screen and media notification; without one nothing outside the app mirrors the holder. */
  mediaSession?: MediaSessionEnvironment | null;
  /** Shared with the video players: whichever starts pauses the other. Without one the holder plays alone. */
  audioFocus?: AudioFocus;
  /** The wall clock the sleep timer's deadline is read from. */
  clock?: Clock;
  /**
   * What tells the holder that the network is back. With it, a source that the network took (or
   * that could not start for a network reason) is tried again by itself; without it, every failure
   * waits for the listener's tap.
   */
  reconnect?: ReconnectSignals;
  /** What is on air by the station's clock: the live item names its show. */
  stationClock?: OnAirView;
  /** How the radio server's status is fetched; the browser's `fetch` unless a test gives its own. */
  fetchStatus?: StatusFetch;
}

interface PositionListener {
  readonly listener: (ms: number) => void;
  last: number | null;
}

/**
 * The holder of the app's one audio player: live radio (no `currentTrack`) or one music track at a
 * time, with the flags the screens draw from. Fields change only when the player reports.
 */
export class RadioProvider extends ChangeNotifier implements RadioView {
  private readonly _player: AudioPlayer;
  private _isPlaying = false;
  private _isBuffering = false;
  private _volume = 0.8;
  private _showMini = false;
  private _errorMessage: string | null = null;
  private _radioStreamUrl = '';
  private _currentTrack: RemoteTrack | null = null;
  private _liveTvSoundUrl: string | null = null;
  private _queue: readonly RemoteTrack[] = [];
  /**
   * Bumped by every request for a new source. A load or start that finishes under an older token was
   * replaced and must not touch the state of the source that replaced it.
   */
  private _request = 0;
  /**
   * The request whose source is loading and starting. Its start is asked for with the load, so the
   * player already means to play; the holder shows it as loading, not playing, until the sound has
   * started. The element reaches its first sound through several hops on the main thread, and a
   * redraw of the screens' playing looks (the moving waveform above all) in between holds each hop
   * back: keeping them still until then gets the sound out as soon as a bare element would.
   */
  private _startingRequest: number | null = null;
  private readonly _subscriptions: (() => void)[] = [];
  private readonly _positionListeners = new Set<PositionListener>();
  private _positionTimer: ReturnType<typeof setTimeout> | null = null;
  private _released = false;
  private _detachMediaSession: (() => void) | null = null;
  private readonly _audioFocus: AudioFocus | null;
  private _graceTimer: ReturnType<typeof setTimeout> | null = null;
  /** The paused live stream was let go: nothing is loaded, and the next play loads it afresh. */
  private _letGo = false;
  private readonly _sleep: SleepTimer;
  private readonly _stationClock: OnAirView | null;
  private _nowPlayingUrl = '';
  private readonly _songOnAir: SongOnAir;
  /** The live item last built, kept while it names the same show and song, so it changes only with them. */
  private _liveItem: MediaItem | null = null;
  private readonly _reconnector: Reconnector | null;
  private _reconnecting = false;
  /** Whether the run of attempts began with a stream lost while playing, not with a failed start. */
  private _lostWhilePlaying = false;
  /** Where the track stood when it was last heard: an attempt, or a play after one, resumes there. */
  private _resumeAt = 0;
  /** The track's position at its latest playback event while it played. */
  private _heardAt = 0;

  constructor(player: AudioPlayer, options: RadioProviderOptions = {}) {
    super();
    this._player = player;
    this._audioFocus = options.audioFocus ?? null;
    this._stationClock = options.stationClock ?? null;
    this._songOnAir = new SongOnAir(() => this.notifyListeners(), options.fetchStatus);
    this._sleep = new SleepTimer(
      {
        fade: () => void this._applyVolume().catch(() => {}),
        ended: () => void this._sleepEnded(),
        changed: () => this.notifyListeners(),
      },
      options.clock,
    );
    // Neither is waited for; a session the browser refuses still plays, only without the preset.
    options.audioSession?.configureForMusic().catch(() => {});
    player.setVolume(this._volume).catch(() => {});
    this._subscriptions.push(
      player.onState((state) => this._onPlayerState(state)),
      player.onPlaybackEvent(
        (event) => {
          if (this._isPlaying && this._currentTrack !== null) this._heardAt = event.position;
          this._emitPosition();
        },
        (error) => this._onPlaybackError(error),
      ),
    );
    this._reconnector = options.reconnect
      ? new Reconnector({
          ...options.reconnect,
          giveUpAfterMs: reconnectForMs,
          attempt: () => void this._reload(),
          gaveUp: () => this._gaveUp(),
        })
      : null;
    const stationClock = this._stationClock;
    if (stationClock) {
      // The radio's slot end changes what the live item names, playing or paused, with no tap;
      // the television's passes it by.
      let slot = stationClock.radio;
      this._subscriptions.push(
        stationClock.addListener(() => {
          if (stationClock.radio === slot) return;
          slot = stationClock.radio;
          this.notifyListeners();
        }),
      );
    }
    if (options.mediaSession) {
      this._detachMediaSession = attachMediaSession(this, options.mediaSession, this._audioFocus);
    }
  }

  get isPlaying(): boolean {
    return this._isPlaying;
  }
  get isBuffering(): boolean {
    return this._isBuffering;
  }
  get volume(): number {
    return this._volume;
  }
  get showMini(): boolean {
    return this._showMini;
  }
  get errorMessage(): string | null {
    return this._errorMessage;
  }
  get radioStreamUrl(): string {
    return this._radioStreamUrl;
  }
  get currentTrack(): RemoteTrack | null {
    return this._currentTrack;
  }
  get liveTvSoundUrl(): string | null {
    return this._liveTvSoundUrl;
  }
  get queue(): readonly RemoteTrack[] {
    return this._queue;
  }
  /** The network took the source and the holder is bringing it back; no error shows meanwhile. */
  get reconnecting(): boolean {
    return this._reconnecting;
  }

  /** The sleep timer, or null while none is set. */
  get sleepTimer(): SleepTimerState | null {
    return this._sleep.state;
  }

  /** Casting the player's sound to a device; null where the browser cannot cast. */
  get cast(): Cast | null {
    return this._player.cast;
  }

  /** The song on air, as the radio server's status names it while live radio plays; else null. */
  get song(): string | null {
    return this._songOnAir.song;
  }

  /** The radio's slot on air by the station's clock; null without a station clock or day plan. */
  get liveSlot(): Slot | null {
    return this._stationClock?.radio ?? null;
  }

  /**
   * The media item of the source the player holds: what the lock screen shows. The live stream's
   * names the show on air now, not the one it was loaded in.
   */
  get mediaItem(): MediaItem | null {
    const source = this._player.source;
    if (source === null || !this._isLiveRadio()) return source?.item ?? null;
    return this._liveItemFor(source.item.id);
  }

  get hasQueue(): boolean {
    return hasQueue(this);
  }

  /** Milliseconds. */
  get position(): number {
    return this._player.position;
  }

  /** Milliseconds of the loaded source; zero for live radio or when nothing is loaded. */
  get duration(): number {
    return this._player.duration;
  }

  get nowPlayingSubtitle(): string {
    return nowPlayingSubtitle(this._currentTrack, this.liveSlot, this._liveTvSoundUrl !== null);
  }

  /**
   * Playback positions in milliseconds: on every playback event and, while playing, every 1/800 of
   * the duration (16 to 200 ms). Equal consecutive positions are sent once. Returns the unsubscriber.
   */
  positionStream(listener: (ms: number) => void): () => void {
    if (this._released) return () => {};
    const entry: PositionListener = { listener, last: null };
    this._positionListeners.add(entry);
    this._updateSampling();
    return () => {
      this._positionListeners.delete(entry);
      this._updateSampling();
    };
  }

  /** Takes the live address from the stream configuration; a live stream that plays or loads moves to it. */
  configureStreamUrl(address: string | null): void {
    if (!address || address === this._radioStreamUrl) return;
    this._radioStreamUrl = address;
    if (this._isLiveRadio() && (this._isPlaying || this._isBuffering)) void this.playLive();
  }

  /**
   * Takes the radio server's status address from the stream configuration: while live radio plays
   * it is read for the song on air. None or empty: no song is asked for.
   */
  configureNowPlayingUrl(address: string | null): void {
    const next = address ?? '';
    if (next === this._nowPlayingUrl) return;
    this._nowPlayingUrl = next;
    this._followSong();
  }

  /** Switches to live radio and loads and starts the configured stream. */
  playLive(): Promise<void> {
    const request = ++this._request;
    this._endReconnecting();
    this._currentTrack = null;
    this._liveTvSoundUrl = null;
    const address = this._radioStreamUrl;
    if (address === '') {
      this._errorMessage = couldNotConnectMessage;
      this._showMini = true;
      setTimeout(() => this.notifyListeners(), 0);
      return Promise.resolve();
    }
    return this._loadAndPlay(this._liveItemFor(address), address, request);
  }

  /** Plays `track`; `queue` (kept as given) is what next and previous move through, else the track alone. */
  playTrack(track: RemoteTrack, queue?: readonly RemoteTrack[]): Promise<void> {
    const request = ++this._request;
    this._endReconnecting();
    this._resumeAt = this._heardAt = 0;
    this._currentTrack = track;
    this._liveTvSoundUrl = null;
    this._queue = queue ?? [track];
    return this._loadAndPlay(trackItem(track), track.resolvedAudioUrl, request);
  }

  /**
   * Plays the Live TV feed's sound alone (Listen) on the one player, as live radio plays: the mini
   * player, the lock screen and the sleep timer follow it, and it goes on in the background.
   */
  playLiveTvSound(address: string): Promise<void> {
    const request = ++this._request;
    this._currentTrack = null;
    this._liveTvSoundUrl = address;
    const loading = this._loadAndPlay(liveTvItem(address), address, request);
    // The source changed kind: Live TV lets its picture go at once, before the player's first report.
    this.notifyListeners();
    return loading;
  }

  /**
   * Resumes the loaded source, or reloads the current mode's source after an error, when none is
   * loaded, or when a paused live stream was let go.
   */
  async play(): Promise<void> {
    if (this._reconnecting) return;
    // A track that the network took and the listener then paused goes on where it was heard.
    if (this._letGo && this._currentTrack !== null) return this._reload();
    if (this._player.source === null || this._errorMessage !== null || this._letGo) {
      if (this._currentTrack !== null) return this.playTrack(this._currentTrack);
      if (this._liveTvSoundUrl !== null) return this.playLiveTvSound(this._liveTvSoundUrl);
      return this.playLive();
    }
    const request = this._request;
    try {
      await this._player.play();
    } catch (error) {
      if (request !== this._request || error instanceof SupersededLoadError) return;
      log(`Resume failed: ${describeError(error)}`);
      this._failed(error);
      return;
    }
    if (request !== this._request) return;
    this._showMini = true;
    this.notifyListeners();
  }

  /**
   * Pauses; the source stays loaded so that `play` resumes it. Live radio paused for longer than
   * `liveGraceMs` lets its stream go, and `play` then loads it again.
   */
  async pause(): Promise<void> {
    if (this._reconnecting) {
      // The listener stops the trying: what an attempt has begun to load is dropped with it, and
      // the next play loads the source afresh.
      this._request++;
      this._startingRequest = null;
      this._endReconnecting();
      this._letGo = true;
      this._isBuffering = false;
      this.notifyListeners();
      await this._player.unload();
      return;
    }
    await this._player.pause();
  }

  /** Pauses while playing or reconnecting; otherwise plays. */
  async toggle(): Promise<void> {
    if (this._isPlaying || this._reconnecting) return this.pause();
    return this.play();
  }

  /** With live radio current play or pause; while a track or the Live TV sound plays, live radio replaces it. */
  async toggleLive(): Promise<void> {
    if (this._isLiveRadio()) return this.toggle();
    return this.playLive();
  }

  /**
   * Warms the live stream for a press on its button, when the tap will load it: nothing is loaded,
   * the paused stream was let go, it failed, or a track holds the player (which then keeps it).
   * Nothing reports or changes here; the tap's load takes the fetch over.
   */
  warmLive(): void {
    const resumes = this._isLiveRadio() && this._player.source !== null;
    if (this._released || (resumes && this._errorMessage === null && !this._letGo)) return;
    const uri = parseOrNull(this._radioStreamUrl);
    if (uri) this._player.warm(uri);
  }

  coolLive(): void {
    this._player.cool();
  }

  /** 0.0 to 1.0; not clamped here. During a sleep fade, the fade goes on from the new volume. */
  async setVolume(volume: number): Promise<void> {
    this._volume = volume;
    await this._applyVolume();
    this.notifyListeners();
  }

  /**
   * Sets the sleep timer afresh: after the minutes, or at the end of the live show on air, the
   * sound fades out over 10 seconds and pauses. Null cancels it, and any fade with it. Starting
   * another source keeps it.
   */
  setSleepTimer(choice: SleepChoice | null): void {
    // The show's end is read now: it is the slot on air when the listener chose it that ends.
    this._sleep.set(choice, choice === 'endOfShow' ? this.liveSlot?.end : undefined);
  }

  next(): Promise<void> {
    return this._step(1);
  }

  previous(): Promise<void> {
    return this._step(-1);
  }

  /** Hides the mini player; playback goes on. */
  hideMini(): void {
    this._showMini = false;
    this.notifyListeners();
  }

  /** Milliseconds. */
  async seek(position: number): Promise<void> {
    await this._player.seek(position);
  }

  /** Releases the player, which also ends the media notification and the position stream. */
  override dispose(): void {
    if (this._released) return;
    this._released = true;
    this._request++;
    void this._player.release().catch(() => {});
    this._audioFocus?.release(this);
    this._endReconnecting();
    this._updateLiveGrace();
    this._sleep.dispose();
    this._songOnAir.stop();
    this._detachMediaSession?.();
    for (const unsubscribe of this._subscriptions.splice(0)) unsubscribe();
    this._positionListeners.clear();
    this._updateSampling();
    super.dispose();
  }

  private async _loadAndPlay(item: MediaItem, address: string, request: number, resumeAt = 0): Promise<void> {
    try {
      // Used exactly as sent: a relative or malformed address fails here, before the player is touched.
      const uri = new URL(address);
      // Asked for together, as a bare element is: the sound starts as soon as the first data
      // arrives instead of a round trip after the metadata.
      this._startingRequest = request;
      this._letGo = false;
      const loaded = this._player.load(uri, item);
      // Set before any data: the element starts its fetch at that position instead of the top.
      if (resumeAt > 0) void this._player.seek(resumeAt).catch(() => {});
      const started = this._player.play();
      // A load that fails takes its start down with it: one failure, reported once, by the load.
      started.then(
        () => {
          // The sound is back: the holder says so in the same step as it says it plays.
          if (request === this._request) this._endReconnecting();
          this._started(request);
        },
        () => this._started(request),
      );
      await loaded.catch((error: unknown) => {
        this._started(request);
        throw error;
      });
      if (request !== this._request) return;
      this._errorMessage = null;
      await started;
      if (request !== this._request) return;
      this._endReconnecting();
      this._showMini = true;
      this.notifyListeners();
    } catch (error) {
      if (request !== this._request || error instanceof SupersededLoadError) return;
      log(`Playback failed: ${describeError(error)}`);
      this._failed(error);
    }
  }

  /**
   * A load or start failed. One the network caused is tried again, whether it was the listener's
   * tap or an attempt that failed; a refusal (the content policy, a format the browser cannot
   * play) ends any trying and shows at once.
   */
  private _failed(error: unknown): void {
    if (this._reconnector && isNetworkFailure(asPlaybackFailure(error).kind)) {
      this._reconnectLater(false);
      return;
    }
    this._endReconnecting();
    this._errorMessage = couldNotConnectMessage;
    this.notifyListeners();
    this._updateLiveGrace();
  }

  private _reconnectLater(lostWhilePlaying: boolean): void {
    if (!this._reconnecting) this._lostWhilePlaying = lostWhilePlaying;
    this._reconnecting = true;
    this._errorMessage = null;
    this._isPlaying = false;
    this.notifyListeners();
    this._updateSampling();
    this._updateLiveGrace();
    this._reconnector!.failed();
  }

  /** One attempt: the live stream joins the broadcast where it is now; a track goes on where it was heard. */
  private _reload(): Promise<void> {
    const request = ++this._request;
    const track = this._currentTrack;
    const tvSound = this._liveTvSoundUrl;
    if (tvSound !== null) return this._loadAndPlay(liveTvItem(tvSound), tvSound, request);
    if (track === null) {
      if (this._radioStreamUrl === '') return this.playLive();
      return this._loadAndPlay(this._liveItemFor(this._radioStreamUrl), this._radioStreamUrl, request);
    }
    return this._loadAndPlay(trackItem(track), track.resolvedAudioUrl, request, this._resumeAt);
  }

  private _gaveUp(): void {
    // An attempt may still be loading: it is dropped, and the player lets go of it.
    this._request++;
    this._startingRequest = null;
    this._reconnecting = false;
    this._errorMessage = this._lostWhilePlaying ? connectionLostMessage : couldNotConnectMessage;
    this._isPlaying = false;
    this._isBuffering = false;
    void this._player.unload().catch(() => {});
    this.notifyListeners();
  }

  private _endReconnecting(): void {
    if (!this._reconnecting) return;
    this._reconnecting = false;
    this._reconnector?.stop();
  }

  private _isLiveRadio(): boolean {
    return this._currentTrack === null && this._liveTvSoundUrl === null;
  }

  private _liveItemFor(address: string): MediaItem {
    const fresh = liveItem(address, this.liveSlot, this.song);
    const kept = this._liveItem;
    if (
      kept?.id === fresh.id &&
      kept.title === fresh.title &&
      kept.artist === fresh.artist &&
      kept.displaySubtitle === fresh.displaySubtitle
    ) {
      return kept;
    }
    this._liveItem = fresh;
    return fresh;
  }

  // Every change of the holder asks again whether the song is to be read: only while live radio
  // plays, so nothing is asked while paused, while another source plays, or without the address.
  protected override notifyListeners(): void {
    super.notifyListeners();
    this._followSong();
  }

  private _followSong(): void {
    const wanted = !this._released && this._nowPlayingUrl !== '' && this._isLiveRadio() && this._isPlaying;
    if (wanted) this._songOnAir.follow(this._nowPlayingUrl, this._radioStreamUrl);
    else this._songOnAir.stop();
  }

  /** The player's volume: the listener's, lowered while a sleep fade runs. */
  private _applyVolume(): Promise<void> {
    return this._player.setVolume(this._volume * this._sleep.gain);
  }

  /**
   * Pauses, not stops: the source stays (a paused live stream lets go after its grace as any pause
   * does), the mini player stays, and one tap resumes at the listener's volume again.
   */
  private async _sleepEnded(): Promise<void> {
    try {
      await this._player.pause();
    } catch (error) {
      log(`Pause failed: ${describeError(error)}`);
    }
    if (!this._released) await this._applyVolume().catch(() => {});
  }

  private _step(step: number): Promise<void> {
    const queue = this._queue;
    const current = this._currentTrack;
    if (!hasQueue(this) || current === null) return Promise.resolve();
    const index = queue.findIndex((track) => track.id === current.id);
    if (index < 0) return Promise.resolve();
    const target = (((index + step) % queue.length) + queue.length) % queue.length;
    return this.playTrack(queue[target]!, queue);
  }

  /** The start of `request` has ended either way: the player's own states count again. */
  private _started(request: number): void {
    if (this._startingRequest !== request) return;
    this._startingRequest = null;
    if (!this._released) this._onPlayerState(this._player.state);
  }

  private _onPlayerState(state: AudioPlayerState): void {
    // The browser itself may start the element (its own media controls, a headset button) after a
    // paused live stream was let go: there is nothing to play, so the stream is loaded afresh.
    if (state.playing && this._letGo && this._currentTrack === null && this._startingRequest === null) {
      void (this._liveTvSoundUrl === null ? this.playLive() : this.playLiveTvSound(this._liveTvSoundUrl));
      return;
    }
    // The player means to play from the moment it is asked: a video still playing stops at once.
    if (state.playing && !this._released) this._audioFocus?.take(this);
    const starting = this._startingRequest !== null;
    const playing = state.playing && state.processingState !== 'completed' && !starting;
    if (playing !== this._isPlaying) {
      this._isPlaying = playing;
      this.notifyListeners();
    }
    this._isBuffering =
      starting || state.processingState === 'loading' || state.processingState === 'buffering';
    this.notifyListeners();
    this._updateSampling();
    this._updateLiveGrace();
  }

  private _onPlaybackError(failure: PlaybackFailure): void {
    log(`Playback error: ${describeError(failure)}`);
    if (this._currentTrack !== null) this._resumeAt = this._heardAt;
    if (this._reconnector && isNetworkFailure(failure.kind)) {
      this._isBuffering = false;
      // A source the listener paused is not brought back: it is let go, and the next play loads it.
      if (!this._player.state.playing && !this._reconnecting) {
        this._letGo = true;
        this._isPlaying = false;
        this.notifyListeners();
        this._updateLiveGrace();
        return;
      }
      this._reconnectLater(true);
      return;
    }
    this._errorMessage = connectionLostMessage;
    this._isPlaying = false;
    this._isBuffering = false;
    this.notifyListeners();
    this._updateSampling();
    this._updateLiveGrace();
  }

  // The grace runs while a live source is held but not meant to play, whoever paused it: the
  // listener, another sound taking the focus, or the browser itself (headphones pulled out).
  private _updateLiveGrace(): void {
    const wanted =
      !this._released &&
      !this._letGo &&
      !this._reconnecting &&
      this._currentTrack === null &&
      this._errorMessage === null &&
      this._player.source !== null &&
      !this._player.state.playing;
    if (wanted && this._graceTimer === null) {
      this._graceTimer = setTimeout(() => {
        this._graceTimer = null;
        this._letGo = true;
        void this._player.unload().catch(() => {});
      }, liveGraceMs);
    }
    if (!wanted && this._graceTimer !== null) {
      clearTimeout(this._graceTimer);
      this._graceTimer = null;
    }
  }

  private _emitPosition(): void {
    if (this._positionListeners.size === 0) return;
    const position = this._player.position;
    for (const entry of [...this._positionListeners]) {
      if (entry.last === position) continue;
      entry.last = position;
      entry.listener(position);
    }
  }

  // Sampling runs only while someone listens and the player plays; a paused source does not move.
  private _updateSampling(): void {
    const wanted = !this._released && this._isPlaying && this._positionListeners.size > 0;
    if (wanted && this._positionTimer === null) this._scheduleSample();
    if (!wanted && this._positionTimer !== null) {
      clearTimeout(this._positionTimer);
      this._positionTimer = null;
    }
  }

  private _scheduleSample(): void {
    const period = Math.min(200, Math.max(16, this._player.duration / 800));
    this._positionTimer = setTimeout(() => {
      this._positionTimer = null;
      this._emitPosition();
      this._updateSampling();
    }, period);
  }
}
