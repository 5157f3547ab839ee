// Bare clients of the homework, the firebase SDK alone. `add` adds homework as a teacher's device
// would: it opens its connection at the first call (a warm-up write for no class), then resolves
// with the time, on the clock all pages share (`performance.timeOrigin + performance.now()`),
// just before each write was made. `follow` keeps the class's live query open with its cache in
// IndexedDB, as the app's store keeps it in a browser, and `seenAt(subject)` is when a homework
// of that subject first arrived in it (the floor of the app's repaint).
import { initializeApp } from 'firebase/app';
import {
  Timestamp,
  addDoc,
  collection,
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  onSnapshot,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  where,
} from 'firebase/firestore';
const seen = new Map();
export async function follow({ host, port, projectId, classId }) {
  const app = initializeApp({ projectId, apiKey: 'bench' }, 'follower');
  const db = initializeFirestore(app, {
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  connectFirestoreEmulator(db, host, port);
  const homework = query(collection(db, 'homework'), where('ClassID', '==', classId));
  await new Promise((resolve, reject) =>
    onSnapshot(
      homework,
      (result) => {
        const at = performance.timeOrigin + performance.now();
        for (const change of result.docChanges()) {
          const subject = change.doc.get('Subject');
          if (change.type === 'added' && !seen.has(subject)) seen.set(subject, at);
        }
        resolve();
      },
      reject,
    ),
  );
}
export const seenAt = (subject) => seen.get(subject) ?? null;
let opened = null;
const record = (classId, subject) => ({
  Subject: subject,
  Description: 'Ajouté pendant la mesure',
  ClassID: classId,
  Class: '1S1',
  Link: '',
  ProfID: 501,
  Prof: 'Amira Ben Salah',
  DateC: Timestamp.now(),
  DateS: Timestamp.fromMillis(Date.now() + 7 * 86_400_000),
});
async function open({ host, port, projectId }) {
  const app = initializeApp({ projectId, apiKey: 'bench' });
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  connectFirestoreEmulator(db, host, port);
  await addDoc(collection(db, 'homework'), record(-1, 'Ouverture'));
  return db;
}
export async function add({ classId, subject, ...options }) {
  const db = await (opened ??= open(options));
  const started = performance.timeOrigin + performance.now();
  await addDoc(collection(db, 'homework'), record(classId, subject));
  return started;
}
