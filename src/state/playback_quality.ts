import { connectionSavesData } from '../platform/data_saver';
import type { PictureLevels } from '../platform/video_player';
import { type ReadonlyValueNotifier, ValueNotifier } from './change_notifier';

export const qualityChoices = ['Auto', 'High', 'Data saver'] as const;
export type QualityChoice = (typeof qualityChoices)[number];

/**
 * The listener's playback quality from Settings: held for as long as the app runs, never stored,
 * "Auto" at each start. Every part that could fetch more than it must asks `savesData`.
 */
export class PlaybackQuality {
  private readonly _choice = new ValueNotifier<QualityChoice>('Auto');

  constructor(private readonly _connectionSavesData: () => boolean = () => connectionSavesData()) {}

  get choice(): ReadonlyValueNotifier<QualityChoice> {
    return this._choice;
  }

  choose(choice: QualityChoice): void {
    this._choice.value = choice;
  }

  /** Save data now? "Data saver" says yes, "High" no, and "Auto" asks the connection each time. */
  savesData(): boolean {
    const choice = this._choice.value;
    return choice === 'Data saver' || (choice === 'Auto' && this._connectionSavesData());
  }

  /** The picture levels a live feed may use now. */
  pictureLevels(): PictureLevels {
    if (this.savesData()) return 'lowest';
    return this._choice.value === 'High' ? 'startHigh' : 'adaptive';
  }
}
