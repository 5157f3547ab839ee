// The sign-in's code is fetched on demand: when the fetch fails, the sign-in ends as any failed
// sign-in does, with its console line.
import { describe, expect, it, vi } from 'vitest';
import { consoleLines } from '../testing/fakes';
import type { LoginDependencies } from './controller';
import { loadLoginController } from './loadController';
import { LOGIN_ERROR } from './messages';

vi.mock('./controller', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

describe('loadLoginController', () => {
  it('turns a failed fetch of the sign-in code into the sign-in error', async () => {
    // Never used: the controller's code does not load.
    const controller = loadLoginController({} as LoginDependencies);
    for (const [operation, signIn] of [
      ['login', () => controller.login('yassine', 'secret')],
      ['loginTeacher', () => controller.loginTeacher('amira', 'secret')],
    ] as const) {
      const { result, lines } = await consoleLines(signIn);
      expect(result).toBe(LOGIN_ERROR);
      expect(lines).toEqual([expect.stringMatching(new RegExp(`^Error during ${operation}: `))]);
    }
  });
});
