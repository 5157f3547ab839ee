// Where the data lives: a real Firebase project when one is configured at build time, otherwise
// the local emulator whose address the start script serves beside the app at run time; and where
// a password is checked: by the centre's sign-in server (`server`), or on the device against the
// account record (`device`).
import type { FirebaseOptions } from 'firebase/app';

export type SignInMode = 'server' | 'device';

export interface EmulatorAddress {
  host: string;
  port: number;
}

/** The Auth and Functions emulators of a server-mode stack; the functions run in one project. */
export interface SignInEmulators {
  auth: EmulatorAddress;
  functions: EmulatorAddress & { projectId: string };
}

export type Backend =
  | { kind: 'firebase'; options: FirebaseOptions; vapidKey?: string; signIn: SignInMode }
  | ({ kind: 'emulator'; host: string; port: number; projectId: string } & (
      { signIn: 'device' } | ({ signIn: 'server' } & SignInEmulators)
    ));

type Env = Record<string, string | boolean | undefined>;

export function firebaseBackendFromEnv(env: Env): Backend | null {
  const text = (name: string) => {
    const value = env[`VITE_FIREBASE_${name}`];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
  };
  const projectId = text('PROJECT_ID');
  if (!projectId) return null;
  const options: FirebaseOptions = { projectId };
  const entries: [keyof FirebaseOptions, string][] = [
    ['apiKey', 'API_KEY'],
    ['authDomain', 'AUTH_DOMAIN'],
    ['storageBucket', 'STORAGE_BUCKET'],
    ['messagingSenderId', 'MESSAGING_SENDER_ID'],
    ['appId', 'APP_ID'],
  ];
  for (const [key, name] of entries) {
    const value = text(name);
    if (value) options[key] = value;
  }
  const signIn = signInModeOf(env.VITE_SIGN_IN_MODE);
  const vapidKey = text('VAPID_KEY');
  return vapidKey
    ? { kind: 'firebase', options, vapidKey, signIn }
    : { kind: 'firebase', options, signIn };
}

/** The build's sign-in mode: `device` only when asked for, else `server`. */
export function signInModeOf(value: string | boolean | undefined): SignInMode {
  if (value === undefined || value === '') return 'server';
  if (value === 'server' || value === 'device') return value;
  throw new Error(`VITE_SIGN_IN_MODE must be "server" or "device", not ${JSON.stringify(value)}`);
}

function addressOf(value: unknown): EmulatorAddress | null {
  const { host, port } = (value ?? {}) as { host?: unknown; port?: unknown };
  if (typeof host !== 'string' || host === '') return null;
  if (typeof port !== 'number' || !Number.isInteger(port) || port <= 0 || port > 65535) return null;
  return { host, port };
}

/**
 * /emulator.json: the Firestore emulator and its project; `signIn` "server" with the Auth and
 * Functions emulators, or "device" (also when absent).
 */
export function parseEmulatorConfig(value: unknown): Backend {
  const config = (value ?? {}) as {
    projectId?: unknown;
    signIn?: unknown;
    auth?: unknown;
    functions?: unknown;
  };
  const firestore = addressOf(value);
  const { projectId } = config;
  const invalid = () => new Error('Invalid emulator configuration');
  if (!firestore || typeof projectId !== 'string' || projectId === '') throw invalid();
  const base = { kind: 'emulator' as const, ...firestore, projectId };
  if (config.signIn === undefined || config.signIn === 'device') {
    return { ...base, signIn: 'device' };
  }
  if (config.signIn !== 'server') throw invalid();
  const auth = addressOf(config.auth);
  const functions = addressOf(config.functions);
  const functionsProject = (config.functions as { projectId?: unknown } | undefined)?.projectId;
  if (!auth || !functions || typeof functionsProject !== 'string' || functionsProject === '') {
    throw invalid();
  }
  return {
    ...base,
    signIn: 'server',
    auth,
    functions: { ...functions, projectId: functionsProject },
  };
}

export async function resolveBackend(
  env: Env = import.meta.env,
  fetchConfig: (url: string) => Promise<Response> = (url) => fetch(url, { cache: 'no-store' }),
): Promise<Backend> {
  const firebase = firebaseBackendFromEnv(env);
  if (firebase) return firebase;
  const url = new URL('emulator.json', document.baseURI).href;
  const response = await fetchConfig(url);
  if (!response.ok) {
    throw new Error(`No Firebase project configured and no emulator address at ${url}`);
  }
  return parseEmulatorConfig(await response.json());
}

/** The options of the default Firebase app for a backend. */
export function firebaseOptionsOf(backend: Backend): FirebaseOptions {
  if (backend.kind === 'firebase') return backend.options;
  // The emulator accepts any key; "demo-" project ids never reach a real project.
  return { projectId: backend.projectId, apiKey: 'emulator', appId: 'emulator' };
}
