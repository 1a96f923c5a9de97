/*
 * Draws the music library from two holders: the content holder supplies the tracks and their
 * loading state, the radio holder the current track and the playback state. The body picks one
 * view for the list and puts the now-playing card above it while a track is loaded. Presses and
 * slider moves go back to the holders as commands, and the screen redraws from the state they then
 * report. The progress bar alone keeps state of its own, for a drag in progress and for the last
 * position it was told.
 */
import { Pause, Play, SkipBack, SkipForward, Volume2 } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { RemoteTrack } from '../data/remote_models';
import type { RadioView } from '../state/holder_views';
import { useContent, useRadio } from '../state/holders';
import { isErrorShowing, reconnectingText } from '../state/radio_rules';
import { ActionRow } from '../widgets/action_row';
import { CircularProgress } from '../widgets/circular_progress';
import { ConnectionArtwork, ConnectionStateView } from '../widgets/connection_state';
import { useFocusKeeper } from '../widgets/focus_keeper';
import { MediaSlider, positionKeyStepMs, positionPageStepMs } from '../widgets/media_slider';
import { NetworkImage } from '../widgets/network_image';
import { SleepTimerControl } from '../widgets/sleep_timer_control';
import { formatDuration } from '../widgets/time_format';
import { MusicFrame, type MusicScreenProps } from './music_frame';
import frameStyles from './music_frame.module.css';
import styles from './music_screen.module.css';

/** The music library: every published track, with the now-playing card above while a track is loaded. */
export function MusicScreen({ asTab = false }: MusicScreenProps) {
  return (
    <MusicFrame asTab={asTab}>
      <_MusicBody />
    </MusicFrame>
  );
}

/**
 * Reads both holders once and passes the radio view down, so the card and the tiles of one draw
 * work from the same object.
 */
function _MusicBody() {
  const radio = useRadio();
  const content = useContent();
  const { tracks } = content;
  // Goes with the `tabIndex={-1}` on the region below, which lets code focus the div without
  // making it a tab stop.
  const stateRegion = useFocusKeeper<HTMLDivElement>();

  let state: ComponentChildren;
  // The order of these tests matters. Loading takes over only while there is nothing to show, so a
  // refresh does not blank a list already on screen. It comes before the failure, so a retry shows
  // the spinner even while the failure flag is still set.
  if (content.loading && tracks.length === 0) {
    state = (
      <div class={frameStyles.spinner}>
        <CircularProgress color="var(--accent)" label="Loading music" />
      </div>
    );
  } else if (content.musicFailed) {
    // Tested before the empty list, since a failed fetch can leave no tracks either and would
    // otherwise be reported as an empty library.
    state = <ConnectionStateView message="Could not connect" onRetry={() => void content.refresh()} />;
  } else if (tracks.length === 0) {
    state = <p class={styles.empty}>No tracks available yet.</p>;
  } else {
    state = (
      <ul class={styles.tracks} aria-label="Tracks">
        {tracks.map((track, index) => (
          // Ids may repeat (or be empty), so the position keeps the keys unique.
          <li key={`${index}:${track.id}`}>
            <_TrackTile track={track} radio={radio} queue={tracks} />
          </li>
        ))}
      </ul>
    );
  }

  return (
    <>
      {radio.currentTrack && <_NowPlayingCard radio={radio} />}
      {/* A Retry that works hands focus to what took the failure's place. */}
      <div ref={stateRegion} tabIndex={-1}>
        {state}
      </div>
    </>
  );
}

/** A cover in its box, or `fallback` when there is none or it cannot be loaded. */
function _Cover({
  url,
  class: className,
  fallback,
}: {
  /**
   * An empty string stands for no cover. Callers test the raw address first and pass the resolved
   * one only when there is something to resolve.
   */
  url: string;
  class?: string;
  fallback: ComponentChildren;
}) {
  return (
    <div class={className}>
      <NetworkImage url={url} fallback={fallback} />
    </div>
  );
}

/**
 * A missing artist is an empty string, not null, hence the comparison. When the category is empty
 * too, the line is empty.
 */
function _artistLine(track: RemoteTrack): string {
  return track.artist !== '' ? track.artist : track.category;
}

/**
 * The card takes its track from the radio and not from the list, so it stays up when a refresh
 * drops the track. The null check narrows the type for the code below; the body already leaves the
 * card out without a track.
 */
function _NowPlayingCard({ radio }: { radio: RadioView }) {
  const track = radio.currentTrack;
  if (!track) return null;
  return (
    <section class={styles.card} aria-label="Current track">
      <div class={styles.cardCoverBox}>
        <_Cover
          url={track.coverUrl === '' ? '' : track.resolvedCoverUrl}
          class={styles.cardCover}
          fallback={<ConnectionArtwork size={84} />}
        />
        {radio.isBuffering && (
          <div class={styles.buffering}>
            <CircularProgress color="var(--accent)" label="Buffering" />
          </div>
        )}
      </div>
      <h2 class={styles.cardTitle}>{track.title}</h2>
      <p class={styles.cardArtist}>{_artistLine(track)}</p>
      {/* A new track starts a fresh bar: no drag or position carries over from the last one. */}
      <_ProgressBar key={track.resolvedAudioUrl} radio={radio} />
      {radio.reconnecting && <p class={styles.reconnecting}>{reconnectingText}</p>}
      {isErrorShowing(radio) && (
        <p class={styles.error} role="alert">
          {radio.errorMessage}
        </p>
      )}
      <div class={styles.controls}>
        <_RoundIconButton
          label="Previous track"
          icon={<SkipBack size={18} aria-hidden="true" />}
          onPress={radio.hasQueue ? () => void radio.previous() : undefined}
        />
        <_RoundIconButton
          primary
          label={radio.isPlaying || radio.reconnecting ? 'Pause' : 'Play'}
          icon={
            radio.isPlaying || radio.reconnecting ? (
              <Pause size={26} fill="currentColor" aria-hidden="true" />
            ) : (
              <Play size={26} fill="currentColor" aria-hidden="true" />
            )
          }
          onPress={() => void radio.toggle()}
        />
        <_RoundIconButton
          label="Next track"
          icon={<SkipForward size={18} aria-hidden="true" />}
          onPress={radio.hasQueue ? () => void radio.next() : undefined}
        />
      </div>
      <div class={styles.volume}>
        <Volume2 size={18} class={styles.volumeIcon} aria-hidden="true" />
        <MediaSlider
          className={styles.slider}
          min={0}
          max={1}
          value={radio.volume}
          keyStep={0.05}
          pageStep={0.2}
          label="Volume"
          valueText={`${Math.round(radio.volume * 100)}%`}
          onInput={(v) => void radio.setVolume(v)}
        />
      </div>
      <div class={styles.cardActions}>
        <ActionRow label="Player actions" center>
          <SleepTimerControl />
        </ActionRow>
      </div>
    </section>
  );
}

/** Follows the player's position on its own, so position events redraw only this bar. */
function _ProgressBar({ radio }: { radio: RadioView }) {
  // Null means that no position event has arrived since this bar was mounted, and the holder's own
  // position is used until one does.
  const [streamed, setStreamed] = useState<number | null>(null);
  // Null means that no drag is under way. While set, it outranks the streamed position, so events
  // arriving during a drag are stored but do not move the thumb.
  const [drag, setDrag] = useState<number | null>(null);

  // The value returned by `positionStream` serves as the effect's cleanup, so the subscription
  // ends when the bar goes or the radio view is replaced. Wrapping the call in braces without a
  // return would leave old listeners behind.
  useEffect(() => radio.positionStream((ms) => setStreamed(ms)), [radio]);

  // `Math.trunc` drops fractions of a millisecond, and `|| 0` turns NaN into 0. A duration of 0.6
  // thus counts as unknown.
  const durationMs = Math.trunc(radio.duration) || 0;
  // `??` rather than `||`: a streamed 0 is a real position and must not fall back to the holder's
  // value.
  const positionMs = Math.trunc(streamed ?? radio.position) || 0;
  const enabled = durationMs >= 1;
  // A maximum of 1 keeps the range from collapsing to 0..0 while the duration is unknown.
  const max = enabled ? durationMs : 1;
  // Holds the thumb within the range: 250000 against a duration of 200000 gives 200000, and a
  // negative value gives 0.
  const shown = Math.min(max, Math.max(0, drag ?? positionMs));
  // A drag can deliver fractions, so the value is rounded before it is formatted, as it is at
  // release.
  const left = formatDuration(Math.round(shown));
  const right = formatDuration(durationMs);

  return (
    <div class={styles.progress}>
      <MediaSlider
        className={styles.slider}
        min={0}
        max={max}
        value={shown}
        keyStep={positionKeyStepMs}
        pageStep={positionPageStepMs}
        disabled={!enabled}
        label="Position"
        valueText={`${left} of ${right}`}
        onInput={(v) => setDrag(v)}
        onChange={(v) => {
          // Rounded once, so that the thumb and the player get the same whole millisecond:
          // 150000.6 becomes 150001 for both.
          const target = Math.round(v);
          // Without this the finished drag would go on hiding every later position event.
          setDrag(null);
          // Until the player reports again, the thumb stays where the finger left it instead of
          // flicking back to the position from before the seek.
          setStreamed(target);
          // The seek is not awaited; the position stored just above covers the time until the next
          // event.
          void radio.seek(target);
        }}
      />
      <div class={styles.times} aria-hidden="true">
        <span>{left}</span>
        <span>{right}</span>
      </div>
    </div>
  );
}

function _RoundIconButton({
  icon,
  label,
  onPress,
  primary = false,
}: {
  icon: ComponentChildren;
  /**
   * The button's accessible name, needed because it holds nothing but an icon.
   */
  label: string;
  /** None makes the button disabled. */
  onPress: (() => void) | undefined;
  /**
   * Changes the look only; the behaviour is the same for both kinds.
   */
  primary?: boolean;
}) {
  return (
    <button
      type="button"
      class={primary ? styles.roundPrimary : styles.round}
      aria-label={label}
      disabled={!onPress}
      onClick={onPress}
    >
      {icon}
    </button>
  );
}

function _TrackTile({
  track,
  radio,
  queue,
}: {
  track: RemoteTrack;
  radio: RadioView;
  /**
   * Handed to the player as it is when another track is started, so previous and next can run
   * through the whole list.
   */
  queue: readonly RemoteTrack[];
}) {
  // Compared by id, because the loaded track may be another object than the listed one.
  const current = radio.currentTrack !== null && radio.currentTrack.id === track.id;
  const playing = current && radio.isPlaying;
  return (
    <button
      type="button"
      class={current ? `${styles.tile} ${styles.current}` : styles.tile}
      aria-current={current ? 'true' : undefined}
      onClick={() => void (current ? radio.toggle() : radio.playTrack(track, queue))}
    >
      <_Cover
        url={track.coverUrl === '' ? '' : track.resolvedCoverUrl}
        class={styles.tileCover}
        fallback={
          <span class={styles.fallbackArt}>
            <ConnectionArtwork size={36} />
          </span>
        }
      />
      <span class={styles.tileText}>
        {/* Part of the content rather than an aria-label, so the visible words stay in the name. */}
        <span class="visually-hidden">{playing ? 'Pause' : 'Play'}</span>{' '}
        <span class={styles.tileTitle}>{track.title}</span>{' '}
        <span class={styles.tileArtist}>{_artistLine(track)}</span>
      </span>
      <span class={styles.tileAction} aria-hidden="true">
        {playing ? <Pause size={16} fill="currentColor" /> : <Play size={16} fill="currentColor" />}
      </span>
    </button>
  );
}
