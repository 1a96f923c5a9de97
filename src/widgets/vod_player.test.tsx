/*
 * Tests what a viewer can do with VodPlayer: showing and hiding the controls, captions, seeking,
 * speed, and taking over a warmed element. `setup` mounts the view with its load and play still
 * pending, and `playing` goes on from there to a started player of known length. Tests click or
 * press keys, settle the fake player's pending call and read the result from the recorded calls,
 * the button labels or the box's `data-controls`. The clock is fake, so the limits of 5 seconds
 * and 300 milliseconds are checked to the millisecond; `flush` settles promises without moving it.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeVideoPlayer, fakeVideoPlayerFactory } from '../platform/fake_video_player';
import { fakeAppServices, withAppServices } from '../services/fake_app_services';
import { VodPlayer, type VodPlayerProps } from './vod_player';

/** The player with its speed kept by its owner, as the programme page keeps it. */
function _OwnedSpeed(props: Omit<VodPlayerProps, 'playbackRate' | 'onPlaybackRateChange'>) {
  // VodPlayer is told its speed and only asks for a change, so something above it must hold the
  // value. With a fixed rate the speed button could not step on from 1×.
  const [rate, setRate] = useState(1);
  return <VodPlayer {...props} playbackRate={rate} onPlaybackRateChange={setRate} />;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Lets awaited player commands finish. */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

async function advance(ms: number): Promise<void> {
  // Within `act`, the redraws that the timers cause are done before the next assertion reads the
  // page.
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

function setup({ captionsFile }: { captionsFile?: () => Promise<string | null> } = {}) {
  const factory = fakeVideoPlayerFactory();
  const onError = vi.fn();
  const onToggleFullscreen = vi.fn();
  const view = render(
    withAppServices(
      <_OwnedSpeed
        uri="https://media.example.org/v.mp4"
        captionsFile={captionsFile}
        mediaItem={{ id: 'https://media.example.org/v.mp4', title: 'Word Alive' }}
        onError={onError}
        isFullscreen={false}
        onToggleFullscreen={onToggleFullscreen}
        playerFactory={factory}
      />,
    ),
  );
  const player = factory.players[0] as FakeVideoPlayer;
  const box = screen.getByRole('group', { name: 'Video player' });
  // A function, because the attribute must be read afresh after each step; a value taken here
  // would stay at the first one.
  const controls = () => box.dataset.controls;
  return { factory, player, onError, onToggleFullscreen, view, box, controls };
}

/** A player that has initialised and started, with its controls on their 5-second count. */
async function playing(
  state: { position?: number; duration?: number; captionsFile?: () => Promise<string | null> } = {},
) {
  const s = setup({ captionsFile: state.captionsFile });
  await act(async () => s.player.resolveInitialize());
  await flush();
  // Sent before the play resolves, so the length is known when playback begins. `??` keeps an
  // explicit duration of 0, which the tests of an unknown length rely on; `||` would turn it into
  // 200,000.
  s.player.emit({ duration: state.duration ?? 200_000, position: state.position ?? 0 });
  await act(async () => s.player.resolvePlay());
  await flush();
  return s;
}

describe('VodPlayer controls', () => {
  it('shows the controls at the start and hides them 5 s after playback starts', async () => {
    const { player, controls } = setup();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => player.resolveInitialize());
    await flush();
    // The play has been asked for already, along with the load; the 5 seconds begin when it
    // resolves, not when it is asked for.
    expect(player.callsOf('play')).toHaveLength(1);
    await act(async () => player.resolvePlay());
    await flush();
    expect(controls()).toBe('shown');
    await advance(4999);
    expect(controls()).toBe('shown');
    await advance(1);
    expect(controls()).toBe('hidden');
  });

  it('keeps the controls while paused, until tapped away', async () => {
    const { player, controls, box } = await playing();
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    await act(async () => player.resolvePause());
    await flush();
    await advance(60_000);
    expect(controls()).toBe('shown');
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    fireEvent.click(box);
    // A single tap on the picture takes effect after 300 ms, once it can no longer be the first
    // half of a double tap.
    await advance(300);
    expect(controls()).toBe('hidden');
  });

  it('restarts the 5-second count on a tap that shows them and on a seek', async () => {
    const { player, controls, box } = await playing();
    await advance(5000);
    fireEvent.click(box);
    await advance(300);
    expect(controls()).toBe('shown');
    await advance(3000);
    fireEvent.click(screen.getByRole('button', { name: '10 seconds forward' }));
    await act(async () => player.resolveSeek());
    await flush();
    // The seek came 3,000 ms after the controls appeared, so the first count would have ended
    // 2,000 ms from here. Still shown after 4,999 ms, they must be on a new count that began with
    // the seek.
    await advance(4999);
    expect(controls()).toBe('shown');
    await advance(1);
    expect(controls()).toBe('hidden');
  });

  it('takes a single tap only once the double-tap window has passed, and a double tap toggles full screen', async () => {
    const { controls, box, onToggleFullscreen } = await playing();
    fireEvent.click(box);
    await advance(299);
    expect(controls()).toBe('shown');
    await advance(1);
    expect(controls()).toBe('hidden');

    fireEvent.click(box);
    await advance(100);
    // The second tap comes 100 ms after the first, within the window, so the pair makes one toggle
    // and neither acts as a single tap. The controls were hidden before and stay so; a leaked
    // single tap would have shown them.
    fireEvent.click(box);
    await advance(1000);
    expect(onToggleFullscreen).toHaveBeenCalledTimes(1);
    expect(controls()).toBe('hidden');
  });

  it('runs only the control that was tapped', async () => {
    const { controls, onToggleFullscreen } = await playing();
    const button = screen.getByRole('button', { name: 'Enter full screen' });
    fireEvent.click(button);
    // Two quick clicks on a button are two presses, giving two toggles. Had they reached the box
    // as well, they would have counted as a double tap and toggled a third time.
    fireEvent.click(button);
    await advance(300);
    expect(onToggleFullscreen).toHaveBeenCalledTimes(2);
    expect(controls()).toBe('shown');
  });

  it('shows hidden controls when keyboard focus moves into the player', async () => {
    const { controls } = await playing();
    await advance(5000);
    expect(controls()).toBe('hidden');
    // The hidden controls stay in the document and can still be found by role, so a keyboard user
    // can reach one, and focus arriving there brings them back.
    await act(async () => screen.getByRole('button', { name: 'Pause' }).focus());
    expect(controls()).toBe('shown');
  });
});

describe('VodPlayer captions', () => {
  it('hands the captions file to the player and offers Captions once the player has the track', async () => {
    const captionsFile = async () => 'WEBVTT';
    const { factory, player } = await playing({ captionsFile });
    // Functions are compared by identity, so this shows that the very function given to the view
    // reached the player, and that one player was made.
    expect(factory.players.map((p) => p.source)).toMatchObject([{ captionsFile }]);
    const captions = () => screen.queryByRole('button', { name: 'Captions' });
    // The file may still be loading, or may never load.
    expect(captions()).toBeNull();
    await act(async () => player.emit({ captionsAvailable: true }));
    fireEvent.click(captions()!);
    await act(async () => player.resolveCaptions());
    expect(player.callsOf('setCaptionsShown')).toEqual([{ kind: 'setCaptionsShown', shown: true }]);
    expect(captions()?.getAttribute('aria-pressed')).toBe('true');
    // A tap on the toggle is not a tap on the picture: the controls stay.
    await advance(300);
    expect(screen.getByRole('group', { name: 'Video player' }).dataset.controls).toBe('shown');
  });

  it('asks for no captions for a programme without a file', async () => {
    const { factory } = await playing();
    // The key itself must be absent, not merely undefined. `setup` passes the prop as undefined
    // here, and the hook copies it into the source only when it is set.
    expect(factory.players.map((p) => 'captionsFile' in p.source)).toEqual([false]);
    expect(screen.queryByRole('button', { name: 'Captions' })).toBeNull();
  });
});

describe('VodPlayer warming', () => {
  it("takes over the element a press warmed for its address, once, and not another address's", () => {
    // One set of services for all three draws, since the warmer has to remember between them what
    // was warmed and what was taken.
    const services = fakeAppServices();
    services.videoWarmer.warm('https://media.example.org/other.mp4');
    const factory = fakeVideoPlayerFactory();
    const draw = (uri: string) =>
      render(
        withAppServices(
          <_OwnedSpeed
            uri={uri}
            mediaItem={{ id: uri, title: 'Word Alive' }}
            onError={() => {}}
            isFullscreen={false}
            onToggleFullscreen={() => {}}
            playerFactory={factory}
          />,
          services,
        ),
      );
    draw('https://media.example.org/v.mp4').unmount();
    services.videoWarmer.warm('https://media.example.org/v.mp4');
    draw('https://media.example.org/v.mp4').unmount();
    draw('https://media.example.org/v.mp4').unmount();
    // Each draw made one player, so the list follows the draws: the first finds only the other
    // address warmed, the second takes the element warmed for its own, and the third finds it
    // already taken.
    const warmed = factory.players.map((p) => p.source.warmed?.src ?? null);
    expect(warmed).toEqual([null, 'https://media.example.org/v.mp4', null]);
  });
});

describe('VodPlayer seeking', () => {
  it.each([
    ['back from 0:04 stops at the start', 4_000, 200_000, '10 seconds back', 0],
    ['forward within the last 10 s stops at the end', 195_000, 200_000, '10 seconds forward', 200_000],
    ['back with no duration goes to the start', 0, 0, '10 seconds back', 0],
    ['forward with no duration goes to the start', 0, 0, '10 seconds forward', 0],
    ['forward in the middle moves 10 s', 60_000, 200_000, '10 seconds forward', 70_000],
  ])('%s', async (_name, position, duration, label, target) => {
    const { player } = await playing({ position, duration });
    fireEvent.click(screen.getByRole('button', { name: label }));
    // The target is held between 0 and the duration: 4,000 less 10,000 gives 0, and 195,000 plus
    // 10,000 gives 200,000. With a duration of 0 both limits meet, so even a step forward lands on
    // 0.
    expect(player.callsOf('seekTo')).toEqual([{ kind: 'seekTo', position: target }]);
  });

  it('seeks on every slider movement, and stands at 0 while the duration is unknown', async () => {
    const { player } = await playing({ duration: 0 });
    const slider = screen.getByRole('slider', { name: 'Position' }) as HTMLInputElement;
    expect(Number(slider.value)).toBe(0);
    await act(async () => player.emit({ duration: 200_000, position: 65_000 }));
    expect(slider.getAttribute('aria-valuetext')).toBe('1:05 of 3:20');
    // The slider's value is a fraction of the duration: 0.25 of 200,000 is 50,000, and 0.5000025
    // of it is 100,000.5, rounded to 100,001. The second movement seeks although the first seek
    // has not been resolved.
    for (const value of ['0.25', '0.5000025']) {
      slider.value = value;
      fireEvent.input(slider);
    }
    expect(player.callsOf('seekTo').map((c) => c.position)).toEqual([50_000, 100_001]);
  });

  it('steps 5 s with an arrow key and 30 s with Page Up or Down', async () => {
    const { player } = await playing({ position: 60_000, duration: 200_000 });
    const slider = screen.getByRole('slider', { name: 'Position' });
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    fireEvent.keyDown(slider, { key: 'PageDown' });
    // The second key counts from the first one's target, not from the 60,000 last reported: 65,000
    // less 30,000 is 35,000, where the reported position would have given 30,000.
    expect(player.callsOf('seekTo').map((c) => c.position)).toEqual([65_000, 35_000]);
  });
});

describe('VodPlayer playback speed', () => {
  it('steps 1×, 1.25×, 1.5×, 2×, 0.75× from one control, showing what the element reports', async () => {
    const { player } = await playing();
    const shown: string[] = [];
    // These are the speeds each click asks for, while `shown` collects the label before the click.
    // The two lists are therefore one step apart, and the last click wraps round to 1.
    for (const rate of [1.25, 1.5, 2, 0.75, 1]) {
      const speed = screen.getByRole('button', { name: / playback speed$/ });
      shown.push(speed.getAttribute('aria-label')!);
      fireEvent.click(speed);
      await flush();
      expect(player.callsOf('setPlaybackRate').at(-1)).toEqual({ kind: 'setPlaybackRate', rate });
      // The label moves only once the element has taken the new speed.
      expect(speed.getAttribute('aria-label')).toBe(shown.at(-1));
      await act(async () => player.resolveRate());
    }
    expect(shown).toEqual([
      '1× playback speed',
      '1.25× playback speed',
      '1.5× playback speed',
      '2× playback speed',
      '0.75× playback speed',
    ]);
    expect(screen.getByRole('button', { name: '1× playback speed' })).toBeTruthy();
  });

  it('keeps the speed across a pause, a resume and a seek', async () => {
    const { player } = await playing({ position: 30_000 });
    fireEvent.click(screen.getByRole('button', { name: '1× playback speed' }));
    await flush();
    await act(async () => player.resolveRate());
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    await act(async () => player.resolvePause());
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await act(async () => player.resolvePlay());
    fireEvent.click(screen.getByRole('button', { name: '10 seconds back' }));
    await act(async () => player.resolveSeek());
    await flush();
    // The single entry shows that neither the pause, the resume nor the seek sets the speed again,
    // and that the opening 1× is not sent to the player either.
    expect(player.callsOf('setPlaybackRate')).toEqual([{ kind: 'setPlaybackRate', rate: 1.25 }]);
    expect(screen.getByRole('button', { name: '1.25× playback speed' })).toBeTruthy();
  });
});
