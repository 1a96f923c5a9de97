/*
 * Checks that pressing a programme card warms its video under Auto and High but not under Data
 * saver, by firing pointer-down at a small button that carries the hook's props.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import type { Program } from '../data/models';
import { VideoWarmer } from '../platform/video_warmer';
import { fakeAppServices, withAppServices } from '../services/fake_app_services';
import { PlaybackQuality, type QualityChoice } from '../state/playback_quality';
import { useProgrammePress } from './program_player_screen.lazy';

function Card({ program }: { program: Program }) {
  return (
    <button type="button" {...useProgrammePress(program)}>
      {program.title}
    </button>
  );
}

describe('a programme card pressed', () => {
  it.each([
    ['Auto', 1],
    ['High', 1],
    ['Data saver', 0],
  ] as const)('with %s warms the video %d time(s)', (choice: QualityChoice, warms) => {
    const videoWarmer = new VideoWarmer();
    const warm = vi.spyOn(videoWarmer, 'warm').mockImplementation(() => {});
    const playbackQuality = new PlaybackQuality(() => false);
    playbackQuality.choose(choice);
    // The address has to be absolute: one that cannot be played would give no calls under any
    // choice.
    const program = { title: 'God Is Faithful', videoUrl: 'https://cdn.example.org/a.mp4' } as Program;
    render(withAppServices(<Card program={program} />, fakeAppServices({ videoWarmer, playbackQuality })));
    fireEvent.pointerDown(screen.getByRole('button', { name: 'God Is Faithful' }));
    expect(warm).toHaveBeenCalledTimes(warms);
  });
});
