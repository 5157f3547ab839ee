// Signs a device in once through the sign-in function, as the app's sign-in does, so that the
// device's Firebase identity is kept in IndexedDB for a later stored-session start.
import { adoptSignIn, callable, firebaseApp, restoreIdentity } from './identity.js';

export async function storeIdentity({ config, login, password, pushToken }) {
  const app = firebaseApp(config.projectId);
  const auth = await restoreIdentity(app, config);
  const answer = await callable(
    app,
    config,
    'signIn',
  )({ kind: 'parent', login, password, pushToken });
  await adoptSignIn(auth, answer);
  return auth.currentUser.uid;
}
