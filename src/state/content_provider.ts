import type { ContentClient } from '../data/api_client';
import type { RemoteProgram, RemoteStreamConfig, RemoteTrack } from '../data/remote_models';
import type { AppLifecycleSource } from '../platform/app_lifecycle';
import { describeError, log } from '../platform/log';
import type { Network } from '../platform/network';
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

/** The moments a failed refresh is worth one more try: the network returns, the app is back in front. */
export interface RefreshSignals {
  readonly network: Network;
  readonly lifecycle: AppLifecycleSource;
}

/**
 * Everything that comes from the content server, loaded at creation and on every `refresh`. A
 * refresh that left something failed is tried once more each time the phone comes online or the
 * app returns to the foreground, so the lists fill in by themselves; its own failure waits for
 * the next such moment, never for a timer.
 */
export class ContentProvider extends ChangeNotifier implements ContentView {
  private _config: RemoteStreamConfig | null = null;
  private _programs: readonly RemoteProgram[] = Object.freeze([]);
  private _tracks: readonly RemoteTrack[] = Object.freeze([]);
  private _loading = true;
  private _programsFailed = false;
  private _musicFailed = false;

  private readonly _unsubscribe: (() => void)[] = [];

  constructor(
    private readonly _client: ContentClient,
    signals?: RefreshSignals,
  ) {
    super();
    if (signals) {
      this._unsubscribe.push(
        signals.network.subscribe((signal) => {
          if (signal === 'online') this._retryIfFailed();
        }),
        signals.lifecycle.subscribe((state) => {
          if (state === 'resumed') this._retryIfFailed();
        }),
      );
    }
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

  /** Something the server should have sent is missing. */
  get failed(): boolean {
    return this._config === null || this._programsFailed || this._musicFailed;
  }

  override dispose(): void {
    for (const unsubscribe of this._unsubscribe.splice(0)) unsubscribe();
    super.dispose();
  }

  private _retryIfFailed(): void {
    if (!this.isDisposed && !this._loading && this.failed) void this.refresh();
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
