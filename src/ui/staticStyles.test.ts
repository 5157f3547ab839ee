// The start's screens are drawn with static CSS that copies the theme's colours: a colour changed
// in the theme must be changed there too, or those screens keep the old one.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { COLOURS } from './theme';

const SOURCES = path.join(import.meta.dirname, '..');
const NEUTRALS = ['#000', '#000000', '#fff', '#ffffff'];

describe('static CSS', () => {
  it('uses only the theme’s colours, besides black and white', () => {
    const known = new Set([...Object.values(COLOURS), ...NEUTRALS].map((c) => c.toLowerCase()));
    const strays = readdirSync(SOURCES, { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.css'))
      .flatMap((file) =>
        [...readFileSync(path.join(SOURCES, file), 'utf8').matchAll(/#[0-9a-f]{3,8}\b/gi)]
          .map(([colour]) => colour.toLowerCase())
          .filter((colour) => !known.has(colour))
          .map((colour) => `${file}: ${colour}`),
      );
    expect(strays).toEqual([]);
  });
});
