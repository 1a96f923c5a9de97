import type { ComponentChildren } from 'preact';
import { vi } from 'vitest';
import type { RemoteTrack } from '../data/remote_models';
import { ChangeNotifier } from '../state/change_notifier';
import { RadioContext } from '../state/holders';
import type { RadioProvider } from '../state/radio_provider';
import { type Navigator, NavigatorContext } from '../widgets/navigator';

export interface RadioFields {
  isPlaying: boolean;
  isBuffering: boolean;
  volume: number;
  errorMessage: string | null;
  currentTrack: RemoteTrack | null;
}

/** The radio holder's fields and operations as a view sees them, with the operations recorded. */
export class FakeRadio extends ChangeNotifier {
  isPlaying = false;
  isBuffering = false;
  volume = 0.8;
  errorMessage: string | null = null;
  currentTrack: RemoteTrack | null = null;
  readonly playLive = vi.fn(async () => {});
  readonly toggleLive = vi.fn(async () => {});
  readonly pause = vi.fn(async () => {});
  /**
   * Unlike the other operations, which only record the call, this one stores the volume and
   * notifies, so the view sees the result of its own change.
   */
  readonly setVolume = vi.fn(async (v: number) => {
    this.volume = v;
    this.notifyListeners();
  });

  constructor(fields: Partial<RadioFields> = {}) {
    super();
    // The class's field defaults are already set once `super()` returns, so the given values win
    // over them.
    Object.assign(this, fields);
  }

  update(fields: Partial<RadioFields>): void {
    Object.assign(this, fields);
    this.notifyListeners();
  }
}

export const aTrack = { id: 't1', title: 'Hymn', artist: 'Choir' } as RemoteTrack;

export function withHolders(radio: FakeRadio, children: ComponentChildren, navigator?: Partial<Navigator>) {
  // The spread comes last, so a test's own `push` or `pop` replaces the default spy.
  const nav: Navigator = { push: vi.fn(), pop: vi.fn(), ...navigator };
  return (
    <NavigatorContext.Provider value={nav}>
      <RadioContext.Provider value={radio as unknown as RadioProvider}>{children}</RadioContext.Provider>
    </NavigatorContext.Provider>
  );
}
