// What the global setup hands to every test file through inject().
import 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The Firestore emulator; each test file uses a project of its own. */
    firestoreEmulator: { host: string; port: number };
    /** The Auth emulator, whose users live in the functions' project. */
    authEmulator: { host: string; port: number };
    /** The Functions emulator and the one project its functions run in (demo-quentavia). */
    functionsEmulator: { host: string; port: number; projectId: string };
  }
}
