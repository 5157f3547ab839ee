import { describe, expect, it } from 'vitest';
import { isValidUrl } from './isValidUrl';

describe('isValidUrl', () => {
  it.each<[string, boolean]>([
    ['https://example.org/news/a.png', true],
    ['http://127.0.0.1:5173/news/a.png?v=2', true],
    ['HTTPS://EXAMPLE.ORG/NEWS/A.PNG', true],
    ['HtTp://example.org/', true],
    // a bare host has the empty path, with or without a query or a fragment
    ['https://example.org', false],
    ['https://example.org?x', false],
    ['https://example.org#top', false],
    ['ftp://example.org/news/a.png', false],
    ['file:///sdcard/a.png', false],
    ['/news/a.png', false],
    ['', false],
    // unparsable: a space in the host, an unclosed IP literal, a bad percent escape
    ['https://exa mple.org/a.png', false],
    ['http://[::1/a.png', false],
    ['https://example.org/%zz.png', false],
  ])('%s → %s', (address, valid) => {
    expect(isValidUrl(address)).toBe(valid);
  });
});
