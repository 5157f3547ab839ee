// The Android launcher icons (legacy and adaptive, every density) and the splash screens, drawn
// from the app's emblem.
import { emblem } from './emblem.mjs';
import { BLUE, LIGHT_BLUE, svg } from './svg.mjs';

/** Android's screen densities and their scale from 1 dp. */
const DENSITIES = Object.freeze({ mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 });

/**
 * The legacy launcher icon (before adaptive icons), 48 dp drawn at `scale` px per dp: the white
 * emblem on a blue rounded square, or on a blue disc for the round variant.
 * @param {number} scale
 * @param {'square' | 'round'} shape
 */
function launcherIcon(scale, shape) {
  const size = 48 * scale;
  const ground =
    shape === 'round'
      ? `<circle cx="${size / 2}" cy="${size / 2}" r="${23 * scale}" fill="${BLUE}"/>`
      : `<rect x="${2 * scale}" y="${2 * scale}" width="${44 * scale}" height="${44 * scale}" rx="${9 * scale}" fill="${BLUE}"/>`;
  const mark = (shape === 'round' ? 30 : 32) * scale;
  return svg(size, size, ground + emblem('#FFFFFF', (size - mark) / 2, (size - mark) / 2, mark));
}

/**
 * The adaptive icon's foreground layer, 108 dp: the white emblem on a transparent ground, inside
 * the 66 dp circle that every launcher's mask keeps. The blue background layer is a colour
 * resource (ic_launcher_background).
 * @param {number} scale
 */
function launcherForeground(scale) {
  const size = 108 * scale;
  const mark = 56 * scale;
  return svg(size, size, emblem('#FFFFFF', (size - mark) / 2, (size - mark) / 2, mark));
}

/**
 * A splash screen of width × height px: the blue emblem at the centre of the app's light blue.
 * @param {number} width
 * @param {number} height
 */
function splash(width, height) {
  const mark = Math.round(Math.min(width, height) * 0.4);
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${LIGHT_BLUE}"/>` +
      emblem(BLUE, (width - mark) / 2, (height - mark) / 2, mark),
  );
}

/** Output path → drawing, for every picture of the Android project's resources. */
export function androidPictures() {
  const res = 'android/app/src/main/res';
  /** @type {Record<string, string>} */
  const out = {};
  for (const [density, scale] of Object.entries(DENSITIES)) {
    out[`${res}/mipmap-${density}/ic_launcher.png`] = launcherIcon(scale, 'square');
    out[`${res}/mipmap-${density}/ic_launcher_round.png`] = launcherIcon(scale, 'round');
    out[`${res}/mipmap-${density}/ic_launcher_foreground.png`] = launcherForeground(scale);
  }
  // Splash sizes per density, landscape (the portrait ones are the same turned a quarter).
  /** @type {[string, number, number][]} */
  const landscape = [
    ['mdpi', 480, 320],
    ['hdpi', 800, 480],
    ['xhdpi', 1280, 720],
    ['xxhdpi', 1600, 960],
    ['xxxhdpi', 1920, 1280],
  ];
  out[`${res}/drawable/splash.png`] = splash(480, 320);
  for (const [density, long, short] of landscape) {
    out[`${res}/drawable-land-${density}/splash.png`] = splash(long, short);
    out[`${res}/drawable-port-${density}/splash.png`] = splash(short, long);
  }
  return out;
}
