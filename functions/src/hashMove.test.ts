// Moving a centre's hashes into `credentials`, by the function and by the built command line
// tool: idempotent, nothing lost on the way, sign-in unchanged afterwards.
import { execFile } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { buildFunctions } from '../build.mjs';
import { moveHashes } from './hashMove';
import { projectArgument } from './moveHashesCli';
import { hashOf, newCaller, testBackend, type TestBackend } from './testing/backend';
import { signIn } from './signIn';

/**
 * Resolves with stdout and stderr, and rejects with the exit status as code when the tool fails.
 */
const run = promisify(execFile);
const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Every document of the collections the move touches, by path. */
async function contents(b: TestBackend): Promise<Record<string, unknown>> {
  // Keyed by full path, such as "users/number", so one comparison covers the three collections.
  const all: Record<string, unknown> = {};
  for (const collection of ['users', 'teachers', 'credentials']) {
    for (const doc of (await b.db.collection(collection).get()).docs)
      all[doc.ref.path] = doc.data();
  }
  return all;
}

/**
 * Adds one record for each way moveOne can end, and returns the hashes so the tests can look for
 * them afterwards.
 */
async function centre(b: TestBackend) {
  const [old, newer, teacherHash] = await Promise.all([
    hashOf('Pw-old'),
    hashOf('Pw-new'),
    hashOf('Pw-teacher'),
  ]);
  // With hashOnRecord the hash sits in the account record; without it, in credentials. "rewritten"
  // has both, the old one in credentials and the newer in its own field, and "number" has a field
  // that is not a text.
  await Promise.all([
    b.addParent({ doc: 'onRecord', login: 'a', id: 1, classId: 1, hash: old, hashOnRecord: true }),
    b.addParent({ doc: 'moved', login: 'b', id: 2, classId: 1, hash: old }),
    b.addParent({ doc: 'none', login: 'c', id: 3, classId: 1 }),
    b.addParent({ doc: 'number', login: 'd', id: 4, classId: 1, hash: 5, hashOnRecord: true }),
    // Written on the record by the back office after an earlier move: the newer one wins.
    b.addParent({
      doc: 'rewritten',
      login: 'e',
      id: 5,
      classId: 1,
      hash: old,
      fields: { Motdepasse: newer },
    }),
    b.addTeacher({ doc: 'prof', login: 'f', id: 6, hash: teacherHash, hashOnRecord: true }),
  ]);
  return { old, newer, teacherHash };
}

describe('moveHashes', () => {
  it('moves every text hash once, and a second run changes nothing', async () => {
    const b = testBackend('move-hashes');
    const { old, newer, teacherHash } = await centre(b);
    // The two moved are onRecord and rewritten; moved was there already, none has no hash
    // anywhere, and number is reported by its path and left alone.
    expect(await moveHashes(b.db)).toEqual({
      parent: { moved: 2, alreadyMoved: 1, withoutHash: 1, notText: ['users/number'] },
      teacher: { moved: 1, alreadyMoved: 0, withoutHash: 0, notText: [] },
    });
    const after = await contents(b);
    expect(after).toMatchObject({
      'credentials/users_onRecord': { hash: old },
      'credentials/users_moved': { hash: old },
      'credentials/users_rewritten': { hash: newer },
      'credentials/teachers_prof': { hash: teacherHash },
      'users/number': { Motdepasse: 5 },
    });
    // toMatchObject ignores extra fields, so the removal of each hash from its record needs a
    // check of its own.
    expect(after['users/onRecord']).not.toHaveProperty('Motdepasse');
    expect(after['users/rewritten']).not.toHaveProperty('Motdepasse');
    expect(after['teachers/prof']).not.toHaveProperty('Password');
    expect(after).not.toHaveProperty('credentials/users_none');

    // onRecord and rewritten now count with moved, which makes three already moved; none and
    // number are counted as before.
    expect(await moveHashes(b.db)).toEqual({
      parent: { moved: 0, alreadyMoved: 3, withoutHash: 1, notText: ['users/number'] },
      teacher: { moved: 0, alreadyMoved: 1, withoutHash: 0, notText: [] },
    });
    // Compares whole documents, so a rewrite of any field in the three collections by the second
    // run would show.
    expect(await contents(b)).toEqual(after);

    const again = (login: string, password: string, kind: 'parent' | 'teacher' = 'parent') =>
      signIn(b, newCaller(), { kind, login, password, pushToken: null });
    expect((await again('a', 'Pw-old')).outcome).toBe('signedIn');
    // Only the newer hash matches this password, so the move must have replaced the old one in
    // credentials.
    expect((await again('e', 'Pw-new')).outcome).toBe('signedIn');
    expect((await again('f', 'Pw-teacher', 'teacher')).outcome).toBe('signedIn');
  });
});

describe('node functions/lib/moveHashes.js', () => {
  // The process id keeps test runs going on at the same time out of each other's build. From this
  // folder, Node's package lookup still reaches the repository's node_modules.
  const outDir = path.join(REPO, 'node_modules', '.cache', `functions-test-${process.pid}`);
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('moves the hashes of the project it is given, and prints no hash', async () => {
    const b = testBackend('move-hashes-cli');
    const { old, newer, teacherHash } = await centre(b);
    await buildFunctions({ outDir });
    const tool = path.join(outDir, 'moveHashes.js');
    // The tool inherits this process's environment; the added variable tells Google's auth library
    // not to look for a metadata server.
    const env = { ...process.env, METADATA_SERVER_DETECTION: 'none' };
    const first = await run(process.execPath, [tool, '--project', b.projectId], { env });
    expect(first.stdout).toContain('users: 2 moved, 1 already moved, 1 without a hash');
    expect(first.stdout).toContain('left as it is: users/number');
    expect(first.stdout).toContain('teachers: 1 moved');
    // Uses the other form of the option, with an equals sign, and shows that a repeated run of the
    // tool moves nothing.
    const second = await run(process.execPath, [tool, `--project=${b.projectId}`], { env });
    expect(second.stdout).toContain('users: 0 moved, 3 already moved');
    // Both output streams of both runs are searched, since a hash could also slip out in a
    // warning.
    for (const hash of [old, newer, teacherHash]) {
      expect(first.stdout + first.stderr + second.stdout + second.stderr).not.toContain(hash);
    }
    expect((await b.db.doc('credentials/teachers_prof').get()).get('hash')).toBe(teacherHash);

    // Without a project the tool must exit with status 2 rather than fall back on some default
    // project.
    await expect(run(process.execPath, [tool], { env })).rejects.toMatchObject({ code: 2 });
  });

  // An option without its value gives null, the same as no option at all.
  it.each([
    [['--project', 'p'], 'p'],
    [['--project=p'], 'p'],
    [['--project'], null],
    [[], null],
  ])('reads the project from %j', (args, expected) => {
    expect(projectArgument(args)).toBe(expected);
  });
});
