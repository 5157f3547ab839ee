// The fair floor of a server-checked sign-in: a bare client making the app's chain in its order
// (the sign-in function through the functions SDK, naming the database's project as the app does;
// the custom-token sign-in; the account's own record read with that identity) then the parent
// home's three reads together, on the cache kind the app uses and with Auth, the functions client
// and the database's connection opened beforehand, as the app's idle warm-up opens them.
import { collection, getDocsFromServer, limit, query, where } from 'firebase/firestore';
import { openFirestore } from './firestore.js';
import { adoptSignIn, callable, firebaseApp, restoreIdentity } from './identity.js';

let opened;

/** Auth restored (no identity yet), the functions client made, the database's connection open. */
export async function warmUp({ config, cache }) {
  const app = firebaseApp(config.projectId);
  const auth = await restoreIdentity(app, config);
  const db = openFirestore({ ...config, cache, app });
  // Refused to a device without an identity, as the app's own warm-up read is: it opens the
  // connection all the same.
  await getDocsFromServer(query(collection(db, 'centre'), limit(1))).catch(() => {});
  opened = { auth, db, signIn: callable(app, config, 'signIn') };
}

const first = (name, field, value) =>
  getDocsFromServer(query(collection(opened.db, name), where(field, '==', value), limit(1)));

/** The chain, timed: all of it, and the callable's round trip within it. */
export async function signIn({ login, password, pushToken }) {
  const { auth, db, signIn: call } = opened;
  const started = performance.now();
  const answer = await call({ kind: 'parent', login, password, pushToken });
  const answeredAt = performance.now();
  const id = await adoptSignIn(auth, answer);
  const signedInAt = performance.now();
  const [record] = (await first('users', 'Id', id)).docs;
  if (!record) throw new Error(`no record of ${id} readable with the new identity`);
  await Promise.all([
    first('users', 'Id', id),
    getDocsFromServer(query(collection(db, 'centre'), limit(1))),
    getDocsFromServer(collection(db, 'article')),
  ]);
  const ended = performance.now();
  return {
    at: ended - started,
    callable: answeredAt - started,
    tokenSignIn: signedInAt - answeredAt,
  };
}
