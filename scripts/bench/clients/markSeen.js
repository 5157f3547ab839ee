// The fair floor of the inbox's read-marking: a bare client holding the inbox's live query on the
// app's cache kind (or none: `listen` false), reading the inbox, then making one awaited update
// per message, one after another.
import {
  arrayUnion,
  collection,
  doc,
  getDocsFromServer,
  onSnapshot,
  query,
  updateDoc,
  where,
} from 'firebase/firestore';
import { openFirestore } from './firestore.js';

export async function markSeen({ host, port, projectId, cache, listen, warmUpId, accountId }) {
  const db = openFirestore({ host, port, projectId, cache });
  const inbox = query(
    collection(db, 'messages'),
    where('Type', '==', 1),
    where('Id', 'array-contains', accountId),
  );
  // The connection is open when the app's inbox opens: open this one before timing.
  await updateDoc(doc(db, 'messages', warmUpId), { seen: arrayUnion(accountId) });
  if (listen) {
    await new Promise((resolve, reject) => {
      onSnapshot(inbox, (result) => result.metadata.fromCache || resolve(), reject);
    });
  }
  const started = performance.now();
  const messages = await getDocsFromServer(inbox);
  for (const message of messages.docs) {
    await updateDoc(message.ref, { seen: arrayUnion(accountId) });
  }
  return { ms: performance.now() - started, updates: messages.size };
}
