// The sign-in controller, loaded on demand: its code (the record readers, the push-token step)
// is fetched when a field gets focus or at the latest at the tap, not with the first screen.
import { withinBound } from '../platform/bounds';
import { retryingChunk } from '../platform/chunk';
import { log } from '../platform/log';
import type { LoginDependencies } from './controller';
import { LOGIN_ERROR, SIGN_IN_WAIT_MS } from './messages';

export interface LazyLoginController {
  /** Starts fetching the controller's code and the password verifier's. */
  preload(): void;
  login(login: string, password: string): Promise<string | null>;
  loginTeacher(login: string, password: string): Promise<string | null>;
}

export function loadLoginController(deps: LoginDependencies): LazyLoginController {
  // A failed fetch is not kept, so that the next attempt downloads the code again.
  const code = retryingChunk(() => import('./controller'));
  let made: import('./controller').LoginController | undefined;
  const controller = async () => (made ??= new (await code()).LoginController(deps));
  // The code's download counts in the sign-in's bound: one that never ends fails the sign-in.
  const loaded = () => withinBound(controller(), SIGN_IN_WAIT_MS, 'Sign-in code download');
  // A sign-in whose code cannot be fetched ends as any failed sign-in does.
  const failed = (operation: string) => (error: unknown) => {
    log(`Error during ${operation}: ${String(error)}`);
    return LOGIN_ERROR;
  };
  return {
    preload: () => {
      // The server's client (and the device's identity) or the device's verifier.
      if (deps.signInServer) void deps.signInServer.hasIdentity().catch(() => {});
      else deps.passwordVerifier.preload?.();
      void controller().catch(() => {});
    },
    login: (login, password) => {
      const startedAt = Date.now();
      return loaded().then((c) => c.login(login, password, startedAt), failed('login'));
    },
    loginTeacher: (login, password) => {
      const startedAt = Date.now();
      return loaded().then(
        (c) => c.loginTeacher(login, password, startedAt),
        failed('loginTeacher'),
      );
    },
  };
}
