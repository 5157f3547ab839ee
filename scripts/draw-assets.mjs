// Draws the app's pictures (logos, navigation icons, the school, the news illustrations) as SVG
// and renders them to PNG in Chromium, with transparent backgrounds where the shape needs them.
// The drawings are deterministic: running this again gives the same pictures. The Android
// launcher icons and splash screens are drawn here too, from the same emblem.
//
//   node scripts/draw-assets.mjs             every picture
//   node scripts/draw-assets.mjs android/    only the pictures whose path starts with a prefix
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from './browser.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const BLUE = '#1E88E5';
const GREEN = '#43A047';
/** The app's page background. */
const LIGHT_BLUE = '#E1F5FE';

/** A small seeded generator, so that "random" details are the same on every run. */
function seeded(seed = 7) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * @param {number} width
 * @param {number} height
 * @param {string} body
 */
const svg = (width, height, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

/**
 * A four-pointed spark centred on (x, y).
 * @param {number} x
 * @param {number} y
 * @param {number} r
 * @param {string} fill
 */
const spark = (x, y, r, fill) => {
  const k = r * 0.16;
  return `<path d="M${x} ${y - r} Q${x + k} ${y - k} ${x + r} ${y} Q${x + k} ${y + k} ${x} ${y + r} Q${x - k} ${y + k} ${x - r} ${y} Q${x - k} ${y - k} ${x} ${y - r} Z" fill="${fill}"/>`;
};

/**
 * The app's emblem: an open book under a spark, in one colour on a transparent ground.
 * @param {string} colour
 */
function logo(colour) {
  const lines = [0, 1, 2, 3]
    .map((i) => {
      const y = 118 + i * 18;
      return (
        `<path d="M54 ${y} C76 ${y - 6} 98 ${y - 4} 114 ${y + 4}"/>` +
        `<path d="M202 ${y} C180 ${y - 6} 158 ${y - 4} 142 ${y + 4}"/>`
      );
    })
    .join('');
  return svg(
    256,
    256,
    `<defs><mask id="cut"><rect width="256" height="256" fill="#fff"/>
      <g stroke="#000" stroke-width="7" stroke-linecap="round" fill="none">${lines}</g>
      <path d="M128 96 L128 206" stroke="#000" stroke-width="6"/></mask></defs>
    <g mask="url(#cut)" fill="${colour}">
      <path d="M128 98 C100 82 66 78 38 86 L38 196 C66 188 100 192 128 208 Z"/>
      <path d="M128 98 C156 82 190 78 218 86 L218 196 C190 188 156 192 128 208 Z"/>
    </g>
    <path d="M22 100 L22 210 C62 200 100 204 128 222 C156 204 194 200 234 210 L234 100" fill="none" stroke="${colour}" stroke-width="11" stroke-linejoin="round" stroke-linecap="round"/>
    ${spark(128, 46, 34, colour)}${spark(182, 30, 13, colour)}${spark(76, 38, 10, colour)}`,
  );
}

/** Navigation icons, 96 × 96, flat colours on a transparent ground. */
const icons = {
  calendar: svg(
    96,
    96,
    `<rect x="10" y="16" width="76" height="70" rx="12" fill="#E3F2FD"/>
    <path d="M10 28 a12 12 0 0 1 12 -12 h52 a12 12 0 0 1 12 12 v10 h-76 z" fill="${BLUE}"/>
    <rect x="26" y="8" width="8" height="18" rx="4" fill="#0D47A1"/>
    <rect x="62" y="8" width="8" height="18" rx="4" fill="#0D47A1"/>
    ${[0, 1, 2]
      .flatMap((row) =>
        [0, 1, 2, 3].map((col) => {
          const fill = row === 1 && col === 2 ? '#FB8C00' : '#90CAF9';
          return `<rect x="${19 + col * 16}" y="${46 + row * 12}" width="10" height="8" rx="2" fill="${fill}"/>`;
        }),
      )
      .join('')}`,
  ),
  homework: svg(
    96,
    96,
    `<rect x="14" y="10" width="58" height="76" rx="8" fill="#FFB300"/>
    <rect x="24" y="10" width="48" height="76" rx="6" fill="#FFF8E1"/>
    ${[0, 1, 2, 3, 4].map((i) => `<circle cx="19" cy="${20 + i * 14}" r="3" fill="#FFF8E1"/>`).join('')}
    ${[0, 1, 2, 3].map((i) => `<rect x="32" y="${26 + i * 12}" width="${i === 3 ? 18 : 32}" height="4" rx="2" fill="#FFCA28"/>`).join('')}
    <g transform="rotate(40 70 56)">
      <rect x="63" y="22" width="14" height="50" rx="3" fill="#E53935"/>
      <rect x="63" y="22" width="14" height="9" rx="3" fill="#F48FB1"/>
      <path d="M63 72 L77 72 L70 86 Z" fill="#FFE0B2"/>
      <path d="M67.5 81 L72.5 81 L70 86 Z" fill="#424242"/>
    </g>`,
  ),
  followup: svg(
    96,
    96,
    `<circle cx="40" cy="28" r="16" fill="#26A69A"/>
    <path d="M8 84 C8 62 22 50 40 50 C58 50 72 62 72 84 Z" fill="#26A69A"/>
    <circle cx="70" cy="68" r="20" fill="#FFFFFF"/>
    <circle cx="70" cy="68" r="17" fill="#FB8C00"/>
    <rect x="60" y="68" width="5" height="10" rx="1" fill="#FFFFFF"/>
    <rect x="68" y="62" width="5" height="16" rx="1" fill="#FFFFFF"/>
    <rect x="76" y="56" width="5" height="22" rx="1" fill="#FFFFFF"/>`,
  ),
  payments: svg(
    96,
    96,
    `<rect x="6" y="20" width="84" height="56" rx="9" fill="#7E57C2"/>
    <rect x="6" y="31" width="84" height="11" fill="#4527A0"/>
    <rect x="16" y="50" width="16" height="12" rx="2" fill="#FFD54F"/>
    <rect x="40" y="56" width="26" height="5" rx="2.5" fill="#D1C4E9"/>
    <circle cx="72" cy="62" r="7" fill="#EF5350"/>
    <circle cx="80" cy="62" r="7" fill="#FFB300" fill-opacity="0.85"/>`,
  ),
};

/**
 * A simple standing figure: head and rounded body.
 * @param {number} x
 * @param {number} y feet
 * @param {number} h height
 * @param {string} shirt
 * @param {string} [skin]
 */
const person = (x, y, h, shirt, skin = '#C68863') =>
  `<rect x="${x - h * 0.16}" y="${y - h * 0.7}" width="${h * 0.32}" height="${h * 0.7}" rx="${h * 0.13}" fill="${shirt}"/>
  <circle cx="${x}" cy="${y - h * 0.84}" r="${h * 0.14}" fill="${skin}"/>`;

/**
 * A soft cloud.
 * @param {number} x
 * @param {number} y
 * @param {number} s scale
 */
const cloud = (x, y, s) =>
  `<g fill="#FFFFFF" opacity="0.9"><ellipse cx="${x}" cy="${y}" rx="${46 * s}" ry="${18 * s}"/>
  <circle cx="${x - 16 * s}" cy="${y - 10 * s}" r="${18 * s}"/><circle cx="${x + 12 * s}" cy="${y - 16 * s}" r="${22 * s}"/></g>`;

/**
 * A round tree.
 * @param {number} x
 * @param {number} y ground
 * @param {number} s scale
 */
const tree = (x, y, s) =>
  `<rect x="${x - 6 * s}" y="${y - 50 * s}" width="${12 * s}" height="${50 * s}" fill="#6D4C41"/>
  <circle cx="${x}" cy="${y - 70 * s}" r="${34 * s}" fill="#43A047"/>
  <circle cx="${x - 16 * s}" cy="${y - 56 * s}" r="${22 * s}" fill="#388E3C"/>
  <circle cx="${x + 14 * s}" cy="${y - 86 * s}" r="${16 * s}" fill="#66BB6A"/>`;

function school() {
  const windows = [];
  for (const [x0, cols] of /** @type {[number, number][]} */ ([
    [170, 3],
    [490, 3],
  ])) {
    for (let row = 0; row < 2; row++) {
      for (let col = 0; col < cols; col++) {
        windows.push(
          `<rect x="${x0 + col * 48}" y="${222 + row * 62}" width="30" height="40" rx="3" fill="#BBDEFB" stroke="#FFFFFF" stroke-width="3"/>`,
        );
      }
    }
  }
  return svg(
    800,
    450,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#81D4FA"/><stop offset="1" stop-color="#E1F5FE"/></linearGradient></defs>
    <rect width="800" height="450" fill="url(#sky)"/>
    <circle cx="680" cy="80" r="42" fill="#FFD54F"/>
    ${cloud(150, 80, 1.1)}${cloud(470, 60, 0.8)}
    <rect y="370" width="800" height="80" fill="#9CCC65"/>
    <path d="M360 450 L392 372 L408 372 L440 450 Z" fill="#E0C9A6"/>
    <rect x="150" y="200" width="500" height="172" fill="#FFE0B2"/>
    <rect x="150" y="200" width="500" height="14" fill="#FFCC80"/>
    <rect x="320" y="150" width="160" height="222" fill="#FFCCBC"/>
    <path d="M300 154 L400 92 L500 154 Z" fill="#E64A19"/>
    <circle cx="400" cy="130" r="16" fill="#FFFFFF"/><circle cx="400" cy="130" r="12" fill="#FFF8E1"/>
    <path d="M400 121 L400 130 L407 134" stroke="#5D4037" stroke-width="3" fill="none" stroke-linecap="round"/>
    <rect x="398" y="40" width="4" height="54" fill="#616161"/>
    <path d="M402 42 L440 52 L402 62 Z" fill="#E53935"/>
    ${windows.join('')}
    ${[0, 1]
      .map(
        (i) =>
          `<rect x="${338 + i * 92}" y="178" width="32" height="44" rx="3" fill="#BBDEFB" stroke="#FFFFFF" stroke-width="3"/>`,
      )
      .join('')}
    <path d="M366 372 L366 292 a34 34 0 0 1 68 0 L434 372 Z" fill="#8D6E63"/>
    <rect x="398" y="296" width="4" height="76" fill="#6D4C41"/>
    <rect x="350" y="372" width="100" height="8" fill="#BDBDBD"/>
    ${tree(90, 380, 1.2)}${tree(720, 384, 1.35)}${tree(610, 390, 0.7)}
    ${person(300, 400, 44, '#1E88E5')}${person(330, 404, 36, '#F4511E', '#8D5524')}${person(520, 402, 42, '#43A047', '#E0AC69')}`,
  );
}

function defaultNews() {
  return svg(
    800,
    450,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ECEFF1"/><stop offset="1" stop-color="#CFD8DC"/></linearGradient></defs>
    <rect width="800" height="450" fill="url(#bg)"/>
    <g transform="translate(270 105)">
      <rect x="24" y="0" width="236" height="240" rx="16" fill="#FFFFFF"/>
      <path d="M24 60 L0 60 L0 214 a26 26 0 0 0 26 26 L60 240 Z" fill="#B0BEC5"/>
      <rect x="52" y="30" width="180" height="22" rx="6" fill="#90A4AE"/>
      <rect x="52" y="72" width="80" height="70" rx="6" fill="#CFD8DC"/>
      <path d="M56 138 L84 104 L102 124 L112 114 L128 138 Z" fill="#B0BEC5"/>
      ${[0, 1, 2, 3].map((i) => `<rect x="146" y="${74 + i * 18}" width="86" height="8" rx="4" fill="#CFD8DC"/>`).join('')}
      ${[0, 1, 2, 3].map((i) => `<rect x="52" y="${160 + i * 18}" width="${i === 3 ? 110 : 180}" height="8" rx="4" fill="#CFD8DC"/>`).join('')}
    </g>`,
  );
}

function ceremony() {
  const random = seeded(11);
  const confetti = Array.from({ length: 60 }, () => {
    const colours = ['#FFD54F', '#4FC3F7', '#F06292', '#AED581', '#FFFFFF'];
    const x = random() * 800;
    const y = random() * 260;
    const c = colours[Math.floor(random() * colours.length)];
    return `<rect x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="8" height="4" rx="1" fill="${c}" transform="rotate(${Math.round(random() * 180)} ${x.toFixed(1)} ${y.toFixed(1)})"/>`;
  }).join('');
  const bunting = Array.from({ length: 12 }, (_, i) => {
    const x = 40 + i * 62;
    const c = ['#E53935', '#FFB300', '#1E88E5', '#43A047'][i % 4];
    return `<path d="M${x} ${38 + Math.abs(5.5 - i) * 3} l40 0 l-20 34 Z" fill="${c}"/>`;
  }).join('');
  return svg(
    800,
    450,
    `<rect width="800" height="450" fill="#311B92"/>
    <ellipse cx="400" cy="200" rx="300" ry="220" fill="#4527A0"/>
    <path d="M0 0 L150 0 C120 140 130 300 90 450 L0 450 Z" fill="#C62828"/>
    <path d="M800 0 L650 0 C680 140 670 300 710 450 L800 450 Z" fill="#C62828"/>
    <path d="M0 0 L800 0 L800 40 C600 70 200 70 0 40 Z" fill="#B71C1C"/>
    <path d="M20 40 Q400 100 780 40" stroke="#FFE082" stroke-width="3" fill="none"/>
    ${bunting}${confetti}
    <rect x="0" y="380" width="800" height="70" fill="#5D4037"/>
    <rect x="310" y="280" width="180" height="100" fill="#FFC107"/>
    <rect x="190" y="310" width="120" height="70" fill="#B0BEC5"/>
    <rect x="490" y="330" width="120" height="50" fill="#D7A86E"/>
    <text x="400" y="345" font-family="sans-serif" font-size="44" font-weight="bold" fill="#FFF8E1" text-anchor="middle">1</text>
    <text x="250" y="360" font-family="sans-serif" font-size="36" font-weight="bold" fill="#ECEFF1" text-anchor="middle">2</text>
    <text x="550" y="366" font-family="sans-serif" font-size="30" font-weight="bold" fill="#FFF3E0" text-anchor="middle">3</text>
    ${person(400, 280, 90, '#1E88E5')}${person(250, 310, 80, '#43A047', '#8D5524')}${person(550, 330, 76, '#F4511E', '#E0AC69')}
    <g transform="translate(428 150)"><path d="M0 0 h36 v14 a18 18 0 0 1 -36 0 Z" fill="#FFD54F"/><rect x="14" y="30" width="8" height="12" fill="#FFD54F"/><rect x="6" y="42" width="24" height="6" rx="2" fill="#FFB300"/></g>
    ${[90, 150, 650, 710].map((x, i) => person(x, 450, 70 + (i % 2) * 10, '#263238', '#6D4C41')).join('')}`,
  );
}

function scienceFair() {
  return svg(
    800,
    450,
    `<rect width="800" height="450" fill="#E3F2FD"/>
    <rect y="330" width="800" height="120" fill="#B0BEC5"/>
    <rect x="60" y="60" width="200" height="150" rx="8" fill="#FFFFFF" stroke="#90CAF9" stroke-width="6"/>
    <circle cx="160" cy="135" r="14" fill="#1E88E5"/>
    <g fill="none" stroke="#1E88E5" stroke-width="5"><ellipse cx="160" cy="135" rx="60" ry="22"/><ellipse cx="160" cy="135" rx="60" ry="22" transform="rotate(60 160 135)"/><ellipse cx="160" cy="135" rx="60" ry="22" transform="rotate(120 160 135)"/></g>
    <rect x="540" y="50" width="200" height="160" rx="8" fill="#FFFFFF" stroke="#FFCC80" stroke-width="6"/>
    <circle cx="640" cy="112" r="36" fill="#FFEB3B"/><rect x="624" y="146" width="32" height="22" rx="4" fill="#9E9E9E"/>
    ${[0, 1, 2, 3, 4, 5, 6, 7].map((i) => `<rect x="637" y="48" width="6" height="14" rx="3" fill="#FFB300" transform="rotate(${-90 + i * 25.7} 640 112) translate(0 -20)"/>`).join('')}
    <rect x="40" y="300" width="330" height="22" fill="#8D6E63"/><rect x="56" y="322" width="12" height="80" fill="#6D4C41"/><rect x="342" y="322" width="12" height="80" fill="#6D4C41"/>
    <rect x="430" y="300" width="330" height="22" fill="#8D6E63"/><rect x="446" y="322" width="12" height="80" fill="#6D4C41"/><rect x="732" y="322" width="12" height="80" fill="#6D4C41"/>
    <path d="M90 300 L150 200 L176 200 L236 300 Z" fill="#795548"/>
    <path d="M150 200 Q163 150 176 200 Z" fill="#FF7043"/>
    <path d="M156 204 C150 226 168 236 160 262" stroke="#FF5722" stroke-width="9" fill="none" stroke-linecap="round"/>
    <circle cx="176" cy="232" r="6" fill="#FF8A65"/><circle cx="142" cy="246" r="5" fill="#FF8A65"/>
    <path d="M286 230 L286 262 L258 300 L338 300 L310 262 L310 230 Z" fill="#B2EBF2" stroke="#00838F" stroke-width="4" stroke-linejoin="round"/>
    <path d="M268 288 L280 270 L316 270 L328 288 Z" fill="#26C6DA"/>
    <circle cx="294" cy="218" r="6" fill="#80DEEA"/><circle cx="304" cy="200" r="8" fill="#80DEEA"/>
    <rect x="480" y="240" width="110" height="60" rx="6" fill="#37474F"/>
    <rect x="490" y="250" width="90" height="40" rx="4" fill="#4FC3F7"/>
    <path d="M500 280 L520 262 L536 274 L556 256 L570 266" stroke="#FFFFFF" stroke-width="4" fill="none"/>
    <g transform="translate(640 196)"><rect x="20" y="90" width="70" height="14" rx="4" fill="#455A64"/><rect x="46" y="20" width="16" height="70" rx="6" fill="#607D8B" transform="rotate(-20 54 55)"/><rect x="58" y="0" width="22" height="36" rx="6" fill="#455A64" transform="rotate(-20 69 18)"/><circle cx="40" cy="72" r="10" fill="#90A4AE"/></g>
    ${person(220, 440, 120, '#43A047', '#8D5524')}${person(560, 444, 110, '#EF5350')}${person(380, 446, 96, '#FFB300', '#E0AC69')}`,
  );
}

function sportsDay() {
  const lanes = [0, 1, 2, 3, 4]
    .map(
      (i) =>
        `<path d="M-20 ${300 + i * 28} Q400 ${250 + i * 30} 820 ${300 + i * 28}" stroke="#FFFFFF" stroke-width="3" fill="none"/>`,
    )
    .join('');
  /**
   * A runner mid-stride.
   * @param {number} x
   * @param {number} y
   * @param {string} shirt
   * @param {string} skin
   */
  const runner = (x, y, shirt, skin) =>
    `<g transform="translate(${x} ${y})" stroke-linecap="round">
      <path d="M0 0 L-22 34 M0 0 L18 30 L30 44" stroke="#37474F" stroke-width="10" fill="none"/>
      <path d="M2 -40 L0 0" stroke="${shirt}" stroke-width="22"/>
      <path d="M0 -34 L-24 -14 M2 -34 L26 -22 L36 -38" stroke="${skin}" stroke-width="8" fill="none"/>
      <circle cx="6" cy="-58" r="12" fill="${skin}"/></g>`;
  return svg(
    800,
    450,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4FC3F7"/><stop offset="1" stop-color="#B3E5FC"/></linearGradient></defs>
    <rect width="800" height="450" fill="url(#sky)"/>
    <circle cx="110" cy="80" r="46" fill="#FFEB3B"/>
    ${cloud(560, 70, 1)}${cloud(300, 110, 0.7)}
    <path d="M0 220 Q200 180 400 210 Q600 240 800 200 L800 450 L0 450 Z" fill="#7CB342"/>
    <path d="M-20 290 Q400 240 820 290 L820 440 Q400 380 -20 440 Z" fill="#E64A19"/>
    ${lanes}
    <rect x="700" y="180" width="6" height="120" fill="#424242"/><rect x="760" y="180" width="6" height="120" fill="#424242"/>
    <rect x="700" y="180" width="66" height="18" fill="#FFFFFF"/>
    ${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="${700 + i * 11}" y="${180 + (i % 2) * 9}" width="11" height="9" fill="#212121"/>`).join('')}
    ${runner(260, 320, '#1E88E5', '#C68863')}${runner(430, 350, '#FDD835', '#8D5524')}${runner(580, 330, '#E53935', '#E0AC69')}
    <g transform="translate(130 380)"><circle r="26" fill="#FFFFFF"/><path d="M0 -10 L10 -3 L6 9 L-6 9 L-10 -3 Z" fill="#212121"/><path d="M0 -26 L0 -10 M10 -3 L24 -8 M6 9 L14 22 M-6 9 L-14 22 M-10 -3 L-24 -8" stroke="#212121" stroke-width="3"/></g>`,
  );
}

function library() {
  const random = seeded(5);
  const colours = [
    '#E53935',
    '#1E88E5',
    '#43A047',
    '#FB8C00',
    '#8E24AA',
    '#00897B',
    '#FDD835',
    '#F06292',
  ];
  /**
   * One shelf of books between x0 and x1 standing on y.
   * @param {number} x0
   * @param {number} x1
   * @param {number} y
   */
  const shelf = (x0, x1, y) => {
    const books = [];
    let x = x0 + 6;
    while (x < x1 - 26) {
      const w = 14 + Math.floor(random() * 12);
      const h = 50 + Math.floor(random() * 26);
      const c = colours[Math.floor(random() * colours.length)];
      books.push(`<rect x="${x}" y="${y - h}" width="${w}" height="${h}" rx="2" fill="${c}"/>`);
      books.push(
        `<rect x="${x + 3}" y="${y - h + 8}" width="${w - 6}" height="4" fill="#FFFFFF" opacity="0.5"/>`,
      );
      x += w + 2;
    }
    return `${books.join('')}<rect x="${x0}" y="${y}" width="${x1 - x0}" height="10" fill="#5D4037"/>`;
  };
  return svg(
    800,
    450,
    `<rect width="800" height="450" fill="#FFF3E0"/>
    <rect y="360" width="800" height="90" fill="#BCAAA4"/>
    <rect x="30" y="40" width="300" height="320" fill="#8D6E63"/>
    <rect x="42" y="52" width="276" height="296" fill="#6D4C41"/>
    ${shelf(42, 318, 140)}${shelf(42, 318, 240)}${shelf(42, 318, 340)}
    <rect x="470" y="40" width="300" height="320" fill="#8D6E63"/>
    <rect x="482" y="52" width="276" height="296" fill="#6D4C41"/>
    ${shelf(482, 758, 140)}${shelf(482, 758, 240)}${shelf(482, 758, 340)}
    <rect x="350" y="50" width="100" height="130" rx="6" fill="#81D4FA" stroke="#FFFFFF" stroke-width="8"/>
    <path d="M400 50 L400 180 M350 115 L450 115" stroke="#FFFFFF" stroke-width="6"/>
    <rect x="250" y="330" width="300" height="18" rx="4" fill="#A1887F"/>
    <rect x="270" y="348" width="14" height="80" fill="#8D6E63"/><rect x="516" y="348" width="14" height="80" fill="#8D6E63"/>
    <path d="M340 330 Q370 312 400 326 Q430 312 460 330 Z" fill="#FFFFFF" stroke="#BDBDBD" stroke-width="2"/>
    <path d="M400 326 L400 331" stroke="#9E9E9E" stroke-width="2"/>
    <rect x="484" y="324" width="34" height="8" rx="3" fill="#37474F"/>
    <path d="M500 326 L486 280 L508 262" stroke="#37474F" stroke-width="6" fill="none" stroke-linejoin="round"/>
    <path d="M494 268 L530 252 L540 282 Z" fill="#FFB300"/>
    <circle cx="532" cy="276" r="6" fill="#FFF59D"/>
    <rect x="680" y="372" width="44" height="50" rx="6" fill="#D84315"/>
    <path d="M702 372 C680 330 660 340 664 320 C690 330 700 350 702 372 C704 340 720 320 744 316 C744 340 720 350 702 372" fill="#66BB6A"/>
    ${person(300, 430, 100, '#1E88E5', '#8D5524')}`,
  );
}

/**
 * The emblem in a square box of `size` at (x, y), on whatever lies under it.
 * @param {string} colour
 * @param {number} x
 * @param {number} y
 * @param {number} size
 */
const emblem = (colour, x, y, size) =>
  logo(colour).replace('<svg ', `<svg x="${x}" y="${y}" width="${size}" height="${size}" `);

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
function androidPictures() {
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

/** The browser tab's icon: the white emblem on a blue rounded square. */
function favicon() {
  return svg(
    64,
    64,
    `<rect width="64" height="64" rx="14" fill="${BLUE}"/>${emblem('#FFFFFF', 7, 6, 50)}`,
  );
}

/**
 * An .ico file holding one PNG image (browsers read PNG-compressed icons).
 * @param {Buffer} png
 * @param {number} size
 */
function icoOf(png, size) {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(size, 6);
  header.writeUInt8(size, 7);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18); // offset of the image data
  return Buffer.concat([header, png]);
}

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
