import { describeError, log } from './log';

/** Puts text on the device's clipboard. */
export interface TextClipboard {
  /** Answers whether the text is on the clipboard; a browser without one, or refusing, answers false. */
  copy(text: string): Promise<boolean>;
}

export const browserClipboard: TextClipboard = {
  async copy(text) {
    if (!navigator.clipboard) {
      log('Copy failed: this browser has no clipboard');
      return false;
    }
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch (error) {
      log(`Copy failed: ${describeError(error)}`);
      return false;
    }
  },
};

/** Records every copy; `answer` decides what each says. */
export class FakeClipboard implements TextClipboard {
  readonly copied: string[] = [];
  answer = true;

  async copy(text: string): Promise<boolean> {
    this.copied.push(text);
    return this.answer;
  }
}
