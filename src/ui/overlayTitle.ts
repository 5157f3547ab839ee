// The id an overlay gives to its title, so that the sheet or dialog is announced by that title.
// A module of its own: the screens that fill a sheet need it, the overlays' code is fetched later.
import { createContext, useContext } from 'react';

export const OverlayTitleContext = createContext<string | undefined>(undefined);

/** The id the title of the overlay being drawn should carry (none outside an overlay). */
export function useOverlayTitleId(): string | undefined {
  return useContext(OverlayTitleContext);
}
