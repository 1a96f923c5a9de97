/*
 * Supplies test doubles of the radio and content holders, with a helper that renders UI inside
 * both contexts. Each double is a ChangeNotifier whose set assigns fields and then notifies, so a
 * test can change state after the first render through the doubles returned with the view.
 */
import { render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { vi } from 'vitest';
import { RemoteStreamConfig, RemoteTrack } from '../data/remote_models';
import { ChangeNotifier } from '../state/change_notifier';
import type { ContentProvider } from '../state/content_provider';
import { ContentContext, RadioContext } from '../state/holders';
import type { RadioProvider } from '../state/radio_provider';

/** The fields of the radio holder that the shell and mini player read, settable by the test. */
export class FakeRadio extends ChangeNotifier {
  isPlaying = false;
  isBuffering = false;
  showMini = false;
  currentTrack: RemoteTrack | null = null;
  /**
   * The toggles only record their calls; isPlaying stays as it is until the test sets it.
   */
  readonly toggle = vi.fn(async () => {});
  readonly toggleLive = vi.fn(async () => {});
  /**
   * Unlike the toggles, this one changes state and notifies, so a mini player that listens can
   * disappear.
   */
  readonly hideMini = vi.fn(() => this.set({ showMini: false }));
  readonly configureStreamUrl = vi.fn((_url: string | null) => {});

  get nowPlayingSubtitle(): string {
    // No track and a track with an empty artist fall back to different lines; track({}) gives
    // 'Hope Choir'.
    if (!this.currentTrack) return 'Ev. Corwenn';
    return this.currentTrack.artist === '' ? 'Elmora Media' : this.currentTrack.artist;
  }

  set(fields: Partial<Pick<FakeRadio, 'isPlaying' | 'isBuffering' | 'showMini' | 'currentTrack'>>): void {
    // All fields are assigned before the one notification, so a listener never sees half of a
    // change.
    Object.assign(this, fields);
    this.notifyListeners();
  }
}

export class FakeContent extends ChangeNotifier {
  config: RemoteStreamConfig | null = null;
  loading = true;

  set(fields: Partial<Pick<FakeContent, 'config' | 'loading'>>): void {
    Object.assign(this, fields);
    this.notifyListeners();
  }
}

export function streamConfig(radioStreamUrl: string): RemoteStreamConfig {
  return new RemoteStreamConfig({ tvPlaybackMode: 'hls', tvHlsUrl: 'media/live/index.m3u8', radioStreamUrl });
}

export function track(fields: Partial<RemoteTrack>): RemoteTrack {
  // The spread comes last, so a test's fields win over the defaults, an empty artist included.
  return new RemoteTrack({ id: 't1', title: 'Still Waters', artist: 'Hope Choir', ...fields });
}

export function renderWithHolders(
  ui: ComponentChildren,
  radio = new FakeRadio(),
  content = new FakeContent(),
): ReturnType<typeof render> & { radio: FakeRadio; content: FakeContent } {
  // The casts hide that the doubles cover only part of each holder: a component that reads a
  // further member gets undefined at run time, with no type error.
  const view = render(
    <RadioContext.Provider value={radio as unknown as RadioProvider}>
      <ContentContext.Provider value={content as unknown as ContentProvider}>{ui}</ContentContext.Provider>
    </RadioContext.Provider>,
  );
  return Object.assign(view, { radio, content });
}
