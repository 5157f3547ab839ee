/*
 * Checks how the messaging built by firebaseMessaging turns plugin answers into a token, null or a
 * rejection, and how demoMessaging keeps a token per storage. The firebase cases share one
 * in-memory plugin, whose answers each case overrides and whose calls are recorded in order. It is
 * handed over through loadModule, so a case can also tell whether the plugin was loaded at all.
 * The demo cases use no plugin, just a map-backed storage and a stubbed crypto global.
 */
import type { PermissionState } from '@capacitor/core';
import { FirebaseError } from 'firebase/app';
import { webcrypto } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firebaseMessaging, type MessagingPlugin } from './firebaseMessaging';
import { demoMessaging, type PushMessage } from './messaging';

// No push service is reachable from a test: this plugin answers as the real one would in the
// situation each case names.
function pluginDouble(
  situation: {
    supported?: boolean;
    permission?: PermissionState;
    token?: () => Promise<string>;
    deletion?: () => Promise<void>;
  } = {},
) {
  // Calls in the order they start. A deletion leaves two entries, "deleteToken" on entry and
  // "deleted" once it has succeeded, so a token request slipping in between would show up.
  const log: string[] = [];
  const tokenOptions: Parameters<MessagingPlugin['getToken']>[0][] = [];
  const listeners = new Map<string, (event: { notification: PushMessageParts }) => void>();
  const plugin: MessagingPlugin = {
    isSupported: async () => ({ isSupported: situation.supported ?? true }),
    checkPermissions: async () => ({ receive: situation.permission ?? 'granted' }),
    getToken: async (options) => {
      log.push('getToken');
      tokenOptions.push(options);
      // The answer is produced after the call and its options are recorded, so a refused request
      // still leaves its trace in both arrays.
      return { token: await (situation.token ?? (async () => 'fcm-token'))() };
    },
    deleteToken: async () => {
      log.push('deleteToken');
      await situation.deletion?.();
      log.push('deleted');
    },
    // Holds one listener per event name; a second registration under the same name would replace
    // the first, and either one's remove would drop the entry.
    addListener: async (
      event: string,
      listener: (event: { notification: PushMessageParts }) => void,
    ) => {
      listeners.set(event, listener);
      return { remove: async () => void listeners.delete(event) };
    },
  };
  let loads = 0;
  const loadModule = async () => {
    loads++;
    return { FirebaseMessaging: plugin };
  };
  return { loadModule, log, tokenOptions, listeners, loads: () => loads };
}
type PushMessageParts = { title?: string; body?: string };

/**
 * Returns a function to use as a situation's token: calling it rejects with a FirebaseError whose
 * code carries the "messaging/" prefix, so refusal('permission-default') rejects with
 * "messaging/permission-default".
 */
const refusal = (code: string) => async (): Promise<string> => {
  throw new FirebaseError(`messaging/${code}`, `Messaging: ${code}`);
};

describe('firebase messaging: get token', () => {
  // Each row gives a title, an override of the web configuration and an override of the plugin's
  // answers. All of them must end in null rather than a rejection, including those where the
  // plugin itself throws.
  it.each([
    ['no sender id in the web configuration', { senderId: undefined }, {}],
    ['push unsupported by the browser', {}, { supported: false }],
    ['notification permission refused', {}, { permission: 'denied' as const }],
    ['the SDK reporting the permission blocked', {}, { token: refusal('permission-blocked') }],
    ['the permission prompt dismissed', {}, { token: refusal('permission-default') }],
    ['the SDK reporting an unsupported browser', {}, { token: refusal('unsupported-browser') }],
    ['the SDK missing a configuration value', {}, { token: refusal('missing-app-config-values') }],
    ['an empty token', {}, { token: async () => '' }],
  ])('gives none for %s', async (_, web, situation) => {
    const double = pluginDouble(situation);
    const messaging = firebaseMessaging({
      onWeb: true,
      // Tests for the key, not the value: the first row sets senderId to undefined on purpose, and
      // a ?? fallback would turn that back into '1234' and defeat the case.
      senderId: () => ('senderId' in web ? web.senderId : '1234'),
      loadModule: double.loadModule,
    });
    await expect(messaging.getToken()).resolves.toBeNull();
  });

  it('gives the token, asks no sender id on Android, and keeps unexpected failures as errors', async () => {
    const web = pluginDouble();
    expect(
      await firebaseMessaging({
        onWeb: true,
        senderId: () => '1234',
        loadModule: web.loadModule,
      }).getToken(),
    ).toBe('fcm-token');

    // The permission is still "prompt" and the sender id undefined, yet a token is expected: off
    // the web, neither holds the request back.
    const android = pluginDouble({ permission: 'prompt' });
    const native = firebaseMessaging({
      onWeb: false,
      senderId: () => undefined,
      loadModule: android.loadModule,
    });
    expect(await native.getToken()).toBe('fcm-token');

    // A code outside the refusals in the table above must reach the caller with its code intact,
    // since a null here would pass a failure off as a device that cannot have a token.
    const unreachable = pluginDouble({ token: refusal('token-subscribe-failed') });
    const failing = firebaseMessaging({
      onWeb: true,
      senderId: () => '1234',
      loadModule: unreachable.loadModule,
    });
    await expect(failing.getToken()).rejects.toMatchObject({
      code: 'messaging/token-subscribe-failed',
    });
  });

  it('does not load the plugin in a browser without a sender id', async () => {
    const double = pluginDouble();
    const messaging = firebaseMessaging({
      onWeb: true,
      senderId: () => undefined,
      loadModule: double.loadModule,
    });
    await messaging.getToken();
    await messaging.deleteToken();
    // Even with nothing to listen to, the subscription has to resolve to a function that can be
    // called.
    const stop = await messaging.onForegroundMessage(() => {});
    await stop();
    expect(double.loads()).toBe(0);
  });
});

describe('firebase messaging: delete token', () => {
  it('deletes through the plugin; a token asked for meanwhile comes after the deletion', async () => {
    // Replaced by the promise's resolver when the plugin's deleteToken runs. Until then it does
    // nothing, so calling it too early would leave the deletion pending forever.
    let finishDeletion = () => {};
    const double = pluginDouble({
      deletion: () => new Promise<void>((resolve) => (finishDeletion = resolve)),
    });
    const messaging = firebaseMessaging({ onWeb: false, loadModule: double.loadModule });
    const deletion = messaging.deleteToken();
    const token = messaging.getToken();
    // Waits until the deletion has reached the plugin, which also means finishDeletion is now the
    // real resolver. The token was already asked for, so a log holding just "deleteToken" shows
    // that request being held back.
    await vi.waitFor(() => expect(double.log).toEqual(['deleteToken']));
    finishDeletion();
    await deletion;
    expect(await token).toBe('fcm-token');
    expect(double.log).toEqual(['deleteToken', 'deleted', 'getToken']);
  });

  it('rejects when the plugin fails, and the next token is still given', async () => {
    const double = pluginDouble({
      deletion: () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE')),
    });
    const messaging = firebaseMessaging({ onWeb: false, loadModule: double.loadModule });
    await expect(messaging.deleteToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    // The failed deletion must not block or reject the requests queued after it.
    expect(await messaging.getToken()).toBe('fcm-token');
  });
});

describe('firebase messaging: the app’s service worker', () => {
  // A registration as the browser hands it; the plugin double only passes it on.
  const registration = { scope: 'http://127.0.0.1/' } as ServiceWorkerRegistration;
  const web = (situation: Parameters<typeof pluginDouble>[0] = {}) => {
    const double = pluginDouble(situation);
    const messaging = firebaseMessaging({
      onWeb: true,
      vapidKey: 'key',
      senderId: () => '1234',
      loadModule: double.loadModule,
      serviceWorker: async () => registration,
    });
    return { double, messaging };
  };

  it('is handed to the web SDK with each token request, and before a deletion', async () => {
    const { double, messaging } = web();
    expect(await messaging.getToken()).toBe('fcm-token');
    await messaging.deleteToken();
    // The first getToken is the explicit request; the second comes from deleteToken, which
    // requests a token with the registration before deleting. Both carry the same options, as
    // checked next.
    expect(double.log).toEqual(['getToken', 'getToken', 'deleteToken', 'deleted']);
    expect(double.tokenOptions).toEqual([
      { vapidKey: 'key', serviceWorkerRegistration: registration },
      { vapidKey: 'key', serviceWorkerRegistration: registration },
    ]);
  });

  // With the permission at "prompt", the token request that precedes a web deletion could raise
  // the browser's prompt, so neither plugin call is expected.
  it('leaves a deletion without the notification permission alone, asking nothing', async () => {
    const { double, messaging } = web({ permission: 'prompt' });
    await messaging.deleteToken();
    expect(double.log).toEqual([]);
  });
});

describe('firebase messaging: listeners', () => {
  it('hands each message over and stops when unsubscribed', async () => {
    const double = pluginDouble();
    const messaging = firebaseMessaging({ onWeb: false, loadModule: double.loadModule });
    const received: PushMessage[] = [];
    const stop = await messaging.onForegroundMessage((message) => received.push(message));
    double.listeners.get('notificationReceived')!({ notification: { title: 'Réunion' } });
    // The event had no body, and the message handed over carries an explicit null in its place.
    expect(received).toEqual([{ title: 'Réunion', body: null }]);
    await stop();
    expect(double.listeners.has('notificationReceived')).toBe(false);
  });
});

describe('demo messaging', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('makes a stable per-device token where crypto.randomUUID is missing (plain http)', async () => {
    // The stub has getRandomValues alone, so the token must be built from random bytes. The bind
    // is needed because the method checks that its receiver is a real Crypto object.
    vi.stubGlobal('crypto', { getRandomValues: webcrypto.getRandomValues.bind(webcrypto) });
    expect(globalThis.crypto.randomUUID).toBeUndefined();
    // Each call makes a separate storage, standing for a separate device; like localStorage, it
    // gives null for an absent key.
    const memory = () => {
      const items = new Map<string, string>();
      return {
        getItem: (key: string) => items.get(key) ?? null,
        setItem: (key: string, value: string) => void items.set(key, value),
        removeItem: (key: string) => void items.delete(key),
      };
    };
    const device = demoMessaging(memory());
    const token = await device.getToken();
    // The part after "demo-" has the shape of a version 4 UUID: the third group starts with 4 and
    // the fourth with 8, 9, a or b.
    expect(token).toMatch(
      /^demo-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(await device.getToken()).toBe(token);
    expect(await demoMessaging(memory()).getToken()).not.toBe(token);

    // Deleted: the next sign-in gets a fresh token, kept as stably.
    await device.deleteToken();
    const fresh = await device.getToken();
    expect(fresh).not.toBe(token);
    expect(await device.getToken()).toBe(fresh);
  });
});
