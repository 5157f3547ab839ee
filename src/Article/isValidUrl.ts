import { parseUri } from '../platform/uri';

/**
 * Whether a news picture address is worth fetching on the teacher home: an http(s) address, in
 * any letter case, whose path begins with "/". The path is taken as written, so a bare host
 * ("https://example.org", "https://example.org?x") is refused. Never throws.
 */
export function isValidUrl(text: string): boolean {
  if (text === '') return false;
  const parsed = parseUri(text);
  if (!parsed.ok) return false;
  return parsed.uri.path.startsWith('/') && /^https?$/i.test(parsed.uri.scheme);
}
