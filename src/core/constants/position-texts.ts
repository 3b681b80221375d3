/** The app's one text for a device position that could not be obtained. */
export const POSITION_UNKNOWN_TEXT = "Position de l'appareil introuvable.";
