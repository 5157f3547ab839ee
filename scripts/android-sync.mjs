// Builds the web app and copies it into the Android project (`cap sync android`), then says what
// the APK built from it will lack: the Firebase web configuration is fixed at build time, and an
// APK built without one looks for a local emulator that no phone has.
//
//   npm run android:sync
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The settings without which the app cannot open a real project (see src/platform/config.ts). */
export const REQUIRED_FIREBASE_SETTINGS = Object.freeze([
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
]);

/**
 * What to tell the user about the APK that this build gives, one text per warning; none when the
 * build is ready for a real project.
 * @param {{ env: Record<string, string | undefined>, hasGoogleServices: boolean }} build
 *   the VITE_ settings the web build sees, and whether android/app/google-services.json exists
 * @returns {string[]}
 */
export function syncWarnings({ env, hasGoogleServices }) {
  const isSet = (/** @type {string} */ name) => (env[name] ?? '').trim() !== '';
  const missing = REQUIRED_FIREBASE_SETTINGS.filter((name) => !isSet(name));
  const warnings = [];
  if (!isSet('VITE_FIREBASE_PROJECT_ID')) {
    warnings.push(
      `WARNING: no Firebase project is configured (${missing.join(', ')} not set). ` +
        'The APK will not reach any database: without a project it looks for the address of ' +
        'the local emulator, which only npm start serves. Put the project’s web configuration ' +
        'in .env.local and run npm run android:sync again.',
    );
  } else if (missing.length > 0) {
    warnings.push(
      `WARNING: the Firebase web configuration is incomplete (${missing.join(', ')} not set). ` +
        'The APK may fail to reach the database. Complete .env.local and run ' +
        'npm run android:sync again.',
    );
  }
  if (!hasGoogleServices) {
    warnings.push(
      'Note: android/app/google-services.json is missing, so the APK will receive no push ' +
        'notifications. Download it from the Firebase console (Android app tn.quentavia.app).',
    );
  }
  return warnings;
}

/**
 * Runs one Node program to its end, its output shown as it comes.
 * @param {string[]} args
 */
function runNode(args) {
  const result = spawnSync(process.execPath, args, { cwd: ROOT, stdio: 'inherit' });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    process.exit(result.status ?? 1);
  }
}

function main() {
  runNode([path.join(ROOT, 'node_modules/vite/bin/vite.js'), 'build']);
  runNode([path.join(ROOT, 'scripts/cap.cjs'), 'sync', 'android']);
  // The same settings that `vite build` saw: .env files of production mode, then the environment.
  const env = loadEnv('production', ROOT, 'VITE_FIREBASE_');
  const hasGoogleServices = existsSync(path.join(ROOT, 'android/app/google-services.json'));
  const warnings = syncWarnings({ env, hasGoogleServices });
  if (warnings.length > 0) console.warn(`\n${warnings.join('\n\n')}\n`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main();
}
