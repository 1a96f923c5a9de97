import { render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { vi } from 'vitest';
import { type RemoteProgram, RemoteStreamConfig, RemoteTrack } from '../data/remote_models';
import type { Slot } from '../data/schedule_slot';
import type { Cast } from '../platform/remote_playback';
import type { AppServices } from '../services/app_services';
import { withAppServices } from '../services/fake_app_services';
import { ChangeNotifier } from './change_notifier';
import type { ContentView, RadioView } from './holder_views';
import { ContentContext, RadioContext } from './holders';
import { hasQueue, nowPlayingSubtitle } from './radio_rules';
import type { SleepChoice, SleepTimerState } from './sleep_timer';

/**
 * The fields a test may set. `hasQueue` and `nowPlayingSubtitle` are absent because FakeRadio
 * computes them: they are getters without setters, and `Object.assign` would throw on them.
 */
export interface RadioFields {
  isPlaying: boolean;
  isBuffering: boolean;
  volume: number;
  showMini: boolean;
  errorMessage: string | null;
  reconnecting: boolean;
  currentTrack: RemoteTrack | null;
  liveTvSoundUrl: string | null;
  queue: readonly RemoteTrack[];
  position: number;
  duration: number;
  sleepTimer: SleepTimerState | null;
  cast: Cast | null;
  liveSlot: Slot | null;
  song: string | null;
}

/**
 * The slot the fake radio holder has on air unless a test sets another: the Midday Message of
 * 14 March 2026 in New York (12:00 to 15:00 there, 16:00 to 19:00 UTC).
 */
export const middayMessage: Slot = Object.freeze({
  index: 3,
  entry: Object.freeze({ time: '12:00', title: 'Midday Message', host: 'Ev. Corwenn' }),
  start: Date.parse('2026-03-14T16:00:00Z'),
  end: Date.parse('2026-03-14T19:00:00Z'),
  next: Object.freeze({ time: '15:00', title: 'Sermon Hour', host: 'Various' }),
});

/** The radio holder as views see it: fields the test sets, operations recorded. */
export class FakeRadio extends ChangeNotifier implements RadioView {
  isPlaying = false;
  isBuffering = false;
  volume = 0.8;
  showMini = false;
  errorMessage: string | null = null;
  reconnecting = false;
  currentTrack: RemoteTrack | null = null;
  liveTvSoundUrl: string | null = null;
  queue: readonly RemoteTrack[] = [];
  position = 0;
  duration = 0;
  sleepTimer: SleepTimerState | null = null;
  cast: Cast | null = null;
  liveSlot: Slot | null = middayMessage;
  song: string | null = null;
  /**
   * Kept apart from the change listeners, so a position tick neither raises `version` nor redraws
   * views that watch the holder.
   */
  readonly positionListeners = new Set<(ms: number) => void>();

  /**
   * The mocks are instance fields, so each fake has its own call record and nothing carries over
   * from another instance.
   */
  readonly configureStreamUrl = vi.fn((_address: string | null) => {});
  readonly configureNowPlayingUrl = vi.fn((_address: string | null) => {});
  readonly playLive = vi.fn(async () => {});
  readonly playTrack = vi.fn(async (_track: RemoteTrack, _queue?: readonly RemoteTrack[]) => {});
  readonly playLiveTvSound = vi.fn(async (_address: string) => {});
  readonly play = vi.fn(async () => {});
  readonly pause = vi.fn(async () => {});
  readonly toggle = vi.fn(async () => {});
  readonly toggleLive = vi.fn(async () => {});
  readonly warmLive = vi.fn(() => {});
  readonly coolLive = vi.fn(() => {});
  readonly next = vi.fn(async () => {});
  readonly previous = vi.fn(async () => {});
  readonly seek = vi.fn(async (_ms: number) => {});
  /**
   * Changes the field and notifies during the call itself, before the returned promise resolves.
   */
  readonly setVolume = vi.fn(async (volume: number) => this.set({ volume }));
  readonly hideMini = vi.fn(() => this.set({ showMini: false }));
  /**
   * A number is taken as the minutes left; 'endOfShow' counts to the end of `liveSlot`, rounded
   * up. With the default slot ending at 19:00 UTC and the clock at 18:29:30, 30.5 minutes become
   * 31. Without a slot the result is zero. The count uses `Date.now()`, so a test that expects a
   * certain number has to fix the clock.
   */
  readonly setSleepTimer = vi.fn((choice: SleepChoice | null) =>
    this.set({
      sleepTimer:
        choice === null
          ? null
          : {
              choice,
              minutesLeft:
                choice === 'endOfShow'
                  ? Math.ceil(((this.liveSlot?.end ?? Date.now()) - Date.now()) / 60_000)
                  : choice,
            },
    }),
  );

  /**
   * The defaults above are assigned before this body runs, so the given fields win. Nothing is
   * notified.
   */
  constructor(fields: Partial<RadioFields> = {}) {
    super();
    Object.assign(this, fields);
  }

  /**
   * Uses the shared rule on the current fields, so it follows whatever `set` last changed.
   */
  get hasQueue(): boolean {
    return hasQueue(this);
  }

  get nowPlayingSubtitle(): string {
    return nowPlayingSubtitle(this.currentTrack, this.liveSlot, this.liveTvSoundUrl !== null);
  }

  /**
   * The listener hears nothing until the next `emitPosition`; it is not called with the current
   * position on subscribing.
   */
  positionStream(listener: (ms: number) => void): () => void {
    this.positionListeners.add(listener);
    return () => {
      this.positionListeners.delete(listener);
    };
  }

  /**
   * Leaves the `position` field as it was; a test that needs both sets the field as well.
   */
  emitPosition(ms: number): void {
    for (const listener of this.positionListeners) listener(ms);
  }

  /** Changes fields and notifies once, as the holder does. */
  set(fields: Partial<RadioFields>): void {
    Object.assign(this, fields);
    this.notifyListeners();
  }
}

/**
 * The fields a test may set on FakeContent, whose `loading` starts false, unlike the real
 * holder's.
 */
export interface ContentFields {
  config: RemoteStreamConfig | null;
  programs: readonly RemoteProgram[];
  tracks: readonly RemoteTrack[];
  loading: boolean;
  programsFailed: boolean;
  musicFailed: boolean;
}

/** The content holder as views see it; `refresh` is recorded and changes nothing by itself. */
export class FakeContent extends ChangeNotifier implements ContentView {
  config: RemoteStreamConfig | null = null;
  programs: readonly RemoteProgram[] = [];
  tracks: readonly RemoteTrack[] = [];
  loading = false;
  programsFailed = false;
  musicFailed = false;
  readonly refresh = vi.fn(async () => {});

  constructor(fields: Partial<ContentFields> = {}) {
    super();
    Object.assign(this, fields);
  }

  /**
   * Notifies once however many fields change, and also when the values are the same as before.
   */
  set(fields: Partial<ContentFields>): void {
    Object.assign(this, fields);
    this.notifyListeners();
  }
}

/** Both holders and the app's services (fresh fakes unless given) provided around `ui`, as the root provides them. */
export function withHolders(
  ui: ComponentChildren,
  radio: RadioView = new FakeRadio(),
  content: ContentView = new FakeContent(),
  services?: AppServices,
) {
  return withAppServices(
    <RadioContext.Provider value={radio}>
      <ContentContext.Provider value={content}>{ui}</ContentContext.Provider>
    </RadioContext.Provider>,
    services,
  );
}

/**
 * Renders `ui` and returns the render result together with the holders used, so a test can reach
 * fakes it did not create. The type parameters keep the class of a holder passed in. The defaults
 * are cast through the view type because the compiler cannot know that R or C is the fake's class.
 */
export function renderWithHolders<R extends RadioView = FakeRadio, C extends ContentView = FakeContent>(
  ui: ComponentChildren,
  radio: R = new FakeRadio() as RadioView as R,
  content: C = new FakeContent() as ContentView as C,
  services?: AppServices,
): ReturnType<typeof render> & { radio: R; content: C } {
  return Object.assign(render(withHolders(ui, radio, content, services)), { radio, content });
}

/**
 * The given fields override the defaults. The id is 't1' unless set, so a queue of distinct tracks
 * needs an id for each.
 */
export function track(fields: Partial<RemoteTrack> = {}): RemoteTrack {
  return new RemoteTrack({ id: 't1', title: 'Still Waters', artist: 'Hope Choir', ...fields });
}

/**
 * The TV fields are fixed; the radio address is the one part a test chooses.
 */
export function streamConfig(radioStreamUrl: string): RemoteStreamConfig {
  return new RemoteStreamConfig({ tvPlaybackMode: 'hls', tvHlsUrl: 'media/live/index.m3u8', radioStreamUrl });
}
