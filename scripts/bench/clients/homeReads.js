// The fair floor of a stored-session start when the device checks passwords: a page with no React
// that imports the SDK, opens the same cache kind as the app and makes the parent home's reads.
import { openFirestore } from './firestore.js';
import { mark, pageOptions, run, showHome } from './home.js';

run(async () => {
  mark('index evaluated');
  const { accountId, cache, config } = await pageOptions();
  const { host, port, projectId } = config;
  const db = openFirestore({ host, port, projectId, cache });
  mark('SDK loaded');
  mark('Firestore initialised');
  await showHome(db, accountId);
});
