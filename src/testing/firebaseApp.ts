// A Firebase app of a test's own, for a start-up test in a file where another test has made the
// default app already (the default app cannot be made twice with other options).
import { initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';

export async function ownFirebaseApp(options: FirebaseOptions, name: string): Promise<FirebaseApp> {
  return initializeApp(options, name);
}
