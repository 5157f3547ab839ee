// The platform handles the app runs with, built once at start-up.
import type { FirebaseApp } from 'firebase/app';
import type { Backend } from './config';
import type { DocumentStore } from './documentStore';
import { createLazyFirestoreStore } from './firestore/lazyFirestoreStore';
import { retryingChunk } from './chunk';
import { deferredMessaging, demoMessaging, type Messaging } from './messaging';
import { capacitorNotifications, type Notifications } from './deviceNotifications';
import { bcryptVerifier, type PasswordVerifier } from './passwordVerifier';
import { capacitorNotificationPermission, type NotificationPermission } from './permission';
import type { Preferences } from './preferences';
import type { SignInServer } from './signInServer';
import { createFirebaseSignInServer, type FirebaseSignInServer } from './auth/firebaseSignInServer';
import { capacitorClipboard, type Clipboard } from './clipboard';
import { capacitorUrlOpener, type UrlOpener } from './urlOpener';

export interface PlatformServices {
  store: DocumentStore;
  preferences: Preferences;
  messaging: Messaging;
  notifications: Notifications;
  permission: NotificationPermission;
  urlOpener: UrlOpener;
  clipboard: Clipboard;
  passwordVerifier: PasswordVerifier;
  /** The centre's sign-in server; null when passwords are checked on the device. */
  signInServer: SignInServer | null;
}

/** The sign-in server of a build or stack that checks passwords on the server, else null. */
export function createSignInServer(
  app: () => Promise<FirebaseApp>,
  backend: Backend,
): FirebaseSignInServer | null {
  if (backend.signIn !== 'server') return null;
  return createFirebaseSignInServer({
    app,
    persistent: typeof indexedDB !== 'undefined',
    ...(backend.kind === 'emulator' && backend.signIn === 'server'
      ? {
          emulator: {
            auth: backend.auth,
            functions: backend.functions,
            firestoreProject: backend.projectId,
          },
        }
      : {}),
  });
}

/**
 * The document store; with a sign-in server, its database opens once the device's identity is
 * restored, so that its first request is made as the device.
 */
export function createStore(
  app: () => Promise<FirebaseApp>,
  backend: Backend,
  signInServer: FirebaseSignInServer | null = null,
): DocumentStore {
  return createLazyFirestoreStore({
    app: signInServer ? signInServer.appWithIdentity : app,
    persistentCache: typeof indexedDB !== 'undefined',
    ...(backend.kind === 'emulator'
      ? { emulator: { host: backend.host, port: backend.port } }
      : {}),
  });
}

export function createMessaging(backend: Backend, app: () => Promise<FirebaseApp>): Messaging {
  if (backend.kind === 'emulator') return demoMessaging();
  const chunk = retryingChunk(() => import('./firebaseMessaging'));
  // Made once, at the first use: the port keeps state (a token's deletion under way).
  let port: Messaging | null = null;
  return deferredMessaging(async () => {
    port ??= (await chunk()).firebaseMessaging({
      ...(backend.vapidKey ? { vapidKey: backend.vapidKey } : {}),
      senderId: () => backend.options.messagingSenderId,
      appReady: app,
    });
    return port;
  });
}

export const deviceServices = {
  notifications: capacitorNotifications(),
  permission: capacitorNotificationPermission,
  urlOpener: capacitorUrlOpener,
  clipboard: capacitorClipboard,
  passwordVerifier: bcryptVerifier,
} satisfies Partial<PlatformServices>;
