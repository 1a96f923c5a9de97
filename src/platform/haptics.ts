/** Short vibrations that confirm a press; quiet where the device or browser has none. */
export interface Haptics {
  mediumImpact(): void;
  selectionClick(): void;
}

type Vibrate = (pattern: number) => boolean;

export class BrowserHaptics implements Haptics {
  constructor(private readonly _vibrate: Vibrate | undefined) {}

  mediumImpact(): void {
    this._buzz(20);
  }

  selectionClick(): void {
    this._buzz(8);
  }

  private _buzz(ms: number): void {
    try {
      this._vibrate?.(ms);
    } catch {
      // Some browsers throw instead of answering false when vibration is blocked; a missing buzz is harmless.
    }
  }
}

export const browserHaptics: Haptics = new BrowserHaptics(
  typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function'
    ? (ms) => navigator.vibrate(ms)
    : undefined,
);

export class FakeHaptics implements Haptics {
  readonly calls: Array<'medium' | 'selection'> = [];

  mediumImpact(): void {
    this.calls.push('medium');
  }

  selectionClick(): void {
    this.calls.push('selection');
  }
}
