// The fair floor of a stored-session start with a server-checked sign-in: as the device sign-in's
// floor, but the page first restores the device's Firebase identity from IndexedDB (Auth on the
// Auth emulator, waited for), then opens the database on that app, so that its first request
// carries the identity, as the app's does.
import { openFirestore } from './firestore.js';
import { mark, pageOptions, run, showHome } from './home.js';
import { firebaseApp, restoreIdentity } from './identity.js';

run(async () => {
  mark('index evaluated');
  const { accountId, cache, config } = await pageOptions();
  const { host, port, projectId } = config;
  const app = firebaseApp(projectId);
  mark('SDK loaded');
  const auth = await restoreIdentity(app, config);
  if (!auth.currentUser) throw new Error('no identity stored on this device');
  const db = openFirestore({ host, port, projectId, cache, app });
  mark('Firestore initialised');
  await showHome(db, accountId);
});
