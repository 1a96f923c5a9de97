/*
 * Checks the handover of audio focus between sounds: who owns it, who gets paused and when
 * listeners hear of it. The sounds are plain objects whose `pause` is a spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioFocus, type Sound } from './audio_focus';

function sound(pause: () => Promise<void> = async () => {}): Sound & { pause: ReturnType<typeof vi.fn> } {
  return {
    mediaItem: null,
    isPlaying: true,
    play: async () => {},
    pause: vi.fn(pause),
    addListener: () => () => {},
  };
}

afterEach(() => vi.restoreAllMocks());

describe('AudioFocus', () => {
  it('pauses the sound that had the focus when another takes it, and never the one that takes it', () => {
    const focus = new AudioFocus();
    const changes = vi.fn();
    focus.addListener(changes);
    const radio = sound();
    const video = sound();
    focus.take(radio);
    // Taking the focus again as its owner returns early, with neither a pause nor a notification.
    // That is why the count below is 2: one for the radio, one for the video.
    focus.take(radio);
    expect(radio.pause).not.toHaveBeenCalled();
    focus.take(video);
    expect(radio.pause).toHaveBeenCalledOnce();
    expect(video.pause).not.toHaveBeenCalled();
    expect(focus.owner).toBe(video);
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('is given up only by its owner, and resumes nothing', () => {
    const focus = new AudioFocus();
    const radio = sound();
    const video = sound();
    focus.take(radio);
    focus.take(video);
    focus.release(radio);
    expect(focus.owner).toBe(video);
    focus.release(video);
    expect(focus.owner).toBeNull();
    expect(radio.pause).toHaveBeenCalledOnce();
  });

  it('writes one line for a pause that fails', async () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    const focus = new AudioFocus();
    focus.take(sound(() => Promise.reject(new Error('gone'))));
    focus.take(sound());
    // `take` does not wait for the pause; its rejection is logged in a later microtask, which
    // these awaits let run.
    await Promise.resolve();
    await Promise.resolve();
    expect(lines.mock.calls).toEqual([['Pause failed: Error: gone']]);
  });
});
