// The Android project's pictures are ours (drawn by draw-assets.mjs), not the ones Capacitor's
// project template ships, and each resource that the manifest and the notifications name exists.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { ANDROID_SMALL_ICON } from '../src/push/pushHandling';

/**
 * Checks the Android project's files on disk, without a build. One test holds each expected
 * picture to its pixel size and looks its SHA-256 up among the files of Capacitor's template
 * archive, so a template picture left in place is caught whatever its name. The other gathers
 * resource references from the manifest, the adaptive icons, the Capacitor configuration and the
 * push code, and looks for the file or colour behind each. Both rely on the same table of
 * densities.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RES = path.join(ROOT, 'android/app/src/main/res');

/** @param {Buffer} bytes */
const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

/** Hashes of every file in a .tar.gz archive. */
function archivedFileHashes(file) {
  const tar = gunzipSync(readFileSync(file));
  const hashes = new Set();
  // A tar archive is a run of 512-byte blocks: a header, then the file's content padded to a whole
  // block. The step depends on the size read, so the loop advances at its end.
  for (let at = 0; at + 512 <= tar.length;) {
    const header = tar.subarray(at, at + 512);
    // A block of zeros marks the end of the archive.
    if (header.every((byte) => byte === 0)) break;
    // The size is octal text in bytes 124 to 135: 00000001750 means 1000 bytes. An empty field
    // counts as 0.
    const size = Number.parseInt(header.toString('latin1', 124, 136).trim() || '0', 8);
    const type = header.toString('latin1', 156, 157);
    // Type '0', or a zero byte in old archives, is a regular file. Other entries are not hashed,
    // but their content must still be stepped over.
    if (type === '0' || type === '\0') hashes.add(sha256(tar.subarray(at + 512, at + 512 + size)));
    // For 1000 bytes this moves on 512 + 1024 = 1536; an empty entry takes its header alone.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return hashes;
}

/** A PNG's width and height, from its header. */
function pngSize(file) {
  // A PNG opens with an 8-byte signature, then the IHDR chunk, which holds width and height as
  // big-endian numbers at bytes 16 and 20.
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * Pixels per dp: a 48 dp launcher icon is 72 pixels wide at hdpi, and the 108 dp foreground is 432
 * at xxxhdpi.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const SPLASH_LANDSCAPE = {
  mdpi: [480, 320],
  hdpi: [800, 480],
  xhdpi: [1280, 720],
  xxhdpi: [1600, 960],
  xxxhdpi: [1920, 1280],
};

/** Every picture the project must hold: path under res/ → [width, height]. */
const PICTURES = Object.fromEntries([
  ...Object.entries(DENSITIES).flatMap(([density, scale]) => [
    [`mipmap-${density}/ic_launcher.png`, [48 * scale, 48 * scale]],
    [`mipmap-${density}/ic_launcher_round.png`, [48 * scale, 48 * scale]],
    [`mipmap-${density}/ic_launcher_foreground.png`, [108 * scale, 108 * scale]],
  ]),
  ['drawable/splash.png', [480, 320]],
  ...Object.entries(SPLASH_LANDSCAPE).flatMap(([density, [long, short]]) => [
    [`drawable-land-${density}/splash.png`, [long, short]],
    [`drawable-port-${density}/splash.png`, [short, long]],
  ]),
]);

describe('Android resources', () => {
  test('launcher icons and splash screens exist at every density, none of them the template’s', () => {
    const require = createRequire(import.meta.url);
    const template = archivedFileHashes(
      path.join(
        path.dirname(require.resolve('@capacitor/cli/package.json')),
        'assets/android-template.tar.gz',
      ),
    );
    // Guards the comparison below: were the archive read wrongly and gave no hashes, no picture
    // would ever match the template and the test would pass for nothing.
    expect(template.size).toBeGreaterThan(20);
    const found = Object.keys(PICTURES).map((file) => {
      const full = path.join(RES, file);
      return [file, pngSize(full), template.has(sha256(readFileSync(full)))];
    });
    expect(found).toEqual(Object.entries(PICTURES).map(([file, size]) => [file, size, false]));
  });

  test('the manifest, the adaptive icons and the notifications name resources that exist', () => {
    const manifest = readFileSync(
      path.join(ROOT, 'android/app/src/main/AndroidManifest.xml'),
      'utf8',
    );
    const adaptive = ['ic_launcher', 'ic_launcher_round'].map((name) =>
      readFileSync(path.join(RES, `mipmap-anydpi-v26/${name}.xml`), 'utf8'),
    );
    const config = JSON.parse(readFileSync(path.join(ROOT, 'capacitor.config.json'), 'utf8'));
    const references = [
      ...[...manifest.matchAll(/android:(?:icon|roundIcon)="(@mipmap\/\w+)"/g)].map((m) => m[1]),
      ...adaptive.flatMap((xml) =>
        [...xml.matchAll(/android:drawable="(@\w+\/\w+)"/g)].map((m) => m[1]),
      ),
      ANDROID_SMALL_ICON,
      `@drawable/${config.plugins.LocalNotifications.smallIcon}`,
    ];
    // Shows that the patterns above did match; with no match, the loop would have less to check
    // and still pass.
    expect(references).toContain('@mipmap/ic_launcher_round');
    expect(manifest).toContain(`android:resource="${ANDROID_SMALL_ICON}"`);
    // Colours are entries inside a values file, so they are looked up by name in its text.
    const colours = readFileSync(path.join(RES, 'values/ic_launcher_background.xml'), 'utf8');
    for (const reference of references) {
      const [kind, name] = reference.slice(1).split('/');
      // A drawable or mipmap exists as one XML file in the plain folder, or as a PNG in all five
      // density folders; four of five is not enough.
      const exists =
        kind === 'color'
          ? colours.includes(`name="${name}"`)
          : existsSync(path.join(RES, kind, `${name}.xml`)) ||
            Object.keys(DENSITIES).every((d) =>
              existsSync(path.join(RES, `${kind}-${d}`, `${name}.png`)),
            );
      // The reference stands on both sides so that a failure names it.
      expect({ reference, exists }).toEqual({ reference, exists: true });
    }
  });
});
