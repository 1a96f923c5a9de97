/** The ministry's name as the screens, the player's media information and the texts use it. */
export const ministryName = 'Elmora Media';
