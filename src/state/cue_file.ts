import { type Cue, parseWebVtt } from '../data/webvtt';
import { ChangeNotifier } from './change_notifier';

/** Reads a WebVTT file's text; null when it cannot be read (the reader logs why). */
export type CueFileReader = (url: string) => Promise<string | null>;

export type CueFileStatus = 'idle' | 'loading' | 'ready' | 'failed';

/**
 * One programme's WebVTT file (its captions or its chapters), read once for every use: the
 * player's caption track, the transcript, the chapter list. Nothing is read until `load` is
 * first called; a read that failed is tried afresh by the next call, one that worked never again.
 */
export class CueFile extends ChangeNotifier {
  private _status: CueFileStatus = 'idle';
  private _cues: readonly Cue[] = [];
  private _text: Promise<string | null> | null = null;

  constructor(
    readonly url: string,
    private readonly read: CueFileReader,
  ) {
    super();
  }

  get status(): CueFileStatus {
    return this._status;
  }

  /** In start order; empty until the file has been read. */
  get cues(): readonly Cue[] {
    return this._cues;
  }

  /** The file's text, or null when it could not be read or is no WebVTT file. */
  readonly load = (): Promise<string | null> => {
    if (this._text) return this._text;
    this._status = 'loading';
    this.notifyListeners();
    const text = this.read(this.url).then((body) => {
      const cues = body === null ? null : parseWebVtt(body);
      if (cues === null) {
        // The next call reads again.
        this._text = null;
        this._status = 'failed';
      } else {
        this._cues = Object.freeze(cues);
        this._status = 'ready';
      }
      this.notifyListeners();
      return cues === null ? null : body;
    });
    this._text = text;
    return text;
  };
}
