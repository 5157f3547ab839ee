// The web push service worker, registered by the messaging SDK when a web push key is configured.
// It runs outside the page: messages that arrive while the app is not in front reach it.
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { firebaseMessagingBackgroundHandler } from '../pushHandling';
import { firebaseBackendFromEnv } from './config';

const backend = firebaseBackendFromEnv(import.meta.env);
if (backend?.kind === 'firebase') {
  onBackgroundMessage(getMessaging(initializeApp(backend.options)), (payload) =>
    firebaseMessagingBackgroundHandler({
      title: payload.notification?.title ?? null,
      body: payload.notification?.body ?? null,
    }),
  );
}
