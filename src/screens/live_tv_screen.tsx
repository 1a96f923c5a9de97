import { Headphones, PictureInPicture2, Tv } from 'lucide-preact';
import type { ComponentChildren, ComponentType } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { isPrivateNetworkUri } from '../config/private_network';
import { ministryName, televisionChannel, televisionChannelLine } from '../data/catalogue';
import { formatHourMinute } from '../data/time_zone';
import { createHtmlVideoPlayer } from '../platform/html_video_player';
import { dataAmountText } from '../platform/live_tv_data_usage';
import type { LiveFeed } from '../platform/live_tv_warmer';
import { describeError, log } from '../platform/log';
import type { PictureInPictureHost } from '../platform/picture_in_picture_host';
import type { Cast } from '../platform/remote_playback';
import type { VideoPlayerFactory, VideoSource } from '../platform/video_player';
import { useAppServices } from '../services/app_services';
import { useStationClockSelect } from '../services/use_station_clock';
import type { ContentView } from '../state/holder_views';
import { useContentReader, useContentSelect, useRadioReader, useRadioSelect } from '../state/holders';
import { isErrorShowing } from '../state/radio_rules';
import { useValue } from '../state/use_notifier';
import { ActionButton, ActionRow } from '../widgets/action_row';
import { CastButton } from '../widgets/cast_button';
import { CircularProgress } from '../widgets/circular_progress';
import { ConnectionStateView } from '../widgets/connection_state';
import { DirectLiveTvPlayer } from '../widgets/direct_live_tv_player';
import { useFocusKeeper } from '../widgets/focus_keeper';
import { FullscreenExitButton } from '../widgets/fullscreen_exit_button';
import { ShareButton } from '../widgets/share_button';
import { SleepTimerControl } from '../widgets/sleep_timer_control';
import { usePlayerPage } from '../widgets/use_player_page';
import styles from './live_tv_screen.module.css';
import { type SoundFinder, useLiveTvSound } from './live_tv_sound';

/** The feed to play, or null when the configuration gives nothing this player may play. */
export function _streamUri(content: Pick<ContentView, 'config'>): string | null {
  const config = content.config;
  if (config?.tvPlaybackMode !== 'hls') return null;
  let url: URL;
  try {
    // Only an address with a scheme parses on its own, so empty and scheme-less ones end here.
    url = new URL(config.resolvedTvHlsUrl);
  } catch {
    return null;
  }
  // The address as the server wrote it: parsing already rewrote the host into one reading of it.
  return isPrivateNetworkUri(config.resolvedTvHlsUrl) ? null : url.href;
}

/**
 * What a press on a way into Live TV warms: the feed this screen would play now, by its own rules,
 * with a player made as the screen would make it (`source`: what tells it the network is back).
 */
export function liveFeed(content: Pick<ContentView, 'config'>, source: VideoSource = {}): LiveFeed {
  const uri = _streamUri(content);
  return uri ? { uri, makePlayer: () => createHtmlVideoPlayer(uri, source) } : null;
}

export interface LiveTvScreenProps {
  playerFactory?: VideoPlayerFactory;
  /** How the feed's sound alone is found for Listen; tests pass a fake. */
  findSound?: SoundFinder;
}

/**
 * The screen as the app shows it, with the picture-in-picture host that arrived with its code: the
 * host reaches the app's service as the screen first draws, before its player hands over the video.
 */
export function hostedLiveTvScreen(Host: new () => PictureInPictureHost): ComponentType<LiveTvScreenProps> {
  return function HostedLiveTvScreen(props: LiveTvScreenProps) {
    const { pictureInPicture } = useAppServices();
    pictureInPicture.initialize(() => new Host());
    return <LiveTvScreen {...props} />;
  };
}

/** The live TV tab: the direct player in a 16:9 area, or the fallback with a retry. */
export function LiveTvScreen({ playerFactory, findSound }: LiveTvScreenProps = {}) {
  const content = useContentReader();
  const radio = useRadioReader();
  const { playbackQuality, liveTvData } = useAppServices();
  const config = useContentSelect((c) => c.config);
  const loading = useContentSelect((c) => c.loading);
  const { pictureInPicture, liveTvWarmer } = useAppServices();
  // The press that led here may have made the feed's player already: the tap only plays it.
  const takeWarmedOrCreate: VideoPlayerFactory = (uri, source) =>
    liveTvWarmer.take(uri) ?? createHtmlVideoPlayer(uri, source);
  // Drawn once, the player took what it could: a warmed one left over would load on unseen.
  useLayoutEffect(() => liveTvWarmer.release(), [liveTvWarmer]);
  const pipActive = useValue(pictureInPicture.isActive);
  const [pipAvailable, setPipAvailable] = useState(false);
  // Whatever its kind, a failure of the feed shows the one fallback with Retry, after which the
  // configuration is read again.
  const {
    fullscreen: fullscreenActive,
    toggleFullscreen,
    leaveFullscreen,
    failure: playerFailure,
    onFailure,
    playerKey,
    renewPlayer,
    retry,
  } = usePlayerPage(() => content.refresh());
  // Offered only where the element plays the feed's playlist itself: a feed that hls.js plays
  // through a media-source buffer has no address a device could be handed.
  const [cast, setCast] = useState<Cast | null>(null);
  const mounted = useRef(true);
  // Entering picture-in-picture takes its button away: focus goes on to the picture.
  const screenRef = useFocusKeeper<HTMLDivElement>();
  const pipButton = useRef<HTMLButtonElement>(null);
  const wasPip = useRef(pipActive);
  useLayoutEffect(() => {
    const left = wasPip.current && !pipActive;
    wasPip.current = pipActive;
    if (!left) return;
    // Back from picture-in-picture, focus returns to the button that started it, unless the
    // listener has gone elsewhere meanwhile.
    const active = document.activeElement;
    if (active === null || active === document.body || screenRef.current?.contains(active)) {
      pipButton.current?.focus();
    }
  }, [pipActive]);

  useEffect(() => {
    mounted.current = true;
    let latest = 0;
    const checkPictureInPicture = async () => {
      const ask = ++latest;
      let available = false;
      try {
        available = await pictureInPicture.isAvailable();
      } catch (error) {
        log(`Picture-in-picture check failed: ${describeError(error)}`);
      }
      // An older answer may arrive after a newer one; only the newest question counts.
      if (mounted.current && ask === latest) setPipAvailable(available);
    };
    void checkPictureInPicture();
    // The browser can only offer picture-in-picture once a live video exists.
    const stop = pictureInPicture.onAvailabilityChange(() => void checkPictureInPicture());
    return () => {
      mounted.current = false;
      stop();
    };
  }, [pictureInPicture]);

  const enterPictureInPicture = () => {
    pictureInPicture
      .enter()
      .catch((error: unknown) => log(`Picture-in-picture failed: ${describeError(error)}`));
  };

  const address = _streamUri({ config });
  // Each new player reads the choice afresh: a change in Settings makes a new one, at the live edge.
  useValue(playbackQuality.choice);
  const levels = playbackQuality.pictureLevels();
  // Whether this visit's picture has answered its first start (or failed): the sound's lookup waits.
  const [pictureAnswered, setPictureAnswered] = useState(false);
  const answer = useCallback(() => setPictureAnswered(true), []);
  const sound = useLiveTvSound(config, address, {
    lowest: levels === 'lowest',
    pictureAnswered: pictureAnswered || playerFailure !== null,
    ...(findSound ? { find: findSound } : {}),
  });
  const used = useValue(liveTvData.bytes);
  useEffect(() => {
    if (address) liveTvData.follow(address);
    if (sound) liveTvData.follow(sound);
  }, [liveTvData, address, sound]);
  // Listen hands the sound to the audio player and lets the picture go; it lasts while that player
  // holds the feed's sound, so the radio or a track started elsewhere ends it.
  const [listenAsked, setListenAsked] = useState(false);
  const soundHeld = useRadioSelect((r) => r.liveTvSoundUrl !== null);
  const listening = listenAsked && soundHeld;
  // The audio player's failure, said where the listener pressed Listen; the mini player's play retries.
  const soundError = useRadioSelect((r) =>
    r.liveTvSoundUrl !== null && isErrorShowing(r) ? r.errorMessage : null,
  );

  const listen = () => {
    if (!sound) return;
    setListenAsked(true);
    void radio.playLiveTvSound(sound);
  };
  // A new player joins the feed at its live edge, and takes the sound back from the audio player.
  const watch = () => {
    setListenAsked(false);
    renewPlayer();
  };

  const buildPlayer = (allowPip: boolean) => {
    let layer: ComponentChildren;
    if (loading && !config) {
      layer = (
        <div class={styles.centered}>
          <CircularProgress label="Loading live TV" />
        </div>
      );
    } else if (listening) {
      layer = (
        <div class={styles.listening}>
          <img class={styles.listeningPicture} src={televisionChannel.imageUrl} alt="" decoding="async" />
          <p class={styles.listeningText} aria-live="polite">
            {soundError ?? 'Listening. The picture is off to save data and battery.'}
          </p>
        </div>
      );
    } else if (playerFailure === null && address) {
      layer = (
        <DirectLiveTvPlayer
          key={`${playerKey}-${levels}-${address}`}
          uri={address}
          levels={levels}
          onError={onFailure}
          isFullscreen={fullscreenActive}
          onToggleFullscreen={toggleFullscreen}
          onCast={setCast}
          playerFactory={playerFactory ?? takeWarmedOrCreate}
          onAnswered={answer}
        />
      );
    } else {
      layer = (
        <>
          <ConnectionStateView compact message="Could not connect to Live TV" onRetry={retry} />
          {fullscreenActive && <FullscreenExitButton onExit={leaveFullscreen} />}
        </>
      );
    }
    return (
      <div class={styles.area}>
        {layer}
        {allowPip && pipAvailable && playerFailure === null && address && !listening && (
          <button
            ref={pipButton}
            type="button"
            class={styles.pip}
            aria-label="Picture in picture"
            title="Picture in picture"
            onClick={enterPictureInPicture}
          >
            <PictureInPicture2 size={20} color="var(--white)" aria-hidden="true" />
          </button>
        )}
      </div>
    );
  };

  // Picture-in-picture leaves the page as it is: in a browser it stays on screen beside the
  // floating picture. Only full-screen gives the picture the whole screen.
  const normal = !fullscreenActive;
  // One tree for all three layouts: the player stays at the same place in it, so switching to
  // full-screen or picture-in-picture keeps the running player instead of connecting afresh
  // (and picture-in-picture would otherwise close as soon as its element was replaced).
  return (
    <div ref={screenRef} tabIndex={-1} class={normal ? styles.list : styles.stage}>
      <div class={normal ? styles.frame : styles.stageFrame}>{buildPlayer(!pipActive)}</div>
      {normal && (
        <section class={styles.card} aria-labelledby="live-tv-title">
          <p class={styles.eyebrow}>STREAMING ON MOBILE</p>
          <h1 id="live-tv-title" class={styles.title}>
            {televisionChannel.name}
          </h1>
          <p class={styles.subtitle}>{televisionChannelLine}</p>
          <_OnAir />
          <p class={styles.dataUsed}>Data used so far: {dataAmountText(used)}</p>
          <div class={styles.actions}>
            <ActionRow label="Live TV actions">
              {listening ? (
                <>
                  <ActionButton icon={Tv} label="Watch" onPress={watch} />
                  <SleepTimerControl />
                </>
              ) : (
                sound && <ActionButton icon={Headphones} label="Listen" onPress={listen} />
              )}
              <CastButton cast={listening ? null : cast} />
              <ShareButton
                title={televisionChannel.name}
                text={`Watch ${televisionChannel.name} live on ${ministryName}.`}
              />
            </ActionRow>
          </div>
        </section>
      )}
    </div>
  );
}

/** The programme on air and the next one, by the station's clock; they change at the slot's end. */
function _OnAir() {
  const slot = useStationClockSelect((c) => c.tv);
  if (slot === null) return null;
  return (
    <p class={styles.onAir}>
      <span class={styles.onAirTitle}>
        On air: {slot.entry.title} · {slot.entry.host}
      </span>
      <span>
        Next: {slot.next.title} · {formatHourMinute(slot.end)}
      </span>
    </p>
  );
}
