// Opening an address with the device's default handler (normally the browser).
import { AppLauncher } from '@capacitor/app-launcher';

export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address with the device's default handler. */
  open(url: string): Promise<boolean>;
}

export const capacitorUrlOpener: UrlOpener = {
  canOpen: async (url) => (await AppLauncher.canOpenUrl({ url })).value,
  open: async (url) => (await AppLauncher.openUrl({ url })).completed,
};
