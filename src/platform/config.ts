// Where the data lives: a real Firebase project when one is configured at build time, otherwise
// the local emulator whose address the start script serves beside the app at run time.
import type { FirebaseOptions } from 'firebase/app';

export type Backend =
  | { kind: 'firebase'; options: FirebaseOptions; vapidKey?: string }
  | { kind: 'emulator'; host: string; port: number; projectId: string };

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
  const vapidKey = text('VAPID_KEY');
  return vapidKey ? { kind: 'firebase', options, vapidKey } : { kind: 'firebase', options };
}

export function parseEmulatorConfig(value: unknown): Backend {
  const config = value as { host?: unknown; port?: unknown; projectId?: unknown } | null;
  const { host, port, projectId } = config ?? {};
  if (
    typeof host !== 'string' ||
    typeof projectId !== 'string' ||
    typeof port !== 'number' ||
    !Number.isInteger(port) ||
    port <= 0 ||
    port > 65535
  ) {
    throw new Error('Invalid emulator configuration');
  }
  return { kind: 'emulator', host, port, projectId };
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
