/*
 * Checks the mini player's card against a fake radio: when it is in view, what it says for each
 * kind of source, and which radio method each control calls. The starting fields are put on the
 * fake before the render; later changes go through its set inside act, so that the card has
 * redrawn before it is read.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { imageCache } from '../platform/image_cache';
import { FakeRadio, renderWithHolders, track } from '../state/fake_holders';
import { MiniPlayer } from './mini_player';

/**
 * Takes the same fields as the fake's set, so a test names just those it cares about and the rest
 * keep the fake's defaults.
 */
function setup(fields: Parameters<FakeRadio['set']>[0] = {}) {
  const radio = new FakeRadio();
  // Written straight onto the fake while nothing is drawn yet, so the first draw already shows
  // them.
  Object.assign(radio, fields);
  const onOpen = vi.fn();
  const view = renderWithHolders(<MiniPlayer onOpen={onOpen} />, radio);
  const card = view.getByTestId('mini-player');
  return { ...view, radio, onOpen, card };
}

// One cache serves all the tests here, so what one leaves in it must not reach the next.
beforeEach(() => imageCache.clear());

describe('MiniPlayer', () => {
  // The card stays in the document when out of view, which is why setup can still find it by its
  // test id.
  it('is out of view, inert and hidden from assistive technology while showMini is false', () => {
    const { card } = setup({ showMini: false });
    expect(card.className).not.toMatch(/visible/);
    expect(card.hasAttribute('inert')).toBe(true);
    expect(card.getAttribute('aria-hidden')).toBe('true');
  });

  // Each row gives the radio's fields, then the expected title, subtitle, play button name and
  // destination. An empty artist falls back to the app's name, but an empty title stays empty and
  // leaves the button plain "Pause".
  it.each([
    [
      'live, playing',
      { isPlaying: true, currentTrack: null },
      ['Midday Message', 'DF Radio · Live', 'Pause Midday Message', 'Radio'],
    ],
    [
      'live, paused or failed',
      { isPlaying: false, currentTrack: null },
      ['Midday Message', 'DF Radio · Live', 'Play Midday Message', 'Radio'],
    ],
    [
      'the Live TV sound',
      { isPlaying: true, currentTrack: null, liveTvSoundUrl: 'https://tv.example.org/audio.m3u8' },
      ['Dawnfield Television', 'DF TV · Live', 'Pause Dawnfield Television', 'Live TV'],
    ],
    [
      'track, playing',
      { isPlaying: true, currentTrack: track({}) },
      ['Still Waters', 'Hope Choir', 'Pause Still Waters', 'Music'],
    ],
    [
      'track without artist',
      { isPlaying: false, currentTrack: track({ artist: '' }) },
      ['Still Waters', 'Elmora Media', 'Play Still Waters', 'Music'],
    ],
    [
      'track without title',
      { isPlaying: true, currentTrack: track({ title: '' }) },
      ['', 'Hope Choir', 'Pause', 'Music'],
    ],
  ])('%s', (_name, fields, [title, subtitle, button, destination]) => {
    const { card } = setup({ showMini: true, ...fields });
    expect(card.className).toMatch(/visible/);
    expect(card.hasAttribute('inert')).toBe(false);
    // The open control reads the titles as shown, then where it leads.
    const open = card.querySelector('button')!;
    // Nothing separates the two titles in the text, so a row reads "Still WatersHope Choir, opens
    // Music".
    expect(open.textContent).toBe(`${title}${subtitle}, opens ${destination}`);
    expect(screen.getByRole('button', { name: new RegExp(`^${title}.*, opens ${destination}$`) })).toBe(open);
    // A string name has to match in full, so "Pause" would not accept "Pause Still Waters".
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
  });

  it('slides and fades in and out as showMini changes', () => {
    const { card, radio } = setup({ showMini: false });
    act(() => radio.set({ showMini: true, isPlaying: true }));
    expect(card.className).toMatch(/visible/);
    expect(screen.getByRole('button', { name: 'Pause Midday Message' })).toBeTruthy();
    // The same card node is read before and after, so it has to stay mounted while it goes out of
    // view.
    act(() => radio.set({ showMini: false }));
    expect(card.className).not.toMatch(/visible/);
  });

  it('play/pause toggles (also in live mode), close hides only the card, the titles open the player', () => {
    const { radio, onOpen } = setup({ showMini: true, isPlaying: true });
    fireEvent.click(screen.getByRole('button', { name: 'Pause Midday Message' }));
    expect(radio.toggle).toHaveBeenCalledTimes(1);
    // Live playback goes through toggle as well; toggleLive is not this button's call.
    expect(radio.toggleLive).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Midday Message'));
    expect(onOpen).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Close player' }));
    expect(radio.hideMini).toHaveBeenCalledTimes(1);
    // Still one call, so neither opening the player nor closing the card touched playback.
    expect(radio.toggle).toHaveBeenCalledTimes(1);
  });

  // No track and a track with an empty cover address both have no cover to show.
  it.each([
    ['live radio', null],
    ['a track without cover', track({ coverUrl: '' })],
  ])('shows the microphone picture for %s', (_name, currentTrack) => {
    const { container } = setup({ showMini: true, currentTrack });
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toMatch(/radio-mic/);
  });

  it('shows the cover of a track, and the microphone picture when the cover fails', () => {
    const cover = 'https://cdn.example.org/cover.jpg';
    const { container } = setup({ showMini: true, currentTrack: track({ coverUrl: cover }) });
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(cover);
    fireEvent.error(img);
    // The picture is looked up again, because the fallback may be drawn as a new element.
    expect(container.querySelector('img')!.getAttribute('src')).toMatch(/radio-mic/);
  });
});
