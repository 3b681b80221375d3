/** Shown when a client's phone cannot be called or texted. */
export const NO_PHONE_TEXT = 'Numéro de téléphone non disponible';
/** Shown when a launch fails, whatever the reason. */
export const LAUNCH_FAILED_TEXT = "Impossible d'ouvrir ce lien";
/** Shown when the client's position cannot be navigated to. */
export const NO_POSITION_TEXT = 'Localisation non disponible';

// What a phone number may be written with besides its digits; nothing of it is dialled.
const SEPARATORS = /[\s.\-()/]/g;
const DIALLABLE = /^\+?\d{3,20}$/;
const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/**
 * The number to dial: the stored phone without its separators (blanks, dots, dashes,
 * parentheses), kept only when what remains is digits with at most a leading "+". Anything else
 * ("#", "*", ",", ";", letters: dial codes and pauses the phone app would act on) gives none.
 */
export function dialledNumber(phone: string | null | undefined): string | undefined {
  if (phone === null || phone === undefined) return undefined;
  const number = phone.replace(SEPARATORS, '');
  return DIALLABLE.test(number) ? number : undefined;
}

/** "tel:" or "sms:" with the dialled number; none when the phone cannot be dialled. */
export function phoneAddress(kind: 'tel' | 'sms', phone: string | null | undefined): string | undefined {
  const number = dialledNumber(phone);
  return number === undefined ? undefined : `${kind}:${encodeURIComponent(number)}`;
}

function degrees(text: string | null | undefined, limit: number): number | undefined {
  if (text === null || text === undefined || !DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined;
}

/**
 * The navigation address of a client's stored position: "google.navigation:q=lat,lng" on
 * Android, a maps web page elsewhere. None unless both coordinates are decimal degrees in range
 * ("3.0&x" or 91 give none): the stored text never reaches the address as it is.
 */
export function navigationAddress(
  platform: 'android' | 'ios' | 'web',
  latitude: string | null | undefined,
  longitude: string | null | undefined,
): string | undefined {
  const lat = degrees(latitude, 90);
  const lng = degrees(longitude, 180);
  if (lat === undefined || lng === undefined) return undefined;
  const q = encodeURIComponent(`${lat},${lng}`);
  if (platform === 'android') return `google.navigation:q=${q}`;
  if (platform === 'ios') return `https://maps.apple.com/?q=${q}`;
  return `https://www.google.com/maps/search/?api=1&query=${q}`;
}
