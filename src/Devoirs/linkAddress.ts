// Which homework links may be handed to the device's opener, and in what form.
//
// Only the schemes below are opened: on the web the opener is the browser, and a stored
// "javascript:…" or "data:…" link would run inside the app. The Android manifest declares a
// handler query for each of them, without which Android 11 and later answer "cannot open".
import { escapeUriReference, parseUri } from '../platform/uri';

export const OPENABLE_SCHEMES: readonly string[] = Object.freeze([
  'http',
  'https',
  'mailto',
  'tel',
]);

// Web addresses name a server: "https://" or "https:///a" has none to go to.
const SERVER_SCHEMES = new Set(['http', 'https']);

/**
 * The address to open for a stored link, or null when it cannot be opened: it is not a URI, its
 * scheme (in any letter case) is not openable, or a web address names no server. Characters that
 * must be escaped in the path, query or fragment (a space in a file name) are escaped, as a
 * browser does with a typed address; the scheme and host are taken as written.
 */
export function openableAddress(link: string): string | null {
  const address = escapeUriReference(link);
  const parsed = parseUri(address);
  if (!parsed.ok) return null;
  const scheme = parsed.uri.scheme.toLowerCase();
  if (!OPENABLE_SCHEMES.includes(scheme)) return null;
  if (SERVER_SCHEMES.has(scheme) && parsed.uri.host === '') return null;
  return address;
}
