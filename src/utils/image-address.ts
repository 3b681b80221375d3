/** Where the server keeps stored photos, under its origin. */
export const STORAGE_ROOT = '/ws/storage/';

// A segment of a stored path: no control character, no "\", no ":" (a scheme), no "@" (a user).
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses.
const UNSAFE = /[\u0000-\u001f\u007f\\:@?#%]/;

/**
 * The address of a stored photo (a client's `contact_photo`), the one check of the app for
 * every image it shows from the server: a relative path only ("/clients/5001.png" or
 * "clients/5001.png"), no ".." or "." segment, no "//", no scheme, no "@", "?", "#" or "%";
 * each segment encoded, the whole resolved against the origin of the server (`url` of the
 * session) under "/ws/storage/" and checked to stay there. None when either is unusable.
 */
export function storedImageAddress(
  serverUrl: string | null | undefined,
  path: string | null | undefined,
): string | undefined {
  if (!serverUrl || !path) return undefined;
  let origin: string;
  try {
    const server = new URL(serverUrl);
    if (server.protocol !== 'http:' && server.protocol !== 'https:') return undefined;
    origin = server.origin;
  } catch {
    return undefined;
  }
  const relative = path.startsWith('/') ? path.slice(1) : path;
  if (relative === '' || relative.includes('//') || UNSAFE.test(relative)) return undefined;
  const segments = relative.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return undefined;
  const address = `${origin}${STORAGE_ROOT}${segments.map(encodeURIComponent).join('/')}`;
  const resolved = new URL(address);
  if (resolved.origin !== origin || !resolved.pathname.startsWith(STORAGE_ROOT)) return undefined;
  return resolved.href;
}
