/*
 * Mounts the music screen over fake radio and content holders and checks what a listener sees and
 * can press. Each case seeds the fakes through one shared setup, then drives them further with
 * field changes or position events inside `act`, so that the redraw is finished before the next
 * query. Results are read back through roles and accessible names, and commands through the fakes'
 * recorded calls. The cases go from the frame and the list states to the tiles, the now-playing
 * card and its progress bar.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { RemoteTrack } from '../data/remote_models';
import {
  type ContentFields,
  FakeContent,
  FakeRadio,
  type RadioFields,
  withHolders,
} from '../state/fake_holders';
import { MessageBarHost } from '../widgets/message_bar';
import { NavigatorContext, PushedPageContext } from '../widgets/navigator';
import { MusicScreen } from './music_screen';

const tracks = [
  new RemoteTrack({ id: 'a', title: 'Amazing Grace', artist: 'Choir', audioUrl: '/media/audio/a.mp3' }),
  new RemoteTrack({ id: 'b', title: 'Be Still', category: 'Worship', audioUrl: '/media/audio/b.mp3' }),
  new RemoteTrack({ id: 'c', title: 'Come Home', artist: 'Band', audioUrl: '/media/audio/c.mp3' }),
];

/**
 * Mounts the screen with the contexts it reads and hands back the fakes, so a case can change
 * state after the first draw. Fields given in `content` are spread over the default list: `tracks:
 * []` replaces the three tracks, while leaving it out keeps them.
 */
function setup({
  radio: radioFields = {},
  content: contentFields = {},
  asTab = true,
}: {
  radio?: Partial<RadioFields>;
  content?: Partial<ContentFields>;
  asTab?: boolean;
} = {}) {
  const radio = new FakeRadio(radioFields);
  const content = new FakeContent({ tracks, ...contentFields });
  const navigator = { push: vi.fn(), pop: vi.fn() };
  const view = render(
    <NavigatorContext.Provider value={navigator}>
      <PushedPageContext.Provider value={!asTab}>
        {withHolders(
          <MessageBarHost>
            <MusicScreen asTab={asTab} />
          </MessageBarHost>,
          radio,
          content,
        )}
      </PushedPageContext.Provider>
    </NavigatorContext.Provider>,
  );
  return { radio, content, view };
}

const nowPlaying = () => screen.getByRole('region', { name: 'Current track' });
const position = () => screen.getByRole('slider', { name: 'Position' }) as HTMLInputElement;
/**
 * The two labels are hidden from assistive technology, so no role query finds them. They are
 * reached as the slider's next sibling instead, which ties this helper to the markup: an element
 * put between the slider and the labels would break it.
 */
const timeLabels = () => {
  const [left, right] = position().nextElementSibling!.children;
  return [left!.textContent, right!.textContent];
};

describe('MusicScreen forms', () => {
  it('draws its own heading in the tab', () => {
    setup({ asTab: true });
    expect(screen.getByRole('heading', { name: 'Music' })).toBeTruthy();
    expect(screen.getByText('Stream worship and gospel music from Elmora Media.')).toBeTruthy();
  });

  it('is titled "Music Library" without the heading when pushed', () => {
    setup({ asTab: false });
    expect(screen.getByText('Music Library')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Music' })).toBeNull();
    expect(screen.getAllByRole('button', { name: /^Play / })).toHaveLength(3);
  });
});

describe('list states', () => {
  // Loading, failure and an empty list can overlap, so the rows pin down which one wins. With
  // loading and a failure both set and no tracks the spinner wins; with loading set and tracks
  // present the list stays.
  it.each([
    ['loading with no tracks: spinner only', { loading: true, tracks: [] }, 'spinner'],
    ['loading while tracks are listed: the list stays', { loading: true }, 'list'],
    ['loading after a failure: spinner', { loading: true, tracks: [], musicFailed: true }, 'spinner'],
    ['failed', { musicFailed: true, tracks: [] }, 'failed'],
    ['empty answer', { tracks: [] }, 'empty'],
    ['loaded', {}, 'list'],
  ] as const)('%s', (_name, content, expected) => {
    setup({ content: content as Partial<FakeContent> });
    const shown = {
      spinner: screen.queryByRole('progressbar', { name: 'Loading music' }) !== null,
      failed: screen.queryByText('Could not connect') !== null,
      empty: screen.queryByText('No tracks available yet.') !== null,
      list: screen.queryByRole('list', { name: 'Tracks' }) !== null,
    };
    // Comparing the whole filtered list with a single pair proves two things at once: the expected
    // view is there, and the other three are not.
    expect(Object.entries(shown).filter(([, on]) => on)).toEqual([[expected, true]]);
  });

  // The fake's refresh is just counted here and the loading flag is set by hand. The failure flag
  // is still set at that moment, so the spinner appears because loading is tested before failure.
  it('retries by refreshing the content, then shows the spinner until the refresh ends', () => {
    const { content } = setup({ content: { musicFailed: true, tracks: [] } });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(content.refresh).toHaveBeenCalledTimes(1);
    act(() => {
      content.set({ loading: true });
    });
    expect(screen.getByRole('progressbar', { name: 'Loading music' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});

describe('track tiles', () => {
  it('marks the current track and shows pause only while it plays', () => {
    const { radio } = setup({ radio: { currentTrack: tracks[1]!, queue: tracks } });
    const tile = screen.getByRole('button', { name: /^Play Be Still/ });
    expect(tile.getAttribute('aria-current')).toBe('true');
    expect(screen.getByRole('button', { name: /^Play Amazing Grace/ }).hasAttribute('aria-current')).toBe(
      false,
    );
    // Without an artist the category stands in.
    expect(within(tile).getByText('Worship')).toBeTruthy();

    act(() => radio.set({ isPlaying: true }));
    // The same element must carry the new name. Were the tile replaced when playback starts, a
    // keyboard user's focus would be lost with it.
    expect(screen.getByRole('button', { name: /^Pause Be Still/ })).toBe(tile);
  });

  // The holder's track is a separate object with the id of the third listed track and no audio
  // address, so a match on identity or on address would leave the tile unmarked.
  it('matches the current track by id, not by identity', () => {
    setup({ radio: { currentTrack: new RemoteTrack({ id: 'c', title: 'Come Home' }), isPlaying: true } });
    expect(screen.getByRole('button', { name: /^Pause Come Home/ }).getAttribute('aria-current')).toBe(
      'true',
    );
  });

  it('toggles the current track and starts another with the whole list as its queue', () => {
    const { radio, content } = setup({ radio: { currentTrack: tracks[0]!, isPlaying: true, queue: tracks } });
    fireEvent.click(screen.getByRole('button', { name: /^Pause Amazing Grace/ }));
    expect(radio.toggle).toHaveBeenCalledTimes(1);
    expect(radio.playTrack).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: /^Play Come Home/ }));
    expect(radio.playTrack).toHaveBeenCalledTimes(1);
    // Identity is checked for both arguments: the tile passes on the listed track itself and the
    // content holder's own array, not copies that merely look alike.
    expect(radio.playTrack.mock.calls[0]![0]).toBe(tracks[2]);
    expect(radio.playTrack.mock.calls[0]![1]).toBe(content.tracks);
  });
});

describe('now-playing card', () => {
  // The card draws from the radio holder alone. A track that the list does not hold therefore
  // still gets its title, and its category fills the line of the missing artist.
  it('is absent in live mode and shows the current track even when it left the list', () => {
    const { radio } = setup();
    expect(screen.queryByRole('region', { name: 'Current track' })).toBeNull();
    act(() =>
      radio.set({ currentTrack: new RemoteTrack({ id: 'gone', title: 'Old Hymn', category: 'Hymns' }) }),
    );
    expect(within(nowPlaying()).getByRole('heading', { name: 'Old Hymn' })).toBeTruthy();
    expect(within(nowPlaying()).getByText('Hymns')).toBeTruthy();
  });

  // A queue of one leaves nothing to step to, so both step buttons lose their handler and with it
  // their enabled state. Play does not depend on the queue.
  it('with one track dims previous and next but keeps play/pause', () => {
    setup({ radio: { currentTrack: tracks[0]!, queue: [tracks[0]!] } });
    const card = within(nowPlaying());
    expect((card.getByRole('button', { name: 'Previous track' }) as HTMLButtonElement).disabled).toBe(true);
    expect((card.getByRole('button', { name: 'Next track' }) as HTMLButtonElement).disabled).toBe(true);
    expect((card.getByRole('button', { name: 'Play' }) as HTMLButtonElement).disabled).toBe(false);
  });

  // Comparing the three counts together also shows that no button sets off a neighbour's command.
  it('steps and toggles through the holder when the queue allows', () => {
    const { radio } = setup({ radio: { currentTrack: tracks[0]!, queue: tracks, isPlaying: true } });
    const card = within(nowPlaying());
    fireEvent.click(card.getByRole('button', { name: 'Previous track' }));
    fireEvent.click(card.getByRole('button', { name: 'Next track' }));
    fireEvent.click(card.getByRole('button', { name: 'Pause' }));
    expect([
      radio.previous.mock.calls.length,
      radio.next.mock.calls.length,
      radio.toggle.mock.calls.length,
    ]).toEqual([1, 1, 1]);
  });

  // Buffering and the error exclude each other on screen. The message stays in the holder when
  // buffering starts again; it is the display rule that hides it.
  it('shows the buffering layer and the player error', () => {
    const { radio } = setup({ radio: { currentTrack: tracks[0]!, isBuffering: true } });
    expect(within(nowPlaying()).getByRole('progressbar', { name: 'Buffering' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => radio.set({ isBuffering: false, errorMessage: 'Could not connect. Tap to retry.' }));
    expect(within(nowPlaying()).queryByRole('progressbar', { name: 'Buffering' })).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('Could not connect. Tap to retry.');
    // The retry the next tap starts loads under the old message, which goes while it loads.
    act(() => radio.set({ isBuffering: true }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('sets the volume on every movement of its slider', () => {
    const { radio } = setup({ radio: { currentTrack: tracks[0]! } });
    const volume = screen.getByRole('slider', { name: 'Volume' });
    // The fake starts at a volume of 0.8, which is multiplied by 100 and rounded for the spoken
    // value.
    expect(volume.getAttribute('aria-valuetext')).toBe('80%');
    fireEvent.input(volume, { target: { value: '0.5' } });
    fireEvent.input(volume, { target: { value: '0.25' } });
    expect(radio.setVolume.mock.calls).toEqual([[0.5], [0.25]]);
  });
});

describe('progress bar', () => {
  // A drag is kept inside the bar until release. At 100000 of 200000 ms the left label reads 1:40,
  // and the player hears nothing until the `change` event.
  it('drags the thumb and left label only, and seeks once when released', () => {
    const { radio } = setup({ radio: { currentTrack: tracks[0]!, duration: 200_000, position: 0 } });
    expect(timeLabels()).toEqual(['0:00', '3:20']);
    expect(position().max).toBe('200000');

    fireEvent.input(position(), { target: { value: '100000' } });
    expect(timeLabels()).toEqual(['1:40', '3:20']);
    expect(position().getAttribute('aria-valuetext')).toBe('1:40 of 3:20');
    // Position events during the drag do not pull the thumb back.
    act(() => radio.emitPosition(12_000));
    expect(timeLabels()[0]).toBe('1:40');
    expect(radio.seek).not.toHaveBeenCalled();

    // The fraction shows the rounding at release: 150000.6 becomes 150001 for the seek, and the
    // label reads 2:30.
    fireEvent.input(position(), { target: { value: '150000.6' } });
    // A real `change`: the testing library would turn `fireEvent.change` into `input` under compat.
    act(() => {
      position().dispatchEvent(new Event('change', { bubbles: true }));
    });
    expect(radio.seek.mock.calls).toEqual([[150_001]]);
    expect(timeLabels()[0]).toBe('2:30');

    // With the drag over, position events count again: 152400 ms is shown as 2:32. A drag value
    // left behind would hold the label at 2:30.
    act(() => radio.emitPosition(152_400));
    expect(timeLabels()[0]).toBe('2:32');
  });

  // Before any event the holder's 65000 ms gives 1:05. Then 72700 ms gives 1:12, because a started
  // second is cut off and not rounded up.
  it('follows position events, falling back to the holder before the first one', () => {
    const { radio } = setup({ radio: { currentTrack: tracks[0]!, duration: 200_000, position: 65_000 } });
    expect(timeLabels()[0]).toBe('1:05');
    act(() => radio.emitPosition(727_000 / 10));
    expect(timeLabels()[0]).toBe('1:12');
    // Beyond the end is clamped to the duration.
    act(() => radio.emitPosition(250_000));
    expect(timeLabels()[0]).toBe('3:20');
    expect(position().value).toBe('200000');
  });

  // The second track has another audio address, so the bar is mounted anew and the streamed 90000
  // ms is dropped. One remaining listener shows that the old bar unsubscribed.
  it("starts over for a new track instead of keeping the last track's position", () => {
    const { radio } = setup({ radio: { currentTrack: tracks[0]!, duration: 200_000 } });
    act(() => radio.emitPosition(90_000));
    act(() => radio.set({ currentTrack: tracks[1]!, position: 0 }));
    expect(timeLabels()).toEqual(['0:00', '3:20']);
    expect(radio.positionListeners.size).toBe(1);
  });

  // A duration of 0.6 ms is cut to 0, which disables the slider and sets its maximum to 1. The
  // position of 5000 is then clamped to 1, and both labels read 0:00. Once the duration is known
  // the same position shows as 0:05.
  it('is disabled with a 0..1 range until a duration of at least 1 ms is known', () => {
    const { radio } = setup({ radio: { currentTrack: tracks[0]!, duration: 0.6, position: 5_000 } });
    expect(position().disabled).toBe(true);
    expect([position().min, position().max, position().value]).toEqual(['0', '1', '1']);
    expect(timeLabels()).toEqual(['0:00', '0:00']);

    act(() => radio.set({ duration: 200_000 }));
    expect(position().disabled).toBe(false);
    expect(timeLabels()).toEqual(['0:05', '3:20']);
  });

  // Clearing the current track removes the card and the bar in it. A listener left over would go
  // on updating a bar that is no longer mounted.
  it('ends its position subscription with the card', () => {
    const { radio } = setup({ radio: { currentTrack: tracks[0]!, duration: 1_000 } });
    expect(radio.positionListeners.size).toBe(1);
    act(() => radio.set({ currentTrack: null }));
    expect(radio.positionListeners.size).toBe(0);
  });
});
