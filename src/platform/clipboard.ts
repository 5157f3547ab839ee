// The device clipboard, for plain text. The plugin is loaded when first used: only the homework
// details screens copy. As with every Capacitor plugin, the plugin object itself is never
// returned from an async function nor awaited (it answers `then`, so it would pass for a promise
// that never settles): the loader hands over the module.
import type { ClipboardPlugin } from '@capacitor/clipboard';

export interface Clipboard {
  write(text: string): Promise<void>;
}

export interface ClipboardModule {
  Clipboard: Pick<ClipboardPlugin, 'write'>;
}

export function createClipboard(
  load: () => Promise<ClipboardModule> = () => import('@capacitor/clipboard'),
): Clipboard {
  return {
    async write(text) {
      const { Clipboard } = await load();
      await Clipboard.write({ string: text });
    },
  };
}

export const capacitorClipboard: Clipboard = createClipboard();
