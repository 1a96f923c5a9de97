import { Moon, Pause, Play, X } from 'lucide-preact';
import radioMicUrl from '../assets/images/radio-mic.jpg';
import { liveRadioMiniSubtitle, radioChannel, televisionChannel } from '../data/catalogue';
import { useReducedMotion } from '../platform/reduced_motion';
import { useRadioReader, useRadioSelect } from '../state/holders';
import { isLiveRadio, liveTitle, reconnectingText } from '../state/radio_rules';
import styles from './mini_player.module.css';
import { NetworkImage } from './network_image';
import { PulseDot } from './pulse_dot';
import { Ripple } from './ripple';
import { sleepTimerName } from './sleep_timer_text';
import { SpringPressable } from './spring_pressable';

/** The floating card of what the audio player plays; it slides away while `showMini` is false. */
export function MiniPlayer({ onOpen }: { onOpen: () => void }) {
  // Only what the card draws, so the player's many states (most of them while hidden) pass it by.
  const radio = useRadioReader();
  const still = useReducedMotion();
  const visible = useRadioSelect((r) => r.showMini);
  const track = useRadioSelect((r) => r.currentTrack);
  const tvSound = useRadioSelect((r) => r.liveTvSoundUrl !== null);
  // A source being brought back is still meant to play: the toggle pauses it, ending the trying.
  const isPlaying = useRadioSelect((r) => r.isPlaying || r.reconnecting);
  const subtitle = useRadioSelect((r) =>
    r.reconnecting ? reconnectingText : isLiveRadio(r) ? liveRadioMiniSubtitle : r.nowPlayingSubtitle,
  );
  const sleepTimer = useRadioSelect((r) => r.sleepTimer);
  const liveSlot = useRadioSelect((r) => r.liveSlot);
  const title = track
    ? track.title
    : tvSound
      ? televisionChannel.name
      : liveTitle(liveSlot, radioChannel.name);
  const cover = track
    ? track.coverUrl !== ''
      ? track.resolvedCoverUrl
      : ''
    : tvSound
      ? televisionChannel.imageUrl
      : '';
  // Named after what it plays, since the tab beneath may hold a play button of its own.
  const toggleLabel = [isPlaying ? 'Pause' : 'Play', title].filter((w) => w !== '').join(' ');

  const classes = [styles.card, visible ? styles.visible : '', still ? styles.still : ''].join(' ');
  return (
    <div class={styles.frame}>
      <section
        class={classes}
        aria-label="Now playing"
        aria-hidden={visible ? undefined : 'true'}
        inert={!visible}
        data-testid="mini-player"
      >
        <button type="button" class={styles.open} onClick={() => onOpen()}>
          <_Artwork key={cover} cover={cover} />
          <span class={styles.titles}>
            <span class={styles.title}>{title}</span>
            <span class={styles.subtitle}>
              <PulseDot color="var(--accent)" size={6} />
              <span class={styles.subtitleText}>{subtitle}</span>
              {sleepTimer && (
                <span class={styles.moon} role="img" aria-label={sleepTimerName(sleepTimer)}>
                  <Moon size={12} aria-hidden="true" />
                </span>
              )}
            </span>
          </span>
          {/* After the visible words, so the name still begins with what is seen. */}
          <span class="visually-hidden">, opens {track ? 'Music' : tvSound ? 'Live TV' : 'Radio'}</span>
        </button>
        <SpringPressable pressedScale={0.94}>
          <button
            type="button"
            class={styles.toggle}
            aria-label={toggleLabel}
            onClick={() => void radio.toggle()}
          >
            <span class={styles.toggleCircle}>
              {isPlaying ? <Pause size={18} fill="currentColor" /> : <Play size={18} fill="currentColor" />}
            </span>
          </button>
        </SpringPressable>
        <button
          type="button"
          class={styles.close}
          aria-label="Close player"
          title="Close player"
          onClick={() => radio.hideMini()}
        >
          <X size={18} />
          <Ripple />
        </button>
      </section>
    </div>
  );
}

/** A track's cover or the channel's picture, shrunk to fit; the microphone picture, cropped, when there is none or it fails. */
function _Artwork({ cover }: { cover: string }) {
  const fallback = (
    <img class={`${styles.art} ${styles.fallback}`} src={radioMicUrl} alt="" decoding="async" />
  );
  return <NetworkImage url={cover} class={styles.art} fallback={fallback} />;
}
