// The device clipboard, for plain text.
import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';

export interface Clipboard {
  write(text: string): Promise<void>;
}

export const capacitorClipboard: Clipboard = {
  write: (text) => CapacitorClipboard.write({ string: text }),
};
