import type { CSSProperties } from 'react';

/**
 * A home page's column (its title bar, then its body filling the rest): a plain element with this
 * fixed inline style, so that the pages drawn as the home opens do no style work for it.
 */
export const PAGE_COLUMN: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
};
