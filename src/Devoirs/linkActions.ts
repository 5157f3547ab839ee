// The two buttons of a homework's attachment: open the address on the device, or copy it.
//
// Only openable addresses (see linkAddress.ts) are handed to the device's opener. Copying hands
// the address over unchanged, since pasting runs nothing.
import { useMemo } from 'react';
import type { Clipboard } from '../platform/clipboard';
import { usePlatform } from '../platform/context';
import { log } from '../platform/log';
import type { UrlOpener } from '../platform/urlOpener';
import { useSnackBar } from '../ui/snackbar';
import { openableAddress } from './linkAddress';

export const OPEN_FAILED_TEXT = 'Impossible d’ouvrir le lien.';
export const COPIED_TEXT = 'Lien copié dans le presse-papiers';

/**
 * Opens `link` with the device's default handler when it is openable and the device says it
 * can; true when it was opened. Never throws: an opener failure counts as "cannot open".
 */
export async function openLink(link: string, opener: UrlOpener): Promise<boolean> {
  const address = openableAddress(link);
  if (address === null) return false;
  try {
    return (await opener.canOpen(address)) && (await opener.open(address));
  } catch {
    return false;
  }
}

/** Puts `address` on the clipboard as it is; true once the clipboard reports completion. */
export async function copyLink(address: string, clipboard: Clipboard): Promise<boolean> {
  try {
    await clipboard.write(address);
    return true;
  } catch (error) {
    log(`Error copying link: ${String(error)}`);
    return false;
  }
}

export interface LinkActions {
  open(): void;
  copy(): void;
}

/** The buttons' actions for `address`, with their snack bars. */
export function useLinkActions(address: string): LinkActions {
  const { urlOpener, clipboard } = usePlatform();
  const showSnackBar = useSnackBar();
  return useMemo(
    () => ({
      open: () => {
        void openLink(address, urlOpener).then((opened) => {
          if (!opened) showSnackBar({ message: OPEN_FAILED_TEXT, tone: 'error' });
        });
      },
      copy: () => {
        void copyLink(address, clipboard).then((copied) => {
          if (copied) showSnackBar({ message: COPIED_TEXT, tone: 'success' });
        });
      },
    }),
    [address, urlOpener, clipboard, showSnackBar],
  );
}
