// Push messaging. The real service is the Capacitor Firebase messaging plugin, whose port
// (firebaseMessaging.ts) is loaded on first use; with the local emulator no push service exists
// and the device gets a stable demo token.

export interface PushMessage {
  title: string | null;
  body: string | null;
}

export type PushListener = (message: PushMessage) => void;

/** Ends a subscription; resolves once the listener is removed. */
export type StopListening = () => Promise<void>;

export interface Messaging {
  /** This device's token, or null when the device has none (see `firebaseMessaging`). */
  getToken(): Promise<string | null>;
  /**
   * Invalidates this device's token: no push sent to it arrives any more, and the next `getToken`
   * gives a fresh one.
   */
  deleteToken(): Promise<void>;
  onForegroundMessage(listener: PushListener): Promise<StopListening>;
  onOpenedFromNotification(listener: PushListener): Promise<StopListening>;
}

const DEMO_TOKEN_KEY = 'quentavia.demoPushToken';

/**
 * A random id in the form of a version 4 UUID. Made from `crypto.getRandomValues`, which pages
 * served over plain http have too (the demo opened from another machine), unlike `randomUUID`.
 */
function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    hex.slice(12, 16),
    hex.slice(16, 20),
    hex.slice(20),
  ].join('-');
}

export const nothingToStop: StopListening = async () => {};

/**
 * A per-device token kept outside the app's own preference keys, stable across restarts until it
 * is deleted; the next one asked for is then a fresh one.
 */
export function demoMessaging(
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = localStorage,
): Messaging {
  return {
    async getToken() {
      let token = storage.getItem(DEMO_TOKEN_KEY);
      if (token === null) {
        token = `demo-${randomId()}`;
        storage.setItem(DEMO_TOKEN_KEY, token);
      }
      return token;
    },
    async deleteToken() {
      storage.removeItem(DEMO_TOKEN_KEY);
    },
    // No push ever reaches a device on the emulator.
    onForegroundMessage: async () => nothingToStop,
    onOpenedFromNotification: async () => nothingToStop,
  };
}

/**
 * A messaging port whose code is loaded at its first use, so that it stays off the first screen's
 * path. A failed load fails that call only: the next one loads again (see `retryingChunk`).
 */
export function deferredMessaging(load: () => Promise<Messaging>): Messaging {
  return {
    getToken: async () => (await load()).getToken(),
    deleteToken: async () => (await load()).deleteToken(),
    onForegroundMessage: async (listener) => (await load()).onForegroundMessage(listener),
    onOpenedFromNotification: async (listener) => (await load()).onOpenedFromNotification(listener),
  };
}
