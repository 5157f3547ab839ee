// The sign-in server over Firebase: callable functions check the password and answer with a
// custom token, and Firebase Authentication keeps the device's identity (in IndexedDB, so it
// survives a restart). The document store's SDK finds that identity on the same Firebase app and
// sends it with every request.
import type { FirebaseApp } from 'firebase/app';
import { NETWORK_WAIT_MS } from '../bounds';
import { retryingChunk } from '../chunk';
import type { EmulatorAddress } from '../config';
import { sharedUntilFailure } from '../sharedUntilFailure';
import {
  SignInServerAnswerError,
  type ClaimsRenewal,
  type DeviceAccount,
  type SignInOutcome,
  type SignInServer,
} from '../signInServer';

type Sdk = typeof import('./sdk');

/** Where the functions run: the region a deployed project serves them from. */
const REGION = 'us-central1';

export interface FirebaseSignInOptions {
  /** The Firebase app, initialised at the first use. */
  app: () => Promise<FirebaseApp>;
  /**
   * The local emulators. Their functions run in one project of their own, so each request names
   * the database's project, which only an emulated function listens to.
   */
  emulator?: {
    auth: EmulatorAddress;
    functions: EmulatorAddress & { projectId: string };
    firestoreProject: string;
  };
  /** Keep the identity in IndexedDB (browsers) rather than in memory. */
  persistent?: boolean;
  /** Loads the SDK module; the default is the app's own chunk, loaded on first use. */
  loadSdk?: () => Promise<Sdk>;
}

interface Connection {
  sdk: Sdk;
  app: FirebaseApp;
  auth: import('./sdk').Auth;
  functions: import('./sdk').Functions;
}

const sdkChunk = retryingChunk(() => import('./sdk'));

export type FirebaseSignInServer = SignInServer & {
  /**
   * The Firebase app once the device's identity is known: the document store opens its database
   * on it, so its first request already carries the identity kept from an earlier start.
   */
  appWithIdentity(): Promise<FirebaseApp>;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function accountsOf(value: unknown, what: string, answer: unknown): DeviceAccount[] {
  if (!Array.isArray(value)) throw new SignInServerAnswerError(what, answer);
  return value.map((item: unknown) => {
    if (!isRecord(item)) throw new SignInServerAnswerError(what, answer);
    const { kind, id } = item;
    if ((kind !== 'parent' && kind !== 'teacher') || !Number.isSafeInteger(id)) {
      throw new SignInServerAnswerError(what, answer);
    }
    return { kind, id: id as number };
  });
}

/** A custom token, or null when the server deleted the device's identity. */
function tokenOf(answer: unknown, what: string): string | null {
  if (!isRecord(answer)) throw new SignInServerAnswerError(what, answer);
  const { token } = answer;
  if (token === null) return null;
  if (typeof token !== 'string' || token === '') throw new SignInServerAnswerError(what, answer);
  return token;
}

export function createFirebaseSignInServer(options: FirebaseSignInOptions): FirebaseSignInServer {
  const loadSdk = options.loadSdk ?? sdkChunk;
  const { emulator } = options;

  const connect = sharedUntilFailure(async (): Promise<Connection> => {
    const [sdk, app] = await Promise.all([loadSdk(), options.app()]);
    const auth = sdk.initializeAuth(app, {
      persistence: options.persistent ? sdk.indexedDBLocalPersistence : sdk.inMemoryPersistence,
    });
    if (emulator) {
      sdk.connectAuthEmulator(auth, `http://${emulator.auth.host}:${emulator.auth.port}`, {
        disableWarnings: true,
      });
    }
    await auth.authStateReady();
    return { sdk, app, auth, functions: sdk.getFunctions(app, REGION) };
  });

  // One call at a time, each with the identity the one before it left: a call made while another
  // one's token is being taken would carry no identity, or the one being replaced.
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const turn = queue.then(work, work);
    queue = turn.catch(() => {});
    return turn;
  };

  /** Calls one function with `data` (and, on the emulator, the database's project). */
  const call = async (name: string, data: Record<string, unknown>): Promise<unknown> => {
    const { sdk, functions } = await connect();
    // Bounded, so that a call the server never answers cannot hold the ones queued after it.
    const options = { timeout: NETWORK_WAIT_MS };
    const callable = emulator
      ? sdk.httpsCallableFromURL(
          functions,
          `http://${emulator.functions.host}:${emulator.functions.port}/${emulator.functions.projectId}/${REGION}/${name}`,
          options,
        )
      : sdk.httpsCallable(functions, name, options);
    const payload = emulator ? { ...data, emulatorProject: emulator.firestoreProject } : data;
    return (await callable(payload)).data;
  };

  /** Takes the identity the server handed over, or drops the device's when it deleted it. */
  const adopt = async (token: string | null): Promise<void> => {
    const { sdk, auth } = await connect();
    if (token === null) await sdk.signOut(auth);
    else await sdk.signInWithCustomToken(auth, token);
  };

  return {
    appWithIdentity: async () => (await connect()).app,

    async hasIdentity() {
      return (await connect()).auth.currentUser !== null;
    },

    signIn: ({ kind, login, password, pushToken }) =>
      inTurn(async (): Promise<SignInOutcome> => {
        const answer = await call('signIn', { kind, login, password, pushToken });
        if (!isRecord(answer)) throw new SignInServerAnswerError('signIn', answer);
        switch (answer.outcome) {
          case 'signedIn': {
            const token = tokenOf(answer, 'signIn');
            if (token === null || !Number.isSafeInteger(answer.id)) {
              throw new SignInServerAnswerError('signIn', answer);
            }
            await adopt(token);
            return { outcome: 'signedIn', id: answer.id as number };
          }
          case 'invalid':
          case 'error':
          case 'tooMany':
            return { outcome: answer.outcome };
          default:
            throw new SignInServerAnswerError('signIn', answer);
        }
      }),

    signOut: (accounts) =>
      inTurn(async () => {
        // Without an identity there is nothing of this device's on the server to take back.
        if ((await connect()).auth.currentUser === null) return;
        const answer = await call('signOut', {
          accounts: accounts.map(({ kind, id }) => ({ kind, id })),
        });
        await adopt(tokenOf(answer, 'signOut'));
      }),

    renewClaims: () =>
      inTurn(async (): Promise<ClaimsRenewal> => {
        if ((await connect()).auth.currentUser === null) {
          throw new Error('No device identity to renew');
        }
        const answer = await call('renewClaims', {});
        if (!isRecord(answer)) throw new SignInServerAnswerError('renewClaims', answer);
        const renewal = {
          accounts: accountsOf(answer.accounts, 'renewClaims', answer),
          missing: accountsOf(answer.missing ?? [], 'renewClaims', answer),
        };
        await adopt(tokenOf(answer, 'renewClaims'));
        return renewal;
      }),
  };
}
