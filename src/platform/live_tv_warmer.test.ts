import { describe, expect, it } from 'vitest';
import { FakeVideoPlayer } from './fake_video_player';
import { type LiveFeed, LiveTvWarmer } from './live_tv_warmer';

function setUp({ savesData = false } = {}) {
  const made: FakeVideoPlayer[] = [];
  const warmer = new LiveTvWarmer(() => savesData);
  const feed = (uri: string): LiveFeed => ({
    uri,
    makePlayer: () => {
      const player = new FakeVideoPlayer(uri);
      made.push(player);
      return player;
    },
  });
  return { warmer, made, feed };
}

const feedA = 'https://tv.example.org/a.m3u8';
const feedB = 'https://tv.example.org/b.m3u8';

describe('LiveTvWarmer', () => {
  it('makes and starts the press’s player without playing it, and the tap takes it over once', () => {
    const { warmer, made, feed } = setUp();
    const press = warmer.press()!;
    warmer.warm(press, feed(feedA));
    expect(made).toHaveLength(1);
    expect(made[0]!.calls).toEqual([{ kind: 'initialize' }]);

    expect(warmer.take(feedA)).toBe(made[0]);
    expect(warmer.take(feedA)).toBeNull();
    // The press lets go after its tap: the player is the screen's now.
    warmer.cool(press);
    expect(made[0]!.released).toBe(false);
  });

  it('holds the player past the press while Live TV shows, until its screen takes it or the tab is left', () => {
    const { warmer, made, feed } = setUp();
    const press = warmer.press()!;
    // The tap shows the tab before the screen's code has arrived; the press's hold ends meanwhile.
    const hide = warmer.shows();
    warmer.warm(press, feed(feedA));
    warmer.cool(press);
    expect(made[0]!.released).toBe(false);
    hide();
    expect(made[0]!.released).toBe(true);

    // A screen drawn without taking it (another feed, listening only) lets it go.
    const next = warmer.press()!;
    warmer.warm(next, feed(feedA));
    expect(warmer.take(feedB)).toBeNull();
    warmer.release();
    expect(made[1]!.released).toBe(true);
  });

  it('warms nothing while Live TV shows or the connection saves data', () => {
    expect(setUp({ savesData: true }).warmer.press()).toBeNull();
    const { warmer } = setUp();
    const hidden = warmer.shows();
    expect(warmer.press()).toBeNull();
    hidden();
    hidden();
    expect(warmer.press()).not.toBeNull();
  });

  it('keeps one player at most, and a press that let go releases it or never makes it', () => {
    const { warmer, made, feed } = setUp();
    const first = warmer.press()!;
    warmer.warm(first, feed(feedA));
    // The same feed pressed again keeps its player; the first press's hold then ends harmlessly.
    const second = warmer.press()!;
    warmer.warm(second, feed(feedA));
    warmer.cool(first);
    expect(made).toHaveLength(1);
    expect(made[0]!.released).toBe(false);
    // Another feed replaces it.
    const third = warmer.press()!;
    warmer.warm(third, feed(feedB));
    expect(made.map((p) => p.released)).toEqual([true, false]);
    warmer.cool(third);
    expect(made[1]!.released).toBe(true);

    // The screen's code arrived after the press had let go: nothing is made.
    const late = warmer.press()!;
    warmer.cool(late);
    warmer.warm(late, feed(feedA));
    // No feed to play (no configuration, a refused address): nothing either.
    warmer.warm(warmer.press()!, null);
    expect(made).toHaveLength(2);
  });
});
