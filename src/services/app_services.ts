import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { type ApiConfig, builtApiConfig } from '../config/api_config';
import { type AppLifecycleSource, BrowserAppLifecycle } from '../platform/app_lifecycle';
import { LiveTvDataUsage } from '../platform/live_tv_data_usage';
import { LiveTvWarmer } from '../platform/live_tv_warmer';
import { BrowserNetwork, type Network } from '../platform/network';
import { VideoWarmer } from '../platform/video_warmer';
import { AudioFocus } from '../state/audio_focus';
import { required } from '../state/holders';
import { PlaybackQuality } from '../state/playback_quality';
import { StationClock } from '../state/station_clock';
import { FullscreenVideoService } from './fullscreen_video_service';
import { PictureInPictureService } from './picture_in_picture_service';

/**
 * What the whole app shares besides the two holders: one of each per app, made by the root beside
 * them and reached through `useAppServices`. Nothing of this lives in a module of its own, so a
 * test or the first frame makes a fresh set and no state leaks from one app to the next.
 */
export interface AppServices {
  /** The content server the app reads. */
  readonly apiConfig: ApiConfig;
  /** One sound at a time: the radio holder and every video player share it. */
  readonly audioFocus: AudioFocus;
  readonly fullscreen: FullscreenVideoService;
  readonly pictureInPicture: PictureInPictureService;
  /** The programme video element a press makes ahead of its tap, which the tap's player takes over. */
  readonly videoWarmer: VideoWarmer;
  /** Live TV's player a press on a way into Live TV makes ahead of its tap, which the screen takes over. */
  readonly liveTvWarmer: LiveTvWarmer;
  /** The page's foreground and background notices. */
  readonly lifecycle: AppLifecycleSource;
  /** What is on air by the station's clock; it reads the clock once the root starts it. */
  readonly stationClock: StationClock;
  /** The Settings choice of playback quality, and the one question "save data now?". */
  readonly playbackQuality: PlaybackQuality;
  /** The bytes Live TV has taken since the app started. */
  readonly liveTvData: LiveTvDataUsage;
  /** Whether the phone is online, and when that changes: what brings dropped sources back. */
  readonly network: Network;
}

/** The browser's services; nothing is asked of the browser until a part is used. */
export function createAppServices(): AppServices {
  const playbackQuality = new PlaybackQuality();
  return {
    apiConfig: builtApiConfig,
    audioFocus: new AudioFocus(),
    fullscreen: new FullscreenVideoService(),
    pictureInPicture: new PictureInPictureService(),
    videoWarmer: new VideoWarmer(),
    liveTvWarmer: new LiveTvWarmer(() => playbackQuality.savesData()),
    lifecycle: new BrowserAppLifecycle(),
    stationClock: new StationClock(__MINISTRY_TIME_ZONE__),
    playbackQuality,
    liveTvData: new LiveTvDataUsage(),
    network: new BrowserNetwork(),
  };
}

export const AppServicesContext = createContext<AppServices | null>(null);

/** The app's services; they never change for the life of the app, so nothing redraws for them. */
export function useAppServices(): AppServices {
  return required(useContext(AppServicesContext), 'AppServices');
}
