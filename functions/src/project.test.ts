// The emulator-only project seam: honoured under the Functions emulator for "demo-" projects only;
// anywhere else a call works in the functions' own project.
import { getFirestore } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import { databaseFor, defaultApp, emulatorApp, emulatorProjectOf } from './project';

const EMULATOR = { FUNCTIONS_EMULATOR: 'true' };

describe('the emulator project seam', () => {
  it.each([
    ['a demo project under the emulator', 'demo-tests-1', EMULATOR, 'demo-tests-1'],
    ['outside the emulator', 'demo-tests-1', {}, null],
    ['the emulator flag not exactly "true"', 'demo-tests-1', { FUNCTIONS_EMULATOR: '1' }, null],
    ['a real project id', 'my-centre', EMULATOR, null],
    ['a path in the id', 'demo-a/../b', EMULATOR, null],
    ['no project named', undefined, EMULATOR, null],
    ['not a text', 42, EMULATOR, null],
  ])('%s', (_, requested, env, expected) => {
    expect(emulatorProjectOf(requested, env)).toBe(expected);
  });

  it("gives the named project's database under the emulator, else the default one", () => {
    const own = databaseFor('demo-seam-a', EMULATOR);
    expect(own).toBe(getFirestore(emulatorApp('demo-seam-a')));
    // One app per project, kept.
    expect(databaseFor('demo-seam-a', EMULATOR)).toBe(own);
    expect(databaseFor('demo-seam-b', EMULATOR)).not.toBe(own);
    expect(databaseFor('demo-seam-a', {})).toBe(getFirestore(defaultApp()));
  });
});
