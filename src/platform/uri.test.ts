import { describe, expect, it } from 'vitest';
import { escapeUriReference, parseUri, type Uri } from './uri';

const parsed = (parts: Partial<Uri>): Uri => ({
  scheme: '',
  authority: null,
  userInfo: null,
  host: '',
  port: null,
  path: '',
  query: null,
  fragment: null,
  ...parts,
});

describe('URI parser', () => {
  it.each<[string, Uri]>([
    [
      'https://example.org',
      parsed({ scheme: 'https', authority: 'example.org', host: 'example.org' }),
    ],
    [
      'https://example.org/',
      parsed({ scheme: 'https', authority: 'example.org', host: 'example.org', path: '/' }),
    ],
    [
      'HTTPS://Example.org/News/a.png?x=1&y=%20#top',
      parsed({
        scheme: 'HTTPS',
        authority: 'Example.org',
        host: 'Example.org',
        path: '/News/a.png',
        query: 'x=1&y=%20',
        fragment: 'top',
      }),
    ],
    [
      'http://eleve:pass@127.0.0.1:5173/news/a.png',
      parsed({
        scheme: 'http',
        authority: 'eleve:pass@127.0.0.1:5173',
        userInfo: 'eleve:pass',
        host: '127.0.0.1',
        port: '5173',
        path: '/news/a.png',
      }),
    ],
    [
      'http://[::1]:8080/x',
      parsed({
        scheme: 'http',
        authority: '[::1]:8080',
        host: '[::1]',
        port: '8080',
        path: '/x',
      }),
    ],
    [
      'http://[::ffff:192.0.2.1]/',
      parsed({
        scheme: 'http',
        authority: '[::ffff:192.0.2.1]',
        host: '[::ffff:192.0.2.1]',
        path: '/',
      }),
    ],
    [
      'ftp://files.example.org/cours.pdf',
      parsed({
        scheme: 'ftp',
        authority: 'files.example.org',
        host: 'files.example.org',
        path: '/cours.pdf',
      }),
    ],
    ['file:///tmp/x', parsed({ scheme: 'file', authority: '', path: '/tmp/x' })],
    ['mailto:prof@example.org', parsed({ scheme: 'mailto', path: 'prof@example.org' })],
    ['example.org/devoir.pdf', parsed({ path: 'example.org/devoir.pdf' })],
    ['/news/a.png', parsed({ path: '/news/a.png' })],
    ['./a:b', parsed({ path: './a:b' })],
    ['?q#f', parsed({ query: 'q', fragment: 'f' })],
    ['', parsed({})],
    [
      'https://exemple.tn/devoirs/équations.pdf',
      parsed({
        scheme: 'https',
        authority: 'exemple.tn',
        host: 'exemple.tn',
        path: '/devoirs/équations.pdf',
      }),
    ],
  ])('parses %j', (text, uri) => {
    expect(parseUri(text)).toEqual({ ok: true, uri });
  });

  it.each([
    ['a space in the host', 'http://exa mple.org/'],
    ['a space in the path', 'https://example.org/mon devoir.pdf'],
    ['a port with a letter', 'https://example.org:80a/'],
    ['an unclosed IP literal', 'http://[::1/'],
    ['two "::" in an IPv6 address', 'http://[1::2::3]/'],
    ['an IPv4 part before "::"', 'http://[1.2.3.4::]/'],
    ['nine IPv6 groups', 'http://[1:2:3:4:5:6:7:8:9]/'],
    ['a scheme starting with a digit', '1http://example.org/'],
    ['a colon in the first relative segment', ':devoir'],
    ['a bad percent escape', 'https://example.org/%zz'],
    ['two "@"', 'http://a@b@c/'],
    ['a character outside the syntax', 'https://example.org/<script>'],
    ['a "|" in the host', 'https://exa|mple.org/'],
    ['a line break', 'https://example.org/a\nb'],
    ['a "#" in the fragment', 'https://example.org/#a#b'],
  ])('refuses %s without raising', (_case, text) => {
    const result = parseUri(text);
    expect(result.ok).toBe(false);
    expect(result.ok ? '' : result.error).toContain(text);
  });
});

describe('escaping a typed address', () => {
  it.each([
    ['https://ex.org/Fiche 1.pdf', 'https://ex.org/Fiche%201.pdf'],
    ['https://ex.org/a b?q=x y&z="1"#p 2#3', 'https://ex.org/a%20b?q=x%20y&z=%221%22#p%202%233'],
    ['https://ex.org/<script>{|}^`\\', 'https://ex.org/%3Cscript%3E%7B%7C%7D%5E%60%5C'],
    // Already escaped, or nothing to escape: unchanged.
    ['https://ex.org/Fiche%201.pdf', 'https://ex.org/Fiche%201.pdf'],
    ['https://exemple.tn/équations.pdf?n=1', 'https://exemple.tn/équations.pdf?n=1'],
    ['mailto:prof@ex.org', 'mailto:prof@ex.org'],
    // The authority is kept as written, so it still fails to parse.
    ['http://a b/c d', 'http://a b/c%20d'],
    ['ex.org/Fiche 1.pdf', 'ex.org/Fiche%201.pdf'],
    ['https://ex.org/\uD800', 'https://ex.org/\uD800'],
  ])('%j → %j', (typed, escaped) => {
    expect(escapeUriReference(typed)).toBe(escaped);
  });
});
