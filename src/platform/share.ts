import { describeError, log } from './log';

/** What became of a share: the listener cancelled or the browser refused is `dismissed`. */
export type ShareOutcome = 'shared' | 'copied' | 'downloaded' | 'dismissed' | 'failed';

export interface PageShare {
  readonly title: string;
  readonly text: string;
  /** The app's own address of the page, such as "/programs/p01": always on the app's own origin. */
  readonly path: string;
}

/** Hands a page of the app, or a file, to whatever the device shares with. */
export interface ShareSheet {
  /** The system's share sheet where the browser has one; else the address goes to the clipboard. */
  sharePage(page: PageShare): Promise<ShareOutcome>;
  /** The share sheet where the browser shares such files; else the file is downloaded. */
  shareFile(file: File, title: string): Promise<ShareOutcome>;
}

/** The parts of the browser a share uses. */
export interface ShareWindow {
  readonly origin: string;
  readonly share?: (data: ShareData) => Promise<void>;
  readonly canShare?: (data: ShareData) => boolean;
  readonly writeText?: (text: string) => Promise<void>;
  /** Saves `file` under its name, the way a link with `download` does. */
  download(file: File): void;
}

/** The listener closed the sheet, or the browser refused it (no tap to answer, a policy): say nothing. */
function isDismissal(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'AbortError' || error.name === 'NotAllowedError');
}

/** The address of `path` on `origin`, or null when it parses to any other origin, or not at all. */
function ownAddress(path: string, origin: string): string | null {
  if (!path.startsWith('/')) return null;
  let url: URL;
  try {
    url = new URL(path, origin);
  } catch {
    return null;
  }
  return url.origin === origin ? url.href : null;
}

export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly _window: ShareWindow) {}

  async sharePage({ title, text, path }: PageShare): Promise<ShareOutcome> {
    // Only a path of the app's own: never an address that leaves its origin, whatever is asked. The
    // parsed address is what counts: the parser reads `\` as `/` and drops tabs and line breaks,
    // so "/\elsewhere" or "/<tab>/elsewhere" name another host although they begin with one slash.
    const url = ownAddress(path, this._window.origin);
    if (url === null) {
      log(`Share failed: not an address of the app: ${JSON.stringify(path)}`);
      return 'failed';
    }
    const { share, writeText } = this._window;
    if (share) {
      try {
        await share({ title, text, url });
        return 'shared';
      } catch (error) {
        if (isDismissal(error)) return 'dismissed';
        log(`Share failed: ${describeError(error)}`);
        // The sheet broke rather than said no: the clipboard still gets the listener the link.
      }
    }
    if (!writeText) {
      log('Share failed: this browser has neither a share sheet nor a clipboard');
      return 'failed';
    }
    try {
      await writeText(url);
      return 'copied';
    } catch (error) {
      log(`Copy failed: ${describeError(error)}`);
      return 'failed';
    }
  }

  async shareFile(file: File, title: string): Promise<ShareOutcome> {
    const { share, canShare } = this._window;
    const data: ShareData = { files: [file], title };
    if (share && canShare?.(data)) {
      try {
        await share(data);
        return 'shared';
      } catch (error) {
        if (isDismissal(error)) return 'dismissed';
        log(`Share failed: ${describeError(error)}`);
      }
    }
    try {
      this._window.download(file);
      return 'downloaded';
    } catch (error) {
      log(`Download failed: ${describeError(error)}`);
      return 'failed';
    }
  }
}

function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  // Attached for the click: some browsers download only from a link in the document.
  document.body.append(link);
  link.click();
  link.remove();
  // The click has handed the file over; the address only has to outlive that.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export function browserShareSheet(): ShareSheet {
  const nav = navigator;
  return new BrowserShareSheet({
    origin: location.origin,
    share: typeof nav.share === 'function' ? (data) => nav.share(data) : undefined,
    canShare: typeof nav.canShare === 'function' ? (data) => nav.canShare(data) : undefined,
    writeText: nav.clipboard ? (text) => nav.clipboard.writeText(text) : undefined,
    download: downloadFile,
  });
}

/** Records every share; `answer` decides what each says. */
export class FakeShareSheet implements ShareSheet {
  readonly pages: PageShare[] = [];
  readonly files: { file: File; title: string }[] = [];
  answer: () => ShareOutcome | Promise<ShareOutcome> = () => 'shared';

  async sharePage(page: PageShare): Promise<ShareOutcome> {
    this.pages.push(page);
    return this.answer();
  }

  async shareFile(file: File, title: string): Promise<ShareOutcome> {
    this.files.push({ file, title });
    return this.answer();
  }
}
