// Web push messages that reach the service worker while the app is not in front: Firebase's
// background handler over the configured project. Only the service worker uses this module.
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { firebaseBackendFromEnv } from './config';
import type { PushMessage } from './messaging';

/** Hands each background message to `handle`; does nothing without a Firebase project. */
export function onBackgroundPush(handle: (message: PushMessage) => void): void {
  const backend = firebaseBackendFromEnv(import.meta.env);
  if (backend?.kind !== 'firebase') return;
  onBackgroundMessage(getMessaging(initializeApp(backend.options)), (payload) =>
    handle({
      title: payload.notification?.title ?? null,
      body: payload.notification?.body ?? null,
    }),
  );
}
