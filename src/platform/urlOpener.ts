import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';

export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address with the device's default handler. */
  open(url: string): Promise<boolean>;
}

export interface Clipboard {
  write(text: string): Promise<void>;
}

export const capacitorUrlOpener: UrlOpener = {
  canOpen: async (url) => (await AppLauncher.canOpenUrl({ url })).value,
  open: async (url) => (await AppLauncher.openUrl({ url })).completed,
};

export const capacitorClipboard: Clipboard = {
  write: (text) => CapacitorClipboard.write({ string: text }),
};
