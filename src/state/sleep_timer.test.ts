/*
 * Plays live radio through a `RadioProvider` on a fake player, then moves fake time on and reads
 * two things: the provider's state and the log of calls the player received. Most tests begin with
 * `setup`, which starts the stream and empties that log, so later entries come from the timer and
 * from what the test does itself. The log is split into volume calls, which show the fade, and the
 * other commands, which show pauses and loads. Timer and wall clock move together except where a
 * test shifts the clock alone. The order of the log matters as much as its content: the pause has
 * to come before the volume returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RemoteTrack } from '../data/remote_models';
import { FakeAudioPlayer } from '../platform/fake_audio_player';
import { liveGraceMs, RadioProvider } from './radio_provider';
import { sleepFadeMs } from './sleep_timer';
import { StationClock } from './station_clock';
import { StationDay } from './station_day';

const live = 'https://radio.example.org/live.mp3';
const minute = 60_000;

function track(id: string): RemoteTrack {
  return new RemoteTrack({ id, title: `Song ${id}`, audioUrl: `https://cdn.example.org/${id}.mp3` });
}

const [a, b] = [track('a'), track('b')];

/**
 * Returns with live radio already playing. The provider has no station clock, so no show is on air
 * for it.
 */
async function setup() {
  const player = new FakeAudioPlayer();
  const radio = new RadioProvider(player);
  radio.configureStreamUrl(live);
  await radio.playLive();
  // Drops the calls that starting the stream made, so the tests can compare the whole log with
  // exact lists.
  player.calls.length = 0;
  return {
    player,
    radio,
    /** The volumes the player was given, in order. */
    volumes: () => player.calls.filter((c) => c.startsWith('volume ')).map((c) => Number(c.slice(7))),
    /** What the player was told apart from its volume. */
    commands: () => player.calls.filter((c) => !c.startsWith('volume ')),
  };
}

beforeEach(() => {
  // Has to run before a test builds its objects: a clock is handed over as the function
  // `Date.now`, and one taken earlier would go on telling real time.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the sleep timer', () => {
  // `as const` keeps the literal types, which `setSleepTimer` needs; plain numbers would not fit
  // `SleepChoice`.
  it.each([15, 30, 45, 60] as const)(
    'set to %i minutes, fades over the last 10 s and pauses',
    async (choice) => {
      const { player, radio, volumes, commands } = await setup();
      radio.setSleepTimer(choice);
      expect(radio.sleepTimer).toEqual({ choice, minutesLeft: choice });

      // Stops with 10,001 ms left, one millisecond before the fade is due. That is still rounded
      // up to 1 minute, and the gain is still 1, so no volume is sent.
      await vi.advanceTimersByTimeAsync(choice * minute - sleepFadeMs - 1);
      expect(radio.sleepTimer).toEqual({ choice, minutesLeft: 1 });
      expect(volumes()).toEqual([]);
      expect(radio.isPlaying).toBe(true);

      await vi.advanceTimersByTimeAsync(sleepFadeMs + 1);
      // The last volume is the listener's own coming back after the pause, so it is cut off before
      // checking that the rest falls.
      const fade = volumes().slice(0, -1);
      // A step is due every 200 ms, from 9,800 ms left down to 200 ms, which makes 49 gains; the
      // test asks for just enough to tell a smooth fade from a few jumps.
      expect(fade.length).toBeGreaterThan(20);
      expect(fade.every((v, i) => i === 0 || v < fade[i - 1]!)).toBe(true);
      // With 200 ms left the gain is 0.02 squared, or 0.0004, which takes a volume of 0.8 to
      // 0.00032.
      expect(fade.at(-1)).toBeLessThan(0.01);
      // Paused first, then the listener's volume is back for the next play.
      expect(commands()).toEqual(['pause']);
      expect(player.calls.at(-1)).toBe('volume 0.8');
      expect(player.calls.indexOf('pause')).toBeLessThan(player.calls.length - 1);
      expect(radio).toMatchObject({ sleepTimer: null, isPlaying: false, showMini: true, volume: 0.8 });
    },
  );

  it('"end of this show" fades over the last 10 s of the slot on air and pauses at its end', async () => {
    // 14:40 in New York: Sermon Hour (15:00 to 18:00) is not on yet; Midday Message ends at 15:00.
    vi.setSystemTime(Date.parse('2026-03-14T18:40:00Z'));
    // Given the day itself rather than a way to fetch it, the clock knows its slots at once, so
    // the show's end is at hand when the timer is set.
    const stationClock = new StationClock('America/New_York', Date.now, new StationDay('America/New_York'));
    stationClock.start();
    const player = new FakeAudioPlayer();
    const radio = new RadioProvider(player, { stationClock });
    radio.configureStreamUrl(live);
    await radio.playLive();
    radio.setSleepTimer('endOfShow');
    expect(radio.sleepTimer).toEqual({ choice: 'endOfShow', minutesLeft: 20 });

    await vi.advanceTimersByTimeAsync(20 * minute - sleepFadeMs - 1);
    expect(radio.isPlaying).toBe(true);
    // The log was not emptied in this test, so the one volume in it dates from before the timer
    // was set. A second entry would mean the fade had begun early.
    expect(player.calls.filter((c) => c.startsWith('volume '))).toEqual(['volume 0.8']);
    // Crosses 15:00, where the sleep timer's deadline and the station clock's own wake fall
    // together.
    await vi.advanceTimersByTimeAsync(sleepFadeMs + 1);
    expect(player.calls).toContain('pause');
    expect(radio).toMatchObject({ sleepTimer: null, isPlaying: false });
    // The show that came on is Sermon Hour; the timer ended with the one it was set in.
    expect(radio.liveSlot?.entry.title).toBe('Sermon Hour');
    stationClock.dispose();
  });

  it('sets no "end of this show" without a show on air to end', async () => {
    const { radio } = await setup();
    // With no end to count towards, `SleepTimer.set` returns before it touches its state, so the
    // timer stays unset.
    radio.setSleepTimer('endOfShow');
    expect(radio.sleepTimer).toBeNull();
  });

  it('counts down in whole minutes, rounded up, with one notification a minute', async () => {
    const { radio } = await setup();
    radio.setSleepTimer(15);
    let notifications = 0;
    // Added after the timer is set, so the count covers the countdown alone and not the change
    // made by setting it.
    radio.addListener(() => notifications++);
    // 14 minutes and 1 ms are left here, which rounds up to 15; the next millisecond makes it
    // exactly 14.
    await vi.advanceTimersByTimeAsync(minute - 1);
    expect(radio.sleepTimer?.minutesLeft).toBe(15);
    await vi.advanceTimersByTimeAsync(1);
    expect(radio.sleepTimer?.minutesLeft).toBe(14);
    await vi.advanceTimersByTimeAsync(5 * minute);
    expect(radio.sleepTimer?.minutesLeft).toBe(9);
    // One for each new number shown, from 14 down to 9.
    expect(notifications).toBe(6);
  });

  it('keeps to its deadline when the page’s timers run late, as in the background', async () => {
    const { radio, commands } = await setup();
    radio.setSleepTimer(15);
    // A throttled page: the clock moves on while no timer has run.
    vi.setSystemTime(Date.now() + 20 * minute);
    // The deadline is already behind the clock when this tick runs, so it ends the timer at once
    // and skips the fade. Counting ticks instead would leave some 14 minutes to go.
    await vi.advanceTimersToNextTimerAsync();
    expect(commands()).toEqual(['pause']);
    expect(radio.sleepTimer).toBeNull();
  });

  it('fades the player only: the listener’s volume stays, and a new one carries on fading', async () => {
    const { player, radio } = await setup();
    radio.setSleepTimer(15);
    // With 5,000 of 10,000 ms left the gain is 0.5 squared, or 0.25, and 0.25 of 0.8 is 0.2.
    await vi.advanceTimersByTimeAsync(15 * minute - sleepFadeMs / 2);
    // Half way through the fade by time, a quarter of the loudness: it falls evenly to the ear.
    expect(player.calls.at(-1)).toBe('volume 0.2');
    expect(radio.volume).toBe(0.8);

    // The gain of 0.25 applies to the new volume straight away: 0.25 of 0.4 is 0.1.
    await radio.setVolume(0.4);
    expect(player.calls.at(-1)).toBe('volume 0.1');
    expect(radio.volume).toBe(0.4);
    await vi.advanceTimersByTimeAsync(sleepFadeMs);
    // What comes back after the pause is the volume chosen during the fade, not the 0.8 from when
    // the timer was set.
    expect(player.calls.at(-1)).toBe('volume 0.4');
  });

  it('"Off" cancels the timer and a fade in progress, restoring the volume at once', async () => {
    const { radio, player, commands } = await setup();
    radio.setSleepTimer(30);
    // With 3,000 ms left the gain is 0.09, so the player is at about 0.072.
    await vi.advanceTimersByTimeAsync(30 * minute - 3000);
    expect(Number(player.calls.at(-1)?.slice(7))).toBeLessThan(0.1);

    radio.setSleepTimer(null);
    expect(radio.sleepTimer).toBeNull();
    expect(player.calls.at(-1)).toBe('volume 0.8');
    // Runs well past the cancelled deadline: a tick left behind would show up as a pause.
    await vi.advanceTimersByTimeAsync(10 * minute);
    expect(commands()).toEqual([]);
    expect(radio.isPlaying).toBe(true);
  });

  it('setting it again starts afresh from the new choice', async () => {
    const { radio, commands } = await setup();
    radio.setSleepTimer(15);
    await vi.advanceTimersByTimeAsync(14 * minute);
    radio.setSleepTimer(30);
    expect(radio.sleepTimer).toEqual({ choice: 30, minutesLeft: 30 });
    // The first choice would have ended one minute into this stretch, so an empty list proves that
    // its timer was cleared. One minute is left, too early for the fade.
    await vi.advanceTimersByTimeAsync(29 * minute);
    expect(commands()).toEqual([]);
    await vi.advanceTimersByTimeAsync(minute);
    expect(commands()).toEqual(['pause']);
  });

  it('keeps running across a change of source, even mid-fade, and pauses what plays then', async () => {
    const { player, radio, commands } = await setup();
    radio.setSleepTimer(15);
    await vi.advanceTimersByTimeAsync(5 * minute);
    await radio.playTrack(a, [a, b]);
    expect(radio.sleepTimer?.minutesLeft).toBe(10);
    // Leaves 4 seconds, so the change of track falls inside the fade, at a gain of 0.16.
    await vi.advanceTimersByTimeAsync(10 * minute - 4000);
    await radio.next();
    expect(radio.currentTrack).toBe(b);
    await vi.advanceTimersByTimeAsync(4000);
    // The single pause at the end shows that neither change of source stopped the timer or started
    // a second one.
    expect(commands()).toEqual([
      `load ${a.resolvedAudioUrl}`,
      'play',
      `load ${b.resolvedAudioUrl}`,
      'play',
      'pause',
    ]);
    expect(player.calls.at(-1)).toBe('volume 0.8');
    expect(radio).toMatchObject({ currentTrack: b, isPlaying: false, sleepTimer: null });
  });

  it('keeps running through a pause by hand, and at its end leaves the sound paused', async () => {
    const { radio, commands } = await setup();
    radio.setSleepTimer(15);
    await vi.advanceTimersByTimeAsync(5 * minute);
    await radio.pause();
    // Resuming must not move the deadline: 10 of the 15 minutes are left, just as if the sound had
    // never stopped.
    await radio.play();
    expect(radio.sleepTimer?.minutesLeft).toBe(10);
    await radio.pause();
    await vi.advanceTimersByTimeAsync(10 * minute);
    expect(radio.sleepTimer).toBeNull();
    expect(radio.isPlaying).toBe(false);
    // Looks at the last command alone, so it holds whether or not the timer sends a pause of its
    // own to a paused player; a later `play` would break it.
    expect(commands().at(-1)).toBe('pause');
  });

  it('lets a paused live stream go after its grace, and one tap joins the broadcast afresh', async () => {
    const { radio, commands } = await setup();
    radio.setSleepTimer(15);
    await vi.advanceTimersByTimeAsync(15 * minute);
    expect(commands()).toEqual(['pause']);
    // The grace runs from the pause that the timer made, just as the stream's state would be kept
    // for a while after any short stop.
    await vi.advanceTimersByTimeAsync(liveGraceMs);
    expect(commands()).toEqual(['pause', 'unload']);
    expect(radio.showMini).toBe(true);
    await radio.toggle();
    // The stream was unloaded, so the tap has to load it again before it can play.
    expect(commands()).toEqual(['pause', 'unload', `load ${live}`, 'play']);
    expect(radio.isPlaying).toBe(true);
  });

  it('ends with the app: nothing fires after dispose', async () => {
    const { radio, player } = await setup();
    radio.setSleepTimer(15);
    radio.dispose();
    // Emptied after `dispose`, so whatever disposing itself tells the player does not count.
    player.calls.length = 0;
    await vi.advanceTimersByTimeAsync(20 * minute);
    expect(player.calls).toEqual([]);
  });
});
