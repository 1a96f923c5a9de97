/*
 * Draws the Home tab from the content holder's lists and failure flags. Programmes and music each
 * become a failure section or a filled row, and music alone has a notice for an empty list. A tap
 * leaves in one of three ways: through `navigate` to another tab, through the navigator to a
 * programme's page, or to the radio holder, which toggles or starts a track. Retry goes back to
 * the content holder's `refresh`. The television and programme cards also spread press handlers
 * from the lazy screen modules, so that loading can begin before the click.
 */
import { Music2, Pause, Play } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { radioChannel, televisionChannel } from '../data/catalogue';
import type { Channel, Program } from '../data/models';
import { ChannelTheme } from '../data/models';
import type { RemoteTrack } from '../data/remote_models';
import { useContentReader, useContentSelect, useRadioReader, useRadioSelect } from '../state/holders';
import type { Navigate } from '../widgets/app_shell';
import { ConnectionStateView } from '../widgets/connection_state';
import { useFocusKeeper } from '../widgets/focus_keeper';
import { HeroCarousel } from '../widgets/hero_carousel';
import { LiveBadge } from '../widgets/live_badge';
import { useNavigator } from '../widgets/navigator';
import { NetworkImage } from '../widgets/network_image';
import { ProgramImage } from '../widgets/program_image';
import { SpringPressable } from '../widgets/spring_pressable';
import { tabIndex } from '../widgets/tabs';
import type { PressHandlers } from '../widgets/use_press_warming';
import styles from './home_screen.module.css';
import { useLiveTvPress } from './live_tv_screen.lazy';
import { preloadProgramPlayerScreen, useProgrammePress } from './program_player_screen.lazy';

/**
 * An upper limit on the cards only: `slice` gives fewer when the list is shorter, and each card is
 * still handed the whole list as its queue. With 20 tracks, four cards show and a tap plays within
 * all 20.
 */
const highlightCount = 4;

/**
 * The first tab: the event carousel, the two live channels, the programmes and the first music
 * tracks. It watches only the lists and failure flags it draws; each music card watches only
 * whether its own track is current and playing.
 */
export function HomeScreen({ navigate }: { navigate: Navigate }) {
  const programs = useContentSelect((c) => c.programs);
  const tracks = useContentSelect((c) => c.tracks);
  const programsFailed = useContentSelect((c) => c.programsFailed);
  const musicFailed = useContentSelect((c) => c.musicFailed);
  // The reader serves only to call `refresh`; what is drawn comes from the selects above. `void`
  // drops the promise, as the click handler has no use for it.
  const content = useContentReader();
  const retry = () => void content.refresh();

  // Stays null when nothing failed and the list is empty: the section then vanishes together with
  // the gap above it, where music shows a notice instead.
  let programsSection: ComponentChildren = null;
  // The failure flag is asked before the length, so a failure hides programmes the list may still
  // hold.
  if (programsFailed) {
    programsSection = <_RemoteFailureSection title="Programs" onRetry={retry} />;
  } else if (programs.length > 0) {
    // Two programmes that both carry id 7, at positions 0 and 3, get the keys `0:7` and `3:7`.
    programsSection = (
      <_Row title="Programs" rowHeight="150px" onSeeAll={() => navigate(tabIndex.programs)}>
        {programs.map((remote, i) => (
          // The server's ids may repeat; the position keeps the keys apart.
          <_WorshipCard key={`${i}:${remote.id}`} id={remote.id} program={remote.toProgram()} />
        ))}
      </_Row>
    );
  }

  let musicSection: ComponentChildren;
  if (musicFailed) {
    musicSection = <_RemoteFailureSection title="Music Highlights" onRetry={retry} />;
  } else if (tracks.length > 0) {
    musicSection = (
      // The highlight cards hold text only, so their row grows with the text size (106 at the default).
      <_Row title="Music Highlights" rowHeight="6.625rem" onSeeAll={() => navigate(tabIndex.music)}>
        {tracks.slice(0, highlightCount).map((track, i) => (
          <_MusicHighlightCard key={`${i}:${track.id}`} track={track} queue={tracks} />
        ))}
      </_Row>
    );
  } else {
    musicSection = <_EmptyRemoteSection title="Music Highlights" />;
  }

  // A Retry that works hands focus to the section that took the failure's place.
  const programsRegion = useFocusKeeper<HTMLDivElement>();
  // Each section fails and recovers on its own flag, so each has its own keeper. The region's div
  // is drawn whatever the section holds, which keeps the ref on one element while the content is
  // swapped; its `tabIndex` of -1 lets script focus it without adding a Tab stop.
  const musicRegion = useFocusKeeper<HTMLDivElement>();

  return (
    <div class={styles.page}>
      <h1 class="visually-hidden">Home</h1>
      <HeroCarousel onEventStream={() => navigate(tabIndex.liveTv)} />
      <div class={styles.gap} />
      <_LiveChannels navigate={navigate} />
      <div ref={programsRegion} tabIndex={-1}>
        {programsSection && (
          <>
            <div class={styles.gap} />
            {programsSection}
          </>
        )}
      </div>
      <div class={styles.gap} />
      <div ref={musicRegion} tabIndex={-1}>
        {musicSection}
      </div>
    </div>
  );
}

/**
 * Without `onSeeAll` there is no button, as in the failure, empty and live channel sections. The
 * button's label carries the title because several rows show the same words, which a screen reader
 * could not tell apart.
 */
function _SectionHeader({ title, onSeeAll }: { title: string; onSeeAll?: () => void }) {
  return (
    <div class={styles.header}>
      <h2 class={styles.headerTitle}>{title}</h2>
      {onSeeAll && (
        <button type="button" class={styles.seeAll} aria-label={`See All ${title}`} onClick={onSeeAll}>
          See All
        </button>
      )}
    </div>
  );
}

function _Row({
  title,
  rowHeight,
  onSeeAll,
  children,
}: {
  title: string;
  /** A CSS length: the cards are exactly this tall. */
  rowHeight: string;
  onSeeAll: () => void;
  children: ComponentChildren;
}) {
  return (
    <section class={styles.section}>
      <_SectionHeader title={title} onSeeAll={onSeeAll} />
      <div class={styles.row} style={{ height: rowHeight }}>
        {children}
      </div>
    </section>
  );
}

/**
 * Both callers pass the same `retry`, so the button asks the content holder for a refresh rather
 * than for this one list. The header gets no See All here.
 */
function _RemoteFailureSection({ title, onRetry }: { title: string; onRetry: () => void }) {
  return (
    <section class={styles.section}>
      <_SectionHeader title={title} />
      <div class={styles.failure}>
        <ConnectionStateView message="Could not connect" onRetry={onRetry} compact />
      </div>
    </section>
  );
}

function _EmptyRemoteSection({ title }: { title: string }) {
  return (
    <section class={styles.section}>
      <_SectionHeader title={title} />
      <p class={styles.empty}>No media has been published yet.</p>
    </section>
  );
}

/**
 * The press hook is called here and its handlers go to the television card alone, so pressing the
 * radio card does not warm the video feed.
 */
function _LiveChannels({ navigate }: { navigate: Navigate }) {
  const televisionPress = useLiveTvPress();
  return (
    <section class={styles.section}>
      <_SectionHeader title="Live Channels" />
      <div class={styles.channels}>
        <_ChannelCard channel={televisionChannel} navigate={navigate} press={televisionPress} />
        <_ChannelCard channel={radioChannel} navigate={navigate} />
      </div>
    </section>
  );
}

/**
 * `press` may be left out: spreading undefined adds no attributes. `onClick` stands after the
 * spread, so the card's own navigation holds whatever the handlers contain.
 */
function _ChannelCard({
  channel,
  navigate,
  press,
}: {
  channel: Channel;
  navigate: Navigate;
  /** The television card's press warms Live TV's feed. */
  press?: PressHandlers;
}) {
  // The theme decides the channel's kind: blue means television, and any other theme is labelled
  // and opened as radio. A change of colour in the catalogue would therefore also change where the
  // card leads.
  const television = channel.theme === ChannelTheme.blue;
  return (
    <SpringPressable pressedScale={0.97} class={styles.channelPressable}>
      <button
        type="button"
        class={styles.channelCard}
        aria-label={television ? `Live, watch ${channel.name}` : `Live, listen to ${channel.name}`}
        {...press}
        onClick={() => navigate(television ? tabIndex.liveTv : tabIndex.radio)}
      >
        <NetworkImage
          url={channel.imageUrl}
          class={styles.cover}
          loading="lazy"
          fallback={
            <span class={styles.channelFailed}>
              <ConnectionStateView message="Could not connect" compact />
            </span>
          }
        />
        <span class={styles.channelBadge}>
          <LiveBadge label="Live" />
        </span>
      </button>
    </SpringPressable>
  );
}

/**
 * The id travels beside the programme because the pushed route carries both. `useProgrammePress`
 * is called within the markup but on each draw without a condition, so the order of hooks holds.
 * The hidden comma keeps title and presenter from running together in the button's spoken name,
 * and is left out when there is no presenter.
 */
function _WorshipCard({ id, program }: { id: string; program: Program }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      class={styles.worshipCard}
      // Home is the start screen, which fetches no video code: the player's comes in at the
      // first sign that a programme is wanted, and the press warms the programme itself.
      onPointerEnter={preloadProgramPlayerScreen}
      {...useProgrammePress(program)}
      onClick={() => navigator.push({ page: 'programme', id, program })}
    >
      <ProgramImage url={program.imageUrl} fit="cover" />
      <span class={styles.worshipShade} />
      <span class={styles.worshipPlay}>
        <Play size={14} fill="currentColor" aria-hidden="true" />
      </span>
      <span class={styles.worshipText}>
        <span class={styles.worshipTitle}>
          {program.title}
          {program.presenter !== '' && <span class="visually-hidden">, </span>}
        </span>
        <span class={styles.worshipPresenter}>{program.presenter}</span>
      </span>
    </button>
  );
}

/** The still waveform's bars, in pixels: 4 to 16 high along a fixed sine. */
const waveBars = Array.from({ length: 18 }, (_, i) => 4 + 12 * (0.2 + 0.6 * (0.5 + 0.5 * Math.sin(0.9 * i))));

/**
 * A tap on the current track toggles it; on another it starts that track with the full queue.
 * Tracks are matched by id, so entries that share one are marked as current together.
 */
function _MusicHighlightCard({ track, queue }: { track: RemoteTrack; queue: readonly RemoteTrack[] }) {
  const radio = useRadioReader();
  const current = useRadioSelect((r) => r.currentTrack !== null && r.currentTrack.id === track.id);
  // Building on `current` keeps this false for the other cards, whose value then does not change
  // when the radio pauses or resumes. A paused current track stays highlighted but is not reported
  // as pressed.
  const playing = useRadioSelect((r) => current && r.isPlaying);
  // The category stands in for a missing artist. Both may be empty, and then the hidden comma
  // after the title is left out too.
  const artist = track.artist !== '' ? track.artist : track.category;
  const coverUrl = track.coverUrl === '' ? '' : track.resolvedCoverUrl;
  const icon = <Music2 size={22} aria-hidden="true" />;
  return (
    <SpringPressable pressedScale={0.97} class={styles.musicPressable}>
      <button
        type="button"
        class={current ? `${styles.musicCard} ${styles.currentCard}` : styles.musicCard}
        aria-pressed={playing}
        onClick={() => void (current ? radio.toggle() : radio.playTrack(track, queue))}
      >
        <span class={styles.musicCover}>
          <NetworkImage url={coverUrl} class={styles.cover} loading="lazy" fallback={icon} />
        </span>
        <span class={styles.musicText}>
          <span class={styles.musicTitle}>
            {track.title}
            {artist !== '' && <span class="visually-hidden">, </span>}
          </span>
          <span class={styles.musicArtist}>{artist}</span>
          <span class={styles.wave} aria-hidden="true">
            {waveBars.map((height, i) => (
              <span key={i} class={styles.bar} style={{ height: `${height}px` }} />
            ))}
          </span>
        </span>
        <span class={styles.musicAction}>
          {playing ? (
            <Pause size={16} fill="currentColor" aria-hidden="true" />
          ) : (
            <Play size={16} fill="currentColor" aria-hidden="true" />
          )}
        </span>
      </button>
    </SpringPressable>
  );
}
