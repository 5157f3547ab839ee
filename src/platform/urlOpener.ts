// Opening an address with the device's default handler (normally the browser). The plugin is
// loaded when first used: only the homework details screens open links.
export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address with the device's default handler. */
  open(url: string): Promise<boolean>;
}

const appLauncher = async () => (await import('@capacitor/app-launcher')).AppLauncher;

export const capacitorUrlOpener: UrlOpener = {
  canOpen: async (url) => (await (await appLauncher()).canOpenUrl({ url })).value,
  open: async (url) => (await (await appLauncher()).openUrl({ url })).completed,
};
