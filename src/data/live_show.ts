/**
 * The show on air. It is fixed: the day schedules are not consulted. The radio screen, drive mode,
 * the mini player and the live media item all carry these titles.
 */
export const liveShow = Object.freeze({
  title: 'Midday Message',
  host: 'Ev. Corwenn',
  /** The daily slot, local time. */
  start: '12:00',
  end: '13:00',
});

/** The station line over the show's title on the radio screen and in drive mode. */
export const radioStationLine = 'DAWNFIELD RADIO';

/** How the live item describes itself in the player's media information. */
export const liveRadioDescription = 'Dawnfield Radio · Live';

/** The mini player's second line while live radio is the current item. */
export const liveRadioMiniSubtitle = 'DF Radio · Live';
