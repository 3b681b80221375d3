/** The van stock cannot cover the note, or the check or the take failed: nothing was taken. */
export const VALIDATION_REFUSED = -1;
/** The note was already validated: nothing was taken again. */
export const VALIDATION_ALREADY_DONE = -2;

/** Where the device was when the note was made. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
}
