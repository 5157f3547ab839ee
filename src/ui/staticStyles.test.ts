// The start's screens are drawn with static CSS that copies the theme's colours, and the page
// (index.html), the Android splash and the notifications' accent (capacitor.config.json,
// colors.xml) copy them before any script runs: a colour changed in the theme must be changed
// there too, or those keep the old one.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { COLOURS } from './theme';

const SOURCES = path.join(import.meta.dirname, '..');
const ROOT = path.join(SOURCES, '..');
const NEUTRALS = ['#000', '#000000', '#fff', '#ffffff'];

/** The files that copy colours, relative to the repository's root. */
const copies = [
  ...readdirSync(SOURCES, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.css'))
    .map((file) => path.join('src', file)),
  'index.html',
  'capacitor.config.json',
  'android/app/src/main/res/values/colors.xml',
];

describe('static copies of the theme', () => {
  it('use only the theme’s colours, besides black and white', () => {
    const known = new Set([...Object.values(COLOURS), ...NEUTRALS].map((c) => c.toLowerCase()));
    const strays = copies.flatMap((file) =>
      [...readFileSync(path.join(ROOT, file), 'utf8').matchAll(/#[0-9a-f]{3,8}\b/gi)]
        .map(([colour]) => colour.toLowerCase())
        .filter((colour) => !known.has(colour))
        .map((colour) => `${file}: ${colour}`),
    );
    expect(strays).toEqual([]);
  });
});
