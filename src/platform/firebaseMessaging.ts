// Firebase Cloud Messaging through the Capacitor Firebase messaging plugin, which is itself
// loaded on first use.
import { Capacitor, type PermissionState } from '@capacitor/core';
import { nothingToStop, type Messaging, type PushMessage } from './messaging';
import { appServiceWorker } from './serviceWorker';

type PluginNotification = { title?: string; body?: string };
const messageOf = (notification: PluginNotification | undefined): PushMessage => ({
  title: notification?.title ?? null,
  body: notification?.body ?? null,
});

/** The part of the Capacitor Firebase messaging plugin the app uses. */
export interface MessagingPlugin {
  isSupported(): Promise<{ isSupported: boolean }>;
  checkPermissions(): Promise<{ receive: PermissionState }>;
  getToken(options: {
    vapidKey?: string;
    serviceWorkerRegistration?: ServiceWorkerRegistration;
  }): Promise<{ token: string }>;
  deleteToken(): Promise<void>;
  addListener(
    event: 'notificationReceived' | 'notificationActionPerformed',
    listener: (event: { notification: PluginNotification }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/**
 * The plugin's module. Capacitor's plugin object answers every property name with a function,
 * `then` included, so it passes for a promise that never settles: it is never returned from an
 * async function nor awaited, only read from its module to call a method.
 */
export interface MessagingModule {
  FirebaseMessaging: MessagingPlugin;
}

async function capacitorModule(): Promise<MessagingModule> {
  const { FirebaseMessaging: plugin } = await import('@capacitor-firebase/messaging');
  return {
    FirebaseMessaging: {
      isSupported: () => plugin.isSupported(),
      checkPermissions: () => plugin.checkPermissions(),
      getToken: (options) => plugin.getToken(options),
      deleteToken: () => plugin.deleteToken(),
      // The plugin types each event apart; both carry the notification.
      addListener: (event, listener) =>
        event === 'notificationReceived'
          ? plugin.addListener(event, listener)
          : plugin.addListener(event, listener),
    },
  };
}

/**
 * Failures of the web SDK that mean "this device has no token" rather than a fault: the
 * notification permission refused or its prompt dismissed, a browser without push (plain http
 * included), a project configuration without a sender id.
 */
const NO_TOKEN_CODES = new Set([
  'messaging/permission-blocked',
  'messaging/permission-default',
  'messaging/unsupported-browser',
  'messaging/missing-app-config-values',
]);

const isNoTokenFailure = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  NO_TOKEN_CODES.has(String((error as { code?: unknown }).code));

export interface FirebaseMessagingOptions {
  vapidKey?: string;
  /** Whether the web SDK serves the plugin (a browser) rather than the native one (Android). */
  onWeb?: boolean;
  /** The Firebase project's sender id, which the web SDK needs. */
  senderId?: () => string | undefined;
  /** Resolves once the default Firebase app exists, which the plugin needs before its first call. */
  appReady?: () => Promise<unknown>;
  /** The plugin's module; the default loads the Capacitor plugin on first use. */
  loadModule?: () => Promise<MessagingModule>;
  /**
   * In a browser, the app's service worker, which receives the pushes: the web SDK is handed it
   * rather than registering one of its own (null where the app has none: the development server).
   */
  serviceWorker?: () => Promise<ServiceWorkerRegistration | null>;
}

/**
 * Firebase Cloud Messaging through the Capacitor plugin (the Firebase app must exist first).
 *
 * "Get token" answers none (null) where this device simply cannot have a token: in a browser,
 * when the project has no sender id, push is unsupported or the notification permission was
 * refused. These are checked first and also recognised by the SDK's error codes when it throws
 * them. Any other failure (the push service unreachable, a broken native setup) stays an error.
 */
export function firebaseMessaging(options: FirebaseMessagingOptions = {}): Messaging {
  const onWeb = options.onWeb ?? Capacitor.getPlatform() === 'web';
  const senderId = options.senderId ?? (() => undefined);
  const appReady = options.appReady ?? (async () => {});
  const load = options.loadModule ?? capacitorModule;
  const serviceWorker = options.serviceWorker ?? appServiceWorker;
  const loadModule = async () => {
    await appReady();
    return load();
  };
  // Checked before the plugin loads: its web side fails as soon as it is made without a sender id,
  // and no push can reach such a browser anyway.
  const noPushService = () => onWeb && !senderId();
  // A token asked for while the device's token is being deleted would be the dying one.
  let deletion: Promise<void> = Promise.resolve();
  /** The plugin's token options: on the web, with the app's worker where it has one. */
  const tokenOptions = async (): Promise<Parameters<MessagingPlugin['getToken']>[0]> => {
    const key = options.vapidKey ? { vapidKey: options.vapidKey } : {};
    const registration = onWeb ? await serviceWorker() : null;
    return registration ? { ...key, serviceWorkerRegistration: registration } : key;
  };
  return {
    async getToken() {
      if (noPushService()) return null;
      await deletion;
      const { FirebaseMessaging: plugin } = await loadModule();
      if (!(await plugin.isSupported()).isSupported) return null;
      if (onWeb && (await plugin.checkPermissions()).receive === 'denied') return null;
      try {
        const { token } = await plugin.getToken(await tokenOptions());
        return token || null;
      } catch (error) {
        if (isNoTokenFailure(error)) return null;
        throw error;
      }
    },
    deleteToken() {
      const deleting = (async () => {
        if (noPushService()) return;
        const { FirebaseMessaging: plugin } = await loadModule();
        if (!(await plugin.isSupported()).isSupported) return;
        const asked = await tokenOptions();
        if (asked.serviceWorkerRegistration) {
          // The web SDK deletes through the worker that a token request of this page handed it;
          // without one it would register a worker of its own. So the token is asked for first
          // (the stored one, when there is one) with the app's worker. Without the notification
          // permission the browser holds no push subscription, and the SDK's request would ask the
          // user for the permission: there is nothing to delete then.
          if ((await plugin.checkPermissions()).receive !== 'granted') return;
          await plugin.getToken(asked);
        }
        await plugin.deleteToken();
      })();
      deletion = deleting.catch(() => {});
      return deleting;
    },
    async onForegroundMessage(listener) {
      if (noPushService()) return nothingToStop;
      const { FirebaseMessaging: plugin } = await loadModule();
      const handle = await plugin.addListener('notificationReceived', (event) =>
        listener(messageOf(event.notification)),
      );
      return () => handle.remove();
    },
    async onOpenedFromNotification(listener) {
      if (noPushService()) return nothingToStop;
      const { FirebaseMessaging: plugin } = await loadModule();
      const handle = await plugin.addListener('notificationActionPerformed', (event) =>
        listener(messageOf(event.notification)),
      );
      return () => handle.remove();
    },
  };
}
