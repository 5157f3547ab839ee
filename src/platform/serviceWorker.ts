// The app's service worker (src/firebase-messaging-sw.ts): registered by the app itself in a
// browser, once the first screen is up, and handed to the web push SDK so that the site has one
// worker. Not in the Android app, whose package carries its code, nor on the development server,
// which builds no worker.
import { Capacitor } from '@capacitor/core';
import { log } from './log';

/** At the site's root, so that its scope is the whole app. */
const SCRIPT = 'firebase-messaging-sw.js';

/** Whether this page runs the built app in a browser that has service workers. */
export function serviceWorkersApply(): boolean {
  return (
    import.meta.env.PROD &&
    Capacitor.getPlatform() === 'web' &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator
  );
}

/** Resolves once the registration has an active worker; rejects if its installation fails. */
function whenActive(registration: ServiceWorkerRegistration): Promise<ServiceWorkerRegistration> {
  if (registration.active) return Promise.resolve(registration);
  const incoming = registration.installing ?? registration.waiting;
  if (!incoming) return Promise.reject(new Error('The service worker is not installing'));
  return new Promise((resolve, reject) => {
    const settle = () => {
      if (incoming.state === 'activated') resolve(registration);
      else if (incoming.state === 'redundant')
        // Its installation failed (a file of the build could not be downloaded).
        reject(new Error('The service worker could not be installed'));
      else return;
      incoming.removeEventListener('statechange', settle);
    };
    incoming.addEventListener('statechange', settle);
    settle();
  });
}

let registered: Promise<ServiceWorkerRegistration | null> | null = null;

/**
 * The app's worker, registered at the first call (later calls share it) and resolved once it is
 * active; null where the app has none (see `serviceWorkersApply`). A failed registration or
 * installation is made again at the next call.
 */
export function appServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  if (!serviceWorkersApply()) return Promise.resolve(null);
  registered ??= navigator.serviceWorker
    .register(new URL(SCRIPT, document.baseURI).href, {
      scope: new URL('./', document.baseURI).href,
    })
    .then(whenActive)
    .catch((error: unknown) => {
      registered = null;
      throw error;
    });
  return registered;
}

/**
 * How long after the page's load the worker is registered. Its installation downloads every file
 * of the build and writes them to the browser's storage: begun at the first idle moment, while a
 * stored session's home still loads its code and opens the database's cache, it made that start
 * about 300 ms longer at 4x CPU; a few seconds later, it costs the start nothing.
 */
const REGISTRATION_DELAY_MS = 5000;

/**
 * Registers the worker once the page has loaded, REGISTRATION_DELAY_MS have passed and the
 * browser idles, so that its installation does not compete with the first screen's own work.
 */
export function registerServiceWorkerWhenIdle(): void {
  if (!serviceWorkersApply()) return;
  const register = () =>
    appServiceWorker().catch((error: unknown) =>
      log(`Error registering the service worker: ${String(error)}`),
    );
  // Safari has no idle callback.
  const idle = () =>
    'requestIdleCallback' in globalThis
      ? requestIdleCallback(() => void register(), { timeout: 5000 })
      : void register();
  const later = () => setTimeout(idle, REGISTRATION_DELAY_MS);
  if (document.readyState === 'complete') later();
  else addEventListener('load', later, { once: true });
}
