// Small figures the illustrations are peopled and furnished with.

/**
 * A simple standing figure: head and rounded body.
 * @param {number} x
 * @param {number} y feet
 * @param {number} h height
 * @param {string} shirt
 * @param {string} [skin]
 */
export const person = (x, y, h, shirt, skin = '#C68863') =>
  `<rect x="${x - h * 0.16}" y="${y - h * 0.7}" width="${h * 0.32}" height="${h * 0.7}" rx="${h * 0.13}" fill="${shirt}"/>
  <circle cx="${x}" cy="${y - h * 0.84}" r="${h * 0.14}" fill="${skin}"/>`;

/**
 * A soft cloud.
 * @param {number} x
 * @param {number} y
 * @param {number} s scale
 */
export const cloud = (x, y, s) =>
  `<g fill="#FFFFFF" opacity="0.9"><ellipse cx="${x}" cy="${y}" rx="${46 * s}" ry="${18 * s}"/>
  <circle cx="${x - 16 * s}" cy="${y - 10 * s}" r="${18 * s}"/><circle cx="${x + 12 * s}" cy="${y - 16 * s}" r="${22 * s}"/></g>`;

/**
 * A round tree.
 * @param {number} x
 * @param {number} y ground
 * @param {number} s scale
 */
export const tree = (x, y, s) =>
  `<rect x="${x - 6 * s}" y="${y - 50 * s}" width="${12 * s}" height="${50 * s}" fill="#6D4C41"/>
  <circle cx="${x}" cy="${y - 70 * s}" r="${34 * s}" fill="#43A047"/>
  <circle cx="${x - 16 * s}" cy="${y - 56 * s}" r="${22 * s}" fill="#388E3C"/>
  <circle cx="${x + 14 * s}" cy="${y - 86 * s}" r="${16 * s}" fill="#66BB6A"/>`;
