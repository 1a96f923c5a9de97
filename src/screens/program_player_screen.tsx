import { User } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { useCallback, useEffect, useState } from 'preact/hooks';
import { ministryName } from '../data/ministry_info';
import type { Program } from '../data/models';
import type { MediaItem } from '../platform/audio_player';
import { readCueFile } from '../platform/captions';
import { playableAddress } from '../platform/media_address';
import type { Cast } from '../platform/remote_playback';
import type { VideoPlayerFactory } from '../platform/video_player';
import { FullscreenVideoService } from '../services/fullscreen_video_service';
import { CueFile, type CueFileReader } from '../state/cue_file';
import { useValue } from '../state/use_notifier';
import { ActionRow } from '../widgets/action_row';
import { CastButton } from '../widgets/cast_button';
import { ConnectionStateView } from '../widgets/connection_state';
import { DetailScaffold } from '../widgets/detail_scaffold';
import { useFocusKeeper } from '../widgets/focus_keeper';
import { FullscreenExitButton } from '../widgets/fullscreen_exit_button';
import { useBackInterceptor } from '../widgets/navigator';
import { ShareButton } from '../widgets/share_button';
import { VodPlayer } from '../widgets/vod_player';
import styles from './program_player_screen.module.css';

const videoFailureText = 'Could not connect to this video';

/** What the lock screen shows while the programme plays. */
function _programItem(program: Program, address: string): MediaItem {
  return { id: address, title: program.title, artist: program.presenter, album: ministryName };
}

export interface ProgramPlayerScreenProps {
  program: Program;
  /** For tests: the video player to use instead of the browser's. */
  playerFactory?: VideoPlayerFactory;
  /** For tests: how the captions and chapter files are read. */
  readFile?: CueFileReader;
}

/** The pushed page that plays one programme above its details. */
export function ProgramPlayerScreen({ program, playerFactory, readFile }: ProgramPlayerScreenProps) {
  const address = playableAddress(program.videoUrl);
  if (address === null) {
    return (
      <_ProgramScaffold program={program}>
        <div class={styles.slot}>
          <ConnectionStateView message={videoFailureText} compact />
        </div>
      </_ProgramScaffold>
    );
  }
  return (
    <_PlayableProgram
      program={program}
      address={address}
      playerFactory={playerFactory}
      readFile={readFile ?? readCueFile}
    />
  );
}

/** The programme's file at `url`, read once for the page's life; null when it has none. */
function _useCueFile(url: string, read: CueFileReader): CueFile | null {
  const [file] = useState(() => {
    const address = playableAddress(url);
    return address === null ? null : new CueFile(address, read);
  });
  useEffect(() => () => file?.dispose(), [file]);
  return file;
}

function _PlayableProgram(props: {
  program: Program;
  address: string;
  playerFactory?: VideoPlayerFactory;
  readFile: CueFileReader;
}) {
  const { program, address, playerFactory, readFile } = props;
  const captions = _useCueFile(program.captionsUrl, readFile);
  const fullscreen = useValue(FullscreenVideoService.isActive);
  const slot = useFocusKeeper<HTMLDivElement>();
  const [playerError, setPlayerError] = useState<string | null>(null);
  const [retryCount, setRetryCount] = useState(0);
  // Kept while the page is open, so a retry's new player plays at the speed chosen before.
  const [playbackRate, setPlaybackRate] = useState(1);
  const [cast, setCast] = useState<Cast | null>(null);

  const retry = useCallback(() => {
    setPlayerError(null);
    setRetryCount((n) => n + 1);
  }, []);

  const toggleFullscreen = useCallback(async () => {
    if (FullscreenVideoService.isActive.value) await FullscreenVideoService.exit();
    else await FullscreenVideoService.enter();
  }, []);

  const leaveFullscreen = useCallback(() => void FullscreenVideoService.exit(), []);
  // In full-screen, back only leaves full-screen; the page and its history entry stay.
  useBackInterceptor(fullscreen ? leaveFullscreen : null);

  useEffect(
    () => () => {
      if (FullscreenVideoService.isActive.value) void FullscreenVideoService.exit();
    },
    [],
  );

  const player = (
    <VodPlayer
      key={retryCount}
      uri={address}
      captionsFile={captions?.load}
      onSettled={() => void captions?.load()}
      mediaItem={_programItem(program, address)}
      onError={setPlayerError}
      isFullscreen={fullscreen}
      onToggleFullscreen={() => void toggleFullscreen()}
      playbackRate={playbackRate}
      onPlaybackRateChange={setPlaybackRate}
      onCast={setCast}
      playerFactory={playerFactory}
    />
  );

  // Both layouts keep the player at the same place in the tree, so switching between them keeps
  // the player, and with it the playback position; full-screen lays it over the page instead.
  return (
    <_ProgramScaffold program={program} detailsHidden={fullscreen} cast={cast}>
      {/* A Retry that works hands focus to the player that took the failure's place. */}
      <div ref={slot} tabIndex={-1} class={fullscreen ? styles.fullscreen : styles.inline}>
        {playerError === null ? (
          player
        ) : (
          <div class={fullscreen ? undefined : styles.slot}>
            <ConnectionStateView message={videoFailureText} onRetry={retry} compact={!fullscreen} />
            {fullscreen && <FullscreenExitButton onExit={leaveFullscreen} />}
          </div>
        )}
      </div>
    </_ProgramScaffold>
  );
}

function _ProgramScaffold(props: {
  program: Program;
  detailsHidden?: boolean;
  /** The player's casting, for a programme that plays. */
  cast?: Cast | null;
  children: ComponentChildren;
}) {
  const { program, detailsHidden = false, cast = null, children } = props;
  return (
    <DetailScaffold title={program.title} padding="none" barHidden={detailsHidden}>
      <section aria-label={program.title}>
        {children}
        <div class={styles.details} hidden={detailsHidden}>
          {program.category !== '' && <span class={styles.category}>{program.category.toUpperCase()}</span>}
          <h2 class={styles.title}>{program.title}</h2>
          <p class={styles.presenter}>
            <User size={13} aria-hidden="true" />
            <span>{program.presenter}</span>
          </p>
          {program.description !== '' && <p class={styles.description}>{program.description}</p>}
        </div>
        <div class={styles.actions} hidden={detailsHidden}>
          <ActionRow label="Programme actions">
            <CastButton cast={cast} />
            <ShareButton title={program.title} text={`Watch “${program.title}” on ${ministryName}.`} />
          </ActionRow>
        </div>
      </section>
    </DetailScaffold>
  );
}
