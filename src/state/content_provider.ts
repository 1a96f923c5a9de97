import { ApiClient, type ContentClient } from '../data/api_client';
import type { RemoteProgram, RemoteStreamConfig, RemoteTrack } from '../data/remote_models';
import { describeError, log } from '../platform/log';
import { ChangeNotifier } from './change_notifier';
import type { ContentView } from './holder_views';

/** The client's reads promise never to fail; a broken one still must not leave `loading` stuck. */
async function settle<T>(name: string, read: () => Promise<T | null>): Promise<T | null> {
  try {
    return await read();
  } catch (error) {
    log(`ContentProvider ${name} failed: ${describeError(error)}`);
    return null;
  }
}

/** Everything that comes from the content server, loaded at creation and on every `refresh`. */
export class ContentProvider extends ChangeNotifier implements ContentView {
  private _config: RemoteStreamConfig | null = null;
  private _programs: readonly RemoteProgram[] = Object.freeze([]);
  private _tracks: readonly RemoteTrack[] = Object.freeze([]);
  private _loading = true;
  private _programsFailed = false;
  private _musicFailed = false;

  constructor(private readonly _client: ContentClient = ApiClient) {
    super();
    void this.refresh();
  }

  get config(): RemoteStreamConfig | null {
    return this._config;
  }
  get programs(): readonly RemoteProgram[] {
    return this._programs;
  }
  get tracks(): readonly RemoteTrack[] {
    return this._tracks;
  }
  get loading(): boolean {
    return this._loading;
  }
  get programsFailed(): boolean {
    return this._programsFailed;
  }
  get musicFailed(): boolean {
    return this._musicFailed;
  }

  /**
   * Loads all three answers together and replaces every field in one step. Overlapping calls are
   * not merged: each overwrites everything when it ends, so the one that ends last decides.
   */
  async refresh(): Promise<void> {
    this._loading = true;
    this.notifyListeners();

    const client = this._client;
    const [config, programs, tracks] = await Promise.all([
      settle('fetchConfig', () => client.fetchConfig()),
      settle('fetchPrograms', () => client.fetchPrograms()),
      settle('fetchMusic', () => client.fetchMusic()),
    ]);
    if (this.isDisposed) return;

    this._config = config;
    this._programsFailed = programs === null;
    this._musicFailed = tracks === null;
    this._programs = programs ?? Object.freeze([]);
    this._tracks = tracks ?? Object.freeze([]);
    this._loading = false;
    this.notifyListeners();
  }
}
