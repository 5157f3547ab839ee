// The device identity of a server-checked sign-in, as the app keeps it: the default Firebase app
// with the app's emulator options (so the identity is stored under the app's own key), Firebase
// Auth on the Auth emulator with the identity in IndexedDB, and the callable functions reached by
// their emulator URL, each request naming the database's project.
import { initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  signInWithCustomToken,
} from 'firebase/auth';
import { getFunctions, httpsCallableFromURL } from 'firebase/functions';

const REGION = 'us-central1';

/** The default Firebase app as the app initialises it on the emulator. */
export const firebaseApp = (projectId) =>
  initializeApp({ projectId, apiKey: 'emulator', appId: 'emulator' });

/**
 * Firebase Auth on `app` with its identity kept in IndexedDB, resolved once the stored identity
 * (if any) is restored. `config` is the app's /emulator.json of server sign-in.
 */
export async function restoreIdentity(app, config) {
  const auth = initializeAuth(app, { persistence: indexedDBLocalPersistence });
  connectAuthEmulator(auth, `http://${config.auth.host}:${config.auth.port}`, {
    disableWarnings: true,
  });
  await auth.authStateReady();
  return auth;
}

/** The callable function `name` of the Functions emulator, with the project seam filled in. */
export function callable(app, config, name) {
  const { host, port, projectId } = config.functions;
  const call = httpsCallableFromURL(
    getFunctions(app, REGION),
    `http://${host}:${port}/${projectId}/${REGION}/${name}`,
  );
  return async (data) => (await call({ ...data, emulatorProject: config.projectId })).data;
}

/** Signs `auth` in with the token of a `signIn` answer; rejects on any other outcome. */
export async function adoptSignIn(auth, answer) {
  if (answer?.outcome !== 'signedIn') {
    throw new Error(`the sign-in function answered ${JSON.stringify(answer)}`);
  }
  await signInWithCustomToken(auth, answer.token);
  return answer.id;
}
