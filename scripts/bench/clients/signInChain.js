// The fair floor of a sign-in: a bare client making the app's chain of round trips in its order
// (the login query, the bcrypt verify, the token query, the token write) then the parent home's
// three reads together, on the cache kind the app uses and a connection already open.
import { bcryptVerify } from 'hash-wasm';
import {
  arrayUnion,
  collection,
  doc,
  getDocsFromServer,
  limit,
  query,
  updateDoc,
  where,
} from 'firebase/firestore';
import { openFirestore } from './firestore.js';

let db;

/** Opens the instance and its connection, as the app's idle warm-up does before the tap. */
export async function warmUp(options) {
  db = openFirestore(options);
  await getDocsFromServer(query(collection(db, 'centre'), limit(1)));
}

const first = (name, field, value) =>
  getDocsFromServer(query(collection(db, name), where(field, '==', value), limit(1)));

export async function signIn({ login, password, token }) {
  const started = performance.now();
  const [account] = (await first('users', 'Login', login)).docs;
  const hash = account.get('Motdepasse');
  if (!(await bcryptVerify({ password: new TextEncoder().encode(password), hash }))) {
    throw new Error('the password does not match');
  }
  const id = account.get('Id');
  const [record] = (await first('users', 'Id', id)).docs;
  await updateDoc(doc(db, 'users', record.id), { fcmTokens: arrayUnion(token) });
  await Promise.all([
    first('users', 'Id', id),
    getDocsFromServer(query(collection(db, 'centre'), limit(1))),
    getDocsFromServer(collection(db, 'article')),
  ]);
  return performance.now() - started;
}

/** The bcrypt verify alone, as the floor's own part of the chain. */
export async function verifyAlone(password, hash) {
  const started = performance.now();
  await bcryptVerify({ password: new TextEncoder().encode(password), hash });
  return performance.now() - started;
}
