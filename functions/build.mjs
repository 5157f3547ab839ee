// Bundles the sign-in server into functions/lib: the callable functions (index.js, what the Functions
// emulator and a deployment load) and the hash-moving tool (moveHashes.js), one self-contained
// file each. Our own code, the bcrypt rules shared with the app included, is bundled; the
// workspace's dependencies stay imports.
//
// Several runs may build at once (each emulator start builds, and an emulator may be loading the
// folder meanwhile): each file is written beside its place and renamed into it, so a reader sees a
// whole file, old or new, and the folder is never emptied.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const FUNCTIONS_DIR = path.dirname(fileURLToPath(import.meta.url));
const ENTRIES = ['src/index.ts', 'src/moveHashes.ts'];
const EXTERNAL = /^(node:|(firebase-functions|firebase-admin|hash-wasm)(\/|$))/;

/**
 * One entry bundled in memory: its file name and code.
 * @param {string} entry
 * @returns {Promise<{ fileName: string, code: string }[]>}
 */
async function bundle(entry) {
  const result = await build({
    configFile: false,
    root: FUNCTIONS_DIR,
    logLevel: 'warn',
    publicDir: false,
    build: {
      ssr: path.join(FUNCTIONS_DIR, entry),
      target: 'node20',
      write: false,
      minify: false,
      sourcemap: false,
      copyPublicDir: false,
      reportCompressedSize: false,
      rolldownOptions: {
        external: (id) => EXTERNAL.test(id),
        output: { format: 'es', entryFileNames: '[name].js' },
      },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  return outputs.flatMap((output) =>
    'output' in output
      ? output.output.flatMap((file) =>
          file.type === 'chunk' ? [{ fileName: file.fileName, code: file.code }] : [],
        )
      : [],
  );
}

/**
 * Builds functions/src into `outDir` (default functions/lib); files of earlier builds that this
 * one does not write are removed.
 * @param {{ outDir?: string }} [options]
 * @returns {Promise<{ outDir: string, files: string[], ms: number }>}
 */
export async function buildFunctions({ outDir = path.join(FUNCTIONS_DIR, 'lib') } = {}) {
  const started = performance.now();
  const files = (await Promise.all(ENTRIES.map(bundle))).flat();
  mkdirSync(outDir, { recursive: true });
  for (const { fileName, code } of files) {
    const target = path.join(outDir, fileName);
    const partial = `${target}.${randomBytes(6).toString('hex')}.partial`;
    writeFileSync(partial, code);
    renameSync(partial, target);
  }
  const written = new Set(files.map((file) => file.fileName));
  for (const stale of readdirSync(outDir)) {
    if (!written.has(stale) && !stale.endsWith('.partial')) {
      rmSync(path.join(outDir, stale), { recursive: true, force: true });
    }
  }
  return { outDir, files: [...written], ms: Math.round(performance.now() - started) };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { outDir, files, ms } = await buildFunctions();
  const where = path.relative(process.cwd(), outDir) || '.';
  console.log(
    `Functions built in ${ms} ms: ${files.map((file) => path.join(where, file)).join(', ')}`,
  );
}
