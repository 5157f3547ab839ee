// Opening an address with the device's default handler (normally the browser). The plugin is
// loaded when first used: only the homework details screens open links.
//
// Capacitor's plugin object answers every property name with a function, `then` included, so it
// passes for a promise that never settles: it is never returned from an async function nor
// awaited. The loader hands over the module, and the plugin is only read from it to call a method.
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address with the device's default handler. */
  open(url: string): Promise<boolean>;
}

export interface AppLauncherModule {
  AppLauncher: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;
}

export interface UrlOpenerOptions {
  /** The plugin's module; the default imports Capacitor's on first use. */
  load?: () => Promise<AppLauncherModule>;
  /**
   * How a browser opens a page, or undefined on a device (the plugin opens it). The default
   * decides by the platform at each call.
   */
  openInBrowser?: () => ((url: string) => void) | undefined;
}

/**
 * A new tab that cannot reach back into the app's own: the plugin's web side opens it with the
 * opener kept, which lets the opened page drive the app's tab. With "noopener" the browser returns
 * no window, so nothing is learnt from the result.
 */
const openSeparateTab = (url: string) => void window.open(url, '_blank', 'noopener,noreferrer');

const browserOpener = () => (Capacitor.getPlatform() === 'web' ? openSeparateTab : undefined);

export function createUrlOpener(options: UrlOpenerOptions = {}): UrlOpener {
  const load = options.load ?? (() => import('@capacitor/app-launcher'));
  const openInBrowser = options.openInBrowser ?? browserOpener;
  return {
    async canOpen(url) {
      const { AppLauncher } = await load();
      return (await AppLauncher.canOpenUrl({ url })).value;
    },
    async open(url) {
      const inBrowser = openInBrowser();
      if (inBrowser) {
        inBrowser(url);
        return true;
      }
      const { AppLauncher } = await load();
      return (await AppLauncher.openUrl({ url })).completed;
    },
  };
}

export const capacitorUrlOpener: UrlOpener = createUrlOpener();
