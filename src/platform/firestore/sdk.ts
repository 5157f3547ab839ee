// The only firebase/firestore entry points the app uses; loaded with import() so the SDK
// lands in its own chunk, off the sign-in screen's path.
export {
  addDoc,
  arrayUnion,
  Bytes,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  DocumentReference,
  FieldPath,
  GeoPoint,
  getDocsFromServer,
  initializeFirestore,
  limit,
  memoryLocalCache,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  terminate,
  Timestamp,
  updateDoc,
  where,
} from 'firebase/firestore';
export type {
  DocumentData,
  Firestore,
  FirestoreSettings,
  QueryConstraint,
  QueryDocumentSnapshot,
} from 'firebase/firestore';
