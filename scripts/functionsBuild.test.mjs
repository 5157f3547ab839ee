/*
 * Checks on real folders that publishing changes only what differs, and that a build goes to a
 * folder outside the functions folder before it reaches lib/. Each test writes its input files
 * with one helper, runs the exported function and reads the disk back with another. All folders
 * share one temporary root, removed after the last test, so every folder name must be unique or
 * files of one test would leak into another.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { buildFunctionsInto, publishFiles } from './functionsBuild.mjs';

const tmp = mkdtempSync(path.join(os.tmpdir(), 'functions-build-test-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * Writes `files` (relative path → text) under a new folder named `name`.
 * @param {string} name
 * @param {Record<string, string>} files
 */
function folder(name, files) {
  const dir = path.join(tmp, name);
  for (const [relative, text] of Object.entries(files)) {
    // Parents are made per file, so an empty `files` creates no folder at all.
    mkdirSync(path.dirname(path.join(dir, relative)), { recursive: true });
    writeFileSync(path.join(dir, relative), text);
  }
  return dir;
}

/** @param {string} dir */
const listing = (dir) =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .sort();

describe('publishFiles', () => {
  test('rewrites only what differs, adds what is new, removes what is gone', () => {
    const target = folder('lib', {
      'index.js': 'same',
      'moveHashes.js': 'old',
      'chunks/a-1.js': 'stale',
    });
    // Taken before publishing, as the baseline for the comparison below.
    const before = statSync(path.join(target, 'index.js'));
    const source = folder('out', {
      'index.js': 'same',
      'moveHashes.js': 'new',
      'chunks/b-2.js': 'fresh',
    });
    // In this order: the new chunk before the entry point that may import it, the stale one last.
    expect(publishFiles(source, target)).toEqual([
      'chunks/b-2.js',
      'moveHashes.js',
      'chunks/a-1.js',
    ]);
    // The listing includes hidden names, so a leftover temporary file would fail here too.
    expect(listing(target)).toEqual(['chunks/b-2.js', 'index.js', 'moveHashes.js']);
    expect(readFileSync(path.join(target, 'moveHashes.js'), 'utf8')).toBe('new');
    // The unchanged file is the same file, untouched: a watcher of the folder sees no change.
    const after = statSync(path.join(target, 'index.js'));
    // A rename over the file would change its inode even with equal content, and a write in place
    // would change its mtime, so both are compared.
    expect([after.ino, after.mtimeMs]).toEqual([before.ino, before.mtimeMs]);
    expect(publishFiles(source, target)).toEqual([]);
  });

  test('fills a folder that does not exist yet', () => {
    const source = folder('first-out', { 'index.js': 'x' });
    const target = path.join(tmp, 'first-lib');
    expect(publishFiles(source, target)).toEqual(['index.js']);
    expect(listing(target)).toEqual(['index.js']);
  });
});

describe('buildFunctionsInto', () => {
  test("runs the folder's buildFunctions into a folder of its own, then publishes into lib/", async () => {
    // The script throws if its output folder lies under its own, which turns a build made in place
    // into a failed test.
    const dir = folder('functions-ok', {
      'build.mjs': `
        import { mkdirSync, writeFileSync } from 'node:fs';
        import path from 'node:path';
        export async function buildFunctions({ outDir }) {
          if (outDir.startsWith(import.meta.dirname)) throw new Error('built in place');
          mkdirSync(outDir, { recursive: true });
          writeFileSync(path.join(outDir, 'index.js'), 'export const signIn = 1;');
        }`,
    });
    await buildFunctionsInto(dir);
    expect(listing(path.join(dir, 'lib'))).toEqual(['index.js']);
  });

  // Each row gives the title's ending, the folder name, its files and the expected message. The
  // second pattern ends in the build's own error, which must survive the wrapping.
  test.each([
    ['without a build.mjs', 'functions-none', {}, /functions-none\/build\.mjs is missing/],
    [
      'whose build fails',
      'functions-bad',
      { 'build.mjs': 'export async function buildFunctions() { throw new Error("syntax!"); }' },
      /Building the functions \(.*build\.mjs\) failed: syntax!/,
    ],
  ])('refuses a folder %s', async (_name, name, files, message) => {
    const dir = folder(name, files);
    // Needed for the row without files, so that the folder exists and only its build.mjs is
    // absent.
    mkdirSync(dir, { recursive: true });
    await expect(buildFunctionsInto(dir)).rejects.toThrow(message);
  });
});
