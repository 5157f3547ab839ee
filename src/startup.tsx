// Start-up: platform services, the first route, the push listeners, then the application root.
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { ReactNode } from 'react';
import { MyApp } from './MyApp';
import { routes } from './routes';
import { initializeNotifications, subscribeToPush } from './push/pushHandling';
import { firebaseOptionsOf, resolveBackend, type Backend } from './platform/config';
import { PlatformProvider } from './platform/context';
import { log } from './platform/log';
import { Preferences } from './platform/preferences';
import { sharedUntilFailure } from './platform/sharedUntilFailure';
import { retryingChunk } from './platform/chunk';
import { preloadFirestore } from './platform/firestore/lazyFirestoreStore';
import {
  createMessaging,
  createSignInServer,
  createStore,
  deviceServices,
  type PlatformServices,
} from './platform/services';
import { DeviceSession, deviceKeys } from './session';
import type { RouteName } from './ui/routes';
import { StartupFailure } from './ui/startupFailure';

export interface StartupEnvironment {
  resolveBackend(): Promise<Backend>;
  /** Loads the Firebase app's code and initialises the default app. */
  initializeFirebase(options: FirebaseOptions): Promise<FirebaseApp>;
  /** Starts downloading the database's code (the SDK, the Firebase app), initialising nothing. */
  preloadDatabase?(): void;
  openPreferences(): Promise<Preferences>;
  device: typeof deviceServices;
  render(node: ReactNode): void;
}

/** Only the presence of the keys counts: a teacher session wins over parent accounts. */
export function chooseInitialRoute(preferences: Preferences): RouteName {
  const session = new DeviceSession(preferences);
  if (session.hasSession('teacher')) return '/teacherHome';
  if (session.hasSession('parent')) return '/home';
  return '/login';
}

async function bestEffort(what: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    log(`Error ${what}: ${String(error)}`);
  }
}

export async function main(env: StartupEnvironment): Promise<void> {
  let services: PlatformServices;
  let initialRoute: RouteName;
  try {
    // Asked for at once and awaited once the first route is known: a home's code and the
    // database's start downloading meanwhile.
    const backendAnswer = env.resolveBackend();
    backendAnswer.catch(() => {});
    await bestEffort('initializing notifications', () =>
      initializeNotifications(env.device.notifications),
    );
    const preferences = await env.openPreferences();
    // Logged as stored: a value that is not an integer must not stop the start.
    const teacherId = new DeviceSession(preferences).storedTeacherIdText();
    log(`Active teacher ID: ${teacherId ?? 'null'}`);
    initialRoute = chooseInitialRoute(preferences);
    if (initialRoute !== '/login') {
      // A home reads as soon as it is drawn: its code and the database client load meanwhile.
      routes[initialRoute].preload?.().catch(() => {});
      env.preloadDatabase?.();
    }
    const backend = await backendAnswer;
    // Initialised when the database or the push service is first used (at the latest when the
    // first screen is up and the browser idles), off the first screen's path. A failed attempt
    // (its code could not be downloaded) is made again at the next use.
    const app: () => Promise<FirebaseApp> = sharedUntilFailure(() =>
      env.initializeFirebase(firebaseOptionsOf(backend)),
    );
    const signInServer = createSignInServer(app, backend);
    services = {
      ...env.device,
      store: createStore(app, backend, signInServer),
      preferences,
      messaging: createMessaging(backend, app),
      signInServer,
    };
  } catch (error) {
    log(`Start-up failed: ${String(error)}`);
    env.render(<StartupFailure error={error} />);
    return;
  }
  // Subscribed before the UI starts; the messaging plugin loads meanwhile, off the first screen's path.
  void bestEffort('subscribing to push messages', () =>
    subscribeToPush(services.messaging, services.notifications),
  );
  env.render(
    <PlatformProvider services={services}>
      <MyApp initialRoute={initialRoute} />
    </PlatformProvider>,
  );
  const { store } = services;
  const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
  if (deviceKeys.pendingTokenRemovals.isPresent(services.preferences)) {
    // Push-token removals that an earlier sign-out could not make, once the first screen is up.
    idle(() => void retryPendingTokenRemovals(services));
  }
  if (initialRoute !== '/login') {
    // The database opens while the home's first frame is made.
    store.warmUp('centre');
    return;
  }
  // The database client stays off the first screen's path, but is ready by the first request.
  idle(() => store.warmUp('centre'));
}

const pendingTokenRemovalsChunk = retryingChunk(() => import('./push/pendingTokenRemovals'));

async function retryPendingTokenRemovals(services: PlatformServices): Promise<void> {
  await bestEffort('retrying FCM token removals', async () =>
    (await pendingTokenRemovalsChunk()).retryPendingRemovals(services),
  );
}

const firebaseAppChunk = retryingChunk(() => import('firebase/app'));

export function browserEnvironment(render: (node: ReactNode) => void): StartupEnvironment {
  return {
    resolveBackend: () => resolveBackend(),
    initializeFirebase: async (options) => (await firebaseAppChunk()).initializeApp(options),
    preloadDatabase: () => {
      firebaseAppChunk().catch(() => {});
      preloadFirestore();
    },
    openPreferences: () => Preferences.open(),
    device: deviceServices,
    render,
  };
}
