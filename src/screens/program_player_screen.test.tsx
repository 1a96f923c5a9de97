/*
 * Runs the programme player screen with fake players whose promises each case settles by hand, so
 * loading, failure and success happen exactly when the test says. Setup mounts the screen with a
 * recording factory, and the list of players it made shows whether the screen kept a player or
 * asked for a new one. The app services are rebuilt before each case, and cases use their
 * full-screen state both to read and to drive the layout. The address check that decides whether a
 * player is made at all has its own table.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Program } from '../data/models';
import { FakeCast } from '../platform/fake_cast';
import { type FakeVideoPlayer, fakeVideoPlayerFactory } from '../platform/fake_video_player';
import { playableAddress } from '../platform/media_address';
import { PlaybackFailure } from '../platform/playback_failure';
import type { VideoPlayerFactory } from '../platform/video_player';
import type { AppServices } from '../services/app_services';
import { fakeAppServices, withAppServices } from '../services/fake_app_services';
import { MessageBarHost } from '../widgets/message_bar';
import { ProgramPlayerScreen } from './program_player_screen';

/**
 * The video address is absolute, so the default programme gets a player. Cases spread this object
 * and empty single fields to see what disappears.
 */
const sermon: Program = {
  title: 'Morning Glory',
  presenter: 'Ev. Corwenn',
  imageUrl: '',
  description: 'A morning of praise.',
  category: 'Prayer',
  videoUrl: 'https://media.example.org/videos/a.mp4',
  captionsUrl: '',
  chaptersUrl: '',
};

/**
 * Made anew before each case, so full-screen left active by one case does not reach the next.
 * Setup reads the variable when it is called, after the reset.
 */
let services: AppServices;
beforeEach(() => {
  services = fakeAppServices();
});

/**
 * Lets five rounds of promise callbacks run inside `act`, so a chain of awaits in the screen can
 * finish and redraw. It does not advance timers.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * `wrap` lets a case change the factory that the screen gets, while the inner factory goes on
 * recording the players. By default it returns the factory unchanged.
 */
function setup(
  program: Program = sermon,
  wrap: (factory: VideoPlayerFactory) => VideoPlayerFactory = (f) => f,
) {
  const factory = fakeVideoPlayerFactory();
  const view = render(
    withAppServices(
      <MessageBarHost>
        <ProgramPlayerScreen program={program} playerFactory={wrap(factory)} />
      </MessageBarHost>,
      services,
    ),
  );
  // A function rather than a value, because a retry adds a player and the last entry must be
  // looked up at each call.
  const latest = () => factory.players.at(-1) as FakeVideoPlayer;
  return { factory, view, latest };
}

// A full address with a scheme passes, `rtsp` included. Relative paths, plain words and the empty
// string give null.
describe('playableAddress', () => {
  it.each([
    ['https://media.example.org/v.mp4', true],
    ['http://elmora.localhost:8080/media/videos/a.mp4', true],
    ['rtsp://cam.example.org/feed', true],
    ['', false],
    ['media/videos/a.mp4', false],
    ['/media/videos/a.mp4', false],
    ['not an address', false],
  ])('%j playable: %s', (url, playable) => {
    expect(playableAddress(url) !== null).toBe(playable);
  });
});

describe('ProgramPlayerScreen', () => {
  it('without a playable address shows the failure box without Retry, and the texts below', () => {
    const { factory } = setup({ ...sermon, videoUrl: '' });
    expect(screen.getByRole('status', { name: 'Could not connect to this video' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    // No player is ever made for a programme without an address, so there is nothing that Retry
    // could start again.
    expect(factory.players).toHaveLength(0);
    expect(screen.getByText('PRAYER')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 2, name: 'Morning Glory' })).toBeTruthy();
    expect(screen.getByText('Ev. Corwenn')).toBeTruthy();
    expect(screen.getByText('A morning of praise.')).toBeTruthy();
  });

  it('shows no pill for an empty category and nothing below the presenter for an empty description', () => {
    const { view } = setup({ ...sermon, category: '', description: '' });
    const details = view.container.querySelector('h2')?.parentElement as HTMLElement;
    // Two children are the heading and the presenter. An empty pill or paragraph left in the
    // markup would raise the count even though it shows no text.
    expect(details.children).toHaveLength(2);
    expect(details.lastElementChild?.textContent).toBe('Ev. Corwenn');
  });

  // The steps follow the player's own order: initialised, playing, then the rate accepted. The
  // speed belongs to the page and not to the player, or it would be lost when the failed player is
  // replaced.
  it("keeps the chosen speed while the page is open, a retry's new player included", async () => {
    const { latest } = setup();
    const first = latest();
    await act(async () => first.resolveInitialize());
    await act(async () => first.resolvePlay());
    fireEvent.click(screen.getByRole('button', { name: '1× playback speed' }));
    await act(async () => first.resolveRate());
    expect(screen.getByRole('button', { name: '1.25× playback speed' })).toBeTruthy();

    // Emitted outside `act`, so the flush after it is what lets the failure view appear before
    // Retry is looked up.
    first.emit({ failure: new PlaybackFailure('network', 'A network error stopped the video') });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await flush();
    expect(latest()).not.toBe(first);
    // The new player has not been initialised yet at this point, and it has already been given the
    // rate, exactly once.
    expect(latest().callsOf('setPlaybackRate')).toEqual([{ kind: 'setPlaybackRate', rate: 1.25 }]);
  });

  it('offers Cast beside the programme while the browser reports a device for its player', async () => {
    const cast = new FakeCast();
    // `Object.assign` returns the fake player itself with the cast added, so the recorded player
    // and the one the screen uses stay the same object.
    setup(sermon, (factory) => (uri, source) => Object.assign(factory(uri, source), { cast }));
    const actions = screen.getByRole('group', { name: 'Programme actions' });
    expect(
      within(actions)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Share']);
    // The cast fake starts without a device, which is why Share stood alone above; the button
    // appears as soon as one is reported.
    act(() => cast.set({ available: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Cast' }));
    expect(cast.prompts).toBe(1);
  });

  it('replaces a failed player by Retry, and each retry makes a new player', async () => {
    const { factory, latest } = setup();
    expect(factory.players.map((p) => p.uri)).toEqual([sermon.videoUrl]);

    // Two rounds show that a retry can itself fail and be retried: the factory holds two players
    // after the first round and three after the second.
    for (const round of [1, 2]) {
      const failing = latest();
      await act(async () => failing.rejectInitialize());
      await flush();
      expect(screen.queryByRole('group', { name: 'Video player' })).toBeNull();
      // The failed player must be released before its successor is made, or it would keep its
      // resources while out of sight.
      expect(failing.released).toBe(true);
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      expect(factory.players).toHaveLength(round + 1);
      expect(screen.getByRole('group', { name: 'Video player' })).toBeTruthy();
    }
  });

  it('switches to the full-screen layout and back with the same player, and leaves full-screen when removed', async () => {
    const { view, factory } = setup();
    await act(async () => factory.players[0]?.resolveInitialize());
    await flush();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Enter full screen' }));
    });
    // The state is read from the service, which the layout follows, and not from the browser.
    expect(services.fullscreen.isActive.value).toBe(true);
    // No top bar and no texts: nothing behind the video is reachable.
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Exit full screen' })).toBeTruthy();

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Exit full screen' }));
    });
    expect(services.fullscreen.isActive.value).toBe(false);
    // Both headings return: level 2 from the texts below the video, level 1 from the top bar.
    expect(screen.getByRole('heading', { level: 2, name: 'Morning Glory' })).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1, name: 'Morning Glory' })).toBeTruthy();
    // One player, not released, shows that the layout change kept the video mounted; a new player
    // would have started it over.
    expect(factory.players).toHaveLength(1);
    expect(factory.players[0]?.released).toBe(false);

    // Full-screen is entered again through the service, so that the unmount below starts from the
    // active state and has something to leave.
    await act(async () => {
      await services.fullscreen.enter();
    });
    view.unmount();
    expect(services.fullscreen.isActive.value).toBe(false);
  });

  // The failure arrives while full-screen is already active, when the player's own exit button
  // goes with the player. The failure view has to offer the way out itself.
  it('keeps the failure view with Retry in full-screen, and a way out of it', async () => {
    const { latest } = setup();
    await act(async () => {
      await services.fullscreen.enter();
    });
    await act(async () => latest().rejectInitialize());
    await flush();
    expect(screen.getByRole('status', { name: 'Could not connect to this video' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.queryByRole('heading', { level: 2 })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Exit full screen' }));
    await flush();
    expect(services.fullscreen.isActive.value).toBe(false);
    expect(screen.getByRole('heading', { level: 2, name: 'Morning Glory' })).toBeTruthy();
    // Leaving full-screen changes only the layout; the failure and its Retry are still there.
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });
});
