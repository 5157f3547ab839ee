// Finding what the Firestore emulator needs on this machine: a java executable and the emulator's
// jar, and the words that tell the user what to install when one is missing. Only Node's built-ins
// are used, so CI can ask before the dependencies are installed.
import { execFileSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findOnPath, isExecutableFile } from './executables.mjs';

/** Where Debian's google-cloud-cli-firestore-emulator package puts the jar. */
export const PACKAGE_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const PACKAGE_NAME = 'google-cloud-cli-firestore-emulator';

/** What to do when no usable Java is found; also said when the jar needs a newer one. */
export const JAVA_HELP =
  'Install Java 17 or later (Debian: apt-get install -y openjdk-17-jre-headless) so that `java` ' +
  'is on PATH, or set JAVA_HOME to its installation.';
const JAR_HELP =
  'Install the Firestore emulator: the Debian package google-cloud-cli-firestore-emulator (from ' +
  "Google's Cloud SDK repository), or firebase-tools' copy (firebase setup:emulators:firestore), " +
  'or set FIRESTORE_EMULATOR_JAR to the path of cloud-firestore-emulator.jar.';

/** @param {string} file */
function isFile(file) {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** @param {string} name */
function versionOf(name) {
  const match = /(\d+(?:\.\d+)*)\.jar$/.exec(name);
  return match ? String(match[1]).split('.').map(Number) : [];
}

/**
 * @param {number[]} a
 * @param {number[]} b
 */
function compareVersions(a, b) {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** The jar listed by dpkg for the emulator package, when dpkg knows it. */
function jarFromDpkg() {
  try {
    const listing = execFileSync('dpkg', ['-L', PACKAGE_NAME], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return (
      listing
        .split('\n')
        .map((line) => line.trim())
        .find((line) => line.endsWith('.jar') && line.includes('firestore') && isFile(line)) ?? null
    );
  } catch {
    return null;
  }
}

/**
 * The newest jar in firebase-tools' download cache.
 * @param {NodeJS.ProcessEnv} env
 */
function jarFromFirebaseCache(env) {
  const dir = path.join(env.HOME || os.homedir(), '.cache', 'firebase', 'emulators');
  let names;
  try {
    names = readdirSync(dir);
  } catch {
    return null;
  }
  const jars = names
    .filter((name) => /^cloud-firestore-emulator-.*\.jar$/.test(name))
    .filter((name) => isFile(path.join(dir, name)))
    .sort((a, b) => compareVersions(versionOf(b), versionOf(a)));
  return jars[0] ? path.join(dir, jars[0]) : null;
}

/**
 * The emulator jar: the FIRESTORE_EMULATOR_JAR setting when given (null if it names nothing),
 * else the Debian package's jar, else the newest one in firebase-tools' cache.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string | null}
 */
export function findJar(env = process.env) {
  const setting = env.FIRESTORE_EMULATOR_JAR;
  if (setting) {
    try {
      statSync(setting);
      return path.resolve(setting);
    } catch {
      return null;
    }
  }
  if (isFile(PACKAGE_JAR)) return PACKAGE_JAR;
  return jarFromDpkg() ?? jarFromFirebaseCache(env);
}

/**
 * The java executable: JAVA_HOME/bin/java, else `java` on PATH; null when neither exists.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string | null}
 */
export function findJava(env = process.env) {
  if (env.JAVA_HOME) {
    const candidate = path.join(env.JAVA_HOME, 'bin', 'java');
    if (isExecutableFile(candidate)) return candidate;
  }
  return findOnPath('java', env);
}

/**
 * What stops the emulator from starting on this machine, in words for the user (what is missing
 * and how to install it), or null when java and the jar are both found. Needs only Node's
 * built-ins, so it can be asked before the dependencies are installed.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string | null}
 */
export function missingPrerequisite(env = process.env) {
  if (!findJava(env)) {
    return `Java was not found (JAVA_HOME/bin/java or java on PATH). ${JAVA_HELP}`;
  }
  if (!findJar(env)) {
    return env.FIRESTORE_EMULATOR_JAR
      ? `FIRESTORE_EMULATOR_JAR is set to ${env.FIRESTORE_EMULATOR_JAR}, which does not exist. ${JAR_HELP}`
      : `The Firestore emulator jar was not found. ${JAR_HELP}`;
  }
  return null;
}
