import type { VideoPlayer } from './video_player';

/** The feed Live TV would play now and how its player is made; null where it would play none. */
export type LiveFeed = { readonly uri: string; readonly makePlayer: () => VideoPlayer } | null;

/**
 * Live TV's player, made as a finger lands on a way into Live TV (its tab, the television card, or
 * keyboard focus on one of them): hls.js attached to its element, the playlist and the first
 * segment loading, the element out of the page and never played, so nothing sounds and nothing
 * shows. The tap's screen takes that player over and only has to play it. One player at most.
 *
 * Nothing is warmed while Live TV shows, nor where the listener asks to save data: a press that
 * never becomes a tap would have cost them the playlist and a segment.
 */
export class LiveTvWarmer {
  private warmed: { uri: string; player: VideoPlayer } | null = null;
  /** Numbers the presses: a feed that arrives for a press that has let go, or been followed, is not made. */
  private pressed = 0;
  private showing = 0;

  constructor(private readonly savesData: () => boolean) {}

  /**
   * A press begins: answers its number for `warm` and `cool`, or null when nothing may be warmed.
   * The feed is found once the screen's code is there, which may be a moment later.
   */
  press(): number | null {
    if (this.showing > 0 || this.savesData()) return null;
    return ++this.pressed;
  }

  /** Makes the press's player for `feed`, unless the press has let go; the same feed keeps its player. */
  warm(press: number, feed: LiveFeed): void {
    if (press !== this.pressed || !feed || this.warmed?.uri === feed.uri) return;
    this.release();
    const player = feed.makePlayer();
    this.warmed = { uri: feed.uri, player };
    // A feed that fails fails the same way for the tap's screen, which takes this player and reports it.
    player.initialize().catch(() => {});
  }

  /**
   * The press's hold ends: without its tap the player is released, unless a later press holds it.
   * After the tap, Live TV shows, and its screen takes the player or lets it go as it is first drawn.
   */
  cool(press: number): void {
    if (press !== this.pressed || this.showing > 0) return;
    this.pressed++;
    this.release();
  }

  /** The player warmed for `uri`, handed over once; null when there is none. */
  take(uri: string): VideoPlayer | null {
    if (this.warmed?.uri !== uri) return null;
    const { player } = this.warmed;
    this.warmed = null;
    return player;
  }

  /**
   * Live TV shows until the returned function is called: no press warms meanwhile, and leaving it
   * lets go of a player its screen never took (its code never arrived, say).
   */
  shows(): () => void {
    this.showing++;
    let shown = true;
    return () => {
      if (!shown) return;
      shown = false;
      if (--this.showing === 0) this.release();
    };
  }

  /** Lets go of a warmed player nobody took: Live TV drew without one (listening, another feed). */
  release(): void {
    this.warmed?.player.release();
    this.warmed = null;
  }
}
