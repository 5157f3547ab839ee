// A URI-reference parser after RFC 3986's generic syntax, reporting failure as a value instead of
// raising. Unlike the browser's URL it keeps every part as written: "https://example.org" has the
// empty path, not "/". Letters beyond ASCII are taken as RFC 3987 allows in IRIs (a link to
// "…/équations.pdf" parses), so addresses typed by people are not refused for an accent.

export interface Uri {
  /** As written, without the ":"; empty for a relative reference. */
  readonly scheme: string;
  /** The part after "//", or null when there is none. */
  readonly authority: string | null;
  readonly userInfo: string | null;
  /** As written; empty when there is no authority (or an empty one). */
  readonly host: string;
  /** The digits after the host's ":", or null. */
  readonly port: string | null;
  /** As written, possibly empty. */
  readonly path: string;
  readonly query: string | null;
  readonly fragment: string | null;
}

export type UriParse = { ok: true; uri: Uri } | { ok: false; error: string };

// RFC 3986 Appendix B: splits any text into the five components; each is then checked.
const COMPONENTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/su;

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
// unreserved, and the letters RFC 3987 adds (ucschar, iprivate left out)
const UNRESERVED = String.raw`A-Za-z0-9\-._~\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF\u{10000}-\u{EFFFD}`;
const SUB_DELIMS = String.raw`!$&'()*+,;=`;
const PCT_ENCODED = String.raw`%[0-9A-Fa-f]{2}`;
const chars = (extra: string) =>
  new RegExp(`^(?:[${UNRESERVED}${SUB_DELIMS}${extra}]|${PCT_ENCODED})*$`, 'u');

const USER_INFO = chars(':');
const REG_NAME = chars('');
const PATH = chars(':@/');
const QUERY_OR_FRAGMENT = chars(':@/?');
const PORT = /^\d*$/;
const IP_FUTURE = new RegExp(`^[vV][0-9A-Fa-f]+\\.[A-Za-z0-9\\-._~${SUB_DELIMS}:]+$`);
const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
const H16 = /^[0-9A-Fa-f]{1,4}$/;

function isIpv6(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groups = (part: string) => (part === '' ? [] : part.split(':'));
  const parts = halves.flatMap(groups);
  // The address may end in an IPv4 address, which counts for two groups.
  const last = groups(halves.at(-1) ?? '').at(-1);
  let count = parts.length;
  if (last?.includes('.')) {
    if (!IPV4.test(last)) return false;
    parts.pop();
    count += 1;
  }
  if (!parts.every((group) => H16.test(group))) return false;
  return halves.length === 2 ? count <= 7 : count === 8;
}

function isHost(host: string): boolean {
  if (host.startsWith('[')) {
    if (!host.endsWith(']')) return false;
    const literal = host.slice(1, -1);
    return /^v/i.test(literal) ? IP_FUTURE.test(literal) : isIpv6(literal);
  }
  return REG_NAME.test(host);
}

/** Parses a URI or a relative reference; never throws. */
export function parseUri(text: string): UriParse {
  const fail = (error: string): UriParse => ({ ok: false, error: `${error}: ${text}` });
  const match = COMPONENTS.exec(text);
  if (!match) return fail('Not a URI');
  const [, scheme = '', authority, path = '', query, fragment] = match;
  if (match[1] !== undefined && !SCHEME.test(scheme)) return fail('Invalid scheme');

  let userInfo: string | null = null;
  let host = '';
  let port: string | null = null;
  if (authority !== undefined) {
    let rest = authority;
    const at = rest.indexOf('@');
    if (at >= 0) {
      userInfo = rest.slice(0, at);
      rest = rest.slice(at + 1);
      if (!USER_INFO.test(userInfo)) return fail('Invalid user information');
    }
    // The port follows the last ":" that is outside an IP literal's brackets.
    const colon = rest.lastIndexOf(':');
    if (colon > rest.lastIndexOf(']')) {
      port = rest.slice(colon + 1);
      rest = rest.slice(0, colon);
      if (!PORT.test(port)) return fail('Invalid port');
    }
    host = rest;
    if (!isHost(host)) return fail('Invalid host');
  } else if (match[1] === undefined && /^[^/]*:/.test(path)) {
    // A relative path's first segment cannot hold ":" (it would read as a scheme).
    return fail('Invalid scheme');
  }

  if (!PATH.test(path)) return fail('Invalid path');
  if (query !== undefined && !QUERY_OR_FRAGMENT.test(query)) return fail('Invalid query');
  if (fragment !== undefined && !QUERY_OR_FRAGMENT.test(fragment)) return fail('Invalid fragment');

  return {
    ok: true,
    uri: {
      scheme,
      authority: authority ?? null,
      userInfo,
      host,
      port,
      path,
      query: query ?? null,
      fragment: fragment ?? null,
    },
  };
}

// What may stand as itself in the path, the query and the fragment ("%" is kept as written, so an
// address that is already escaped is not escaped again).
const PATH_CHAR = new RegExp(`^[${UNRESERVED}${SUB_DELIMS}:@/%]$`, 'u');
const QUERY_CHAR = new RegExp(`^[${UNRESERVED}${SUB_DELIMS}:@/?%]$`, 'u');

function escapeChars(text: string, allowed: RegExp): string {
  let escaped = '';
  for (const char of text) {
    if (allowed.test(char)) escaped += char;
    else {
      try {
        escaped += encodeURIComponent(char);
      } catch {
        // A lone surrogate has no UTF-8 form: left as it is, the address then fails to parse.
        escaped += char;
      }
    }
  }
  return escaped;
}

/**
 * Percent-encodes (in UTF-8) each character that may not stand where it is in the path, the query
 * or the fragment, as a browser does with a typed address: "https://ex.org/Fiche 1.pdf" becomes
 * "https://ex.org/Fiche%201.pdf". The scheme and the authority are kept as written, so a space in
 * the host still makes the address fail to parse.
 */
export function escapeUriReference(text: string): string {
  const match = COMPONENTS.exec(text);
  if (!match) return text;
  const [, scheme, authority, path = '', query, fragment] = match;
  return (
    (scheme === undefined ? '' : `${scheme}:`) +
    (authority === undefined ? '' : `//${authority}`) +
    escapeChars(path, PATH_CHAR) +
    (query === undefined ? '' : `?${escapeChars(query, QUERY_CHAR)}`) +
    (fragment === undefined ? '' : `#${escapeChars(fragment, QUERY_CHAR)}`)
  );
}
