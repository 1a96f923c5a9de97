/*
 * Checks that the browser's media session shows the sound that holds the audio focus and offers
 * just the buttons that sound can answer. `setup` joins a real radio holder, one real `AudioFocus`
 * and a recording session through `attachMediaSession`. A test then plays something, moves the
 * focus or presses a session button, and reads what the session was given or what the fake player
 * was asked. The button handlers hand no promise back, so a test awaits `flush` before it reads
 * the effect of a press.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RemoteTrack } from '../data/remote_models';
import type { MediaItem } from '../platform/audio_player';
import { FakeAudioPlayer } from '../platform/fake_audio_player';
import type { MediaSessionLike } from '../platform/media_session';
import { AudioFocus, type Sound } from './audio_focus';
import { attachMediaSession } from './media_session_controller';
import { RadioProvider } from './radio_provider';
import { stationArtwork } from './station_artwork';
import { StationClock } from './station_clock';
import { StationDay } from './station_day';

class FakeMetadata {
  constructor(readonly init: MediaMetadataInit) {}
}

class FakeSession implements MediaSessionLike {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  /**
   * A key holding null means the controller withdrew that button; a missing key means the
   * controller never set it.
   */
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler | null>();
  /**
   * Starts as a marker because undefined is itself a message, "no position". `toBeUndefined`
   * therefore passes only after the controller has really sent that.
   */
  positionState: MediaPositionState | undefined | 'unset' = 'unset';
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
    this.handlers.set(action, handler);
  }
  /**
   * Logs repeats too, which `positionState` alone would hide, so a write that should have been
   * held back can be counted.
   */
  readonly positionsSent: (MediaPositionState | undefined)[] = [];
  setPositionState(state?: MediaPositionState) {
    this.positionState = state;
    this.positionsSent.push(state);
  }
  offered(): MediaSessionAction[] {
    return [...this.handlers].filter(([, h]) => h !== null).map(([a]) => a);
  }
  /**
   * A withdrawn or unset action does nothing here, so a test has to look at the effect of a press,
   * not at the call.
   */
  act(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}) {
    this.handlers.get(action)?.({ action, ...details });
  }
  get shown(): MediaMetadataInit | undefined {
    return (this.metadata as unknown as FakeMetadata | null)?.init;
  }
}

const tracks = ['a', 'b', 'c'].map(
  (id) =>
    new RemoteTrack({
      id,
      title: `Song ${id}`,
      artist: 'Choir',
      audioUrl: `https://cdn.example.org/${id}.mp3`,
      coverUrl: `https://cdn.example.org/${id}.jpg`,
    }),
);

/**
 * The radio and the controller get the same `AudioFocus`; with two, the controller would not learn
 * that a video had taken over. Attaching comes last and updates the session at once, so the play
 * and pause handlers are in place before a test begins.
 */
function setup() {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const player = new FakeAudioPlayer();
  const focus = new AudioFocus();
  const radio = new RadioProvider(player, {
    audioSession: { configureForMusic: async () => {} },
    audioFocus: focus,
    // 12:30 in New York: the Midday Message is on air.
    stationClock: new StationClock(
      'America/New_York',
      () => Date.parse('2026-03-14T16:30:00Z'),
      new StationDay('America/New_York'),
    ),
  });
  radio.configureStreamUrl('https://radio.example.org/live.mp3');
  const session = new FakeSession();
  const detach = attachMediaSession(
    radio,
    { session, Metadata: FakeMetadata as unknown as new (init?: MediaMetadataInit) => MediaMetadata },
    focus,
  );
  return { player, radio, session, detach, focus };
}

/** A video player as the focus sees it, which the test plays and pauses as its element would. */
class FakeVideoSound implements Sound {
  mediaItem: MediaItem = {
    id: 'https://tv.example.org/live.m3u8',
    title: 'Dawnfield Television',
    artist: 'DF TV · Live',
    album: 'Elmora Media',
  };
  isPlaying = true;
  positionState: MediaPositionState | null = null;
  /**
   * Holds just the requests made through `play` and `pause`. Changes a test makes with `set` stay
   * out, so they can't be taken for button presses.
   */
  readonly asked: string[] = [];
  private readonly listeners = new Set<() => void>();
  async play() {
    this.asked.push('play');
    this.set(true);
  }
  async pause() {
    this.asked.push('pause');
    this.set(false);
  }
  /**
   * Leaving out the position keeps the current one, while an explicit null replaces it, since a
   * default parameter applies to undefined alone.
   */
  set(playing: boolean, positionState = this.positionState) {
    this.isPlaying = playing;
    this.positionState = positionState;
    for (const listener of [...this.listeners]) listener();
  }
  addListener(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  get listenerCount() {
    return this.listeners.size;
  }
}

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so what a button started on the fakes has settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe('media session', () => {
  it('shows the live item with play and pause only, and no position', async () => {
    const { player, radio, session } = setup();
    expect(session.playbackState).toBe('none');
    await radio.playLive();
    expect(session.shown).toEqual({
      title: 'Midday Message',
      artist: 'Ev. Corwenn',
      album: 'Elmora Media',
      artwork: [...stationArtwork],
    });
    expect(session.playbackState).toBe('playing');
    // Live radio has no current track, so the five seeking and queue actions are set to null.
    expect(session.offered()).toEqual(['play', 'pause']);
    expect(session.positionState).toBeUndefined();

    session.act('pause');
    await flush();
    expect(player.calls.at(-1)).toBe('pause');
    expect(session.playbackState).toBe('paused');
  });

  it('offers seeking and stepping for a track in a queue, and they drive the holder', async () => {
    const { player, radio, session } = setup();
    await radio.playTrack(tracks[0]!, tracks);
    expect(session.shown).toMatchObject({
      title: 'Song a',
      artist: 'Choir',
      artwork: [{ src: 'https://cdn.example.org/a.jpg' }],
    });
    expect(session.offered().sort()).toEqual(
      ['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'seekto'].sort(),
    );

    player.emitEvent({ duration: 60_000, position: 5_000 });
    // The three presses come in one turn, and the second counts from where the first left off.
    // Back from 5 s falls below zero and is held at 0; forward 30 s from there gives 30 000, where
    // the old place would give 35 000. `seekTime` is absolute, so 42 becomes 42 000.
    session.act('seekbackward');
    session.act('seekforward', { seekOffset: 30 });
    session.act('seekto', { seekTime: 42 });
    await flush();
    expect(player.calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 0', 'seek 30000', 'seek 42000']);

    session.act('nexttrack');
    await flush();
    expect(radio.currentTrack).toBe(tracks[1]);
    session.act('previoustrack');
    await flush();
    expect(radio.currentTrack).toBe(tracks[0]);
  });

  it('clamps the position state to the duration and sends none without a duration', async () => {
    const { player, radio, session } = setup();
    await radio.playTrack(tracks[0]!);
    expect(session.positionState).toBeUndefined();
    // One second past the end: the smaller of 60 000 and 61 000 is sent, as 60, because the
    // session counts in seconds.
    player.emitEvent({ duration: 60_000, position: 61_000 });
    player.emitState({ processingState: 'completed' });
    expect(session.positionState).toEqual({ duration: 60, position: 60, playbackRate: 1 });
  });

  it('offers neither previous nor next for a queue of one', async () => {
    const { radio, session } = setup();
    await radio.playTrack(tracks[0]!);
    expect(session.handlers.get('previoustrack')).toBeNull();
    expect(session.handlers.get('nexttrack')).toBeNull();
    expect(session.handlers.get('seekto')).not.toBeNull();
  });

  it('follows a video that takes the focus, its buttons acting on the video alone, until the radio takes it back', async () => {
    const { player, radio, session, focus } = setup();
    await radio.playTrack(tracks[0]!, tracks);
    player.emitEvent({ duration: 60_000, position: 5_000 });
    const video = new FakeVideoSound();
    focus.take(video);
    await flush();

    expect(session.shown).toEqual({
      title: 'Dawnfield Television',
      artist: 'DF TV · Live',
      album: 'Elmora Media',
      artwork: [],
    });
    expect(session.playbackState).toBe('playing');
    expect(session.offered()).toEqual(['play', 'pause']);
    expect(session.positionState).toBeUndefined();
    session.act('pause');
    await flush();
    expect(session.playbackState).toBe('paused');
    session.act('play');
    await flush();
    expect(video.asked).toEqual(['pause', 'play']);
    // The one play in the log comes from `playTrack`; a second would mean the session's Play had
    // reached the radio behind the video.
    expect(player.calls.filter((c) => c === 'play')).toHaveLength(1);

    // The mini player's Play: the radio starts, the video pauses, the track is shown again.
    await radio.toggle();
    expect(video.asked.at(-1)).toBe('pause');
    expect(session.shown?.title).toBe('Song a');
    expect(session.playbackState).toBe('playing');
    expect(session.offered()).toContain('seekto');
    // The controller must stop listening to a video that lost the focus, or that video's later
    // changes would go on triggering updates.
    expect(video.listenerCount).toBe(0);
  });

  it('tells the lock screen a programme’s chapters once they arrive', async () => {
    const { session, focus } = setup();
    const video = new FakeVideoSound();
    focus.take(video);
    expect(session.shown).not.toHaveProperty('chapterInfo');
    // A new object is needed, since the controller compares media items by identity and would pass
    // over chapters added to the old one.
    video.mediaItem = {
      ...video.mediaItem,
      chapters: [
        { title: 'Welcome', startTime: 0 },
        { title: 'Opening prayer', startTime: 12 },
      ],
    };
    video.set(true);
    expect(session.shown).toMatchObject({
      title: 'Dawnfield Television',
      chapterInfo: [
        { title: 'Welcome', startTime: 0, artwork: [] },
        { title: 'Opening prayer', startTime: 12, artwork: [] },
      ],
    });
  });

  it('tells the lock screen where a programme stands and at what speed, again only when that changes', async () => {
    const { session, focus } = setup();
    const video = new FakeVideoSound();
    const at = (position: number, playbackRate = 1) => ({ duration: 600, position, playbackRate });
    video.positionState = at(10);
    focus.take(video);
    expect(session.positionState).toEqual(at(10));
    const sent = session.positionsSent.length;

    // Playing on as the browser reckons: nothing to send.
    video.set(true, at(10.25));
    video.set(true, at(10.5));
    // The last position sent is still 10, so the gaps are about 0.25 and 0.5 s, under the one
    // second at which the controller sends again.
    expect(session.positionsSent).toHaveLength(sent);
    // Another speed, a pause and a seek each change what the lock screen must show.
    video.set(true, at(10.75, 1.5));
    video.set(false, at(11, 1.5));
    // Speed and paused state are as before; the jump from 11 to 90 alone is what calls for a new
    // message.
    video.set(false, at(90, 1.5));
    expect(session.positionsSent.slice(sent)).toEqual([at(10.75, 1.5), at(11, 1.5), at(90, 1.5)]);

    // A live feed has no length: no bar.
    video.set(true, null);
    expect(session.positionState).toBeUndefined();
  });

  it('shows the paused radio again once the video that paused it is gone', async () => {
    const { radio, session, focus } = setup();
    await radio.playLive();
    const video = new FakeVideoSound();
    focus.take(video);
    await flush();
    focus.release(video);
    // With the video released nobody owns the focus, so the radio's item comes back, but its sound
    // does not start by itself.
    expect(session.shown?.title).toBe('Midday Message');
    expect(session.playbackState).toBe('paused');
    session.act('play');
    await flush();
    expect(radio.isPlaying).toBe(true);
  });

  it('clears metadata and every action when detached', async () => {
    const { radio, session, detach } = setup();
    await radio.playTrack(tracks[0]!, tracks);
    detach();
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    expect(session.offered()).toEqual([]);
    // Plays after detaching to show that the listener on the radio is gone, and not just that the
    // session was emptied once.
    await radio.playLive();
    expect(session.metadata).toBeNull();
  });

  it('does nothing without the Media Session API', () => {
    const radio = new RadioProvider(new FakeAudioPlayer(), {
      audioSession: { configureForMusic: async () => {} },
    });
    expect(() => attachMediaSession(radio, null)()).not.toThrow();
    radio.dispose();
  });
});
