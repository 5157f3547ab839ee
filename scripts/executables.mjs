// Finding the programs our scripts drive (java, chromium) without running any shell.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

/**
 * True when `file` is an executable regular file.
 * @param {string} file
 */
export function isExecutableFile(file) {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The first executable called `name` in the directories of env.PATH, or null.
 * @param {string} name
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string | null}
 */
export function findOnPath(name, env = process.env) {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    if (isExecutableFile(candidate)) return candidate;
  }
  return null;
}

/**
 * The Chromium to drive: the CHROMIUM setting when given, else `chromium` (Debian's package) or
 * `chromium-browser` on PATH. Null when none is there.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string | null}
 */
export function findChromium(env = process.env) {
  if (env.CHROMIUM) return isExecutableFile(env.CHROMIUM) ? env.CHROMIUM : null;
  return findOnPath('chromium', env) ?? findOnPath('chromium-browser', env);
}

/** What to tell someone whose machine has no usable Chromium. */
export const CHROMIUM_MISSING =
  'Chromium was not found: install it (Debian: apt-get install -y chromium) so that `chromium` is ' +
  'on PATH, or set CHROMIUM to the browser executable.';
