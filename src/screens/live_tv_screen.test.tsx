/*
 * Tests the Live TV screen over fakes: first the rule that picks the stream's address, then the
 * drawn screen. `setup` builds the whole tree, waits for the content to load and hands back the
 * fakes, so that a test can press drawn buttons or push state into a fake. The factory's `players`
 * list is the main evidence: its length tells whether a player was kept or remade, and `released`
 * whether the old one was let go. State pushed from outside the tree goes through `act`, so the
 * redraw is done before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '../config/api_config';
import type { ContentClient } from '../data/api_client';
import { RemoteStreamConfig } from '../data/remote_models';
import { FakePictureInPictureHost } from '../platform/fake_picture_in_picture_host';
import { fakeVideoPlayerFactory } from '../platform/fake_video_player';
import { PlaybackFailure } from '../platform/playback_failure';
import {
  fakeAppServices,
  pictureInPictureOver,
  stationClock,
  withAppServices,
} from '../services/fake_app_services';
import { ContentProvider } from '../state/content_provider';
import { FakeRadio } from '../state/fake_holders';
import { ContentContext, RadioContext } from '../state/holders';
import { PlaybackQuality } from '../state/playback_quality';
import { MessageBarHost } from '../widgets/message_bar';
import { _streamUri, LiveTvScreen } from './live_tv_screen';

describe('_streamUri', () => {
  const content = new ApiConfig('https://content.example.org');

  // Null means there is nothing to play. Apart from the missing configuration, each refused row
  // differs from the accepted absolute address in one field only, so a failing row tells which
  // field was misjudged. The mode is compared exactly, capitals included.
  it.each([
    ['no configuration', null, null],
    ['mode youtube', { tvPlaybackMode: 'youtube', tvHlsUrl: 'https://tv.example.org/a.m3u8' }, null],
    ['mode in capitals', { tvPlaybackMode: 'HLS', tvHlsUrl: 'https://tv.example.org/a.m3u8' }, null],
    ['empty address', { tvPlaybackMode: 'hls', tvHlsUrl: '' }, null],
    ['private host', { tvPlaybackMode: 'hls', tvHlsUrl: 'http://192.168.1.20/a.m3u8' }, null],
    // Parsing would read 010 as octal 8; the address as written is 10.0.0.1.
    [
      'private host with a leading zero',
      { tvPlaybackMode: 'hls', tvHlsUrl: 'https://010.0.0.1/a.m3u8' },
      null,
    ],
    [
      'relative address on the content server',
      { tvPlaybackMode: 'hls', tvHlsUrl: 'live/index.m3u8' },
      'https://content.example.org/live/index.m3u8',
    ],
    [
      'absolute address',
      { tvPlaybackMode: 'hls', tvHlsUrl: 'https://tv.example.org/a.m3u8' },
      'https://tv.example.org/a.m3u8',
    ],
  ])('%s', (_name, fields, expected) => {
    const config = fields ? new RemoteStreamConfig(fields, content) : null;
    expect(_streamUri({ config })).toBe(expected);
  });

  it('gives nothing for an address without a scheme', () => {
    // Every text the resolver returns has a scheme; a record can still carry one without.
    const config = { tvPlaybackMode: 'hls', resolvedTvHlsUrl: 'tv.example.org/a.m3u8' } as RemoteStreamConfig;
    // The cast makes a bare record that skips the constructor and its resolving, so the check has
    // to be made on the resolved address itself.
    expect(_streamUri({ config })).toBeNull();
  });
});

/**
 * The address is absolute, so no content server is passed as a base.
 */
const hlsConfig = new RemoteStreamConfig({
  tvPlaybackMode: 'hls',
  tvHlsUrl: 'https://tv.example.org/live.m3u8',
});

/**
 * Answers with the configurations in order and then repeats the last: `[a, b]` gives a, b, b and
 * so on. The list must hold at least one entry, and a null entry stands for no configuration.
 * `shift` takes entries out of the caller's own array, so a list shared between tests would run
 * short.
 */
function fakeClient(configs: (RemoteStreamConfig | null)[]): ContentClient {
  return {
    fetchConfig: vi.fn(async () => (configs.length > 1 ? configs.shift()! : configs[0]!)),
    fetchPrograms: async () => [],
    fetchMusic: async () => [],
  };
}

/** Waits for the content holder's refresh to end and the screen to redraw. */
async function settle(content: ContentProvider) {
  // The polling runs inside `act`, so redraws caused by the load are applied by the time it
  // returns.
  await act(async () => {
    await vi.waitFor(() => expect(content.loading).toBe(false));
  });
  // An empty turn lets effects and promises started by that last redraw finish.
  await act(async () => {});
}

/**
 * Each option has a default that gives a playing screen: a usable feed, picture-in-picture on
 * offer, no separate sound and commands that finish at once. A test names only what it changes.
 * The returned fakes belong to this one call, so no state passes between tests through them.
 */
async function setup({
  configs = [hlsConfig],
  pip = true,
  sound = null,
  now = Date.now,
  autoResolve = true,
}: {
  configs?: (RemoteStreamConfig | null)[];
  /** Whether the player's commands finish at once, or wait for the test. */
  autoResolve?: boolean;
  pip?: boolean;
  /** What the feed's playlist offers as its sound alone. */
  sound?: string | null;
  now?: () => number;
} = {}) {
  // `available` is set before the services are built around the host, so the screen's first draw
  // already sees it.
  const host = Object.assign(new FakePictureInPictureHost(), { available: pip });
  const services = fakeAppServices({
    pictureInPicture: pictureInPictureOver(host),
    stationClock: stationClock(now),
    playbackQuality: new PlaybackQuality(() => false),
  });
  const content = new ContentProvider(fakeClient(configs));
  const radio = new FakeRadio();
  const factory = fakeVideoPlayerFactory({ autoResolve });
  // Gives the same answer whatever feed it is asked about; tests look at its calls to learn when
  // and how it was asked.
  const findSound = vi.fn(async (_feed: string) => sound);
  render(
    withAppServices(
      <MessageBarHost>
        <RadioContext.Provider value={radio}>
          <ContentContext.Provider value={content}>
            <LiveTvScreen playerFactory={factory} findSound={findSound} />
          </ContentContext.Provider>
        </RadioContext.Provider>
      </MessageBarHost>,
      services,
    ),
  );
  // Waiting here means a test starts with the configuration applied and, for a usable feed, the
  // first player already made.
  await settle(content);
  return { content, factory, host, radio, findSound, fullscreen: services.fullscreen, services };
}

/**
 * Taken from `setup` itself, so the table of activations below follows any change in what it
 * returns.
 */
type Shown = Awaited<ReturnType<typeof setup>>;

describe('the feed sound for Listen', () => {
  it('is looked up only once the picture has answered its start, not beside the player at the tap', async () => {
    const { factory, findSound } = await setup({
      autoResolve: false,
      sound: 'https://tv.example.org/a.m3u8',
    });
    // The player exists while its start is still pending. That makes the missing lookup below a
    // matter of order, not of a screen that has yet to draw.
    expect(factory.players).toHaveLength(1);
    expect(findSound).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Listen' })).toBeNull();
    await act(async () => factory.players[0]!.resolveInitialize());
    // One more turn, for the lookup's own promise to settle and the button to be drawn.
    await act(async () => {});
    expect(findSound).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Listen' })).toBeTruthy();
  });
});

describe('LiveTvScreen', () => {
  beforeEach(() => {
    // Keeps the screen's log lines out of the test output; the `afterEach` puts the real
    // `console.log` back.
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('plays the configured feed with the information card and the picture-in-picture button', async () => {
    // 15:30 in New York, the fake station clock's zone; the phone reads UTC.
    const { factory, host } = await setup({ now: () => Date.parse('2026-06-10T19:30:00Z') });
    expect(factory.players.map((p) => p.uri)).toEqual(['https://tv.example.org/live.m3u8']);
    expect(screen.getByText('STREAMING ON MOBILE')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Dawnfield Television' })).toBeTruthy();
    expect(screen.getByText('Elmora Media sample broadcast')).toBeTruthy();
    // This line and the next depend on the pinned clock; with the default `Date.now` they would
    // change with the hour of the run.
    expect(screen.getByText('On air: Faith That Works · Dr. Oswin')).toBeTruthy();
    expect(screen.getByText('Next: Prayer Changes Things · 20:00')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Picture in picture' }));
    // The request may reach the host a turn after the click, so the call is waited for.
    await vi.waitFor(() => expect(host.calls).toContain('enter'));
  });

  it('shows no picture-in-picture button when the host has none', async () => {
    await setup({ pip: false });
    // Finding the player's control first shows that the player is drawn, so the missing button
    // below is down to the host alone.
    expect(screen.getByRole('button', { name: 'Pause live TV' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Picture in picture' })).toBeNull();
  });

  it('after a player error and a retry makes a new player for the same address', async () => {
    const { factory, content } = await setup();
    // Spied on only after `setup`, so the first load is not counted and the single call below is
    // the retry's.
    const refresh = vi.spyOn(content, 'refresh');
    act(() =>
      factory.players[0]!.emit({
        failure: new PlaybackFailure('network', 'HLS networkError (manifestLoadError)'),
      }),
    );
    expect(screen.getByText('Could not connect to Live TV')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Picture in picture' })).toBeNull();
    // The failed player is released with the failure itself, before anyone presses Retry.
    expect(factory.players[0]!.released).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle(content);
    expect(refresh).toHaveBeenCalledOnce();
    expect(factory.players).toHaveLength(2);
    // The refresh brings the same configuration, so the address does not change. A player remade
    // only on a new address would leave the failure standing.
    expect(factory.players[1]!.uri).toBe(factory.players[0]!.uri);
    expect(screen.queryByText('Could not connect to Live TV')).toBeNull();
  });

  it('keeps the fallback when a retry brings the same youtube configuration', async () => {
    // No mode is given, and the address alone must not be enough to start a player.
    const youtube = new RemoteStreamConfig({ tvHlsUrl: 'https://tv.example.org/live.m3u8' });
    const { factory, content } = await setup({ configs: [youtube] });
    expect(screen.getByText('Could not connect to Live TV')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle(content);
    expect(screen.getByText('Could not connect to Live TV')).toBeTruthy();
    // Counts both rounds: neither the first load nor the retry asked for a player.
    expect(factory.players).toHaveLength(0);
  });

  // Each row holds a name, the step that enters the state, and whether the picture-in-picture
  // button and then the information card should show. Floating hides the button and keeps the
  // card; full screen does the reverse.
  it.each([
    ['picture-in-picture', ({ host }: Shown) => host.change(true), false, true],
    ['full screen', ({ fullscreen }: Shown) => fullscreen.enter(), true, false],
  ])(
    'in %s keeps the running player, its card shown only beside a floating picture',
    async (_name, activate, pipButton, card) => {
      const shown = await setup();
      const { factory } = shown;
      await act(async () => {
        // `await` takes either kind of step, one that returns a promise or one that returns
        // nothing.
        await activate(shown);
      });
      expect(!!screen.queryByText('STREAMING ON MOBILE')).toBe(card);
      expect(!!screen.queryByRole('button', { name: 'Picture in picture' })).toBe(pipButton);
      // One player, not released, shows that the layout changed around it. Mounting the player
      // anew would interrupt the broadcast.
      expect(factory.players).toHaveLength(1);
      expect(factory.players[0]!.released).toBe(false);
    },
  );

  it('leaves a way out of full screen when the player fails there', async () => {
    const { factory, fullscreen } = await setup();
    await act(async () => {
      await fullscreen.enter();
    });
    act(() =>
      factory.players[0]!.emit({
        failure: new PlaybackFailure('network', 'HLS networkError (levelLoadError)'),
      }),
    );
    // The failure has replaced the player and its controls, so the way out must be drawn beside
    // Retry.
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Exit full screen' }));
    // Leaving full screen ends in a later turn; read at once, `isActive` could still be true.
    await act(async () => {});
    expect(fullscreen.isActive.value).toBe(false);
    expect(screen.getByText('STREAMING ON MOBILE')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Exit full screen' })).toBeNull();
  });

  it('toggles full screen from the player button', async () => {
    const { fullscreen } = await setup();
    fireEvent.click(screen.getByRole('button', { name: 'Enter full screen' }));
    await act(async () => {});
    expect(fullscreen.isActive.value).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Exit full screen' }));
    await act(async () => {});
    expect(fullscreen.isActive.value).toBe(false);
  });

  describe('Listen', () => {
    const sound = 'https://tv.example.org/audio.m3u8';

    // `found` is what the feed offers, `reads` how often the feed is searched, and `listen` the
    // address the radio must receive, with null for no button at all. In the third row `found` is
    // filled in as well, to show that the station's own address wins and the search is skipped.
    it.each([
      {
        name: 'no sound alone in the feed and no tvAudioUrl',
        tvAudioUrl: '',
        found: null,
        reads: 1,
        listen: null,
      },
      { name: 'an audio-only rendition in the feed', tvAudioUrl: '', found: sound, reads: 1, listen: sound },
      {
        name: "the station's own tvAudioUrl, without reading the feed",
        tvAudioUrl: 'media/tv-sound.m3u8',
        found: sound,
        reads: 0,
        listen: 'https://content.example.org/media/tv-sound.m3u8',
      },
      // Refused as the feed itself would be; the feed may still offer a sound of its own.
      {
        name: 'a tvAudioUrl on a private host, and no sound in the feed',
        tvAudioUrl: 'http://10.0.0.5/a.m3u8',
        found: null,
        reads: 1,
        listen: null,
      },
    ])('$name', async ({ tvAudioUrl, found, reads, listen }) => {
      // The spread keeps the working mode and feed of `hlsConfig` and adds only the audio address.
      // The base is needed for the row whose address is relative.
      const config = new RemoteStreamConfig(
        { ...hlsConfig, tvAudioUrl },
        new ApiConfig('https://content.example.org'),
      );
      const { radio, findSound } = await setup({ configs: [config], sound: found });
      // Lets the lookup settle. Without this turn, the rows that expect no button could pass
      // merely because it had not been drawn yet.
      await act(async () => {});
      const button = screen.queryByRole('button', { name: 'Listen' });
      expect(findSound).toHaveBeenCalledTimes(reads);
      if (listen === null) {
        expect(button).toBeNull();
        return;
      }
      fireEvent.click(button!);
      expect(radio.playLiveTvSound).toHaveBeenCalledWith(listen);
    });

    it('lets the picture go while the audio player holds the sound, and Watch makes a new player', async () => {
      const { radio, factory } = await setup({ sound });
      await act(async () => {});
      fireEvent.click(screen.getByRole('button', { name: 'Listen' }));
      // The click only asks for the sound; the test itself puts the radio into the state that the
      // screen reads as listening.
      act(() => radio.set({ liveTvSoundUrl: sound, isPlaying: true }));
      expect(factory.players[0]!.released).toBe(true);
      expect(screen.queryByRole('button', { name: 'Pause live TV' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Picture in picture' })).toBeNull();
      expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeTruthy();

      fireEvent.click(screen.getByRole('button', { name: 'Watch' }));
      // The released player is not used again: a second one is made at once, with no new load of
      // the content.
      expect(factory.players).toHaveLength(2);
      expect(screen.getByRole('button', { name: 'Listen' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Pause live TV' })).toBeTruthy();
    });

    it('says so in the picture area when the sound cannot be played', async () => {
      const { radio } = await setup({ sound });
      await act(async () => {});
      fireEvent.click(screen.getByRole('button', { name: 'Listen' }));
      act(() => radio.set({ liveTvSoundUrl: sound, isPlaying: true }));
      expect(screen.getByText(/^Listening\./)).toBeTruthy();
      // The sound's address is not cleared here, so the screen stays in its listening view and
      // shows the radio's message there, with Watch still at hand.
      act(() => radio.set({ isPlaying: false, errorMessage: 'Could not connect. Tap to retry.' }));
      expect(screen.getByText('Could not connect. Tap to retry.')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Watch' })).toBeTruthy();
    });

    it('shows the picture again once another source replaces the sound', async () => {
      const { radio, factory } = await setup({ sound });
      await act(async () => {});
      fireEvent.click(screen.getByRole('button', { name: 'Listen' }));
      // `isPlaying` is left alone: the address by itself is enough to let the picture go.
      act(() => radio.set({ liveTvSoundUrl: sound }));
      act(() => radio.set({ liveTvSoundUrl: null }));
      // The second player is the picture's return, made without a press on Watch once the address
      // is null.
      expect(factory.players).toHaveLength(2);
      expect(screen.getByRole('button', { name: 'Listen' })).toBeTruthy();
    });
  });

  it('gives each player the picture levels of the quality chosen; a new choice makes a new player', async () => {
    const { factory, services, findSound } = await setup({ sound: 'https://tv.example.org/audio.m3u8' });
    // Before any choice the levels are adaptive and the sound is not restricted to its leanest.
    expect(factory.players[0]!.source.levels).toBe('adaptive');
    expect(findSound).toHaveBeenLastCalledWith(
      expect.any(String),
      expect.objectContaining({ lowest: false }),
    );
    act(() => services.playbackQuality.choose('Data saver'));
    expect(factory.players[0]!.released).toBe(true);
    expect(factory.players[1]!.source.levels).toBe('lowest');
    // The sound alone is looked for again, its leanest now.
    expect(findSound).toHaveBeenLastCalledWith(expect.any(String), expect.objectContaining({ lowest: true }));
    act(() => services.playbackQuality.choose('High'));
    // The list keeps released players too, so three entries mean one player for each quality in
    // turn and none made in between.
    expect(factory.players.map((p) => p.source.levels)).toEqual(['adaptive', 'lowest', 'startHigh']);
  });
});
