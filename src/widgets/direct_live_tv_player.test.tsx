/*
 * Drives the live TV view against a fake player whose calls stay pending until a test resolves
 * them, so what is on screen can be checked both before and after the player answers. setup
 * renders the view and hands back the player, the callbacks and helpers; start takes the view
 * through its first load to playing. From there tests press buttons, or emit state as the media
 * element would report it, then look elements up by role and accessible name. The
 * picture-in-picture host is shared through module variables and made anew before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePictureInPictureHost } from '../platform/fake_picture_in_picture_host';
import { fakeVideoPlayerFactory } from '../platform/fake_video_player';
import { fakeAppServices, pictureInPictureOver, withAppServices } from '../services/fake_app_services';
import type { PictureInPictureService } from '../services/picture_in_picture_service';
import { DirectLiveTvPlayer } from './direct_live_tv_player';

const uri = 'https://tv.example.org/live/index.m3u8';
let pipHost: FakePictureInPictureHost;
let pictureInPicture: PictureInPictureService;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Made before setup runs, since setup passes the service into the view; a fresh host also keeps
  // one test's attached video from satisfying the next.
  pipHost = new FakePictureInPictureHost();
  pictureInPicture = pictureInPictureOver(pipHost);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Renders the view windowed, with isFullscreen fixed at false, so the full-screen button keeps its
 * "Enter" label even after a press.
 */
function setup() {
  const factory = fakeVideoPlayerFactory();
  const onError = vi.fn();
  const onToggleFullscreen = vi.fn();
  const view = render(
    withAppServices(
      <DirectLiveTvPlayer
        uri={uri}
        onError={onError}
        isFullscreen={false}
        onToggleFullscreen={onToggleFullscreen}
        playerFactory={factory}
      />,
      fakeAppServices({ pictureInPicture }),
    ),
  );
  // The view makes its player while rendering, so the factory already holds it when render
  // returns.
  const player = factory.players[0]!;
  // Matches both "Play live TV" and "Pause live TV", and looks the element up afresh on each call,
  // so it works in either state.
  const surface = () => screen.getByRole('button', { name: /live TV$/ });
  /** Lets the view's awaited steps run. */
  const flush = () => act(async () => {});
  // The flush comes first so that the view has made its calls before they are answered.
  // Initialising and playing are then resolved in separate acts, each letting the view redraw.
  const start = async () => {
    await flush();
    await act(async () => player.resolveInitialize());
    await act(async () => player.resolvePlay());
  };
  return { factory, player, onError, onToggleFullscreen, view, surface, flush, start };
}

describe('DirectLiveTvPlayer', () => {
  it('makes one player for its address, asks it to start as it loads, and ignores taps until initialised', async () => {
    const { factory, player, surface, flush } = setup();
    await flush();
    expect(factory.players.map((p) => p.uri)).toEqual([uri]);
    // The element is attached in a layout effect on mount, before the player has initialised.
    expect(pipHost.liveVideo).toBe(player.element);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.click(surface());
    fireEvent.keyDown(surface(), { key: 'Enter' });
    await flush();
    // Play is asked for while initialising is still pending. The click and the Enter key both
    // reach togglePlayback, which returns early until the state is initialised; had either got
    // through, a further call would be listed here.
    expect(player.calls.map((c) => c.kind)).toEqual(['initialize', 'play']);
    expect(screen.queryByRole('button', { name: 'Mute' })).toBeNull();
  });

  it('plays once initialised, then pauses and resumes on taps and keys', async () => {
    const { player, surface, start } = setup();
    await start();
    expect(surface().getAttribute('aria-label')).toBe('Pause live TV');
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(surface());
    await act(async () => player.resolvePause());
    expect(surface().getAttribute('aria-label')).toBe('Play live TV');
    // The surface is a div with a button role, so its own key handler has to answer space and
    // Enter.
    fireEvent.keyDown(surface(), { key: ' ' });
    await act(async () => player.resolvePlay());
    expect(surface().getAttribute('aria-label')).toBe('Pause live TV');
    // One play from the start and one from the space key; the click in between paused.
    expect(player.callsOf('play')).toHaveLength(2);
  });

  it('shows a spinner over a feed that stands still while meant to play, keeping its controls', async () => {
    const { player, start } = setup();
    await start();
    act(() => player.emit({ buffering: true }));
    // The name tells this spinner from the "Loading live TV" one, which is drawn only before
    // initialising.
    expect(screen.getByRole('progressbar', { name: 'Buffering live TV' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mute' })).toBeTruthy();
    act(() => player.emit({ buffering: false }));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('says Reconnecting… over the last frame while the player brings the feed back, and reports nothing', async () => {
    const { player, start, onError } = setup();
    await start();
    // Both flags are set at once because the buffering spinner gives way to the badge: it is drawn
    // only when reconnecting is false.
    act(() => player.emit({ buffering: true, reconnecting: true }));
    expect(screen.getByRole('status').textContent).toBe('Reconnecting…');
    expect(screen.queryByRole('progressbar', { name: 'Buffering live TV' })).toBeNull();
    act(() => player.emit({ buffering: false, reconnecting: false }));
    expect(screen.queryByRole('status')).toBeNull();
    expect(onError).not.toHaveBeenCalled();
  });

  it('sets the volume first and changes the mute icon only after the call finished', async () => {
    const { player, start } = setup();
    await start();
    fireEvent.click(screen.getByRole('button', { name: 'Mute' }));
    expect(player.callsOf('setVolume')).toEqual([{ kind: 'setVolume', volume: 0 }]);
    // The call is made but unanswered, so the player's state, and the label drawn from it, have
    // not changed yet.
    expect(screen.getByRole('button', { name: 'Mute' })).toBeTruthy();
    await act(async () => player.resolveVolume());
    fireEvent.click(screen.getByRole('button', { name: 'Unmute' }));
    await act(async () => player.resolveVolume());
    // The target is worked out from the state at each press: audible gives 0, silent gives 1.
    expect(player.callsOf('setVolume').map((c) => c.volume)).toEqual([0, 1]);
    expect(screen.getByRole('button', { name: 'Mute' })).toBeTruthy();
  });

  it("Unmute undoes the element's own mute", async () => {
    const { player, start } = setup();
    await start();
    // Only the muted flag is set here, not the volume; the view counts either as silent, so the
    // button already reads "Unmute" and its press asks for volume 1.
    act(() => player.emit({ muted: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Unmute' }));
    await act(async () => player.resolveVolume());
    expect(player.state).toMatchObject({ muted: false, volume: 1 });
    expect(screen.getByRole('button', { name: 'Mute' })).toBeTruthy();
  });

  it('shows the sound as the element reports it, whoever changed it', async () => {
    const { player, start } = setup();
    await start();
    act(() => player.emit({ muted: true }));
    expect(screen.getByRole('button', { name: 'Unmute' })).toBeTruthy();
    act(() => player.emit({ muted: false, volume: 0.4 }));
    expect(screen.getByRole('button', { name: 'Mute' })).toBeTruthy();
    // muted is still false from the step before, so volume 0 alone has to turn the label to
    // "Unmute"; at 0.4 the sound counted as on.
    act(() => player.emit({ volume: 0 }));
    expect(screen.getByRole('button', { name: 'Unmute' })).toBeTruthy();
  });

  it('offers Captions only once playing with a caption track, and presses it when the player says so', async () => {
    const { player, start, flush } = setup();
    const captions = () => screen.queryByRole('button', { name: 'Captions' });
    await flush();
    // Captions are reported before initialising has finished. The toggle sits among the controls
    // drawn only once initialised, so it stays away until start has run.
    act(() => player.emit({ captionsAvailable: true }));
    expect(captions()).toBeNull();
    await start();
    expect(captions()?.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(captions()!);
    expect(player.callsOf('setCaptionsShown')).toEqual([{ kind: 'setCaptionsShown', shown: true }]);
    // Not before the element has them showing.
    expect(captions()?.getAttribute('aria-pressed')).toBe('false');
    await act(async () => player.resolveCaptions());
    expect(captions()?.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(captions()!);
    await act(async () => player.resolveCaptions());
    expect(captions()?.getAttribute('aria-pressed')).toBe('false');
    // A feed whose subtitle rendition goes away takes the toggle with it.
    act(() => player.emit({ captionsAvailable: false }));
    expect(captions()).toBeNull();
  });

  it('runs the owner action from the full-screen button without touching playback', async () => {
    const { player, onToggleFullscreen, start } = setup();
    await start();
    // The control buttons are siblings of the tappable surface, not inside it, so this click does
    // not bubble into togglePlayback; the absence of a pause call below depends on that.
    fireEvent.click(screen.getByRole('button', { name: 'Enter full screen' }));
    expect(onToggleFullscreen).toHaveBeenCalledOnce();
    expect(player.callsOf('pause')).toHaveLength(0);
  });
});
