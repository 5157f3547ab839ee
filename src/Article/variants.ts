// What the news look like on each home: the parent's in light blue with a blue dot, the
// teacher's in light green. The teacher home checks a picture's address before fetching it.
import type { Audience } from '../audience';
import { COLOURS } from '../ui/theme';
import { isValidUrl } from './isValidUrl';

export interface NewsVariant {
  /** Whether a card fetches the article's picture, or shows the default one at once. */
  readonly fetchesPicture: (imageUrl: string) => boolean;
  /** The "Voir Plus" link of a card. */
  readonly linkColour: string;
  /** The dot of the card in view. */
  readonly activeDotColour: string;
  /** The article page's app bar. */
  readonly appBarColour: string;
}

const VARIANTS: Record<Audience['kind'], NewsVariant> = {
  parent: {
    fetchesPicture: (imageUrl) => imageUrl !== '',
    linkColour: COLOURS.lightBlue,
    activeDotColour: COLOURS.blue,
    appBarColour: COLOURS.lightBlue,
  },
  teacher: {
    fetchesPicture: isValidUrl,
    linkColour: COLOURS.lightGreen600,
    activeDotColour: COLOURS.lightGreen,
    appBarColour: COLOURS.lightGreen600,
  },
};

export function newsVariant(audience: Audience): NewsVariant {
  return VARIANTS[audience.kind];
}
