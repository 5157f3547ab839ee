/*
 * Runs real stacks through startStack and checks what each sign-in mode writes to Firestore,
 * publishes in /emulator.json and leaves running after stop. The tests run concurrently, so each
 * one that brings a stack up gives it a random project id and stops it in a finally block. They
 * share only the temporary build folder and the parsed demo dataset. A further test races a client
 * against the seeding, and the last one expects a contradictory pair of options to be rejected.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, test } from 'vitest';
import { readDataset } from './dataset.mjs';
import { groupIsRunning, isRunning } from './lifeline.mjs';
import { getDocument } from './seed.mjs';
import { freePort } from './emulator.mjs';
import { DEMO_DATA, FIRESTORE_RULES, startStack } from './stack.mjs';

/**
 * Made while the module loads, because the folder and its index.html must exist before a test
 * passes root to startStack.
 */
const tmp = mkdtempSync(path.join(os.tmpdir(), 'stack-test-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));
const root = path.join(tmp, 'dist');
mkdirSync(root);
writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');

// Yassine's record in the demo centre, and its password (demo/logins.json).
const YASSINE = { document: 'VzQ8JBLOHuGXdslVMD1X', login: 'yassine.benammar', id: 1021 };
/**
 * The expected hashes are read from the same object that is seeded, so no hash has to be copied
 * into the tests.
 */
const dataset = readDataset(DEMO_DATA);

/** @param {string} url @param {unknown} data */
async function call(url, data) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ data }),
  });
  // The HTTP status is not looked at: a refusal carries no result, and the caller's expectation on
  // result then fails.
  return /** @type {{ result?: Record<string, unknown> }} */ (await response.json());
}

// Concurrent tests take expect from their own context, so that Vitest ties each assertion to the
// right test.
describe.concurrent('startStack in each sign-in mode', () => {
  test('server: the hashes move to credentials, /emulator.json names the Auth and Functions emulators, and the signIn function signs in', async ({
    expect,
  }) => {
    const projectId = `demo-stack-${randomUUID().slice(0, 8)}`;
    const stack = await startStack({ projectId, dataset, root, signIn: 'server' });
    const { emulator, authFunctions } = stack;
    try {
      expect([stack.signIn, stack.rulesFile]).toEqual(['server', FIRESTORE_RULES]);
      if (!authFunctions) throw new Error('no Auth and Functions emulators');
      const config = await (await fetch(`${stack.appUrl}/emulator.json`)).json();
      // Compares the whole object, so an extra or missing key fails too. The functions run under a
      // fixed project id while the data sits under the random one, which is why the signIn call
      // below passes emulatorProject.
      expect(config).toEqual({
        host: '127.0.0.1',
        port: emulator.port,
        projectId,
        signIn: 'server',
        auth: { host: '127.0.0.1', port: authFunctions.auth.port },
        functions: {
          host: '127.0.0.1',
          port: authFunctions.functions.port,
          projectId: 'demo-quentavia',
        },
      });
      const record = await getDocument(emulator.url, projectId, `users/${YASSINE.document}`);
      expect(record).not.toHaveProperty('Motdepasse');
      // Shows that the record was found, so the missing Motdepasse above is about the field and
      // not about an absent document.
      expect(record).toHaveProperty('Login', { stringValue: YASSINE.login });
      // The credentials id joins the collection name and the record's id with an underscore.
      const credentials = await getDocument(
        emulator.url,
        projectId,
        `credentials/users_${YASSINE.document}`,
      );
      expect(credentials?.hash).toEqual(dataset.users?.[YASSINE.document]?.Motdepasse);
      // The real function, reading this project of the Firestore emulator.
      const answer = await call(authFunctions.functionUrl('signIn'), {
        kind: 'parent',
        login: YASSINE.login,
        password: 'yassine2026',
        emulatorProject: projectId,
      });
      // A partial match, because the result also holds a token that cannot be predicted; only its
      // type is checked.
      expect(answer.result).toMatchObject({ outcome: 'signedIn', id: YASSINE.id });
      expect(typeof answer.result?.token).toBe('string');
    } finally {
      await stack.stop();
    }
    // Checked without polling: once stop has resolved, the processes must already be gone. The
    // second check covers a whole process group.
    expect(isRunning(emulator.pid)).toBe(false);
    expect(groupIsRunning(authFunctions.pid)).toBe(false);
  });

  test('device: no Auth or Functions emulators, the hashes stay on the records', async ({
    expect,
  }) => {
    const projectId = `demo-stack-${randomUUID().slice(0, 8)}`;
    const stack = await startStack({ projectId, dataset, root, signIn: 'device' });
    try {
      expect([stack.signIn, stack.authFunctions]).toEqual(['device', null]);
      const config = await (await fetch(`${stack.appUrl}/emulator.json`)).json();
      expect(config).toEqual({
        host: '127.0.0.1',
        port: stack.emulator.port,
        projectId,
        signIn: 'device',
      });
      const record = await getDocument(stack.emulator.url, projectId, `users/${YASSINE.document}`);
      expect(record?.Motdepasse).toEqual(dataset.users?.[YASSINE.document]?.Motdepasse);
      // The null answer means that no credentials document was made in this mode.
      expect(
        await getDocument(stack.emulator.url, projectId, `credentials/users_${YASSINE.document}`),
      ).toBeNull();
    } finally {
      await stack.stop();
    }
  });

  test('answers nothing before the whole dataset is seeded: at its first answer, every document is there', async ({
    expect,
  }) => {
    const projectId = `demo-stack-${randomUUID().slice(0, 8)}`;
    // More documents than one commit holds, so the seeding takes several round trips.
    const bulk = Object.fromEntries(
      Array.from({ length: 1100 }, (_, i) => [`d${i}`, { n: { integerValue: String(i) } }]),
    );
    // Picked in advance so the client can poll the address before startStack has returned
    // anything.
    const port = await freePort();
    const starting = startStack({ projectId, dataset: { bulk }, root, port, signIn: 'device' });
    // Keeps a start that fails during the polling from counting as an unhandled rejection;
    // awaiting the same promise later still throws.
    starting.catch(() => {});
    const address = `http://127.0.0.1:${port}/emulator.json`;
    // A client that asks as soon as the port is open, as a quick user or a test harness does.
    for (;;) {
      // A refused connection becomes null and is retried, as is an answer with an error status.
      const answer = await fetch(address).catch(() => null);
      if (answer?.ok) break;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // Read right then, before the start has even resolved.
    const config = /** @type {{ host: string, port: number }} */ (
      await (await fetch(address)).json()
    );
    /** @type {unknown[]} */
    const documents = [];
    let pageToken = '';
    // With at most 300 documents a page, 1100 take at least four requests; the loop ends when a
    // page brings no next token.
    do {
      const listing = await fetch(
        `http://${config.host}:${config.port}/v1/projects/${projectId}/databases/(default)/documents/bulk?pageSize=300&pageToken=${pageToken}`,
        { headers: { Authorization: 'Bearer owner' } },
      );
      const page = /** @type {{ documents?: unknown[], nextPageToken?: string }} */ (
        await listing.json()
      );
      documents.push(...(page.documents ?? []));
      pageToken = page.nextPageToken ?? '';
    } while (pageToken);
    // Awaited only after the listing, so the count reflects the moment of the first answer and not
    // the finished start.
    const stack = await starting;
    try {
      expect(documents).toHaveLength(1100);
    } finally {
      await stack.stop();
    }
  });

  test('refuses server sign-in without the Auth and Functions emulators', async ({ expect }) => {
    await expect(startStack({ signIn: 'server', authFunctions: false })).rejects.toThrow(
      'server sign-in needs the Auth and Functions emulators',
    );
  });
});
