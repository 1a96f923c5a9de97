import { User } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { ministryName } from '../data/catalogue';
import type { Program } from '../data/models';
import type { Cue } from '../data/webvtt';
import { cuePlainText } from '../data/webvtt';
import type { MediaItem } from '../platform/audio_player';
import { readCueFile } from '../platform/captions';
import { describeError, log } from '../platform/log';
import { playableAddress } from '../platform/media_address';
import type { Cast } from '../platform/remote_playback';
import type { VideoPlayer, VideoPlayerFactory } from '../platform/video_player';
import { CueFile, type CueFileReader } from '../state/cue_file';
import { ActionRow } from '../widgets/action_row';
import { CastButton } from '../widgets/cast_button';
import { ChapterList } from '../widgets/chapter_list';
import { ConnectionStateView } from '../widgets/connection_state';
import { DetailScaffold } from '../widgets/detail_scaffold';
import { useFocusKeeper } from '../widgets/focus_keeper';
import { FullscreenExitButton } from '../widgets/fullscreen_exit_button';
import { momentAddress, momentOf, shareFromLabel } from '../widgets/moment_address';
import { useAddress } from '../widgets/navigator';
import { ShareButton } from '../widgets/share_button';
import { Transcript } from '../widgets/transcript';
import { useMomentInAddress } from '../widgets/use_moment_in_address';
import { usePlayerPage } from '../widgets/use_player_page';
import { usePlayerSelect } from '../widgets/use_player_select';
import { VodPlayer } from '../widgets/vod_player';
import frame from './program_player_frame.module.css';
import styles from './program_player_screen.module.css';

const videoFailureText = 'Could not connect to this video';

/** What the lock screen shows while the programme plays, its chapters once they are known. */
function _programItem(program: Program, address: string, chapters: readonly Cue[]): MediaItem {
  return {
    id: address,
    title: program.title,
    artist: program.presenter,
    album: ministryName,
    ...(chapters.length > 0
      ? { chapters: chapters.map((c) => ({ title: cuePlainText(c.text), startTime: c.start / 1000 })) }
      : {}),
  };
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
        <div class={frame.slot}>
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

/** The cues of a file, redrawing the caller when they arrive. */
function _useCues(file: CueFile | null): readonly Cue[] {
  const [cues, setCues] = useState(() => file?.cues ?? []);
  useEffect(() => file?.addListener(() => setCues(file.cues)), [file]);
  return cues;
}

function _PlayableProgram(props: {
  program: Program;
  address: string;
  playerFactory?: VideoPlayerFactory;
  readFile: CueFileReader;
}) {
  const { program, address, playerFactory, readFile } = props;
  const captions = _useCueFile(program.captionsUrl, readFile);
  const chapters = _useCueFile(program.chaptersUrl, readFile);
  const chapterCues = _useCues(chapters);
  const [videoPlayer, setVideoPlayer] = useState<VideoPlayer | null>(null);
  const playerRef = useRef<VideoPlayer | null>(null);
  playerRef.current = videoPlayer;
  const mediaItem = useMemo(
    () => _programItem(program, address, chapterCues),
    [program, address, chapterCues],
  );
  // The files wait for the picture: read beside it, they would share the start with it.
  const readFiles = useCallback(() => {
    void captions?.load();
    void chapters?.load();
  }, [captions, chapters]);
  // A chosen line or chapter plays from its start.
  const playFrom = useCallback(async (position: number) => {
    const target = playerRef.current;
    if (!target?.state.initialized) return;
    try {
      await target.seekTo(position);
      await target.play();
    } catch (error) {
      log(`Seek failed: ${describeError(error)}`);
    }
  }, []);
  const slot = useFocusKeeper<HTMLDivElement>();
  const path = useAddress();
  // Each new player starts at the moment the address names: opened, reloaded, or after a Retry.
  const [startAt, setStartAt] = useState(() => _addressMoment(path));
  useMomentInAddress(videoPlayer, path);
  // Whatever its kind, a failure shows the one text with Retry; the failure itself is the log's.
  const { fullscreen, toggleFullscreen, leaveFullscreen, failure, onFailure, playerKey, retry } =
    usePlayerPage(() => setStartAt(_addressMoment(path)));
  // Kept while the page is open, so a retry's new player plays at the speed chosen before.
  const [playbackRate, setPlaybackRate] = useState(1);
  const [cast, setCast] = useState<Cast | null>(null);

  const player = (
    <VodPlayer
      key={playerKey}
      uri={address}
      captionsFile={captions?.load}
      startAt={startAt}
      chapters={chapterCues}
      onSettled={readFiles}
      onPlayer={setVideoPlayer}
      mediaItem={mediaItem}
      onError={onFailure}
      isFullscreen={fullscreen}
      onToggleFullscreen={toggleFullscreen}
      playbackRate={playbackRate}
      onPlaybackRateChange={setPlaybackRate}
      onCast={setCast}
      playerFactory={playerFactory}
    />
  );

  // Both layouts keep the player at the same place in the tree, so switching between them keeps
  // the player, and with it the playback position; full-screen lays it over the page instead.
  return (
    <_ProgramScaffold
      program={program}
      detailsHidden={fullscreen}
      cast={cast}
      player={videoPlayer}
      below={
        <>
          {chapters && <ChapterList file={chapters} player={videoPlayer} onSeek={playFrom} />}
          {captions && <Transcript file={captions} player={videoPlayer} onSeek={playFrom} />}
        </>
      }
    >
      {/* A Retry that works hands focus to the player that took the failure's place. */}
      <div ref={slot} tabIndex={-1} class={fullscreen ? styles.fullscreen : styles.inline}>
        {failure === null ? (
          player
        ) : (
          <div class={fullscreen ? undefined : frame.slot}>
            <ConnectionStateView message={videoFailureText} onRetry={retry} compact={!fullscreen} />
            {fullscreen && <FullscreenExitButton onExit={leaveFullscreen} />}
          </div>
        )}
      </div>
    </_ProgramScaffold>
  );
}

/** The moment in the page's own address, when the page is the one shown; else none. */
function _addressMoment(path: string): number | undefined {
  return location.pathname === path ? (momentOf(location.search) ?? undefined) : undefined;
}

/** "Share from 12:34": the page's address at the moment the player stands, once past the first second. */
function _ShareFrom(props: { player: VideoPlayer; title: string; text: string }) {
  const { player, title, text } = props;
  const path = useAddress();
  const second = usePlayerSelect(player, (s) => Math.floor(s.position / 1000), 0);
  if (second < 1) return null;
  return (
    <ShareButton
      title={title}
      text={text}
      label={shareFromLabel(second * 1000)}
      path={momentAddress(path, second * 1000)}
    />
  );
}

function _ProgramScaffold(props: {
  program: Program;
  detailsHidden?: boolean;
  /** The player's casting, for a programme that plays. */
  cast?: Cast | null;
  /** The programme's player, for sharing the moment it has reached. */
  player?: VideoPlayer | null;
  /** Sections under the actions: the chapters and the transcript. */
  below?: ComponentChildren;
  children: ComponentChildren;
}) {
  const { program, detailsHidden = false, cast = null, player = null, below, children } = props;
  const shareText = `Watch “${program.title}” on ${ministryName}.`;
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
            <ShareButton title={program.title} text={shareText} />
            {player && <_ShareFrom player={player} title={program.title} text={shareText} />}
          </ActionRow>
        </div>
        {below && <div hidden={detailsHidden}>{below}</div>}
      </section>
    </DetailScaffold>
  );
}
