// The two buttons of a homework's attachment: open the address on the device, or copy it.
//
// Only addresses whose scheme is http, https, mailto or tel are handed to the device's opener: on
// the web the opener is the browser's window.open, and a stored "javascript:…" or "data:…" link
// would run inside the app. Copying hands the address over unchanged, since pasting runs nothing.
import { useMemo } from 'react';
import type { Clipboard } from '../platform/clipboard';
import { usePlatform } from '../platform/context';
import { log } from '../platform/log';
import { parseUri } from '../platform/uri';
import type { UrlOpener } from '../platform/urlOpener';
import { useSnackBar } from '../ui/snackbar';

export const OPEN_FAILED_TEXT = 'Impossible d’ouvrir le lien.';
export const COPIED_TEXT = 'Lien copié dans le presse-papiers';

const OPENABLE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);

/** Whether `address` is a well-formed URI whose scheme (in any letter case) may be opened. */
export function isOpenableAddress(address: string): boolean {
  const parsed = parseUri(address);
  return parsed.ok && OPENABLE_SCHEMES.has(parsed.uri.scheme.toLowerCase());
}

/**
 * Opens `address` with the device's default handler when it is openable and the device says it
 * can; true when it was opened. Never throws: an opener failure counts as "cannot open".
 */
export async function openLink(address: string, opener: UrlOpener): Promise<boolean> {
  if (!isOpenableAddress(address)) return false;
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
          if (!opened) showSnackBar({ message: OPEN_FAILED_TEXT });
        });
      },
      copy: () => {
        void copyLink(address, clipboard).then((copied) => {
          if (copied) showSnackBar({ message: COPIED_TEXT });
        });
      },
    }),
    [address, urlOpener, clipboard, showSnackBar],
  );
}
