// The drawing kit the pictures share: the app's colours, a seeded generator for "random" details,
// and the SVG wrapper every picture is drawn in.

export const BLUE = '#1E88E5';
export const GREEN = '#43A047';
/** The app's page background. */
export const LIGHT_BLUE = '#E1F5FE';

/** A small seeded generator, so that "random" details are the same on every run. */
export function seeded(seed = 7) {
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
export const svg = (width, height, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
