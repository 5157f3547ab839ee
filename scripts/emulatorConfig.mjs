// What /emulator.json tells the app: the Firestore emulator and the project to use, the sign-in
// mode, and in server mode the Auth and Functions emulators (which run in one project of their
// own, whatever the Firestore project).

/**
 * @typedef {'server' | 'device'} SignInMode
 * @typedef {{ host: string, port: number }} Address
 * @typedef {{ host: string, port: number, projectId: string, signIn?: SignInMode,
 *   auth?: Address, functions?: Address & { projectId: string } }} EmulatorConfig
 */

/** @type {readonly SignInMode[]} */
export const SIGN_IN_MODES = ['server', 'device'];

/**
 * The /emulator.json of one Firestore project. Server mode needs the Auth and Functions emulators.
 * @param {{ firestore: Address, projectId: string, signIn: SignInMode,
 *   authFunctions?: { auth: Address, functions: Address & { projectId: string } } | null }} options
 * @returns {EmulatorConfig}
 */
export function emulatorConfig({ firestore, projectId, signIn, authFunctions }) {
  const base = { host: firestore.host, port: firestore.port, projectId };
  if (signIn === 'device') return { ...base, signIn };
  if (!authFunctions) throw new Error('Server sign-in needs the Auth and Functions emulators.');
  const { auth, functions } = authFunctions;
  return {
    ...base,
    signIn,
    auth: { host: auth.host, port: auth.port },
    functions: { host: functions.host, port: functions.port, projectId: functions.projectId },
  };
}
