// The app's illustrations: the school, and the news pictures with their default.
import { cloud, person, tree } from './figures.mjs';
import { seeded, svg } from './svg.mjs';

/**
 * Returns the school scene as one 800 × 450 SVG string with no random part, so each call gives the
 * same text. SVG paints in document order: sky and ground first, then walls, roof, windows and
 * door, then trees and people in front. Moving a shape within the template changes what covers it.
 */
export function school() {
  const windows = [];
  // Each pair is the left edge of a wing's first window and its number of columns. The central
  // block spans x 320 to 480, so the left wing's last window, at 170 + 2 × 48 = 266 and 30 wide,
  // ends at 296, short of it. The right wing starts again at 490.
  for (const [x0, cols] of /** @type {[number, number][]} */ ([
    [170, 3],
    [490, 3],
  ])) {
    for (let row = 0; row < 2; row++) {
      for (let col = 0; col < cols; col++) {
        // Steps of 48 and 62 leave gaps of 18 across and 22 down between windows of 30 × 40. The
        // second row runs from 284 to 324, above the foot of the wall at 372.
        windows.push(
          `<rect x="${x0 + col * 48}" y="${222 + row * 62}" width="30" height="40" rx="3" fill="#BBDEFB" stroke="#FFFFFF" stroke-width="3"/>`,
        );
      }
    }
  }
  // The windows are joined in after the walls, which would otherwise hide them. The two upper
  // windows mirror each other about x = 400: one starts at 338, the other ends at 462. The figures
  // take the y of their feet and the trees that of the ground, so values just below 372 set them
  // on the grass in front of the building. The gradient id "sky" is used by sportsDay too, with
  // other colours; ids are looked up per document, so the two pictures have to stay separate
  // documents.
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

/**
 * Draws the neutral news picture, a folded newspaper in greys. The paper is drawn in its own
 * coordinates, 260 wide and 240 high, and the translate centres it: (800 − 260) / 2 = 270 and (450
 * − 240) / 2 = 105. Resizing the paper means working out both offsets again.
 */
export function defaultNews() {
  // The four short bars run from y 74 to 136, beside the small picture at 72 to 142, and end at x
  // = 232 like the headline and the long bars below. The last long bar is cut to 110 so that it
  // reads as the end of a paragraph.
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

/**
 * Draws the prize-giving: curtains, bunting and confetti behind a three-step podium, with
 * spectators along the bottom edge. The confetti comes from a generator created inside the
 * function, so repeated calls return identical text.
 */
export function ceremony() {
  const random = seeded(11);
  // Each piece takes four numbers from the generator in a fixed order: x, y, colour, angle.
  // Adding, dropping or swapping a draw changes the pieces that follow as well. With seed 11 the
  // first number is about 0.6525, which puts the first piece at x = 522.0.
  const confetti = Array.from({ length: 60 }, () => {
    const colours = ['#FFD54F', '#4FC3F7', '#F06292', '#AED581', '#FFFFFF'];
    const x = random() * 800;
    const y = random() * 260;
    // The generator stays below 1, so the index runs from 0 to 4 and cannot pass the end of the
    // list.
    const c = colours[Math.floor(random() * colours.length)];
    // The rotation names the piece's own corner as its centre, using the same rounded figures as x
    // and y. A bare rotate would swing the piece around the picture's origin and could carry it
    // out of view.
    return `<rect x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="8" height="4" rx="1" fill="${c}" transform="rotate(${Math.round(random() * 180)} ${x.toFixed(1)} ${y.toFixed(1)})"/>`;
  }).join('');
  const bunting = Array.from({ length: 12 }, (_, i) => {
    // Flags are 40 wide and start 62 apart, leaving gaps of 22. The twelve run from x = 40 to 722
    // + 40 = 762, inside the 800 wide picture.
    const x = 40 + i * 62;
    const c = ['#E53935', '#FFB300', '#1E88E5', '#43A047'][i % 4];
    return `<path d="M${x} ${38 + Math.abs(5.5 - i) * 3} l40 0 l-20 34 Z" fill="${c}"/>`;
  }).join('');
  // The confetti is painted before the stage and the people, so no piece covers them. The podium
  // blocks all end at y = 380, where the stage floor begins, and their tops at 280, 310 and 330
  // are the feet positions given to the three winners; a changed block height needs the same
  // change in its figure and numeral. The spectators come last, with their feet on the bottom edge
  // and heights alternating between 70 and 80.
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

export function scienceFair() {
  // Both table tops lie at y = 300, and the volcano, flask, screen and microscope have their bases
  // there (the microscope at 196 + 104), so a table cannot be moved alone. The lamp's eight rays
  // fan from −90 to about 90 degrees, 25.7 being close to 180 / 7. Transforms apply from right to
  // left: a ray is first lifted by 20, then turned about the lamp's centre (640, 112), which keeps
  // it 70 to 84 away from that centre, clear of the glass with its radius of 36.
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

export function sportsDay() {
  // Lane lines start and end 20 beyond the picture's sides so that no line end shows. A quadratic
  // curve passes halfway between its ends and its control point at the middle: the first line has
  // ends at 300 and control at 250, so it crosses x = 400 at 275, and the fifth at 391. That stays
  // on the track, which spans 265 to 410 there.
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
  // A runner's (x, y) is the hip, not the feet as for person: the legs reach 44 below it and the
  // head rises above. The finish banner needs one dark square per column, at y 180 or 189 in turn,
  // since the white rectangle beneath supplies the others; six columns of 11 fill its width of 66.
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

export function library() {
  // One generator serves all six shelves, which the template below fills from left to right. Each
  // shelf therefore gets different books, and a change to an earlier shelf alters the later ones.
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
    // A book is at most 25 wide and starts at least 26 before x1, so it cannot stick out past the
    // shelf. For x1 = 318 the last possible start is 291, ending at 316. A shelf 32 wide or less
    // gets only its board.
    while (x < x1 - 26) {
      // Widths run from 14 to 25 and heights from 50 to 75. With seed 5 the first book is 20 wide,
      // so on a shelf starting at 42 it stands at x = 48 and the next at 70. Shelves are 100 apart
      // with boards 10 thick, which leaves room for the tallest book.
      const w = 14 + Math.floor(random() * 12);
      const h = 50 + Math.floor(random() * 26);
      const c = colours[Math.floor(random() * colours.length)];
      books.push(`<rect x="${x}" y="${y - h}" width="${w}" height="${h}" rx="2" fill="${c}"/>`);
      // The pale band is inset by 3 on both sides, so even the narrowest book keeps a band 8 wide.
      books.push(
        `<rect x="${x + 3}" y="${y - h + 8}" width="${w - 6}" height="4" fill="#FFFFFF" opacity="0.5"/>`,
      );
      x += w + 2;
    }
    return `${books.join('')}<rect x="${x0}" y="${y}" width="${x1 - x0}" height="10" fill="#5D4037"/>`;
  };
  // The window, 350 to 450, sits in the gap of 140 between the bookcases with 20 free on either
  // side. The table overlaps both cases and so has to be painted after them, and the reader after
  // the table.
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
