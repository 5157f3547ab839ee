// The app's emblem (an open book under a spark) and the browser tab's icon drawn from it.
import { BLUE, svg } from './svg.mjs';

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
export function logo(colour) {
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

/**
 * The emblem in a square box of `size` at (x, y), on whatever lies under it.
 * @param {string} colour
 * @param {number} x
 * @param {number} y
 * @param {number} size
 */
export const emblem = (colour, x, y, size) =>
  logo(colour).replace('<svg ', `<svg x="${x}" y="${y}" width="${size}" height="${size}" `);

/** The browser tab's icon: the white emblem on a blue rounded square. */
export function favicon() {
  return svg(
    64,
    64,
    `<rect width="64" height="64" rx="14" fill="${BLUE}"/>${emblem('#FFFFFF', 7, 6, 50)}`,
  );
}
