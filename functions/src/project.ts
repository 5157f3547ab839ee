// Which Firestore project a call works in. Deployed, always the functions' own. Under the Functions
// emulator the app's tests each run in a Firestore project of their own while the functions run in
// one project, so a call may name its project there: only then, and only a "demo-" project (one
// that cannot exist outside the emulators). Auth always stays with the functions' own app.
import { getApp, getApps, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

const EMULATOR_PROJECT = /^demo-[\w.-]{1,200}$/;

type Environment = Readonly<Record<string, string | undefined>>;

/** The project a call asked for when the seam may honour it, else null (the default project). */
export function emulatorProjectOf(
  requested: unknown,
  env: Environment = process.env,
): string | null {
  if (env.FUNCTIONS_EMULATOR !== 'true') return null;
  if (typeof requested !== 'string' || !EMULATOR_PROJECT.test(requested)) return null;
  return requested;
}

/** The functions' own app, made at first use from the runtime's configuration. */
export function defaultApp(): App {
  return getApps().some((app) => app.name === '[DEFAULT]') ? getApp() : initializeApp();
}

const emulatorApps = new Map<string, App>();

/** One admin app per emulator project, kept for the process's life. */
export function emulatorApp(projectId: string): App {
  let app = emulatorApps.get(projectId);
  if (!app) {
    app = initializeApp({ projectId }, `emulator:${projectId}`);
    emulatorApps.set(projectId, app);
  }
  return app;
}

/** The database a call works in (see emulatorProjectOf). */
export function databaseFor(requested: unknown, env: Environment = process.env): Firestore {
  const projectId = emulatorProjectOf(requested, env);
  return getFirestore(projectId === null ? defaultApp() : emulatorApp(projectId));
}

export function functionsAuth(): Auth {
  return getAuth(defaultApp());
}
