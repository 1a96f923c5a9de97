/*
 * Renders HomeScreen over fake radio and content holders, then checks what it shows, what a tap
 * asks of the holders or the navigator, and how little it redraws. The setup helper returns the
 * fakes together with lookups scoped to one section. Tests click, or change a fake's fields inside
 * `act`, so that the redraw is done before the next assertion. The last group counts component
 * renders through Preact's global `diffed` hook, which has to be put back after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { options } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RemoteProgram, RemoteTrack } from '../data/remote_models';
import {
  type ContentFields,
  FakeContent,
  FakeRadio,
  type RadioFields,
  withHolders,
} from '../state/fake_holders';
import { withNavigator } from '../widgets/fake_navigator';
import type { Navigator } from '../widgets/navigator';
import { HomeScreen } from './home_screen';

/**
 * Ten tracks, more than the four cards shown, so a test can tell the visible cards from the whole
 * queue. Track 1 has no artist, which makes its card fall back to the category.
 */
const tracks = Array.from(
  { length: 10 },
  (_, i) =>
    new RemoteTrack({
      id: `t${i}`,
      title: `Track ${i}`,
      artist: i === 1 ? '' : `Artist ${i}`,
      category: 'Hymn',
    }),
);
/**
 * Both titles contain "Faith", so one pattern counts the two cards and passes over the see-all
 * button.
 */
const programs = [
  new RemoteProgram({ id: 'p1', title: 'God Is Faithful', presenter: 'Ev. Corwenn', imageUrl: '/a.jpeg' }),
  new RemoteProgram({ id: 'p2', title: 'Healed by Faith', presenter: 'Pastor Lysette' }),
];

function setup(
  { radio: radioFields = {}, content: contentFields = {} } = {} as {
    radio?: Partial<RadioFields>;
    content?: Partial<ContentFields>;
  },
) {
  const radio = new FakeRadio(radioFields);
  // The overrides come last: a test that passes `programs: []` replaces the default list rather
  // than adding to it.
  const content = new FakeContent({ programs, tracks, ...contentFields });
  // `navigate` goes to the screen as a prop while `push` sits in the navigator around it, so the
  // two ways of leaving the screen are checked apart.
  const navigate = vi.fn();
  const push = vi.fn<Navigator['push']>();
  render(withNavigator(withHolders(<HomeScreen navigate={navigate} />, radio, content), { push }));
  // The lookup throws when the heading is missing, so calling `section` also asserts that the
  // section is shown.
  const section = (name: string) =>
    screen.getByRole('heading', { name, level: 2 }).closest('section') as HTMLElement;
  // Looks the cards up afresh at each call; the anchored pattern keeps the section's see-all
  // button out.
  const cards = () => within(section('Music Highlights')).getAllByRole('button', { name: /^Track/ });
  return { radio, content, navigate, push, section, cards };
}

const headings = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
/**
 * Keeps headings on one line that begin with a capital and then a small letter: "Live Channels"
 * passes, while "REVIVAL SUNDAY" would be dropped at its second letter.
 */
const sectionHeadings = () => headings().filter((h) => !h?.includes('\n') && /^[A-Z][a-z]/.test(h ?? ''));

describe('HomeScreen sections', () => {
  it('shows the channels, every programme and the first four tracks, with their see-all actions', () => {
    const { navigate, section, cards } = setup();
    expect(sectionHeadings()).toEqual(['Live Channels', 'Programs', 'Music Highlights']);
    expect(within(section('Programs')).getAllByRole('button', { name: /Faith/ })).toHaveLength(2);
    // Four of the ten, in list order; "Track 1, Hymn" is the category standing in for the empty
    // artist.
    expect(cards().map((c) => c.textContent)).toEqual([
      'Track 0, Artist 0',
      'Track 1, Hymn',
      'Track 2, Artist 2',
      'Track 3, Artist 3',
    ]);

    fireEvent.click(screen.getByRole('button', { name: 'See All Programs' }));
    fireEvent.click(screen.getByRole('button', { name: 'See All Music Highlights' }));
    fireEvent.click(screen.getByRole('button', { name: 'Live, watch Dawnfield Television' }));
    fireEvent.click(screen.getByRole('button', { name: 'Live, listen to Dawnfield Radio' }));
    fireEvent.click(screen.getByRole('button', { name: 'Event Stream for REVIVAL SUNDAY' }));
    // The calls follow the order of the clicks: programmes 3, music 4, television 1, radio 2, and
    // the event stream 1 again, the same place as the television card.
    expect(navigate.mock.calls).toEqual([[3], [4], [1], [2], [1]]);
  });

  it('shows the failure box for failed programmes and the empty text for an empty music list', () => {
    // The programmes are empty because they failed, the music is empty without a failure: the
    // flag, not the empty list, decides between the failure box and the plain text.
    const { content, section } = setup({ content: { programs: [], programsFailed: true, tracks: [] } });
    const failure = section('Programs');
    expect(within(failure).getByRole('status', { name: 'Could not connect' })).toBeTruthy();
    expect(within(failure).queryByRole('button', { name: 'See All Programs' })).toBeNull();
    fireEvent.click(within(failure).getByRole('button', { name: 'Retry' }));
    expect(content.refresh).toHaveBeenCalledTimes(1);
    expect(within(section('Music Highlights')).getByText('No media has been published yet.')).toBeTruthy();
  });

  it('offers Retry for failed music', () => {
    // Retry in the music section calls the same `refresh` as Retry in the programmes.
    const { content, section } = setup({ content: { tracks: [], musicFailed: true } });
    fireEvent.click(within(section('Music Highlights')).getByRole('button', { name: 'Retry' }));
    expect(content.refresh).toHaveBeenCalledTimes(1);
  });

  it('leaves out empty programmes entirely, heading and gap alike', () => {
    const { section } = setup({ content: { programs: [] } });
    expect(sectionHeadings()).toEqual(['Live Channels', 'Music Highlights']);
    // One gap between the channels and the music, as when nothing was there to leave out: the
    // programmes' place (kept for focus to land in after a retry) is empty.
    const place = section('Live Channels').nextElementSibling;
    // From here the test walks the siblings: the empty place, one childless gap, then the element
    // whose first child is the music section. A second gap would shift the walk and fail the last
    // step.
    expect(place?.childElementCount).toBe(0);
    const between = place?.nextElementSibling;
    expect(between?.childElementCount).toBe(0);
    expect(between?.nextElementSibling?.firstElementChild).toBe(section('Music Highlights'));
  });

  it('follows a refresh that ends: the failure box gives way to the row', () => {
    const { content } = setup({ content: { programs: [], programsFailed: true } });
    act(() => content.set({ programs, programsFailed: false }));
    // `queryByRole` answers null for a missing box, where `getByRole` would throw.
    expect(screen.queryByRole('status', { name: 'Could not connect' })).toBeNull();
    expect(screen.getByRole('button', { name: 'See All Programs' })).toBeTruthy();
  });

  it('pushes the programme player for the card tapped', () => {
    const { push } = setup();
    fireEvent.click(screen.getByRole('button', { name: /^Healed by Faith/ }));
    expect(push).toHaveBeenCalledTimes(1);
    // A partial match: the pushed page may carry further fields.
    expect(push.mock.calls[0]?.[0]).toMatchObject({
      page: 'programme',
      id: 'p2',
      program: { title: 'Healed by Faith' },
    });
  });
});

describe('HomeScreen music highlights', () => {
  it('plays the third of ten tracks with all ten as the queue', () => {
    const { radio, cards } = setup();
    fireEvent.click(cards()[2] as HTMLElement);
    // The queue is the full list of ten, not the four tracks on show, so it reaches beyond the
    // visible cards.
    expect(radio.playTrack).toHaveBeenCalledWith(tracks[2], tracks);
    expect(radio.toggle).not.toHaveBeenCalled();
  });

  it('pauses and resumes the current track and starts another card’s track', () => {
    const { radio, cards } = setup({ radio: { currentTrack: tracks[1], isPlaying: true } });
    // The same two elements are used after the state changes, so the cards have to be updated in
    // place, not replaced.
    const [first, second] = cards() as [HTMLElement, HTMLElement];
    expect(second.getAttribute('aria-pressed')).toBe('true');
    expect(second.className).toMatch(/currentCard/);
    fireEvent.click(second);
    act(() => radio.set({ isPlaying: false }));
    expect(second.getAttribute('aria-pressed')).toBe('false');
    // The pressed state follows `isPlaying` while the highlight follows `currentTrack`, so a
    // paused card stays marked as current.
    expect(second.className).toMatch(/currentCard/);
    fireEvent.click(second);
    expect(radio.toggle).toHaveBeenCalledTimes(2);
    fireEvent.click(first);
    expect(radio.playTrack).toHaveBeenCalledWith(tracks[0], tracks);
  });

  it('while live radio plays, no card is current and every one offers play', () => {
    // Playing with no current track is how live radio looks to the cards; `isPlaying` alone must
    // not press any of them.
    const { cards } = setup({ radio: { currentTrack: null, isPlaying: true } });
    for (const card of cards()) {
      expect(card.getAttribute('aria-pressed')).toBe('false');
      expect(card.className).not.toMatch(/currentCard/);
    }
  });

  it('draws the still waveform of 18 bars', () => {
    const { cards } = setup();
    const bars = [
      ...(cards()[0] as HTMLElement).querySelectorAll<HTMLElement>('[aria-hidden="true"] > span'),
    ];
    expect(bars).toHaveLength(18);
    // Samples the first, second and last bar. Rounding to two decimals keeps the comparison clear
    // of floating-point noise, and a missing bar gives "NaN" and fails.
    const heights = [0, 1, 17].map((i) => Number.parseFloat(bars[i]?.style.height ?? '').toFixed(2));
    expect(heights).toEqual(['10.00', '12.82', '11.43']);
  });
});

describe('HomeScreen redraws', () => {
  let renders: Map<string, number>;
  let previous: typeof options.diffed;

  beforeEach(() => {
    renders = new Map();
    previous = options.diffed;
    // Preact calls this after it has diffed each node. Only components have a function as type, so
    // plain elements are not counted, and the function's name is the key.
    options.diffed = (vnode) => {
      const type = vnode.type;
      if (typeof type === 'function') renders.set(type.name, (renders.get(type.name) ?? 0) + 1);
      // Preact's hooks use this same option to schedule effects, so the earlier handler must still
      // run.
      previous?.(vnode);
    };
  });
  afterEach(() => {
    // The option is global: left in place, this counter would be wrapped by the next test's and
    // run in every later render.
    options.diffed = previous;
  });

  it('ignores what it does not draw and redraws only the cards whose state changed', () => {
    const { radio, content } = setup({ radio: { currentTrack: tracks[0], isPlaying: true } });
    // Drops the counts of the first render, so what follows is caused by the updates alone.
    renders.clear();
    act(() => radio.set({ volume: 0.3, isBuffering: true }));
    act(() => content.set({ loading: true }));
    // Volume, buffering and loading are not drawn by this screen, so not a single component may
    // render.
    expect([...renders.keys()]).toEqual([]);

    act(() => radio.set({ isPlaying: false }));
    expect(renders.get('HomeScreen')).toBeUndefined();
    // Only the card of track 0 changes from playing to paused; the other three keep their state.
    // The key is the component's function name, so renaming it breaks this lookup.
    expect(renders.get('_MusicHighlightCard')).toBe(1);
  });
});
