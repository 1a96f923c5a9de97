/*
 * Checks the Radio tab from the inside out: first the pure functions that turn a slot and a time
 * into a bar fraction and a text, then the progress bar on its own timer, then the whole screen
 * over a fake radio. Tests that depend on the passing of time fake the clock before they render,
 * so the timers the components start are the fake ones. State changes go through radio.set inside
 * act, so the page is redrawn before it is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Slot } from '../data/schedule_slot';
import { FakeRadio, middayMessage, track, withHolders } from '../state/fake_holders';
import { emulateReducedMotion } from '../test_media_queries';
import { withNavigator } from '../widgets/fake_navigator';
import { MessageBarHost } from '../widgets/message_bar';
import { _barHeight } from '../widgets/waveform';
import { _formatRemaining, _LiveShowProgress, _showProgress, RadioScreen } from './radio_screen';

const aTrack = track({ title: 'Hymn', artist: 'Choir' });

// The music library is another screen's subject; here it only has to be pushable.
vi.mock('./music_screen', () => ({ MusicScreen: () => null }));

// Runs after a failed test too, so a faked clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds local times on one fixed day (months count from zero, so 4 is May). The show's limits use
 * it too, so the differences hold in whatever zone the tests run.
 */
function at(hh: number, mm: number, ss = 0, ms = 0): Date {
  return new Date(2025, 4, 14, hh, mm, ss, ms);
}

/** A show from 12:00 to 13:00. */
const noonHour: Slot = { ...middayMessage, start: at(12, 0).getTime(), end: at(13, 0).getTime() };

describe('show progress', () => {
  // The fraction is held within 0 to 1, but the time left is counted to the show's end even before
  // its start: 9:30 to 13:00 gives 3h 30m. One second in, 59m 59s is left and reads 59m. The end
  // itself still counts as under a minute; one millisecond later the show has ended.
  it.each([
    // Before its start (a station clock that has not yet moved on) and at it.
    [at(9, 30), 0, '3h 30m left in this show'],
    [at(12, 0), 0, '1h 0m left in this show'],
    [at(12, 15), 0.25, '45m left in this show'],
    [at(12, 0, 1), 1 / 3600, '59m left in this show'],
    [at(12, 59, 30), 3570 / 3600, 'under a minute left in this show'],
    [at(13, 0), 1, 'under a minute left in this show'],
    [at(13, 0, 0, 1), 1, 'Show ended'],
    [at(23, 59), 1, 'Show ended'],
  ])('at %s the bar is %d full and reads "%s"', (now, fraction, text) => {
    const progress = _showProgress(noonHour, now.getTime());
    expect(progress.fraction).toBeCloseTo(fraction, 6);
    expect(progress.text).toBe(text);
  });

  // Minutes are rounded down, never up: 3599 seconds read 59m, and 3h 30m 59s reads 3h 30m. Hours
  // appear only from a full hour on.
  it.each([
    [0, 'under a minute'],
    [59_999, 'under a minute'],
    [(59 * 60 + 59) * 1000, '59m'],
    [61 * 60_000, '1h 1m'],
    [65 * 60_000, '1h 5m'],
    [(3 * 60 + 30) * 60_000 + 59_000, '3h 30m'],
  ])('%d ms left formats as "%s"', (ms, text) => {
    expect(_formatRemaining(ms)).toBe(text);
  });

  // From 12:59:00 one minute is left. After 30 seconds half a minute remains, after 60 seconds
  // none, and both read as under a minute, so the first tick changes the text in either row.
  it.each([
    ['while live radio plays', true, 30_000],
    ['while nothing plays', false, 60_000],
  ])('%s it changes only on its timer of %d ms', (_, isPlaying, period) => {
    vi.useFakeTimers();
    vi.setSystemTime(at(12, 59, 0));
    render(withHolders(<_LiveShowProgress />, new FakeRadio({ isPlaying, liveSlot: noonHour })));
    const bar = screen.getByRole('progressbar', { name: 'Show progress' });
    expect(bar.getAttribute('aria-valuetext')).toBe('1m left in this show');

    // Stops one millisecond short of the tick. Less than a minute is already left by then, yet the
    // text stands, which shows that only the timer updates it.
    act(() => {
      vi.advanceTimersByTime(period - 1);
    });
    expect(bar.getAttribute('aria-valuetext')).toBe('1m left in this show');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(bar.getAttribute('aria-valuetext')).toBe('under a minute left in this show');
  });
});

describe('RadioScreen', () => {
  function setup(fields: ConstructorParameters<typeof FakeRadio>[0] = {}) {
    const radio = new FakeRadio(fields);
    const view = render(
      withNavigator(<MessageBarHost>{withHolders(<RadioScreen />, radio)}</MessageBarHost>),
    );
    const live = () => screen.getByRole('button', { name: /live radio$/ });
    // A live button with no data-glyph inside it is taken to show the spinner.
    const glyph = () => live().querySelector('[data-glyph]')?.getAttribute('data-glyph') ?? 'spinner';
    // The cast hides a possible null, so if the waveform row is absent the test fails where the
    // row is first used.
    const row = () => view.container.querySelector('[data-active]') as HTMLElement;
    return { radio, live, glyph, row };
  }

  // Loading counts here only when it is live that loads: a loading track leaves the play glyph. A
  // screen first drawn while live is loading shows the spinner at once; the delay in the next test
  // is for loading that begins later.
  it.each([
    ['nothing loaded', 'Play live radio', 'play', 'false', {}],
    ['live playing', 'Pause live radio', 'pause', 'true', { isPlaying: true }],
    ['live loading', 'Play live radio', 'spinner', 'false', { isBuffering: true }],
    ['live rebuffering', 'Pause live radio', 'spinner', 'true', { isPlaying: true, isBuffering: true }],
    ['a track playing', 'Play live radio', 'play', 'false', { isPlaying: true, currentTrack: aTrack }],
    ['a track loading', 'Play live radio', 'play', 'false', { isBuffering: true, currentTrack: aTrack }],
  ])(
    'with %s the live button reads "%s" with %s and the waveform active=%s',
    (_, label, glyph, active, fields) => {
      const s = setup(fields);
      expect(s.live().getAttribute('aria-label')).toBe(label);
      expect(s.glyph()).toBe(glyph);
      expect(s.row().dataset.active).toBe(active);
    },
  );

  it('shows the spinner only for a start that takes a while; a quick one goes straight to pause', () => {
    vi.useFakeTimers();
    const s = setup();
    act(() => s.radio.set({ isBuffering: true }));
    // The busy state is announced at once, while the glyph still waits.
    expect(s.live().getAttribute('aria-busy')).toBe('true');
    expect(s.glyph()).toBe('play');
    act(() => s.radio.set({ isBuffering: false, isPlaying: true }));
    // Runs well past the spinner's delay, so a wait left over from the finished loading would show
    // itself here.
    act(() => {
      vi.advanceTimersByTime(1_000);
    });
    expect(s.glyph()).toBe('pause');

    act(() => s.radio.set({ isBuffering: true, isPlaying: false }));
    act(() => {
      vi.advanceTimersByTime(250);
    });
    expect(s.glyph()).toBe('spinner');
    // Playback was switched off as this second loading began, so its end leads back to play, not
    // pause.
    act(() => s.radio.set({ isBuffering: false }));
    expect(s.glyph()).toBe('play');
  });

  it.each([
    ['a refused live stream', 'Could not connect. Tap to retry.', {}],
    // A reload is under way: the old text no longer says what happens.
    ['a reload after a failure', '', { isBuffering: true }],
    // A track's failure belongs to the music screen.
    ['a failed track', '', { currentTrack: aTrack }],
  ])('with %s the polite line under the live button reads "%s"', (_, text, fields) => {
    // Rows that expect an empty line still need an error in the radio, or they would pass with
    // nothing to hide.
    const message = text || 'Could not connect. Tap to retry.';
    setup({ errorMessage: message, ...fields });
    // Without a live region this gives undefined, not an empty string, so the rows expecting no
    // text also require the region to exist.
    expect(document.querySelector('[aria-live="polite"]')?.textContent).toBe(text);
  });

  it('leaves the show progress alone when the screen redraws: it changes only on its own timer', () => {
    vi.useFakeTimers();
    vi.setSystemTime(at(12, 59, 45));
    const s = setup({ liveSlot: noonHour });
    const text = () =>
      screen.getByRole('progressbar', { name: 'Show progress' }).getAttribute('aria-valuetext');
    expect(text()).toBe('under a minute left in this show');
    // The clock passes the show's end without a tick of its timer; the screen redraws for the player.
    vi.setSystemTime(at(13, 0, 10));
    // Had this redraw worked the progress out again, at 13:00:10 it would read "Show ended".
    act(() => s.radio.set({ isPlaying: true }));
    // Proves that the screen did redraw, without which the unchanged text below would mean
    // nothing.
    expect(s.live().getAttribute('aria-label')).toBe('Pause live radio');
    expect(text()).toBe('under a minute left in this show');
  });

  it('keeps the live region in place, so the text that arrives later is announced', () => {
    const s = setup();
    const region = document.querySelector('[aria-live="polite"]');
    expect(region?.textContent).toBe('');
    act(() => s.radio.set({ errorMessage: 'Could not connect. Tap to retry.' }));
    // Compares the element itself, not its text: screen readers announce a change inside a region
    // they already know, and may miss one inserted with its text.
    expect(document.querySelector('[aria-live="polite"]')).toBe(region);
    expect(region?.textContent).toBe('Could not connect. Tap to retry.');
  });

  it('shows the song on air under the show as text, never as markup, and nothing without one', () => {
    const s = setup();
    expect(screen.queryByTestId('song-on-air')).toBeNull();
    // Parsed as HTML this would create an image element, which the last assertion looks for.
    const song = '<img src=x onerror="alert(1)"> · Choir';
    act(() => s.radio.set({ song }));
    expect(screen.getByTestId('song-on-air').textContent).toBe(`Song: ${song}`);
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });

  it('names the show on air, its host, its slot on the phone’s clock and what comes next', () => {
    // The fake's Midday Message runs from 16:00 to 19:00 UTC, the phone's zone in these tests.
    const s = setup();
    expect(screen.getByRole('heading', { name: 'Midday Message' })).toBeTruthy();
    expect(screen.getByText('Ev. Corwenn \u00b7 16:00 \u2013 19:00')).toBeTruthy();
    expect(screen.getByText('Next: Sermon Hour \u00b7 19:00')).toBeTruthy();
    // The entry times are text four hours behind the UTC instants: 15:00 here belongs to a start
    // at 19:00.
    const sermonHour: Slot = {
      index: 4,
      entry: { time: '15:00', title: 'Sermon Hour', host: 'Various' },
      start: middayMessage.end,
      end: middayMessage.end + 3 * 3_600_000,
      next: { time: '18:00', title: 'Evening Praise', host: 'Worship Team' },
    };
    act(() => s.radio.set({ liveSlot: sermonHour }));
    expect(screen.getByRole('heading', { name: 'Sermon Hour' })).toBeTruthy();
    // The hour comes from the slot's end, 19:00 plus three hours, and not from the 18:00 written
    // in the next entry.
    expect(screen.getByText('Next: Evening Praise \u00b7 22:00')).toBeTruthy();
  });

  it('taps go to toggleLive, also while a track plays', () => {
    const s = setup({ isPlaying: true, currentTrack: aTrack });
    fireEvent.click(s.live());
    expect(s.radio.toggleLive).toHaveBeenCalledTimes(1);
    // The screen leaves the choice between starting and pausing to toggleLive, even when a track
    // has to give way.
    expect(s.radio.playLive).not.toHaveBeenCalled();
  });

  it('runs the bars while live plays, scaled by volume, and holds them under reduced motion', () => {
    const s = setup({ isPlaying: true, volume: 0 });
    const bars = () => [...s.row().children] as HTMLElement[];
    expect(bars()).toHaveLength(36);
    expect(bars()[5]?.style.animationPlayState).toBe('running');
    // Silence still leaves the row at 0.3 of its height, so the bars stay visible while live plays
    // at volume 0.
    expect(s.row().style.transform).toBe('scaleY(0.3)');

    act(() => s.radio.set({ isPlaying: false }));
    expect(bars()[5]?.style.animationPlayState).toBe('');
    // At rest each bar's height is a share of 80 written with four decimals, so the test must
    // format it the same way to match the string.
    expect(bars()[5]?.style.transform).toBe(`scaleY(${(_barHeight(5, false, 0, 0) / 80).toFixed(4)})`);
    // The volume scale applies only while live plays; at rest the row has no transform, whatever
    // the volume.
    expect(s.row().style.transform).toBe('none');

    // Both changes share one act, so playback begins with reduced motion already in force.
    act(() => {
      emulateReducedMotion(true);
      s.radio.set({ isPlaying: true });
    });
    // Paused differs from the empty value at rest: live is playing, but the bars' animation is
    // held still.
    expect(bars()[5]?.style.animationPlayState).toBe('paused');
  });
});
