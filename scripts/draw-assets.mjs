// Draws the app's pictures (logos, navigation icons, the school, the news illustrations) as SVG
// and renders them to PNG in Chromium, with transparent backgrounds where the shape needs them.
// The drawings are deterministic: running this again gives the same pictures. The Android
// launcher icons and splash screens are drawn too, from the same emblem. The drawings themselves
// live in pictures/; this file names where each goes and renders them.
//
//   node scripts/draw-assets.mjs             every picture
//   node scripts/draw-assets.mjs android/    only the pictures whose path starts with a prefix
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from './browser.mjs';
import { androidPictures } from './pictures/androidPictures.mjs';
import { favicon, logo } from './pictures/emblem.mjs';
import { icoOf } from './pictures/ico.mjs';
import {
  ceremony,
  defaultNews,
  library,
  school,
  scienceFair,
  sportsDay,
} from './pictures/illustrations.mjs';
import { icons } from './pictures/navigationIcons.mjs';
import { BLUE, GREEN } from './pictures/svg.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Output path → SVG drawing. */
const pictures = {
  'src/assets/appBar/KolvistraRMBGWhite.png': logo('#FFFFFF'),
  'src/assets/appBar/KolvistraRMBG.png': logo(BLUE),
  'src/assets/appBar/KolvistraRMBGGreen.png': logo(GREEN),
  'src/assets/navbar/date-and-time.png': icons.calendar,
  'src/assets/navbar/exam.png': icons.homework,
  'src/assets/navbar/user.png': icons.followup,
  'src/assets/navbar/credit-card.png': icons.payments,
  'src/assets/sorrelbrook.png': school(),
  'src/assets/other/default-news-image.png': defaultNews(),
  'public/news/ceremony.png': ceremony(),
  'public/news/science-fair.png': scienceFair(),
  'public/news/sports-day.png': sportsDay(),
  'public/news/library.png': library(),
  'public/favicon.ico': favicon(),
  ...androidPictures(),
};

async function main() {
  const prefixes = process.argv.slice(2);
  const chosen = Object.entries(pictures).filter(
    ([file]) => prefixes.length === 0 || prefixes.some((prefix) => file.startsWith(prefix)),
  );
  if (chosen.length === 0)
    throw new Error(`No picture's path starts with ${prefixes.join(' or ')}`);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [file, picture] of chosen) {
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${picture}</body></html>`,
      );
      const out = path.join(ROOT, file);
      mkdirSync(path.dirname(out), { recursive: true });
      const png = await page.locator('svg').first().screenshot({ omitBackground: true });
      writeFileSync(out, file.endsWith('.ico') ? icoOf(png, 64) : png);
      console.log(file);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
