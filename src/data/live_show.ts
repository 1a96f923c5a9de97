/** The station line over the show's title on the radio screen and in drive mode. */
export const radioStationLine = 'DAWNFIELD RADIO';

/** How the live item describes itself in the player's media information. */
export const liveRadioDescription = 'Dawnfield Radio · Live';

/** The mini player's second line while live radio is the current item. */
export const liveRadioMiniSubtitle = 'DF Radio · Live';
