import { type ApiConfig, builtApiConfig } from '../config/api_config';
import type { Program } from './models';

/** A parsed JSON object, as the content server sends each record. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** The JSON kind of a value, for the text of a type error. */
export function describeKind(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  if (value === null) return 'null';
  return typeof value;
}

/**
 * A missing key or null gives the default; a string is taken as sent. Anything else is refused
 * rather than converted, so one bad value fails the whole answer instead of showing "7" or "true".
 */
function readText(json: JsonObject, record: string, key: string, fallback = ''): string {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  throw new TypeError(`${record} "${key}" must be a string or null, got ${describeKind(value)}`);
}

export interface RemoteTrackFields {
  id: string;
  title: string;
  artist: string;
  category: string;
  audioUrl: string;
  coverUrl: string;
}

/** One music track of "/api/public/music". */
export class RemoteTrack {
  readonly id: string;
  readonly title: string;
  readonly artist: string;
  readonly category: string;
  readonly audioUrl: string;
  readonly coverUrl: string;

  /** The content server whose addresses resolve the relative ones. */
  readonly #config: ApiConfig;

  constructor(fields: Partial<RemoteTrackFields> = {}, config: ApiConfig = builtApiConfig) {
    this.#config = config;
    this.id = fields.id ?? '';
    this.title = fields.title ?? '';
    this.artist = fields.artist ?? '';
    this.category = fields.category ?? '';
    this.audioUrl = fields.audioUrl ?? '';
    this.coverUrl = fields.coverUrl ?? '';
    Object.freeze(this);
  }

  /** Throws a `TypeError` naming the key when a value is neither a string nor null. */
  static fromJson(json: JsonObject, config: ApiConfig = builtApiConfig): RemoteTrack {
    const read = (key: string) => readText(json, 'RemoteTrack', key);
    return new RemoteTrack(
      {
        id: read('id'),
        title: read('title'),
        artist: read('artist'),
        category: read('category'),
        audioUrl: read('audioUrl'),
        coverUrl: read('coverUrl'),
      },
      config,
    );
  }

  get resolvedAudioUrl(): string {
    return this.#config.resolve(this.audioUrl);
  }

  get resolvedCoverUrl(): string {
    return this.#config.resolve(this.coverUrl);
  }
}

export interface RemoteProgramFields {
  id: string;
  title: string;
  presenter: string;
  description: string;
  category: string;
  imageUrl: string;
  videoUrl: string;
  captionsUrl: string;
  chaptersUrl: string;
}

/** One on-demand programme of "/api/public/programs". */
export class RemoteProgram {
  readonly id: string;
  readonly title: string;
  readonly presenter: string;
  readonly description: string;
  readonly category: string;
  readonly imageUrl: string;
  readonly videoUrl: string;
  /**
   * WebVTT captions of the video, absolute or relative; empty means none. A later addition to the
   * record: a server that predates it leaves the key out, which gives the empty default.
   */
  readonly captionsUrl: string;
  /** WebVTT chapters of the video (each cue a chapter, its words the name); empty means none. Also a later addition. */
  readonly chaptersUrl: string;

  /** The content server whose addresses resolve the relative ones. */
  readonly #config: ApiConfig;

  constructor(fields: Partial<RemoteProgramFields> = {}, config: ApiConfig = builtApiConfig) {
    this.#config = config;
    this.id = fields.id ?? '';
    this.title = fields.title ?? '';
    this.presenter = fields.presenter ?? '';
    this.description = fields.description ?? '';
    this.category = fields.category ?? '';
    this.imageUrl = fields.imageUrl ?? '';
    this.videoUrl = fields.videoUrl ?? '';
    this.captionsUrl = fields.captionsUrl ?? '';
    this.chaptersUrl = fields.chaptersUrl ?? '';
    Object.freeze(this);
  }

  /** Throws a `TypeError` naming the key when a value is neither a string nor null. */
  static fromJson(json: JsonObject, config: ApiConfig = builtApiConfig): RemoteProgram {
    const read = (key: string) => readText(json, 'RemoteProgram', key);
    return new RemoteProgram(
      {
        id: read('id'),
        title: read('title'),
        presenter: read('presenter'),
        description: read('description'),
        category: read('category'),
        imageUrl: read('imageUrl'),
        videoUrl: read('videoUrl'),
        captionsUrl: read('captionsUrl'),
        chaptersUrl: read('chaptersUrl'),
      },
      config,
    );
  }

  get resolvedImageUrl(): string {
    return this.#config.resolve(this.imageUrl);
  }

  get resolvedVideoUrl(): string {
    return this.#config.resolve(this.videoUrl);
  }

  get resolvedCaptionsUrl(): string {
    return this.#config.resolve(this.captionsUrl);
  }

  get resolvedChaptersUrl(): string {
    return this.#config.resolve(this.chaptersUrl);
  }

  toProgram(): Program {
    return Object.freeze({
      title: this.title,
      presenter: this.presenter,
      imageUrl: this.resolvedImageUrl,
      description: this.description,
      category: this.category,
      videoUrl: this.resolvedVideoUrl,
      captionsUrl: this.resolvedCaptionsUrl,
      chaptersUrl: this.resolvedChaptersUrl,
    });
  }
}

export interface RemoteStreamConfigFields {
  tvPlaybackMode: string;
  tvHlsUrl: string;
  tvAudioUrl: string;
  radioStreamUrl: string;
  radioNowPlayingUrl: string;
}

/** The "/api/public/config" object: where the live feeds are. */
export class RemoteStreamConfig {
  /** Live television plays its HLS feed only when this is exactly "hls". */
  readonly tvPlaybackMode: string;
  readonly tvHlsUrl: string;
  /** The Live TV feed's sound alone, where the station serves it apart from the feed; empty: the feed's own audio-only rendition, if any. */
  readonly tvAudioUrl: string;
  /** Used exactly as sent: never made absolute. Empty means no radio stream. */
  readonly radioStreamUrl: string;
  /**
   * The radio server's status address (an Icecast 2.4 `/status-json.xsl`), which names the song on
   * air; used exactly as sent. Empty: the station says no song.
   */
  readonly radioNowPlayingUrl: string;

  /** The content server whose addresses resolve the relative ones. */
  readonly #config: ApiConfig;

  constructor(fields: Partial<RemoteStreamConfigFields> = {}, config: ApiConfig = builtApiConfig) {
    this.#config = config;
    this.tvPlaybackMode = fields.tvPlaybackMode ?? 'youtube';
    this.tvHlsUrl = fields.tvHlsUrl ?? '';
    this.tvAudioUrl = fields.tvAudioUrl ?? '';
    this.radioStreamUrl = fields.radioStreamUrl ?? '';
    this.radioNowPlayingUrl = fields.radioNowPlayingUrl ?? '';
    Object.freeze(this);
  }

  /** Throws a `TypeError` naming the key when a value is neither a string nor null. */
  static fromJson(json: JsonObject, config: ApiConfig = builtApiConfig): RemoteStreamConfig {
    const read = (key: string, fallback?: string) => readText(json, 'RemoteStreamConfig', key, fallback);
    const tvPlaybackMode = read('tvPlaybackMode', 'youtube');
    const tvHlsUrl = read('tvHlsUrl');
    // Checked like every other key although nothing keeps them: a wrong type still fails the answer.
    read('tvYoutubeId');
    read('tvEmbedUrl');
    const radioStreamUrl = read('radioStreamUrl');
    const tvAudioUrl = read('tvAudioUrl');
    const radioNowPlayingUrl = read('radioNowPlayingUrl');
    return new RemoteStreamConfig(
      { tvPlaybackMode, tvHlsUrl, tvAudioUrl, radioStreamUrl, radioNowPlayingUrl },
      config,
    );
  }

  get resolvedTvHlsUrl(): string {
    return this.#config.resolve(this.tvHlsUrl);
  }

  /** Empty when the station serves no separate sound. */
  get resolvedTvAudioUrl(): string {
    return this.tvAudioUrl === '' ? '' : this.#config.resolve(this.tvAudioUrl);
  }
}
