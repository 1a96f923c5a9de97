import { type Equality, useSelect } from '../state/holders';
import type { OnAirView } from '../state/station_clock';
import { useAppServices } from './app_services';

/** The station clock without watching it: for reading the time inside a view's own timer. */
export function useStationClockReader(): OnAirView {
  return useAppServices().stationClock;
}

/** One value of the station clock, redrawing the calling view when a slot ends; see `useSelect`. */
export function useStationClockSelect<T>(selector: (clock: OnAirView) => T, isEqual?: Equality<T>): T {
  return useSelect(useStationClockReader(), selector, isEqual);
}
