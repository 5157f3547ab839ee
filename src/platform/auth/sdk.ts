// The only firebase/auth and firebase/functions entry points the app uses; loaded with import()
// beside the document store's SDK, so that neither weighs on the sign-in screen.
export {
  connectAuthEmulator,
  indexedDBLocalPersistence,
  inMemoryPersistence,
  initializeAuth,
  signInWithCustomToken,
  signOut,
} from 'firebase/auth';
export type { Auth } from 'firebase/auth';
export { getFunctions, httpsCallable, httpsCallableFromURL } from 'firebase/functions';
export type { Functions, HttpsCallable } from 'firebase/functions';
