// Builds the callable functions (functions/build.mjs) for the Functions emulator without disturbing
// the emulators of other runs in the same checkout: the build goes to a folder of its own, and
// only the files that differ are then moved into functions/lib, each by an atomic rename. Runs of
// the same sources thus never rewrite functions/lib, so no running emulator ever finds it emptied
// or half-written, nor reloads its functions for nothing.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync } from 'node:fs';
import { rmSync, unlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * The files under `dir`, as paths relative to it ([] when it does not exist).
 * @param {string} dir
 * @returns {string[]}
 */
function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));
}

/** @param {string} file */
function contentOf(file) {
  try {
    return readFileSync(file);
  } catch {
    return null;
  }
}

/**
 * Makes `target` hold the files of `source`: a file that differs or is missing is written beside
 * its place under a hidden name and renamed over it; a file `source` lacks is removed last.
 * @param {string} source
 * @param {string} target
 * @returns {string[]} the files changed or removed, relative to `target`
 */
export function publishFiles(source, target) {
  const depth = (/** @type {string} */ relative) => relative.split(path.sep).length;
  // Deeper files first: the chunks are in place before an entry point that imports them is.
  const wanted = filesUnder(source).sort((a, b) => depth(b) - depth(a));
  /** @type {string[]} */
  const changed = [];
  for (const relative of wanted) {
    const content = readFileSync(path.join(source, relative));
    const destination = path.join(target, relative);
    if (contentOf(destination)?.equals(content)) continue;
    mkdirSync(path.dirname(destination), { recursive: true });
    const temporary = path.join(
      path.dirname(destination),
      `.${path.basename(destination)}.${randomBytes(4).toString('hex')}.tmp`,
    );
    writeFileSync(temporary, content);
    renameSync(temporary, destination);
    changed.push(relative);
  }
  const keep = new Set(wanted);
  for (const relative of filesUnder(target)) {
    if (keep.has(relative)) continue;
    unlinkSync(path.join(target, relative));
    changed.push(relative);
  }
  return changed;
}

/**
 * Builds the functions of `functionsDir` with its build.mjs (`buildFunctions({ outDir })`) and
 * publishes the result into its lib/.
 * @param {string} functionsDir
 */
export async function buildFunctionsInto(functionsDir) {
  const script = path.join(functionsDir, 'build.mjs');
  if (!existsSync(script)) throw new Error(`${script} is missing: the functions cannot be built.`);
  const { buildFunctions } =
    /** @type {{ buildFunctions: (options: { outDir: string }) => Promise<unknown> }} */ (
      await import(pathToFileURL(script).href)
    );
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'quentavia-functions-'));
  try {
    await buildFunctions({ outDir });
    publishFiles(outDir, path.join(functionsDir, 'lib'));
  } catch (error) {
    throw new Error(
      `Building the functions (${path.relative(process.cwd(), script)}) failed: ` +
        (error instanceof Error ? error.message : String(error)),
      { cause: error },
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
